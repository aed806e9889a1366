import { DestroyRef, Injectable, NgZone, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subscription } from 'rxjs';
import { HelpersService } from '../core/helpers.service';
import { RecordId } from '../core/ids';
import { errorName } from '../core/log-safe';
import { isPlainObject } from '../core/models/server-reply';
import { MarkerService } from '../datamanager/marker.service';
import { Marker } from '../datamanager/models/marker';
import { isMarkerLimit, showEditorFailure } from './failures';
import { MarkerChangeSet } from './marker-change-set';
import { MarkerDuplicateModalPage } from './marker-duplicate/marker-duplicate.modal';
import { MarkerDuplicateOptions, NewMarkerData, duplicateIgnoredKeys } from './new-marker-data';

/** How an action's answer reaches the page (inside Angular's zone). */
export interface ActionReply {
  done(reply: unknown): void;
  failed(): void;
}

/**
 * The editor's marker actions as server calls, each with its failure texts:
 * add, delete (after its question), the copy's source and options, and the
 * save of a moved or pulled pin. The page keeps the pins and the list; the
 * requests end when the page goes.
 */
@Injectable()
export class MarkerActionsService {
  private readonly zone = inject(NgZone);
  private readonly destroyRef = inject(DestroyRef);
  private readonly alertCtrl = inject(AlertController);
  private readonly modalCtrl = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly helpers = inject(HelpersService);
  private readonly markerSvc = inject(MarkerService);

  /** Sends a new marker; a refusal says why, the offline copy's marker limit runs `onLimit`. Undefined when it could not be sent. */
  add(floorplanId: RecordId, data: NewMarkerData, reply: ActionReply, onLimit: () => void): Subscription | undefined {
    let request: Observable<unknown>;
    try {
      request = this.markerSvc.addMarker(floorplanId, data);
    } catch (err) {
      console.error('a marker could not be added', errorName(err));
      reply.failed();
      return undefined;
    }
    return request.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (answer) => this.zone.run(() => reply.done(answer)),
      error: (failure: unknown) =>
        this.zone.run(() => {
          reply.failed();
          if (isMarkerLimit(failure)) {
            onLimit();
          } else {
            // A refusal in the server's words; an unreadable answer in the app's.
            void showEditorFailure(this.helpers, this.translate, failure, {
              fallbackKey: 'MARKER.REQUIRED_FIELDS_ERROR.TITLE',
              headerKey: 'FLOORPLAN.WORK_ONLINE_ERROR',
              withOk: true,
            });
          }
        }),
    });
  }

  /** The "Saved marker could not be read" alert of an add answered without a marker. */
  showUnreadableAdd(): void {
    void this.helpers.showErrorWithOk(this.t('MARKER.REQUIRED_FIELDS_ERROR.TITLE'), undefined, this.t('FLOORPLAN.WORK_ONLINE_ERROR'));
  }

  /** "Delete?"; Yes runs `remove` while `mayDelete` still holds (a lock may have come meanwhile). */
  async askDelete(mayDelete: () => boolean, remove: () => void): Promise<void> {
    const alert = await this.alertCtrl.create({
      cssClass: 'delete-marker-alert',
      header: this.t('MARKER.REMOVE_CONFIRM.TITLE'),
      message: this.t('MARKER.REMOVE_CONFIRM.TEXT'),
      buttons: [
        { text: this.t('BUTTONS.NO'), role: 'cancel' },
        { text: this.t('BUTTONS.YES'), handler: () => (mayDelete() ? remove() : undefined) },
      ],
    });
    await alert.present();
  }

  /** Deletes a marker; on a failure it stays, and a refusal says why. */
  delete(markerId: RecordId, deleted: () => void): Subscription {
    return this.markerSvc
      .deleteMarker(markerId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => this.zone.run(deleted),
        error: (failure: unknown) =>
          this.zone.run(() => {
            // The marker stays; a refusal says why, an unreadable answer that it was not deleted.
            void showEditorFailure(this.helpers, this.translate, failure, { fallbackKey: 'MARKER.NOT_DELETED', withOk: true });
          }),
      });
  }

  /** Loads the marker to copy and asks what the copy takes over; `chosen` gets the source and the keys left out. */
  duplicate(markerId: RecordId, chosen: (source: Marker, ignored: ReadonlySet<string>) => void): Subscription {
    return this.markerSvc
      .getMarkerById(markerId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: ({ marker }) =>
          this.zone.run(() => {
            if (marker) {
              void this.askDuplicateOptions(marker, chosen);
            } else {
              void this.helpers.showErrorWithOk(this.t('FLOORPLAN.MARKERS.LOAD_FAILED'));
            }
          }),
        error: (failure: unknown) =>
          this.zone.run(() => {
            void showEditorFailure(this.helpers, this.translate, failure, { fallbackKey: 'FLOORPLAN.MARKERS.LOAD_FAILED', withOk: true });
          }),
      });
  }

  /** Saves a moved or pulled pin; `saved` gets the marker of the answer, if it has one. */
  saveMove(change: MarkerChangeSet, saved: (answered: Marker | undefined) => void, failed: () => void): Subscription {
    return this.markerSvc
      .editMarker(change.marker_id, change)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) =>
          this.zone.run(() => saved(isPlainObject(reply) && isPlainObject(reply['marker']) ? Marker.fromData(reply['marker']) : undefined)),
        error: (failure: unknown) =>
          this.zone.run(() => {
            failed();
            void showEditorFailure(this.helpers, this.translate, failure, {
              fallbackKey: 'FLOORPLAN.MARKERS.MOVE_FAILED',
              headerKey: 'FLOORPLAN.MARKERS.MOVE_FAILED',
              connectionAsText: true,
            });
          }),
      });
  }

  private async askDuplicateOptions(source: Marker, chosen: (source: Marker, ignored: ReadonlySet<string>) => void): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: MarkerDuplicateModalPage,
      componentProps: { marker: source },
      cssClass: 'small-modal',
    });
    void modal.onDidDismiss<MarkerDuplicateOptions>().then(({ data }) => {
      if (isPlainObject(data)) chosen(source, duplicateIgnoredKeys(data));
    });
    await modal.present();
  }

  private t(key: string): string {
    return this.translate.instant(key);
  }
}
