import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { AppConfig } from '../../core/app-config';
import { HttpService } from '../../core/http.service';
import { LogbookApi } from '../../core/logbook-api';
import { ServerReply, isPlainObject } from '../../core/models/server-reply';
import { OfflineMode } from '../../core/offline-mode';
import { isAcceptedReply } from '../../core/reply-rule';
import { isUnderBase } from '../../core/safe-picture';
import { SessionStore } from '../../core/session/session.store';
import { fieldText } from '../logbook-request';
import { CheckoutPhase } from './checkout-progress';
import { CheckoutRun } from './checkout-run';
import { OfflineCopy, packageProblem } from './offline-copy';
import { OfflineHost } from './offline-host';
import { CheckoutPackage, PlainRecord } from './offline-records';

/** Failure of a check-out whose package was confirmed but could not be stored on the device. */
export const CHECKOUT_NOT_STORED = 'offline-store-failed';

const POLL_MS = 1000;
const CONFIRM_ATTEMPTS = 4;

/**
 * The check-out of one floorplan: the server prepares a package (polled
 * every second), the app loads it, confirms it and stores it; offline mode
 * is on once the first write of the copy has completed. Also gives a
 * check-out back that the device could not keep.
 *
 * Made by `OfflineService` while it is created (its services come from the
 * same injector).
 */
export class Checkout {
  private readonly api = inject(LogbookApi);
  private readonly http = inject(HttpService);
  private readonly mode = inject(OfflineMode);
  private readonly session = inject(SessionStore);
  private readonly translate = inject(TranslateService);

  constructor(private readonly host: OfflineHost) {}

  /**
   * Runs the check-out; delivers the confirmation's reply. Fails with a text
   * for a refusal the user can read. `onProgress` gets the server's progress
   * while it prepares the package; `onPhase` is told when the app goes on to
   * load the package and then to confirm and store it.
   */
  async run(
    floorplan_id: string | number,
    onProgress: ((percent: number) => void) | undefined,
    run: CheckoutRun,
    onPhase?: (phase: Exclude<CheckoutPhase, 'preparing'>) => void,
  ): Promise<ServerReply> {
    if (this.mode.isActive() || this.host.memoryCopy()) {
      // A second check-out would overwrite the offline work already on this device.
      throw this.translate.instant('OFFLINE.ALREADY_CHECKED_OUT');
    }
    await this.requireNothingStored();
    const queued = await run.send(this.api.post('checkoutFloorplanQueued', { floorplan_id }));
    onProgress?.(0);
    if (!isAcceptedReply(queued)) {
      throw fieldText(queued['result']);
    }
    const file = await this.pollForPackage({ floorplan_id, uuid: fieldText(queued['uuid']) }, onProgress, run);
    onPhase?.('downloading');
    const copy = await this.loadPackage(file, run);
    onPhase?.('saving');
    const confirmation = await this.confirmWithRetries(floorplan_id, run);
    this.host.adopt(copy);
    try {
      await this.host.store.write();
    } catch {
      // Without a stored copy, offline work would be lost at the next start.
      this.host.clearStorage();
      throw {
        error: CHECKOUT_NOT_STORED,
        floorplan_id,
        result: this.translate.instant('OFFLINE.CHECKOUT_NOT_STORED.MESSAGE'),
      } satisfies ServerReply;
    }
    this.mode.setActive(true);
    return confirmation;
  }

  confirm(floorplan_id: string | number): Observable<ServerReply> {
    return this.api.post('confirmCheckout', { floorplan_id });
  }

  /** Gives a checked-out floorplan back to the server without changes. */
  release(floorplan_id: string | number): Observable<ServerReply> {
    return this.api.post('checkinFloorplan', { floorplan_id });
  }

  /**
   * Asks the store itself before a check-out: memory may be empty only
   * because the read at start failed, and a new copy would then overwrite
   * the stored one with its unsent changes.
   */
  private async requireNothingStored(): Promise<void> {
    let stored: 'none' | 'copy' | 'damaged';
    try {
      // "offlineData" alone tells whether a copy is there: its other records are not read.
      stored = await this.host.store.storedState();
    } catch (err) {
      console.error('offline copy: the store could not be read before a check-out', err instanceof Error ? err.name : String(err));
      throw this.translate.instant('OFFLINE.STORED_COPY_UNREADABLE');
    }
    if (stored !== 'none') {
      throw this.translate.instant(stored === 'copy' ? 'OFFLINE.STORED_COPY_FOUND' : 'OFFLINE.STORED_COPY_DAMAGED_REFUSAL');
    }
  }

