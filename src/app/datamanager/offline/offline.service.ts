import { Injector, Injectable, inject, runInInjectionContext } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, defer, firstValueFrom, from, switchMap } from 'rxjs';
import { AuthenticationService } from '../../account/authentication.service';
import { showConnectionError } from '../../core/connection-alert';
import { HelpersService } from '../../core/helpers.service';
import { sameId } from '../../core/ids';
import { ImageSettings } from '../../core/image-settings.service';
import { LogbookApi } from '../../core/logbook-api';
import { ServerReply } from '../../core/models/server-reply';
import { LOGIN_MODAL_COMPONENT, OfflineMode } from '../../core/offline-mode';
import { OverlayControllers } from '../../core/overlay-controllers';
import { SavedFileEntry } from '../../core/platform/backup-file-plugin.service';
import { TabLocksService } from '../../core/platform/tab-locks.service';
import { SessionStore } from '../../core/session/session.store';
import { User } from '../../core/session/user';
import { StatusPhotoService } from '../../core/status-photo.service';
import { StorageService } from '../../core/storage.service';
import { LogbookCallData } from '../logbook-request';
import type { BackupMadeResult } from './backup';
import type { CheckoutPhase } from './checkout-progress';
import { CheckoutRun } from './checkout-run';
import { CopyLock } from './copy-lock';
import { CopyLockNotice } from './copy-lock-notice';
import { ErrorReport } from './error-report';
import type { OfflineCopy } from './offline-copy';
import { OFFLINE_FAILURES } from './offline-failures';
import { OfflineHost } from './offline-host';
import { IS_OFFLINE_KEY, OFFLINE_DATA_KEY, OFFLINE_FLOORPLAN_ID_KEY, OFFLINE_PART_PREFIX } from './offline-keys';
import type { OfflineParts } from './offline-parts';
import { FloorplanErrorReport, Mutations, OfflineData, OfflineImageEntry, OfflineMarker, PlainRecord, isPlainRecord } from './offline-records';
import type { OfflineStore } from './offline-store';

type OfflineEngine = typeof import('./offline-engine');

/** How a renewed login in the login modal ended. */
export type RenewedLogin = 'logged-in' | 'dismissed' | 'other-user';

/** Why the start found no copy: nothing is stored, or what is stored is not a usable copy. */
const NO_OFFLINE_DATA = 'No offline data stored';
const DAMAGED_OFFLINE_DATA = 'Stored offline data is damaged';
const DEFAULT_REMIND_MS = 30000;
/** The calls answered from the copy without changing it; every other one writes. */
const READING_CALLS: ReadonlySet<string> = new Set(['getFloorplan', 'getBasicFloorplan', 'getMarkers', 'getMarker', 'getFormInformation']);

/**
 * Offline work on one checked-out floorplan: the copy in memory and on the
 * device, the answers to the floorplan editor's calls from it, the session
 * of the user who checked out, and the doors to the check-out (`Checkout`),
 * the ways back online (`Checkin`), the backup files (`Backup`) and the
 * error report of a refused check-in (`ErrorReport`). The only writer of the
 * stored copy.
 */
@Injectable({ providedIn: 'root' })
export class OfflineService {
  /** The user stored with the checked-out floorplan. */
  get user(): User | undefined {
    return this.mode.getUser();
  }
  set user(user: User | undefined) {
    this.mode.setUser(user);
  }
  /** The image settings last received, for the status photos made offline. */
  get defaultImageSettings(): ImageSettings | undefined {
    return this.photos.lastSettings;
  }
  /** When the sync reminder was last shown (or its clock last reset), in ms. */
  lastReminder = Date.now();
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
  private readonly session = inject(SessionStore);
  private readonly loginModal = inject(LOGIN_MODAL_COMPONENT, { optional: true });
  private readonly api = inject(LogbookApi);
  private readonly auth = inject(AuthenticationService);
  private readonly helpers = inject(HelpersService);
  private readonly storage = inject(StorageService);
  private readonly photos = inject(StatusPhotoService);
  private readonly translate = inject(TranslateService);
  private readonly overlays = inject(OverlayControllers);
  private readonly injector = inject(Injector);
  private readonly tabs = inject(TabLocksService);

