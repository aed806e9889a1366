import { DestroyRef, Injectable, NgZone, Type, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { HelpersService } from '../core/helpers.service';
import { errorName } from '../core/log-safe';
import { MarkerService } from '../datamanager/marker.service';
import { EditorStateService } from './editor-state.service';
import { showEditorFailure } from './failures';

/** What the check-out needs of the editor page. */
export interface CheckoutHost {
  /** The floorplan record was read again. */
  updated(): void;
  /** Leaves the page (a failed read's OK). */
  close(): void;
}

/**
 * The editor's way offline: the go-offline modal, and after a confirmed
 * check-out the floorplan record read again from the copy. Provided by the
 * floorplan page, beside `EditorCheckin`.
 */
@Injectable()
export class EditorCheckoutService {
  private readonly zone = inject(NgZone);
  private readonly destroyRef = inject(DestroyRef);
  private readonly modalCtrl = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly helpers = inject(HelpersService);
  private readonly markerSvc = inject(MarkerService);
  private readonly state = inject(EditorStateService);
  private host?: CheckoutHost;

  attach(host: CheckoutHost): void {
    this.host = host;
  }

  /** The go-offline modal; after a confirmed check-out the floorplan record is read again from the copy. */
  async checkoutFloorplan(): Promise<void> {
    try {
      const component = (await import('../datamanager/offline/floorplan-go-offline-modal/floorplan-go-offline-modal.page'))
        .FloorplanGoOfflineModalPage as Type<unknown>;
      const modal = await this.modalCtrl.create({
        component,
        componentProps: { floorplan: this.state.floorplan() },
        cssClass: 'small-modal',
        backdropDismiss: false,
      });
      void modal.onDidDismiss().then(({ data }) => {
        if (data !== undefined && data !== null) this.zone.run(() => this.updateFloorplan());
      });
      await modal.present();
    } catch (err) {
      console.error('go-offline modal could not be shown', errorName(err));
      void this.helpers.showErrorWithOk(this.translate.instant('GENERAL.SCREEN_UNAVAILABLE'));
    }
  }

  /** Reads the floorplan record again (after a check-out); the pins and the picture stay. */
  updateFloorplan(): void {
    this.markerSvc
      .getFloorplanById(this.state.floorplanId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (floorplan) =>
          this.zone.run(() => {
            if (floorplan) {
              const { markers: _markers, ...fields } = floorplan;
              Object.assign(this.state.floorplan(), fields);
              this.state.floorplanChanged();
            }
            this.host?.updated();
          }),
        error: (failure: unknown) =>
          this.zone.run(() => {
            void showEditorFailure(this.helpers, this.translate, failure, {
              fallbackKey: 'FLOORPLAN.LOAD_FAILED',
              onClose: () => this.host?.close(),
              connectionAsText: true,
            });
          }),
      });
  }
}
