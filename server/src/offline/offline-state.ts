import { perSeeding, type Fixtures } from '../fixtures';

/** A check-out asked for and not yet confirmed: the package is being prepared or waits for its download. */
export interface PendingCheckout {
  uuid: string;
  floorplanId: string;
  userId: string;
  /** the check-out's id, written into the package's floorplan record */
  checkoutId: string;
  queuedAt: number;
  /** readiness polls answered so far */
  polls: number;
  /** not-ready answers before the package is ready */
  pollsNeeded: number;
  /** path of the package under the base address, once it is ready */
  file?: string;
  /** the package as served (JSON text) */
  packageText?: string;
  readyAt?: number;
}

/** What the server read from one picture of a check-in. */
export interface ReceivedImage {
  /** the id the app sent (negative for pictures made offline) */
  sentId: string;
  /** the server's id after the check-in; absent for a refused check-in or a deletion */
  status_image_id?: string;
  marker_id: string;
  dirty: string;
  format?: string;
  width?: number;
  height?: number;
  bytes?: number;
}

/** One check-in or discard as the server received and answered it. */
export interface CheckinRecord {
  id: number;
  time: number;
  kind: 'checkin' | 'discard';
  floorplan_id: string;
  user_id: string;
  /** "applied", "refused" (errors), "not-offline", "rejected" (unreadable or not allowed) */
  outcome: 'applied' | 'refused' | 'not-offline' | 'rejected';
  /** the markers as sent (parsed JSON), pictures without their data */
  markers: unknown;
  images: ReceivedImage[];
  reply: Record<string, unknown>;
  /** sent marker_id -> server marker_id and number of every marker created */
  created: Array<{ sent_marker_id: string; marker_id: string; id: number }>;
}

/** An error report sent from the app. */
export interface ErrorReport {
  id: number;
  time: number;
  user_id: string;
  subject: string;
  message: string;
  /** the `errors` field, parsed when it is JSON, else the text as sent */
  errors: unknown;
}

/** A test's rule: refuse these markers at check-in. */
export interface RefusalRule {
  /** only for this floorplan; absent: every floorplan */
  floorplanId?: string;
  /** the markers' `marker_id` as sent (negative for markers made offline) */
  markerIds: string[];
  /** the markers' numbers (`id`) as sent */
  numbers: string[];
  /** absent: a general refusal text in the request's language */
  error?: string;
}

export const DEFAULT_POLLS_BEFORE_READY = 2;

export interface OfflineState {
  pending: PendingCheckout[];
  /** floorplan id -> local date text of its confirmed check-out */
  confirmedAt: Map<string, string>;
  checkins: CheckinRecord[];
  reports: ErrorReport[];
  refusals: RefusalRule[];
  pollsBeforeReady: number;
  nextCheckoutId: number;
  nextRecordId: number;
}

/**
 * The offline side of one run of the demo data: a reset of the server brings
 * new data, and with it no check-outs, check-ins, reports or test rules.
 */
const states = perSeeding<OfflineState>();

export function offlineStateOf(data: Fixtures): OfflineState {
  return states(data, () => ({
    pending: [],
    confirmedAt: new Map(),
    checkins: [],
    reports: [],
    refusals: [],
    pollsBeforeReady: DEFAULT_POLLS_BEFORE_READY,
    nextCheckoutId: 7001,
    nextRecordId: 1,
  }));
}
