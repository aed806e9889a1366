import { Injectable, NgZone, inject, signal } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { errorName } from '../core/log-safe';
import { PopoverButton } from '../core/models/popover-button';
import { AppPluginService } from '../core/platform/app-plugin.service';
import { OfflineService } from '../datamanager/offline/offline.service';
import { EditorCheckin } from './editor-checkin';
import { EditorCheckoutService } from './editor-checkout.service';
import { EditorStateService } from './editor-state.service';
import { PictureUploadService } from './picture-upload.service';

/**
 * The editor's header menu and its ways out: the menu's entries (a picture,
 * work offline or online), the back button of the header and of the device,
 * the leave test of the route guard, and the swipe gestures that are off
 * while the page shows.
 */
@Injectable()
export class EditorMenuService {
  private readonly zone = inject(NgZone);
  private readonly state = inject(EditorStateService);
  private readonly checkin = inject(EditorCheckin);
  private readonly checkout = inject(EditorCheckoutService);
  private readonly pictureUpload = inject(PictureUploadService);
  private readonly offlineSvc = inject(OfflineService);
  private readonly navCtrl = inject(NavController);
  private readonly modalCtrl = inject(ModalController);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly menuCtrl = inject(MenuController);
  private readonly routerOutlet = inject(IonRouterOutlet, { optional: true });
  private readonly appPlugin = inject(AppPluginService);
  private removeBackButton?: () => void;

  readonly popoverButtons = signal<PopoverButton[]>([]);
  uploadPopoverButton?: PopoverButton;
  changeFloorplanPopoverButton?: PopoverButton;
  goOnlinePopoverButton?: PopoverButton;
  goOfflinePopoverButton?: PopoverButton;

  updatePopoverButtons(): void {
    const mayChangePicture = () => this.state.rights().changePicture;
    this.uploadPopoverButton ??= PopoverButton.create(
      this.state.t('TITLES.UPLOAD_IMAGE'),
      () => this.pictureUpload.start(),
      'image-outline',
      mayChangePicture,
    );
    this.changeFloorplanPopoverButton ??= PopoverButton.create(
      this.state.t('FLOORPLAN.CHANGE_IMAGE'),
      () => this.pictureUpload.start(),
      'image-outline',
      mayChangePicture,
    );
    this.goOnlinePopoverButton ??= PopoverButton.create(
      this.state.t('FLOORPLAN.WORK_ONLINE'),
      () => void this.checkin.startCheckinFloorplan(),
      'fal fa-wifi',
    );
    this.goOfflinePopoverButton ??= PopoverButton.create(
      this.state.t('FLOORPLAN.WORK_OFFLINE'),
      () => void this.checkout.checkoutFloorplan(),
      'fal fa-wifi',
      () => !this.state.rights().locked,
    );
    this.popoverButtons.set(
      this.offlineSvc.isInOfflineModus()
        ? [this.goOnlinePopoverButton]
        : [this.state.hasPicture() ? this.changeFloorplanPopoverButton : this.uploadPopoverButton, this.goOfflinePopoverButton],
    );
  }

  /** The leave test of the route guard: while offline the check-in is offered instead of leaving. */
  async canLeave(): Promise<boolean> {
    if (this.offlineSvc.isInOfflineModus()) {
      void this.checkin.startCheckinFloorplan();
      return false;
    }
    return true;
  }

  /** Leaves the page; with the drawer open and a filter set, the back button clears the filter instead. */
  async close(): Promise<void> {
    if (this.state.drawerIsOpen() && this.state.list.filter() !== '') {
      this.state.list.clearFilter();
      return;
    }
    await this.leave();
  }

  /** Goes back one page (or home), once the leave test allows it. */
  async leave(): Promise<void> {
    // Asked here before any navigation starts: a refused back navigation would
    // leave the browser's history one page short.
    if (!(await this.canLeave())) {
      return;
    }
    try {
      if (this.routerOutlet?.canGoBack()) {
        await this.navCtrl.back();
      } else {
        await this.navCtrl.navigateRoot('/home');
      }
    } catch (err) {
      console.error('the floorplan page could not be left', errorName(err));
    }
  }

  /** The page comes in: the device's back button is the page's, and the swipe gestures are off. */
  entering(): void {
    this.setSwipeGestures(false);
    this.removeBackButton?.();
    this.removeBackButton = this.appPlugin.onBackButton(1, () => this.zone.run(() => void this.onBackButton()));
  }

  /** The page goes out (`gone`: for good): its menu closes, the back button and the swipe gestures return. */
  leaving(gone = false): void {
    if (!gone) void this.popoverCtrl.dismiss().catch(() => false);
    this.removeBackButton?.();
    this.removeBackButton = undefined;
    this.setSwipeGestures(true);
  }

  private async onBackButton(): Promise<void> {
    const modal = await this.modalCtrl.getTop().catch(() => undefined);
    if (modal) {
      await modal.dismiss().catch(() => false);
      return;
    }
    const drawer = this.state.drawer();
    if (drawer?.drawerIsFullyOpened()) {
      drawer.drawerToPartialOpen(null, true);
    } else if (drawer?.drawerIsPartiallyOpened()) {
      drawer.closeDrawer(null, true);
    } else {
      await this.close();
    }
  }

  private setSwipeGestures(enabled: boolean): void {
    if (this.routerOutlet) this.routerOutlet.swipeGesture = enabled;
    void this.menuCtrl.swipeGesture(enabled).catch(() => undefined);
  }
}