  /** Polls until the server names the package file; passes its progress on. */
  private async pollForPackage(
    fields: { floorplan_id: string | number; uuid: string },
    onProgress: ((percent: number) => void) | undefined,
    run: CheckoutRun,
  ): Promise<string> {
    const action = `isCheckoutFloorplanReady&nocache=${Math.random()}`;
    for (;;) {
      const reply = await run.send(this.api.post(action, fields));
      if (onProgress && reply['fileprogress'] !== undefined && reply['fileprogress'] !== null) {
        const percent = typeof reply['fileprogress'] === 'number' ? reply['fileprogress'] : parseInt(String(reply['fileprogress']), 10);
        if (Number.isFinite(percent)) onProgress(percent);
      }
      if (!isAcceptedReply(reply)) {
        throw fieldText(reply['result']);
      }
      if (typeof reply['file'] === 'string' && reply['file'] !== '') {
        return reply['file'];
      }
      await run.delay(POLL_MS);
    }
  }

  /** The copy of the package at `file`, made for the logged-in user; not yet taken in. */
  private async loadPackage(file: string, run: CheckoutRun): Promise<OfflineCopy> {
    const packageUrl = packageAddress(file);
    if (!packageUrl) {
      console.error('offline package address refused');
      throw this.translate.instant('OFFLINE.PACKAGE_INVALID');
    }
    let pkg: unknown;
    try {
      pkg = await run.send(this.http.loadFile<unknown>(packageUrl));
    } catch (failure) {
      if (isPlainObject(failure) && failure['status'] === 200) {
        // It arrived, but is no JSON: the same as a package that lacks its members.
        console.error('offline package unreadable');
        throw this.translate.instant('OFFLINE.PACKAGE_INVALID');
      }
      throw failure;
    }
    const problem = packageProblem(pkg);
    if (problem) {
      console.error('offline package unusable:', problem);
      throw this.translate.instant('OFFLINE.PACKAGE_INVALID');
    }
    const user = this.session.getUser();
    return OfflineCopy.fromPackage(pkg as CheckoutPackage, { ...user } as unknown as PlainRecord);
  }

  /** The confirmation, tried up to four times; a refusal fails with its text. */
  private async confirmWithRetries(floorplan_id: string | number, run: CheckoutRun): Promise<ServerReply> {
    let confirmation: ServerReply | undefined;
    let lastFailure: unknown;
    for (let attempt = 0; attempt < CONFIRM_ATTEMPTS && !confirmation; attempt++) {
      try {
        confirmation = await run.send(this.confirm(floorplan_id));
      } catch (failure) {
        lastFailure = failure;
      }
    }
    if (!confirmation) {
      // The copy never left this check-out: nothing in memory or on the device to remove.
      throw lastFailure;
    }
    if (!isAcceptedReply(confirmation)) {
      throw fieldText(confirmation['result']);
    }
    return confirmation;
  }
}

/**
 * The address of the check-out package the server named in `file` (a path
 * below the base address, or a full address), when it is a file under the
 * base address: same origin, inside the base path. Anything else is
 * undefined, so a reply cannot make the app load an address of its choice.
 * Dot segments ("../", also written "%2e%2e") are resolved before the
 * judgement, so they cannot climb out; an encoded slash or backslash, which
 * a server could decode into one, is refused, and so is another host
 * written without its scheme ("//host/...").
 */
export function packageAddress(file: unknown, base: string = AppConfig.API_BASE_URL): string | undefined {
  if (typeof file !== 'string' || file.trim() === '' || /^[\\/]{2}/.test(file)) {
    return undefined;
  }
  let address: URL;
  try {
    address = new URL(file.replace(/^\/+/, ''), base);
  } catch {
    return undefined;
  }
  if (/%2f|%5c/i.test(address.pathname) || address.pathname.endsWith('/')) {
    return undefined;
  }
  return isUnderBase(address.href, base) ? address.href : undefined;
}
