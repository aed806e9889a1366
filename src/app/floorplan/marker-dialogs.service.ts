import { Injectable, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslateService } from '@ngx-translate/core';
import { PopoverMenu } from '../core/header/popover-menu.component';
import { HelpersService } from '../core/helpers.service';
import { RecordId } from '../core/ids';
import { errorName } from '../core/log-safe';
import { PopoverButton } from '../core/models/popover-button';
import { PhotoViewerService } from '../core/photo-viewer/photo-viewer.service';
import { StorageService } from '../core/storage.service';
import { Marker } from '../datamanager/models/marker';
import { OfflineService } from '../datamanager/offline/offline.service';
import { NewConversationModalPage } from '../messages/new-conversation-modal/new-conversation-modal.page';
import { MarkerEditInputs, openMarkerEdit } from './marker-edit/open-marker-edit';
import { MarkerViewInputs, MarkerViewResult, openMarkerView } from './marker-view/open-marker-view';
import { photoSlots } from './marker-view/marker-view-rules';
import { statusPictureSrc } from './status-picture';

/** Storage key: the hint on placing markers was seen on this device. */
export const SEEN_PLACING_HINT_KEY = 'seen_showPositionMarkersAlert';

/**
 * The dialogs the editor opens about its markers: the marker view and the
 * marker edit (one of each at a time), the row menus, a new conversation,
 * the first status photo full screen, and the placing hint.
 */
@Injectable()
export class MarkerDialogsService {
  private readonly modalCtrl = inject(ModalController);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly alertCtrl = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly helpers = inject(HelpersService);
  private readonly photoViewer = inject(PhotoViewerService);
  private readonly storage = inject(StorageService);
  private readonly offlineSvc = inject(OfflineService);

  /** The marker view is open (or opening). */
  readonly viewOpen = signal(false);
  /** The marker edit is open. */
  readonly editOpen = signal(false);

  /** The marker view; undefined when one is open already, it was closed from elsewhere or could not be shown. */
  async view(inputs: MarkerViewInputs): Promise<MarkerViewResult | undefined> {
    if (this.viewOpen()) return undefined;
    this.viewOpen.set(true);
    try {
      return await openMarkerView(this.modalCtrl, inputs);
    } catch (err) {
      console.error('marker view could not be shown', errorName(err));
      void this.helpers.showErrorWithOk(this.t('GENERAL.SCREEN_UNAVAILABLE'));
      return undefined;
    } finally {
      this.viewOpen.set(false);
    }
  }

  /** The marker edit; the saved (or reloaded) marker, or undefined. */
  async edit(inputs: MarkerEditInputs): Promise<Marker | undefined> {
    if (this.editOpen()) return undefined;
    this.editOpen.set(true);
    try {
      return (await openMarkerEdit(this.modalCtrl, inputs)) ?? undefined;
    } catch (err) {
      console.error('marker edit could not be shown', errorName(err));
      void this.helpers.showErrorWithOk(this.t('GENERAL.SCREEN_UNAVAILABLE'));
      return undefined;
    } finally {
      this.editOpen.set(false);
    }
  }

  async openMenu(event: Event, buttons: PopoverButton[], cssClass?: string): Promise<void> {
    try {
      const popover = await this.popoverCtrl.create({
        component: PopoverMenu,
        event,
        cssClass,
        componentProps: { buttons, showDefault: false },
      });
      await popover.present();
    } catch (err) {
      console.error('marker menu could not be shown', errorName(err));
    }
  }

  /** The marker's error texts as a menu. */
  showErrors(event: Event, marker: Marker): Promise<void> {
    const buttons = (marker.errors ?? []).map((text) => PopoverButton.create(String(text), () => undefined));
    return this.openMenu(event, buttons, 'error-popover');
  }

  /** A new conversation about the marker, with its reference; once one was started, a short success notice. */
  async sendMessage(marker: Marker, about: { floorplan_id: RecordId; project_id: unknown; section_id: unknown }): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: NewConversationModalPage,
      componentProps: { marker, ...about },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<unknown>();
    if (data) {
      void this.helpers.showAlertToast(this.t('MESSAGES.SEND_SUCCESS'), this.t('MESSAGES.SEND_SUCCESS_TXT'));
    }
  }

  /** The marker's first status photo full screen. */
  showFirstStatusPicture(marker: Marker): Promise<void> {
    const [first] = photoSlots(marker.status_images?.rows, 1);
    const src = statusPictureSrc(first, 'image', this.offlineSvc);
    return src ? this.photoViewer.show(src, '') : Promise.resolve();
  }

  /** The placing hint, once per device, while `stillWanted` holds (no markers, page still there). */
  async showPlacingHint(stillWanted: () => boolean): Promise<void> {
    let seen: unknown;
    try {
      seen = await this.storage.get(SEEN_PLACING_HINT_KEY);
    } catch {
      seen = undefined;
    }
    if (seen || !stillWanted()) return;
    await this.alertCtrl
      .getTop()
      .then((top) => top?.dismiss())
      .catch(() => undefined);
    const alert = await this.alertCtrl.create({
      cssClass: ['alert-toast', 'placing-hint-alert'],
      header: this.t('MARKER.PLACING_MARKER'),
      message: this.t('MARKER.PLACING_MARKER_TXT'),
      buttons: [{ text: 'OK', role: 'cancel' }],
    });
    void alert.onDidDismiss().then(() => this.storage.set(SEEN_PLACING_HINT_KEY, true).catch(() => undefined));
    await alert.present();
  }

  private t(key: string): string {
    return this.translate.instant(key);
  }
}
