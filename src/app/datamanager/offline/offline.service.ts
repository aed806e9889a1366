import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { Observable, defer, firstValueFrom, from } from 'rxjs';
import { AuthenticationService } from '../account/authentication.service';
import { OfflineMode, LOGIN_MODAL_COMPONENT } from '../core/offline-mode';
import { SessionStore } from '../core/session/session.store';
import { User } from '../core/session/user';
import { FormFields, encodeForm } from '../core/form-encoding';
import { HelpersService } from '../core/helpers.service';
import { HttpService } from '../core/http.service';
import { sameId } from '../core/ids';
import { ImageSettings, ImageSettingsService, numericSetting } from '../core/image-settings.service';
import { ImageUtil } from '../core/image-util';
import { ServerReply, isPlainObject } from '../core/models/server-reply';
import { isUnderBase } from '../core/safe-picture';
import { BackupFilePluginService, SavedFileEntry } from '../core/platform/backup-file-plugin.service';
import { DevicePluginService } from '../core/platform/device-plugin.service';
import { StorageService } from '../core/storage.service';
import { AppConfig } from '../core/app-config';
import {
  backupFileName,
  buildBackupFile,
  buildErrorReport,
  checkinPayload,
  isCheckinErrorReply,
  markCheckinErrors,
} from './offline/checkin-rules';
import { OFFLINE_FAILURES, OfflineCopy, StatusPictures, packageProblem } from './offline/offline-copy';
import {
  CheckoutPackage,
  FloorplanErrorReport,
  Mutations,
  OfflineData,
  OfflineImageEntry,
  OfflineMarker,
  PlainRecord,
} from './offline/offline-records';
import { CheckoutRun } from './offline/checkout-run';
import { OfflineStore } from './offline/offline-store';
import { fieldText } from './logbook-request';
import { isAcceptedReply } from '../core/reply-rule';
import { showConnectionError } from '../core/connection-alert';

/** Failure of a check-out whose package was confirmed but could not be stored on the device. */
export const CHECKOUT_NOT_STORED = 'offline-store-failed';

/** The result of a check-in that ended with the backup file. */
export interface BackupMadeResult {
  message: 'back-up-made';
  fileEntry: SavedFileEntry;
}

/** The result of a check-in whose changes were discarded because the server had taken the floorplan back. */
export const DISCARD_CHANGES = 'discard changes';

/** How a renewed login in the login modal ended. */
export type RenewedLogin = 'logged-in' | 'dismissed' | 'other-user';

/** Why the start found no copy: nothing is stored, or what is stored is not a usable copy. */
const NO_OFFLINE_DATA = 'No offline data stored';
const DAMAGED_OFFLINE_DATA = 'Stored offline data is damaged';
const POLL_MS = 1000;
const CONFIRM_ATTEMPTS = 4;
const DEFAULT_REMIND_MS = 30000;

