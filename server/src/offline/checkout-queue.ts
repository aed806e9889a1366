import { randomUUID } from 'node:crypto';
import { lockedFor } from '../datamanager/floorplans';
import { sameId, serverDate } from '../datamanager/ids';
import { datamanagerOf, type DatamanagerStore } from '../datamanager/store';
import type { FloorplanRecord } from '../datamanager/types';
import type { AccountFixture, UiLanguage } from '../records';
import type { ServerState } from '../state';
import { buildCheckoutPackage } from './checkout-package';
import { offlineStateOf, type OfflineState, type PendingCheckout } from './offline-state';
import { offlineText } from './texts';

/** Where packages are served, relative to the base address. */
export const PACKAGE_FOLDER = 'app-files/checkouts/';

/** A package is served this long after it was prepared; a check-out nobody polls is dropped after it. */
export const PACKAGE_LIFETIME_MS = 5 * 60 * 1000;

type Reply = Record<string, unknown>;

function lastTouched(pending: PendingCheckout): number {
  return pending.readyAt ?? pending.queuedAt;
}

/** Drops check-outs that were never confirmed in time. */
function dropStale(offline: OfflineState, now: number): void {
  offline.pending = offline.pending.filter((pending) => now - lastTouched(pending) <= PACKAGE_LIFETIME_MS);
}

/** Why this user may not take the floorplan offline, or undefined when they may. */
function checkoutRefusal(
  store: DatamanagerStore,
  offline: OfflineState,
  floorplan: FloorplanRecord | undefined,
  account: AccountFixture,
  language: UiLanguage,
): string | undefined {
  const userId = account.user.user_id;
  if (!floorplan) return offlineText('unknown-floorplan', language);
  if (!store.projects.isMember(floorplan.project_id, userId)) return offlineText('no-access', language);
  if (lockedFor(floorplan, account.user)) return offlineText('blocked', language);
  const confirmedHolder = floorplan.floorplan_checkout_id !== null ? (floorplan.checkout_user_id ?? '') : undefined;
  const pendingHolder = offline.pending.find((p) => p.floorplanId === floorplan.floorplan_id && p.userId !== userId)?.userId;
  const other = confirmedHolder !== undefined && confirmedHolder !== userId ? confirmedHolder : pendingHolder;
  if (other !== undefined) {
    return offlineText('checked-out-by', language, { name: store.users.name(other) || '?' });
  }
  return undefined;
}

function nextCheckoutId(store: DatamanagerStore, offline: OfflineState): string {
  const taken = store.floorplans
    .all()
    .map((floorplan) => Number(floorplan.floorplan_checkout_id))
    .filter(Number.isFinite);
  offline.nextCheckoutId = Math.max(offline.nextCheckoutId, ...taken.map((id) => id + 1));
  return String(offline.nextCheckoutId++);
}

/** "checkoutFloorplanQueued": the server starts preparing the package and answers the check-out's uuid. */
export function queueCheckout(state: ServerState, account: AccountFixture, floorplanId: string, language: UiLanguage): Reply {
  const store = datamanagerOf(state);
  const offline = offlineStateOf(state.data);
  dropStale(offline, state.now());
  const floorplan = store.floorplans.get(floorplanId);
  const refusal = checkoutRefusal(store, offline, floorplan, account, language);
  if (refusal || !floorplan) {
    return { success: false, result: refusal };
  }
  const userId = account.user.user_id;
  // Asking again replaces the user's earlier, unconfirmed check-out of this floorplan.
  offline.pending = offline.pending.filter((p) => !(p.floorplanId === floorplan.floorplan_id && p.userId === userId));
  const pending: PendingCheckout = {
    uuid: randomUUID(),
    floorplanId: floorplan.floorplan_id,
    userId,
    checkoutId: nextCheckoutId(store, offline),
    queuedAt: state.now(),
    polls: 0,
    pollsNeeded: offline.pollsBeforeReady,
  };
  offline.pending.push(pending);
  return { success: true, uuid: pending.uuid, result: '' };
}

/**
 * "isCheckoutFloorplanReady": the package takes a few polls to prepare; each
 * poll before then answers the progress, the poll that finds it ready (and
 * every later one) answers the package's path as `file`.
 */