  /**
   * Only the tab that holds this writes the copy and its change log; in
   * another tab of the browser the copy is read only, until the user takes
   * it over there.
   */
  private readonly copyLock = new CopyLock(this.tabs, {
    settled: () => this.store?.settled() ?? Promise.resolve(),
    takenOver: () => {
      this.toldElsewhere = true;
      void this.lockNotice.show('taken-over');
    },
  });
  private readonly lockNotice = new CopyLockNotice(this.overlays, this.translate, this.helpers, () => void this.takeOverCopy());
  /** This tab has said that another tab works on the copy. */
  private toldElsewhere = false;

  private copy?: OfflineCopy;
  /**
   * The copy's code and its store, fetched when a copy is found at start or
   * a check-out begins: a copy in memory always has them, so an answer from
   * it never waits for a file.
   */
  private engine?: Promise<OfflineEngine>;
  private store?: OfflineStore;
  /** A removal of the stored copy made before the store was there; the store's first step waits for it. */
  private clearing?: Promise<void>;
  /** What the parts below see of this service. */
  private readonly host: OfflineHost = this.makeHost();
  /** The check-out, check-in and backup, fetched on first use: the start only reads the stored copy. */
  private parts?: Promise<OfflineParts>;
  private readonly report = new ErrorReport(this.host);

  constructor() {
    this.ready = this.loadAtStart();
  }

  private makeHost(): OfflineHost {
    const store = () => this.loadedStore();
    return {
      get store() {
        return store();
      },
      memoryCopy: () => this.copy,
      currentCopy: () => this.currentCopy(),
      adopt: (copy) => {
        this.adopt(copy);
        this.lastReminder = Date.now();
      },
      clearStorage: () => this.clearStorage(),
      endOffline: () => this.endOffline(),
      autoLogin: () => this.autoLogin(),
      requireOfflineUser: (copy) => this.requireOfflineUser(copy),
    };
  }

  // ---- state ----------------------------------------------------------------

  isInOfflineModus(): boolean {
    return this.mode.isActive();
  }

  getUser(): User | undefined {
    return this.user;
  }

  get offlineFloorplan(): PlainRecord | undefined {
    return this.copy?.floorplan;
  }
  get formInformation(): PlainRecord | undefined {
    return this.copy?.formInformation ?? undefined;
  }
  get offlineMarkers(): OfflineMarker[] | undefined {
    return this.copy?.markers;
  }
  get offlineImages(): OfflineImageEntry[] | undefined {
    return this.copy?.images;
  }
  get requiredFields(): PlainRecord[] {
    return this.copy?.requiredFields ?? [];
  }
  get mutations(): Mutations {
    return this.copy?.mutations ?? { markers: [], images: [] };
  }
  get markerAddLimit(): number {
    return this.copy?.markerAddLimit ?? 0;
  }
  get timeToRemindSync(): number {
    return this.copy?.timeToRemindSync ?? DEFAULT_REMIND_MS;
  }
  get markersAddedSinceOffline(): number {
    return this.copy?.markersAddedSinceOffline ?? 0;
  }
  get marker_index(): number {
    return this.copy?.counters.marker_index ?? -1;
  }
  get status_image_index(): number {
    return this.copy?.counters.status_image_index ?? -1;
  }
  get checkinErrors(): unknown {
    return this.copy?.checkinErrors ?? '';
  }

  /** The data URL kept in the copy for a server path, or null. */
  getImage(path: string): string | null {
    return this.copy?.getImage(path) ?? null;
  }

