import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, defer, firstValueFrom, from, switchMap } from 'rxjs';
import { sameId } from '../../core/ids';
import { LogbookApi } from '../../core/logbook-api';
import { ServerReply } from '../../core/models/server-reply';
import { OfflineMode } from '../../core/offline-mode';
import { SavedFileEntry } from '../../core/platform/backup-file-plugin.service';
import { StorageService } from '../../core/storage.service';
import { DatamanagerCall, DatamanagerCallData } from '../datamanager-calls';
import type { BackupMadeResult } from './backup';
import type { CheckoutPhase } from './checkout-progress';
import { CheckoutRun } from './checkout-run';
import { READS_ONLY } from './copy-call-kinds';
import { CopyGuard } from './copy-guard';
import type { CopyLock } from './copy-lock';
import { OFFLINE_DATA_KEY } from './offline-keys';
import { CopyHolder, DAMAGED_OFFLINE_DATA, NO_OFFLINE_DATA } from './copy-holder';
import { ErrorReport } from './error-report';
import { OFFLINE_FAILURES } from './offline-failures';
import { OfflineHost } from './offline-host';
import { OfflineLogin, RenewedLogin } from './offline-login';
import { OfflinePartsLoader } from './offline-parts-loader';
import { FloorplanErrorReport, OfflineData, PlainRecord, isPlainRecord } from './offline-records';
import { SyncReminder } from './sync-reminder';

export type { RenewedLogin };

/**
 * Offline work on one checked-out floorplan, the doors the app goes through:
 * the copy (`CopyHolder`, the only writer of the stored copy) and its
 * answers to the floorplan editor's calls (`handleCall`), the copy lock
 * between tabs (`CopyGuard`), the session of the user who checked out
 * (`OfflineLogin`), the sync reminder (`SyncReminder`), the check-out
 * (`Checkout`), the ways back online (`Checkin`), the backup files
 * (`Backup`) and the error report of a refused check-in (`ErrorReport`).
 */
@Injectable({ providedIn: 'root' })
export class OfflineService {
  /** The reminder to sync; `lastReminder` is when it was last shown. */
  readonly reminder = new SyncReminder();
  /** Settles once the stored offline copy has been read at start (offline mode is then known). */
  readonly ready: Promise<void>;
  /**
   * Set at start when a copy is stored but could not be taken in: "unreadable"
   * when the device's store failed (a later start may read it), "damaged" when
   * the stored record is not a usable copy. Offline mode stays off; the stored
   * record is left as it is until the user saves it as a backup.
   */
  storedCopyProblem: 'unreadable' | 'damaged' | undefined;

  private readonly mode = inject(OfflineMode);
  private readonly api = inject(LogbookApi);
  private readonly storage = inject(StorageService);
  private readonly translate = inject(TranslateService);
  private readonly login = new OfflineLogin();
  private readonly guard: CopyGuard = new CopyGuard(() => this.held.store?.settled() ?? Promise.resolve());
  private readonly copyLock: CopyLock = this.guard.lock;

  private readonly held: CopyHolder = new CopyHolder(this.copyLock, () => this.guard.shared);
  /** What the parts below see of this service. */
  private readonly host: OfflineHost = this.makeHost();
  private readonly parts = new OfflinePartsLoader(this.host, this.guard, () => this.held.loadEngine());
  private readonly report = new ErrorReport(this.host);

  constructor() {
    this.ready = this.loadAtStart();
  }

  private makeHost(): OfflineHost {
    const store = () => this.held.loadedStore();
    return {
      get store() {
        return store();
      },
      memoryCopy: () => this.held.copy,
      currentCopy: () => this.held.currentCopy(),
      adopt: (copy) => {
        this.held.adopt(copy);
        this.reminder.reset();
      },
      clearStorage: () => this.clearStorage(),
      endOffline: () => this.endOffline(),
      autoLogin: () => this.login.autoLogin(),
      requireOfflineUser: (copy) => this.login.requireOfflineUser(copy),
    };
  }

  // ---- state ----------------------------------------------------------------

  isInOfflineModus(): boolean {
    return this.mode.isActive();
  }

  /** The data URL kept in the copy for a server path, or null. */
  getImage(path: string): string | null {
    return this.held.copy?.getImage(path) ?? null;
  }

  /**
   * Takes a floorplan picture the server took into the copy, when the copy
   * is of that floorplan: its `background` path and the uploaded picture,
   * so the page shows it offline after a restart too. Fails with the
   * copy's storage text when the write failed (the copy is then as before).
   */
  keepFloorplanPicture(floorplan_id: unknown, path: string, image: string): Promise<void> {
    const copy = this.held.copy;
    if (!copy || !sameId(copy.floorplanId, floorplan_id)) {
      return Promise.resolve();
    }
    return copy.takeFloorplanPicture(path, image).catch((failure: unknown) => {
      this.guard.tellIfElsewhere(failure);
      throw failure;
    });
  }