export function pollCheckout(
  state: ServerState,
  account: AccountFixture,
  fields: { floorplan_id?: string; uuid?: string },
  language: UiLanguage,
): Reply {
  const store = datamanagerOf(state);
  const offline = offlineStateOf(state.data);
  dropStale(offline, state.now());
  const pending = offline.pending.find((p) => p.uuid === fields.uuid);
  if (!pending || pending.userId !== account.user.user_id || !sameId(pending.floorplanId, fields.floorplan_id)) {
    return { success: false, result: offlineText('unknown-checkout', language) };
  }
  if (!pending.file) {
    pending.polls += 1;
    if (pending.polls <= pending.pollsNeeded) {
      pending.queuedAt = state.now();
      return { success: true, fileprogress: String(Math.floor((pending.polls / (pending.pollsNeeded + 1)) * 100)) };
    }
    const floorplan = store.floorplans.get(pending.floorplanId);
    if (!floorplan) {
      offline.pending = offline.pending.filter((p) => p !== pending);
      return { success: false, result: offlineText('unknown-floorplan', language) };
    }
    const content = buildCheckoutPackage(store, floorplan, { checkoutId: pending.checkoutId, userId: pending.userId });
    pending.packageText = JSON.stringify(content);
    pending.file = `${PACKAGE_FOLDER}checkout-${pending.floorplanId}-${pending.uuid}.json`;
    pending.readyAt = state.now();
  }
  return { success: true, fileprogress: '100', file: pending.file };
}

/** The package served at a path, while its check-out waits for confirmation and is not too old. */
export function packageToServe(state: ServerState, path: string): string | undefined {
  const offline = offlineStateOf(state.data);
  dropStale(offline, state.now());
  return offline.pending.find((p) => p.file === path)?.packageText;
}

/**
 * "confirmCheckout": the app has the package; from now on the floorplan is
 * offline for this user and shows as checked out to everyone. A repeated
 * confirmation of the same check-out answers success again.
 */
export function confirmCheckout(state: ServerState, account: AccountFixture, floorplanId: string, language: UiLanguage): Reply {
  const store = datamanagerOf(state);
  const offline = offlineStateOf(state.data);
  dropStale(offline, state.now());
  const userId = account.user.user_id;
  const floorplan = store.floorplans.get(floorplanId);
  if (!floorplan) return { success: false, result: offlineText('unknown-floorplan', language) };
  const pending = offline.pending.find((p) => p.floorplanId === floorplan.floorplan_id && p.userId === userId);
  if (!pending) {
    if (floorplan.checkout_user_id === userId && floorplan.floorplan_checkout_id !== null) {
      return { success: true, floorplan_checkout_id: floorplan.floorplan_checkout_id, result: offlineText('checked-out', language) };
    }
    return { success: false, result: offlineText('unknown-checkout', language) };
  }
  if (!pending.file) {
    return { success: false, result: offlineText('package-not-ready', language) };
  }
  offline.pending = offline.pending.filter((p) => p !== pending);
  store.floorplans.setCheckout(floorplan.floorplan_id, { checkoutId: pending.checkoutId, userId });
  offline.confirmedAt.set(floorplan.floorplan_id, serverDate(state.now()));
  return { success: true, floorplan_checkout_id: pending.checkoutId, result: offlineText('checked-out', language) };
}

/** Puts the floorplan back online: no check-out, and no package waiting for one. */
export function releaseFloorplan(state: ServerState, floorplanId: string): boolean {
  const store = datamanagerOf(state);
  const offline = offlineStateOf(state.data);
  const floorplan = store.floorplans.get(floorplanId);
  if (!floorplan) return false;
  store.floorplans.setCheckout(floorplan.floorplan_id, null);
  offline.confirmedAt.delete(floorplan.floorplan_id);
  offline.pending = offline.pending.filter((p) => p.floorplanId !== floorplan.floorplan_id);
  return true;
}

/** "getAllCheckouts": the floorplans checked out at the moment in the projects of the user. */
export function allCheckouts(state: ServerState, account: AccountFixture): Reply {
  const store = datamanagerOf(state);
  const offline = offlineStateOf(state.data);
  const userId = account.user.user_id;
  const floorplans = store.floorplans
    .checkedOut()
    .filter((floorplan) => store.projects.isMember(floorplan.project_id, userId))
    .map((floorplan) => ({
      floorplan_id: floorplan.floorplan_id,
      floorplan_checkout_id: floorplan.floorplan_checkout_id,
      project_id: floorplan.project_id,
      name: floorplan.name,
      user_id: floorplan.checkout_user_id,
      username: floorplan.checkout_user_id ? store.users.name(floorplan.checkout_user_id) : '',
      created: offline.confirmedAt.get(floorplan.floorplan_id) ?? '',
    }));
  return { success: true, floorplans };
}