  /**
   * Takes a floorplan picture the server took into the copy, when the copy
   * is of that floorplan: its `background` path and the uploaded picture,
   * so the page shows it offline after a restart too. Fails with the
   * copy's storage text when the write failed (the copy is then as before).
   */
  keepFloorplanPicture(floorplan_id: unknown, path: string, image: string): Promise<void> {
    const copy = this.copy;
    if (!copy || !sameId(copy.floorplanId, floorplan_id)) {
      return Promise.resolve();
    }
    return copy.takeFloorplanPicture(path, image).catch((failure: unknown) => {
      this.tellIfElsewhere(failure);
      throw failure;
    });
  }

  // ---- the stored copy --------------------------------------------------------

  /** Loads the stored copy into memory and hands over its floorplan record. */
  getFloorplanFromStorage(onSuccess: (floorplan: PlainRecord) => void, onFailure: (error: unknown) => void): void {
    this.loadStored().then(onSuccess, onFailure);
  }

  /** Writes the copy (pictures under keys of their own); completes when "offlineData" is written. */
  setItemsInStorage(): Promise<void> {
    return this.loadEngine().then(() => this.loadedStore().write());
  }

  /** Removes the stored copy and empties memory, then runs `onDone`. */
  clearStorage(onDone?: () => void): void {
    this.clears++;
    this.copy = undefined;
    this.user = undefined;
    if (!this.copyLock.mayWrite()) {
      // The copy is another tab's: only this tab's memory of it goes.
    } else if (this.store) {
      this.store.clear().catch(() => undefined);
    } else {
      const clearing = this.storage
        .commit({ removePrefixes: [OFFLINE_PART_PREFIX], remove: [OFFLINE_DATA_KEY, IS_OFFLINE_KEY, OFFLINE_FLOORPLAN_ID_KEY] })
        .catch(() => undefined);
      this.clearing = clearing;
      void clearing.then(() => {
        if (this.clearing === clearing) this.clearing = undefined;
      });
    }
    this.copyLock.close();
    onDone?.();
  }

  /**
   * Takes in the stored copy. `head`: "offlineData" as the caller read it
   * when the copy had been cleared `clears` times; it is used only when no
   * clearing came in between.
   */
  private async loadStored(head?: unknown, clears?: number): Promise<PlainRecord> {
    if (this.copyLock.state === 'none' || this.copyLock.state === 'elsewhere') {
      // Before it is read: a tab that finds the copy open in another one reads it and writes nothing.
      await this.copyLock.open();
      // A head read before the lock was granted may be older than the other tab's last write.
      if (this.tabs.shared) head = undefined;
    }
    const { OfflineCopy } = await this.loadEngine();
    const record = await this.loadedStore().read(clears === this.clears ? head : undefined);
    if (record === undefined) {
      throw new Error(NO_OFFLINE_DATA);
    }
    const copy = OfflineCopy.fromStored(record);
    if (!copy) {
      throw new Error(DAMAGED_OFFLINE_DATA);
    }
    this.adopt(copy);
    return copy.floorplan;
  }

  private adopt(copy: OfflineCopy): void {
    copy.deps = {
      persist: (changes) => this.loadedStore().write(changes),
      encodeStatusImage: (source, purpose) => this.photos.encode(source, purpose),
    };
    this.copy = copy;
    this.user = copy.user ? User.fromData(copy.user) : undefined;
  }

  /** The copy's code and its store, fetched once (a failed fetch is tried again next time). */
  private loadEngine(): Promise<OfflineEngine> {
    if (!this.engine) {
      const engine = import('./offline-engine').then(async (code) => {
        while (this.clearing) {
          await this.clearing;
        }
        this.store ??= new code.OfflineStore(this.storage, () => this.copy?.toStored(), () => this.copyLock.mayWrite());
        return code;
      });
      engine.catch(() => (this.engine = undefined));
      this.engine = engine;
    }
    return this.engine;
  }

  /** How often the copy was cleared: a head read before a clearing is not used after it. */
  private clears = 0;