  // ---- the stored copy --------------------------------------------------------

  /** Loads the stored copy into memory and hands over its floorplan record. */
  getFloorplanFromStorage(onSuccess: (floorplan: PlainRecord) => void, onFailure: (error: unknown) => void): void {
    this.held.loadStored().then(onSuccess, onFailure);
  }

  /** Removes the stored copy and empties memory, then runs `onDone`. */
  clearStorage(onDone?: () => void): void {
    this.held.clearStorage(onDone);
  }

  /** Writes the copy (pictures under keys of their own); completes when "offlineData" is written. */
  setItemsInStorage(): Promise<void> {
    return this.held.loadEngine().then(() => this.held.loadedStore().write());
  }

  private async loadAtStart(): Promise<void> {
    try {
      // "offlineData" alone says whether a copy is stored: without one, the copy's code is not fetched.
      const clears = this.held.clears;
      const head = await this.storage.get(OFFLINE_DATA_KEY);
      if (!isPlainRecord(head)) {
        throw new Error(NO_OFFLINE_DATA);
      }
      await this.held.loadStored(head, clears);
      this.mode.setActive(true);
    } catch (err) {
      const reason = err instanceof Error ? err.message : String(err);
      console.log('no offline data found', reason);
      if (reason === DAMAGED_OFFLINE_DATA) {
        this.storedCopyProblem = 'damaged';
      } else if (reason !== NO_OFFLINE_DATA) {
        this.storedCopyProblem = 'unreadable';
      }
    }
    this.reminder.reset();
  }

  private endOffline(): void {
    this.clearStorage(() => this.mode.setActive(false));
  }

  // ---- session ----------------------------------------------------------------

  /** Runs `then` once a user is logged in: at once, after the automatic login, or after the login modal. */
  loginIsCorrect(then: () => void): void {
    this.login.loginIsCorrect(then);
  }

  /** The login modal, preset with the offline user's e-mail; a login as anyone else is logged out again. */
  renewLogin(): Promise<RenewedLogin> {
    return this.login.renewLogin();
  }

  // ---- check-out -----------------------------------------------------------------

  /**
   * Checks the floorplan out once a user is logged in (`Checkout`); delivers
   * the confirmation's reply. The marker list is not used: the whole
   * floorplan is checked out. `onProgress` gets the server's progress while it
   * prepares the package, `onPhase` each later step. Unsubscribing stops the poll.
   */
  checkoutFloorplanNew(
    floorplan_id: string | number,
    _markerIds: unknown[] = [],
    onProgress?: (percent: number) => void,
    onPhase?: (phase: Exclude<CheckoutPhase, 'preparing'>) => void,
  ): Observable<ServerReply> {
    return new Observable<ServerReply>((subscriber) => {
      const run = new CheckoutRun();
      this.loginIsCorrect(() => {
        if (run.cancelled) return;
        this.holdForCheckout()
          .then(() => this.parts.load())
          .then((parts) => parts.checkout.run(floorplan_id, onProgress, run, onPhase))
          .then(
            (reply) => {
              subscriber.next(reply);
              subscriber.complete();
            },
            (failure: unknown) => {
              if (!this.held.copy) this.copyLock.close();
              subscriber.error(failure);
            },
          );
      });
      return () => run.cancel();
    });
  }

  /** A new copy is written by the tab that holds the lock only; fails with the notice's text when another tab holds it. */
  private async holdForCheckout(): Promise<void> {
    if (this.held.copy) {
      // A copy is open already: the check-out refuses.
      return;
    }
    if (!(await this.copyLock.open())) {
      throw this.translate.instant('OFFLINE.OTHER_TAB.TITLE');
    }
  }

  confirmCheckout(floorplan_id: string | number): Observable<ServerReply> {
    return defer(() => from(this.parts.load())).pipe(switchMap((parts) => parts.checkout.confirm(floorplan_id)));
  }

  /** Gives a checked-out floorplan back to the server without changes (a check-out the device could not keep). */
  releaseCheckout(floorplan_id: string | number): Observable<ServerReply> {
    return defer(() => from(this.parts.load())).pipe(switchMap((parts) => parts.checkout.release(floorplan_id)));
  }

  // ---- answers from the copy ----------------------------------------------------------

  /**
   * Answers a floorplan or marker call from the copy, by its action name and
   * from its data, in the server's reply shape; fails with a text. Every
   * call may be followed by the sync reminder.
   */
  handleCall<K extends DatamanagerCall>(action: K, data: DatamanagerCallData[K]): Observable<unknown> {
    return defer(() => from(this.dispatch(action, data)));
  }

