/**
 * What the steps of one check-in share: the store, the user and floorplan,
 * the texts of the request's language, the `errors` found so far, and what
 * each step leaves for the next (the server ids of new markers and photos).
 */
import { idText } from '../datamanager/ids';
import type { MarkerProblem } from '../datamanager/markers/marker-problems';
import type { MarkerRuleBreach } from '../datamanager/markers/marker-rules';
import type { DatamanagerStore } from '../datamanager/store';
import { dmText } from '../datamanager/texts';
import { isJsonObject } from '../deep-merge';
import type { AccountFixture, UiLanguage } from '../records';
import type { CheckinRecord, ReceivedImage } from './offline-state';
import { RIGHT_WHAT, offlineText, problemText, type OfflineTextKey } from './texts';

/** A marker or image entry as the app sent it. */
export type Sent = Record<string, unknown>;

/** An id the app made offline: negative, the server never saw it. */
export function isNegativeId(value: unknown): boolean {
  return /^-\d+$/.test(idText(value));
}

/** A list sent as JSON text; undefined when it is not a list of records. */
export function parseList(text: string | undefined): Sent[] | undefined {
  if (text === undefined || text.trim() === '') return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) && parsed.every(isJsonObject) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** The `errors` of a refused check-in: one entry per marker number and text. */
export class CheckinErrors {
  readonly list: Array<{ id: unknown; error: string }> = [];

  add(id: unknown, error: string): void {
    const key = idText(id);
    if (!this.list.some((entry) => idText(entry.id) === key && entry.error === error)) {
      this.list.push({ id: id ?? '', error });
    }
  }
}

export class CheckinWork {
  readonly errors = new CheckinErrors();
  /** the markers made from new ones of the offline copy */
  readonly created: CheckinRecord['created'] = [];
  /** sent (negative) marker id → server marker id */
  readonly newMarkerIds = new Map<string, string>();
  readonly deletedMarkerIds = new Set<string>();
  /** sent marker ids of markers that were refused or not found */
  readonly refusedMarkerRefs = new Set<string>();
  /** the times the app wrote, to lay over the server's once every change is made */
  readonly appTimes: Array<{ markerId: string; created: unknown; modified: unknown }> = [];
  /** what the server read from each picture entry */
  readonly images: ReceivedImage[] = [];
  /** sent photo id → server status_image_id */
  readonly newImageIds = new Map<string, string>();
  /** server marker id → its number, of markers that got photos */
  readonly photosAdded = new Map<string, unknown>();

  constructor(
    readonly store: DatamanagerStore,
    readonly account: AccountFixture,
    readonly floorplanId: string,
    readonly sentMarkers: Sent[],
    readonly sentImages: Sent[],
    readonly language: UiLanguage,
  ) {}

  get userId(): string {
    return this.account.user.user_id;
  }

  text(key: OfflineTextKey, values?: Record<string, string>): string {
    return offlineText(key, this.language, values);
  }

  mayNot(right: string): boolean {
    return !this.account.user.acls.includes(right);
  }

  noRight(right: string): string {
    return this.text('no-right', { what: RIGHT_WHAT[right]?.[this.language] ?? right });
  }

  addProblems(id: unknown, problems: MarkerProblem[]): void {
    for (const problem of problems) this.errors.add(id, problemText(problem, this.language));
  }

  addBreach(id: unknown, breach: MarkerRuleBreach): void {
    this.errors.add(id, breach === 'status-not-allowed' ? dmText('status_not_allowed', this.language) : this.noRight(breach));
  }

  photoLimitText(): string {
    return dmText('photo_limit', this.language);
  }
}