/**
 * Offline work on one checked-out floorplan: the check-out, the copy in
 * memory and on the device, the answers to the Datamanager's calls from it,
 * and the ways back online (check-in, discard, backup file), with the error
 * report for a refused check-in. The only writer of the stored copy.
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
  defaultImageSettings: ImageSettings | undefined;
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
  private readonly http = inject(HttpService);
  private readonly auth = inject(AuthenticationService);
  private readonly helpers = inject(HelpersService);
  private readonly storage = inject(StorageService);
  private readonly imageSettings = inject(ImageSettingsService);
  private readonly translate = inject(TranslateService);
  private readonly alertCtrl = inject(AlertController);
  private readonly modalCtrl = inject(ModalController);
  private readonly device = inject(DevicePluginService);
  private readonly backupFiles = inject(BackupFilePluginService);

  private copy?: OfflineCopy;
  private readonly store = new OfflineStore(this.storage, () => this.copy?.toStored());
  private readonly logbookBaseUrl = AppConfig.apiUrl('logbook/app/');

  constructor() {
    this.ready = this.loadAtStart();
    this.imageSettings.getAllSettings().subscribe({
      next: (settings) => (this.defaultImageSettings = settings),
      error: () => console.log('no settings found, no problem'),
    });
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

  // ---- the stored copy --------------------------------------------------------

  /** Loads the stored copy into memory and hands over its floorplan record. */
  getFloorplanFromStorage(onSuccess: (floorplan: PlainRecord) => void, onFailure: (error: unknown) => void): void {
    this.loadStored().then(onSuccess, onFailure);
  }

  /** Writes the copy (pictures under keys of their own); completes when "offlineData" is written. */
  setItemsInStorage(): Promise<void> {
    return this.store.write();
  }

  /** Removes the stored copy and empties memory, then runs `onDone`. */
  clearStorage(onDone?: () => void): void {
    this.copy = undefined;
    this.user = undefined;
    this.store.clear().catch(() => undefined);
    onDone?.();
  }

  private async loadStored(): Promise<PlainRecord> {
    const record = await this.store.read();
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
      persist: () => this.store.write(),
      encodeStatusImage: (source, purpose) => this.encodeStatusImage(source, purpose),
    };
    this.copy = copy;
    this.user = copy.user ? User.fromData(copy.user) : undefined;
  }

  private async loadAtStart(): Promise<void> {
    try {
      await this.loadStored();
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
    const modal = await this.modalCtrl.create({
      component: await this.loginModal(),
      componentProps: { asModal: true, email: this.user?.email ?? null },
    });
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

  private token(): string | null {
    return this.session.getToken() ?? null;
  }

  // ---- check-out -----------------------------------------------------------------

  /**
   * Checks the floorplan out: the server prepares a package (polled every
   * second), the app loads it, confirms it and stores it; offline mode is on
   * once the first write of the copy has completed. Delivers the
   * confirmation's reply. The marker list is not used: the whole floorplan is
   * checked out. Unsubscribing stops the poll.
   */
  checkoutFloorplanNew(
    floorplan_id: string | number,
    _markerIds: unknown[] = [],
    onProgress?: (percent: number) => void,
  ): Observable<ServerReply> {
    return new Observable<ServerReply>((subscriber) => {
      const run = new CheckoutRun();
      this.loginIsCorrect(() => {
        if (run.cancelled) return;
        this.runCheckout(floorplan_id, onProgress, run).then(
          (reply) => {
            subscriber.next(reply);
            subscriber.complete();
          },
          (failure: unknown) => subscriber.error(failure),
        );
      });
      return () => run.cancel();
    });
  }

  confirmCheckout(floorplan_id: string | number): Observable<ServerReply> {
    return this.http.post(`${this.logbookBaseUrl}confirmCheckout`, { token: this.token(), floorplan_id });
  }

  private async runCheckout(
    floorplan_id: string | number,
    onProgress: ((percent: number) => void) | undefined,
    run: CheckoutRun,
  ): Promise<ServerReply> {
    if (this.mode.isActive() || this.copy) {
      // A second check-out would overwrite the offline work already on this device.
      throw this.translate.instant('OFFLINE.ALREADY_CHECKED_OUT');
    }
    await this.requireNothingStored();
    const fields: FormFields = { token: this.token(), floorplan_id };
    const queued = await run.send(this.http.post(`${this.logbookBaseUrl}checkoutFloorplanQueued`, fields));
    onProgress?.(0);
    if (!isAcceptedReply(queued)) {
      throw fieldText(queued['result']);
    }
    fields['uuid'] = fieldText(queued['uuid']);
    const readyUrl = `${this.logbookBaseUrl}isCheckoutFloorplanReady&nocache=${Math.random()}`;
    let file = '';
    for (;;) {
      const reply = await run.send(this.http.post(readyUrl, fields));
      if (onProgress && reply['fileprogress'] !== undefined && reply['fileprogress'] !== null) {
        const percent = typeof reply['fileprogress'] === 'number' ? reply['fileprogress'] : parseInt(String(reply['fileprogress']), 10);
        if (Number.isFinite(percent)) onProgress(percent);
      }
      if (!isAcceptedReply(reply)) {
        throw fieldText(reply['result']);
      }
      if (typeof reply['file'] === 'string' && reply['file'] !== '') {
        file = reply['file'];
        break;
      }
      await run.delay(POLL_MS);
    }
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
    const copy = OfflineCopy.fromPackage(pkg as CheckoutPackage, { ...user } as unknown as PlainRecord);

    let confirmation: ServerReply | undefined;
    let lastFailure: unknown;
    for (let attempt = 0; attempt < CONFIRM_ATTEMPTS && !confirmation; attempt++) {
      try {
        confirmation = await run.send(this.confirmCheckout(floorplan_id));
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
    this.adopt(copy);
    this.lastReminder = Date.now();
    try {
      await this.store.write();
    } catch {
      // Without a stored copy, offline work would be lost at the next start.
      this.clearStorage();
      throw {
        error: CHECKOUT_NOT_STORED,
        floorplan_id,
        result: this.translate.instant('OFFLINE.CHECKOUT_NOT_STORED.MESSAGE'),
      } satisfies ServerReply;
    }
    this.mode.setActive(true);
    return confirmation;
  }

  /**
   * Asks the store itself before a check-out: memory may be empty only
   * because the read at start failed, and a new copy would then overwrite
   * the stored one with its unsent changes.
   */
  private async requireNothingStored(): Promise<void> {
    let stored: unknown;
    try {
      // The record alone tells whether a copy is there: its pictures are not read.
      stored = await this.store.readRecord();
    } catch (err) {
      console.error('offline copy: the store could not be read before a check-out', err instanceof Error ? err.name : String(err));
      throw this.translate.instant('OFFLINE.STORED_COPY_UNREADABLE');
    }
    if (isPlainObject(stored)) {
      throw this.translate.instant(OfflineCopy.isUsableRecord(stored) ? 'OFFLINE.STORED_COPY_FOUND' : 'OFFLINE.STORED_COPY_DAMAGED_REFUSAL');
    }
  }

  /** Gives a checked-out floorplan back to the server without changes (a check-out the device could not keep). */
  releaseCheckout(floorplan_id: string | number): Observable<ServerReply> {
    return this.http.post(`${this.logbookBaseUrl}checkinFloorplan`, { token: this.token(), floorplan_id });
  }

  // ---- answers from the copy ----------------------------------------------------------

  /**
   * Answers a Datamanager call from the copy, by the action name at the end
   * of `url`, in the server's reply shape; fails with a text. Every call may
   * be followed by the sync reminder.
   */
  handleCall(url: string, fields: FormFields): Observable<unknown> {
    return defer(() => from(this.dispatch(url, fields)));
  }

  private async dispatch(url: string, fields: FormFields): Promise<unknown> {
    const action = url.slice(url.lastIndexOf('/') + 1);
    try {
      const copy = this.copy;
      if (!copy) {
        throw OFFLINE_FAILURES.noFloorplan;
      }
      const answer = await copy.handle(action, fields, url);
      this.reminderCheck();
      return answer;
    } catch (failure) {
      this.reminderCheck();
      throw failure;
    }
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
      const alert = await this.alertCtrl.create({
        cssClass: 'sync-reminder-alert',
        header: this.translate.instant('OFFLINE.SYNC_REMINDER.TITLE'),
        message: this.translate.instant('OFFLINE.SYNC_REMINDER.MESSAGE'),
        buttons: [{ text: this.translate.instant('BUTTONS.CLOSE'), role: 'cancel' }],
      });
      await alert.present();
    } catch (err) {
      console.error('sync reminder could not be shown', err instanceof Error ? err.name : String(err));
    }
  }

  /** Re-encodes a status photo and makes its thumbnail, in the sizes of the image settings (asked again first). */
  private async encodeStatusImage(source: string, purpose: 'add' | 'replace'): Promise<StatusPictures> {
    try {
      this.defaultImageSettings = await firstValueFrom(this.imageSettings.getAllSettings());
    } catch {
      // The settings held before stay.
    }
    const settings = this.defaultImageSettings ?? {};
    const image = await ImageUtil.resizeImageAsync(
      source,
      numericSetting(settings, 'floorplan/statusimage/width', AppConfig.MARKER_STATUS_IMAGE_WIDTH),
      numericSetting(settings, 'floorplan/statusimage/height', AppConfig.MARKER_STATUS_IMAGE_HEIGHT),
      numericSetting(settings, 'floorplan/statusimage/quality', AppConfig.MARKER_STATUS_IMAGE_QUALITY),
      false,
    );
    const adding = purpose === 'add';
    const thumb = await ImageUtil.resizeImageAsync(
      source,
      numericSetting(settings, 'floorplan/statusthumb/width', adding ? AppConfig.MARKER_STATUS_THUMB_WIDTH : AppConfig.THUMB_IMAGE_WIDTH),
      numericSetting(settings, 'floorplan/statusthumb/height', adding ? AppConfig.MARKER_STATUS_THUMB_HEIGHT : AppConfig.THUMB_IMAGE_HEIGHT),
      numericSetting(
        settings,
        'floorplan/statusthumb/quality',
        adding ? AppConfig.MARKER_STATUS_THUMB_QUALITY : AppConfig.THUMB_IMAGE_QUALITY,
      ),
      true,
    );
    return { image, thumb };
  }

  // ---- check-in ----------------------------------------------------------------------

  /**
   * Sends the change log. Accepted: the copy is removed and the app is online.
   * Refused markers: their marks are stored and the reply is the failure.
   * "floorplan-not-offline": `onNotOffline`, then the user's choice between
   * discarding and the backup file. A reply with `success` false keeps
   * everything and is the failure.
   */
  checkinFloorplan(floorplan_id: string | number, onNotOffline?: () => void): Observable<unknown> {
    return defer(() => from(this.runCheckin(floorplan_id, onNotOffline)));
  }

  checkinCurrentFloorplan(onNotOffline?: () => void): Observable<unknown> {
    return defer(() =>
      from(
        this.currentCopy().then((copy) => this.runCheckin(copy.floorplanId as string | number, onNotOffline)),
      ),
    );
  }

  private async runCheckin(floorplan_id: string | number, onNotOffline?: () => void): Promise<unknown> {
    await this.autoLogin();
    const copy = await this.currentCopy();
    this.requireOfflineUser(copy);
    const payload = checkinPayload(copy.mutations);
    const body = encodeForm({ token: this.token(), floorplan_id, markers: payload.markers, images: payload.images });
    let reply: ServerReply;
    try {
      reply = await firstValueFrom(this.http.post(`${this.logbookBaseUrl}checkinFloorplan`, undefined, body));
    } catch (failure) {
      if (isCheckinErrorReply(failure)) {
        markCheckinErrors(copy.markers, failure.errors);
        copy.checkinErrors = failure.errors;
        await this.store.write().catch((err: unknown) => {
          console.error('offline copy: the error marks could not be stored', err instanceof Error ? err.name : String(err));
        });
        throw failure;
      }
      if (isPlainObject(failure) && failure['error'] === 'floorplan-not-offline') {
        onNotOffline?.();
        return this.handleFloorplanNotOffline();
      }
      throw failure;
    }
    if (!isAcceptedReply(reply)) {
      // Not taken: everything stays on the device.
      throw reply;
    }
    this.endOffline();
    return reply;
  }

  /** The server already took the floorplan back: discard the changes, or keep them in a backup file. */
  private handleFloorplanNotOffline(): Promise<unknown> {
    return new Promise<unknown>((resolve, reject) => {
      void this.alertCtrl
        .create({
          cssClass: 'forced-online-alert',
          header: this.translate.instant('OFFLINE.FLOORPLAN_FORCED_ONLINE.TITLE'),
          message: this.translate.instant('OFFLINE.FLOORPLAN_FORCED_ONLINE.MESSAGE'),
          backdropDismiss: false,
          buttons: [
            {
              text: this.translate.instant('BUTTONS.DISCARD'),
              handler: () => {
                this.endOffline();
                resolve(DISCARD_CHANGES);
              },
            },
            {
              text: this.translate.instant('FLOORPLAN.BACKUP_GO_ONLINE'),
              handler: () => {
                this.backupWithPermission().then(resolve, reject);
              },
            },
          ],
        })
        .then((alert) => alert.present())
        .catch(reject);
    });
  }

  /**
   * Saves a stored record that is not a usable copy as a backup file, exactly
   * as it is stored, then removes it so floorplans can be checked out again.
   * Nothing is removed unless the file was written.
   */
  async backUpDamagedCopy(): Promise<SavedFileEntry> {
    await this.requireBackupPermission();
    const stored = await this.store.read();
    if (stored === undefined) {
      this.storedCopyProblem = undefined;
      throw new Error(NO_OFFLINE_DATA);
    }
    const fileEntry = await this.backupFiles.saveJsonToDownloads(backupFileName(this.helpers.simple_id()), JSON.stringify(stored));
    await this.store.clear();
    this.storedCopyProblem = undefined;
    return fileEntry;
  }

  private async backupWithPermission(): Promise<BackupMadeResult> {
    await this.requireBackupPermission();
    return this.makeOfflineBackup();
  }

  /** Android 10 and older need the public-storage permission for a file in Download/. */
  private async requireBackupPermission(): Promise<void> {
    let needsPermission = false;
    try {
      const info = await this.device.getInfo();
      needsPermission = info.platform === 'android' && parseInt(info.osVersion, 10) <= 10;
    } catch {
      needsPermission = false;
    }
    if (needsPermission) {
      const granted =
        (await this.backupFiles.publicStoragePermission(false).catch(() => false)) ||
        (await this.backupFiles.publicStoragePermission(true).catch(() => false));
      if (!granted) {
        throw 'requirePermissions';
      }
    }
  }

  /**
   * Writes the change log to the backup file, from memory (so a change whose
   * write failed is in it too), then ends offline mode and shows where the
   * file is; delivers once the notice is closed.
   */
  async makeOfflineBackup(): Promise<BackupMadeResult> {
    const copy = await this.currentCopy();
    const content = buildBackupFile(copy.floorplan, copy.mutations, copy.user);
    const fileEntry = await this.backupFiles.saveJsonToDownloads(
      backupFileName(this.helpers.simple_id()),
      JSON.stringify(content),
    );
    this.endOffline();
    const result: BackupMadeResult = { message: 'back-up-made', fileEntry };
    if (this.helpers.alertOpen) {
      // Another notice holds the dialog lock; ours would never open nor close.
      return result;
    }
    await new Promise<void>((resolve) => {
      void this.helpers.showAlertToast(
        this.translate.instant('OFFLINE.FLOORPLAN_BACKUP_SUCCESS.TITLE'),
        this.translate.instant('OFFLINE.FLOORPLAN_BACKUP_SUCCESS.MESSAGE', { filepath: fileEntry.fullPath }),
        '',
        0,
        resolve,
        'show-desc',
      );
    });
    return result;
  }

  /** Gives the floorplan back without its changes; delivers the reply, or the floorplan when the server had it back already. */
  discardChanges(): Observable<unknown> {
    return defer(() => from(this.runDiscard()));
  }

  private async runDiscard(): Promise<unknown> {
    await this.autoLogin();
    const copy = await this.currentCopy();
    this.requireOfflineUser(copy);
    const body = encodeForm({ token: this.token(), floorplan_id: copy.floorplanId as string });
    let reply: ServerReply;
    try {
      reply = await firstValueFrom(this.http.post(`${this.logbookBaseUrl}checkinFloorplan`, undefined, body));
    } catch (failure) {
      if (isPlainObject(failure) && (failure['error'] === 'floorplan-not-offline' || failure['error'] === 'unexisting-floorplan')) {
        const floorplan = copy.floorplan;
        this.endOffline();
        return floorplan;
      }
      throw failure;
    }
    if (!isAcceptedReply(reply)) {
      throw reply;
    }
    this.endOffline();
    return reply;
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

  /**
   * Posts the check-in anyway (the server keeps what it accepts), under the
   * user who checked out only. An accepted reply ends offline mode; any other
   * reply is the failure and keeps the copy and its unsent changes.
   */
  checkinFloorplanAnyway(floorplan_id: string | number): Observable<ServerReply> {
    return defer(() => from(this.runCheckinAnyway(floorplan_id)));
  }

  private async runCheckinAnyway(floorplan_id: string | number): Promise<ServerReply> {
    await this.autoLogin();
    this.requireOfflineUser(await this.currentCopy());
    const reply = await firstValueFrom(this.http.post(`${this.logbookBaseUrl}checkinFloorplanAnyway`, { token: this.token(), floorplan_id }));
    if (!isAcceptedReply(reply)) {
      throw reply;
    }
    this.endOffline();
    return reply;
  }

  checkinCurrentFloorplanAnyway(): Observable<ServerReply> {
    return defer(() => from(this.currentCopy().then((copy) => firstValueFrom(this.checkinFloorplanAnyway(copy.floorplanId as string)))));
  }

  // ---- error report ---------------------------------------------------------------------

  /** The report's fields, from memory. */
  buildReport(floorplan_id: unknown): FloorplanErrorReport {
    const copy = this.copy;
    return buildErrorReport(floorplan_id, {
      user: copy?.user ?? null,
      floorplan: copy?.floorplan ?? null,
      markers: copy?.markers ?? [],
      images: copy?.images ?? [],
      mutations: copy?.mutations ?? { markers: [], images: [] },
      checkinErrors: copy?.checkinErrors ?? '',
    });
  }

  sendReportForFloorplan(floorplan_id: string | number): Observable<ServerReply> {
    return defer(() => {
      this.requireOfflineUser(this.copy);
      const report = this.buildReport(floorplan_id);
      const body = encodeForm({ token: this.token(), subject: report.subject, message: report.message, errors: report.errors });
      return this.http.post(`${this.logbookBaseUrl}sendReportForFloorplan`, undefined, body);
    });
  }

  sendReportForCurrentFloorplan(): Observable<ServerReply> {
    return defer(() =>
      from(this.currentCopy().then((copy) => firstValueFrom(this.sendReportForFloorplan(copy.floorplanId as string)))),
    );
  }

  /** The server's list of checked-out floorplans (whole reply). */
  getAllCheckouts(): Observable<ServerReply> {
    return this.http.post(`${this.logbookBaseUrl}getAllCheckouts`, { token: this.token() });
  }

  /** The stored record as memory holds it (for tests and the backup). */
  snapshot(): OfflineData | undefined {
    return this.copy?.toStored();
  }
}

/**
 * The address of the check-out package the server named: a file under
 * "app-files/" below the base address, else undefined (the reply could
 * otherwise make the app load any address on the server).
 */
function packageAddress(file: string, base: string = AppConfig.API_BASE_URL): string | undefined {
  let address: URL;
  try {
    address = new URL(file.replace(/^\/+/, ''), base);
  } catch {
    return undefined;
  }
  const root = new URL(base).pathname.replace(/\/?$/, '/');
  return isUnderBase(address.href, base) && address.pathname.startsWith(`${root}app-files/`) ? address.href : undefined;
}