  private async dispatch<K extends DatamanagerCall>(action: K, data: DatamanagerCallData[K]): Promise<unknown> {
    try {
      const answers = this.held.answers;
      if (!answers) {
        throw OFFLINE_FAILURES.noFloorplan;
      }
      if (READS_ONLY[action]) {
        this.guard.noteRead();
      } else {
        this.guard.requireLock();
      }
      const answer = await answers.handle(action, data);
      this.reminderCheck();
      return answer;
    } catch (failure) {
      this.guard.tellIfElsewhere(failure);
      this.reminderCheck();
      throw failure;
    }
  }

  private reminderCheck(): void {
    this.reminder.check(this.held.copy?.timeToRemindSync ?? 0);
  }

  showSyncReminder(): Promise<void> {
    return this.reminder.show();
  }

  // ---- the ways back online ---------------------------------------------------------

  /**
   * Sends the change log (`Checkin`). Accepted: the copy is removed and the
   * app is online. Refused markers: their marks are stored and the reply is
   * the failure. "floorplan-not-offline": `onNotOffline`, then the user's
   * choice between discarding and the backup file. A reply with `success`
   * false keeps everything and is the failure.
   */
  checkinFloorplan(floorplan_id: string | number, onNotOffline?: () => void): Observable<unknown> {
    return defer(() => from(this.parts.whenHolding((parts) => parts.checkin.checkin(floorplan_id, onNotOffline))));
  }

  checkinCurrentFloorplan(onNotOffline?: () => void): Observable<unknown> {
    return defer(() =>
      from(
        this.guard
          .whenHolding()
          .then(() => this.held.currentCopy())
          .then(async (copy) => (await this.parts.load()).checkin.checkin(copy.floorplanId as string | number, onNotOffline)),
      ),
    );
  }

  /**
   * Posts the check-in anyway (the server keeps what it accepts), under the
   * user who checked out only. An accepted reply ends offline mode; any other
   * reply is the failure and keeps the copy and its unsent changes.
   */
  checkinFloorplanAnyway(floorplan_id: string | number): Observable<ServerReply> {
    return defer(() => from(this.parts.whenHolding((parts) => parts.checkin.checkinAnyway(floorplan_id))));
  }

  /** Gives the floorplan back without its changes; delivers the reply, or the floorplan when the server had it back already. */
  discardChanges(): Observable<unknown> {
    return defer(() => from(this.parts.whenHolding((parts) => parts.checkin.discard())));
  }

  /** Hands over the floorplan to go on offline (the stored one when memory holds none). */
  continueOffline(onSuccess: (floorplan: PlainRecord) => void, onFailure: (error: unknown) => void): void {
    if (this.held.copy) {
      onSuccess(this.held.copy.floorplan);
      return;
    }
    this.held.loadStored().then((floorplan) => {
      this.reminder.reset();
      onSuccess(floorplan);
    }, onFailure);
  }

  // ---- backup files --------------------------------------------------------------------

  /**
   * Writes the change log to the backup file, from memory, then ends offline
   * mode and shows where the file is; delivers once the notice is closed.
   */
  makeOfflineBackup(): Promise<BackupMadeResult> {
    return this.parts.whenHolding((parts) => parts.backup.saveChangeLog());
  }

  /**
   * Saves a stored record that is not a usable copy as a backup file, exactly
   * as it is stored, then removes it so floorplans can be checked out again.
   * Nothing is removed unless the file was written.
   */
  async backUpDamagedCopy(): Promise<SavedFileEntry> {
    const fileEntry = await this.parts.whenHolding((parts) => parts.backup.saveStoredRecord());
    this.storedCopyProblem = undefined;
    if (!fileEntry) {
      throw new Error(NO_OFFLINE_DATA);
    }
    return fileEntry;
  }

  // ---- error report ---------------------------------------------------------------------

  /** The report's fields, from memory. */
  buildReport(floorplan_id: unknown): FloorplanErrorReport {
    return this.report.build(floorplan_id);
  }

  sendReportForFloorplan(floorplan_id: string | number): Observable<ServerReply> {
    return this.report.send(floorplan_id);
  }

  sendReportForCurrentFloorplan(): Observable<ServerReply> {
    return defer(() => from(this.held.currentCopy().then((copy) => firstValueFrom(this.report.send(copy.floorplanId as string)))));
  }

  /** The server's list of checked-out floorplans (whole reply). */
  getAllCheckouts(): Observable<ServerReply> {
    return this.api.post('getAllCheckouts');
  }

  /** The stored record as memory holds it (for tests and the backup). */
  snapshot(): OfflineData | undefined {
    return this.held.copy?.toStored();
  }
}