  /** The store, once `loadEngine` has made it (every caller runs after it). */
  private loadedStore(): OfflineStore {
    if (!this.store) {
      throw new Error('offline store not loaded');
    }
    return this.store;
  }

  private async loadAtStart(): Promise<void> {
    try {
      // "offlineData" alone says whether a copy is stored: without one, the copy's code is not fetched.
      const clears = this.clears;
      const head = await this.storage.get(OFFLINE_DATA_KEY);
      if (!isPlainRecord(head)) {
        throw new Error(NO_OFFLINE_DATA);
      }
      await this.loadStored(head, clears);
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
    this.lastReminder = Date.now();
  }

  /** The copy in memory, else the stored one; what memory holds is never replaced by an older stored state. */
  private async currentCopy(): Promise<OfflineCopy> {
    if (!this.copy) {
      await this.loadStored();
    }
    if (!this.copy) {
      throw new Error(NO_OFFLINE_DATA);
    }
    return this.copy;
  }

  private endOffline(): void {
    this.clearStorage(() => this.mode.setActive(false));
  }

  // ---- session ----------------------------------------------------------------

  /** Runs `then` once a user is logged in: at once, after the automatic login, or after the login modal. */
  loginIsCorrect(then: () => void): void {
    if (this.auth.isLoggedIn()) {
      then();
      return;
    }
    this.auth.attemptAutoLogin(then, (error) => {
      if (HelpersService.isHttpError(error)) {
        void showConnectionError(this.helpers, this.translate);
        return;
      }
      void this.renewLogin().then((outcome) => {
        if (outcome === 'logged-in') {
          then();
        } else if (outcome === 'other-user') {
          void this.helpers.showErrorWithOk(this.translate.instant('GENERAL.REQUIRES_LOGIN'));
        }
      });
    });
  }

  /**
   * Opens the login page as a modal, preset with the offline user's e-mail.
   * A login as anyone but the user who checked the floorplan out is logged
   * out again: that user's changes go to the server only under their name.
   */
  async renewLogin(): Promise<RenewedLogin> {
    if (!this.loginModal) {
      return 'dismissed';
    }
    const component = await this.loginModal();
    const modal = await this.overlays.use('modal', (modals) =>
      modals.create({ component, componentProps: { asModal: true, email: this.user?.email ?? null } }),
    );
    await modal.present();
    const { data } = await modal.onDidDismiss();
    if (data !== true) {
      return 'dismissed';
    }
    if (this.user && !sameId(this.session.getUser().user_id, this.user.user_id)) {
      await new Promise<void>((resolve) => this.auth.logout(resolve));
      return 'other-user';
    }
    return 'logged-in';
  }

  private autoLogin(): Promise<void> {
    return new Promise((resolve, reject) => this.auth.attemptAutoLogin(resolve, reject));
  }

  /** Fails as an expired session when someone other than the offline user is logged in. */
  private requireOfflineUser(copy: OfflineCopy | undefined): void {
    const owner = copy?.user?.['user_id'];
    if (owner !== undefined && owner !== null && !sameId(this.session.getUser().user_id, owner)) {
      throw { error: 'not-logged-in' } satisfies ServerReply;
    }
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
          .then(() => this.loadParts())
          .then((parts) => parts.checkout.run(floorplan_id, onProgress, run, onPhase))
          .then(
            (reply) => {
              subscriber.next(reply);
              subscriber.complete();
            },
            (failure: unknown) => {
              if (!this.copy) this.copyLock.close();
              subscriber.error(failure);
            },
          );
      });
      return () => run.cancel();
    });
  }

  /** A new copy is written by the tab that holds the lock only; fails with the notice's text when another tab holds it. */
  private async holdForCheckout(): Promise<void> {
    if (this.copy) {
      // A copy is open already: the check-out refuses.
      return;
    }
    if (!(await this.copyLock.open())) {
      throw this.translate.instant('OFFLINE.OTHER_TAB.TITLE');
    }
  }

  confirmCheckout(floorplan_id: string | number): Observable<ServerReply> {
    return defer(() => from(this.loadParts())).pipe(switchMap((parts) => parts.checkout.confirm(floorplan_id)));
  }

  /** Gives a checked-out floorplan back to the server without changes (a check-out the device could not keep). */
  releaseCheckout(floorplan_id: string | number): Observable<ServerReply> {
    return defer(() => from(this.loadParts())).pipe(switchMap((parts) => parts.checkout.release(floorplan_id)));
  }

  // ---- answers from the copy ----------------------------------------------------------

  /**
   * Answers a floorplan or marker call from the copy, by its action name and
   * from its data, in the server's reply shape; fails with a text. Every
   * call may be followed by the sync reminder.
   */
  handleCall(action: string, data: LogbookCallData): Observable<unknown> {
    return defer(() => from(this.dispatch(action, data)));
  }

  private async dispatch(action: string, data: LogbookCallData): Promise<unknown> {
    try {
      const copy = this.copy;
      if (!copy) {
        throw OFFLINE_FAILURES.noFloorplan;
      }
      if (READING_CALLS.has(action)) {
        if (this.copyLock.isElsewhere() && !this.toldElsewhere) {
          // The first look at the copy in this tab says that it is read only here.
          this.toldElsewhere = true;
          void this.lockNotice.show('elsewhere');
        }
      } else {
        this.requireCopyLock();
      }
      const answer = await copy.handle(action, data);
      this.reminderCheck();
      return answer;
    } catch (failure) {
      this.tellIfElsewhere(failure);
      this.reminderCheck();
      throw failure;
    }
  }

  /**
   * Refuses a change of the copy in a tab that does not hold it, and says
   * so; nothing of the change is made.
   */
  private requireCopyLock(): void {
    if (!this.copyLock.mayWrite()) {
      throw OFFLINE_FAILURES.otherTab;
    }
  }

  /** A change refused because another tab works on the copy: the notice, with its choice to work here. */
  private tellIfElsewhere(failure: unknown): void {
    if (failure === OFFLINE_FAILURES.otherTab) {
      this.toldElsewhere = true;
      void this.lockNotice.show('elsewhere');
    }
  }

  /**
   * The start of a way back online: `requireCopyLock`, with the notice. A tab
   * that has no copy open yet (its read at start failed) asks for the lock first.
   */
  private async whenHoldingCopy(): Promise<void> {
    if (this.copyLock.state === 'none') {
      await this.copyLock.open();
    }
    try {
      this.requireCopyLock();
    } catch (failure) {
      this.tellIfElsewhere(failure);
      throw failure;
    }
  }

  /**
   * "Work here": takes the copy over from the other tab, which first stores
   * what it began to store, then starts the app anew in this tab so that it
   * works on the copy as the device holds it.
   */
  private async takeOverCopy(): Promise<void> {
    try {
      await this.copyLock.takeOver();
    } catch (err) {
      console.error('offline copy: could not be taken over', err instanceof Error ? err.name : String(err));
      void this.lockNotice.show('elsewhere');
      return;
    }
    this.tabs.reload();
  }

  private reminderCheck(): void {
    const interval = this.copy?.timeToRemindSync ?? 0;
    if (interval > 0 && this.lastReminder + interval < Date.now()) {
      this.lastReminder = Date.now();
      void this.showSyncReminder();
    }
  }

  async showSyncReminder(): Promise<void> {
    try {
      const alert = await this.overlays.use('alert', (alerts) => alerts.create({
        cssClass: 'sync-reminder-alert',
        header: this.translate.instant('OFFLINE.SYNC_REMINDER.TITLE'),
        message: this.translate.instant('OFFLINE.SYNC_REMINDER.MESSAGE'),
        buttons: [{ text: this.translate.instant('BUTTONS.CLOSE'), role: 'cancel' }],
      }));
      await alert.present();
    } catch (err) {
      console.error('sync reminder could not be shown', err instanceof Error ? err.name : String(err));
    }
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
    return defer(() => from(this.whenHoldingCopy().then(() => this.loadParts()).then((parts) => parts.checkin.checkin(floorplan_id, onNotOffline))));
  }

  checkinCurrentFloorplan(onNotOffline?: () => void): Observable<unknown> {
    return defer(() =>
      from(
        this.whenHoldingCopy()
          .then(() => this.currentCopy())
          .then(async (copy) => (await this.loadParts()).checkin.checkin(copy.floorplanId as string | number, onNotOffline)),
      ),
    );
  }

  /**
   * Posts the check-in anyway (the server keeps what it accepts), under the
   * user who checked out only. An accepted reply ends offline mode; any other
   * reply is the failure and keeps the copy and its unsent changes.
   */
  checkinFloorplanAnyway(floorplan_id: string | number): Observable<ServerReply> {
    return defer(() => from(this.whenHoldingCopy().then(() => this.loadParts()).then((parts) => parts.checkin.checkinAnyway(floorplan_id))));
  }

  checkinCurrentFloorplanAnyway(): Observable<ServerReply> {
    return defer(() =>
      from(
        this.whenHoldingCopy()
          .then(() => this.currentCopy())
          .then(async (copy) => (await this.loadParts()).checkin.checkinAnyway(copy.floorplanId as string)),
      ),
    );
  }

  /** Gives the floorplan back without its changes; delivers the reply, or the floorplan when the server had it back already. */
  discardChanges(): Observable<unknown> {
    return defer(() => from(this.whenHoldingCopy().then(() => this.loadParts()).then((parts) => parts.checkin.discard())));
  }

  /** Hands over the floorplan to go on offline (the stored one when memory holds none). */
  continueOffline(onSuccess: (floorplan: PlainRecord) => void, onFailure: (error: unknown) => void): void {
    if (this.copy) {
      onSuccess(this.copy.floorplan);
      return;
    }
    this.loadStored().then((floorplan) => {
      this.lastReminder = Date.now();
      onSuccess(floorplan);
    }, onFailure);
  }

  // ---- backup files --------------------------------------------------------------------

  /**
   * Writes the change log to the backup file, from memory, then ends offline
   * mode and shows where the file is; delivers once the notice is closed.
   */
  makeOfflineBackup(): Promise<BackupMadeResult> {
    return this.whenHoldingCopy()
      .then(() => this.loadParts())
      .then((parts) => parts.backup.saveChangeLog());
  }

  /**
   * Saves a stored record that is not a usable copy as a backup file, exactly
   * as it is stored, then removes it so floorplans can be checked out again.
   * Nothing is removed unless the file was written.
   */
  async backUpDamagedCopy(): Promise<SavedFileEntry> {
    await this.whenHoldingCopy();
    const fileEntry = await (await this.loadParts()).backup.saveStoredRecord();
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
    return defer(() => from(this.currentCopy().then((copy) => firstValueFrom(this.report.send(copy.floorplanId as string)))));
  }

  /** The server's list of checked-out floorplans (whole reply). */
  getAllCheckouts(): Observable<ServerReply> {
    return this.api.post('getAllCheckouts');
  }

  private loadParts(): Promise<OfflineParts> {
    if (!this.parts) {
      const parts = Promise.all([import('./offline-parts'), this.loadEngine()]).then(([m]) =>
        runInInjectionContext(this.injector, () => m.makeOfflineParts(this.host)),
      );
      // A failed fetch (no connection) is tried again next time.
      parts.catch(() => (this.parts = undefined));
      this.parts = parts;
    }
    return this.parts;
  }

  /** The stored record as memory holds it (for tests and the backup). */
  snapshot(): OfflineData | undefined {
    return this.copy?.toStored();
  }
}
