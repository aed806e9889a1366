import { inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AppConfig } from '../../core/app-config';
import { FormFields, encodeForm } from '../../core/form-encoding';
import { HttpService } from '../../core/http.service';
import { LogbookApi } from '../../core/logbook-api';
import { ServerReply, isPlainObject } from '../../core/models/server-reply';
import { isAcceptedReply } from '../../core/reply-rule';
import { Backup } from './backup';
import { checkinPayload, isCheckinErrorReply, markCheckinErrors } from './checkin-rules';
import { OfflineHost } from './offline-host';
import { PlainRecord } from './offline-records';

/** The result of a check-in whose changes were discarded because the server had taken the floorplan back. */
export const DISCARD_CHANGES = 'discard changes';

/** Failures of "checkinFloorplan" that say the server no longer holds the check-out. */
const TAKEN_BACK = 'floorplan-not-offline';
const UNKNOWN_FLOORPLAN = 'unexisting-floorplan';

function hasError(failure: unknown, ...errors: string[]): boolean {
  return isPlainObject(failure) && errors.includes(failure['error'] as string);
}

/**
 * The ways back online from a checked-out floorplan: the check-in of the
 * change log, the check-in anyway, and the discard. Each runs under the user
 * who checked out only, after the automatic login; an accepted reply ends
 * offline mode, anything else keeps the copy.
 *
 * Made by `OfflineService` while it is created (its services come from the
 * same injector).
 */
export class Checkin {
  private readonly api = inject(LogbookApi);
  private readonly http = inject(HttpService);
  private readonly alertCtrl = inject(AlertController);
  private readonly translate = inject(TranslateService);

  constructor(
    private readonly host: OfflineHost,
    private readonly backup: Backup,
  ) {}

  /**
   * Sends the change log. Refused markers: their marks are stored and the
   * reply is the failure. "floorplan-not-offline": `onNotOffline`, then the
   * user's choice between discarding and the backup file. A reply with
   * `success` false keeps everything and is the failure.
   */
  async checkin(floorplan_id: string | number, onNotOffline?: () => void): Promise<unknown> {
    await this.host.autoLogin();
    const copy = await this.host.currentCopy();
    this.host.requireOfflineUser(copy);
    const payload = checkinPayload(copy.mutations);
    let reply: ServerReply;
    try {
      reply = await this.postText('checkinFloorplan', { floorplan_id, markers: payload.markers, images: payload.images });
    } catch (failure) {
      if (isCheckinErrorReply(failure)) {
        markCheckinErrors(copy.markers, failure.errors);
        copy.checkinErrors = failure.errors;
        await this.host.store.write().catch((err: unknown) => {
          console.error('offline copy: the error marks could not be stored', err instanceof Error ? err.name : String(err));
        });
        throw failure;
      }
      if (hasError(failure, TAKEN_BACK)) {
        onNotOffline?.();
        return this.chooseAfterTakenBack();
      }
      throw failure;
    }
    return this.endOnAccepted(reply);
  }

  /**
   * Posts the check-in anyway (the server keeps what it accepts). Any reply
   * but an accepted one is the failure.
   */
  async checkinAnyway(floorplan_id: string | number): Promise<ServerReply> {
    await this.host.autoLogin();
    this.host.requireOfflineUser(await this.host.currentCopy());
    return this.endOnAccepted(await firstValueFrom(this.api.post('checkinFloorplanAnyway', { floorplan_id })));
  }

  /** Gives the floorplan back without its changes; delivers the reply, or the floorplan when the server had it back already. */
  async discard(): Promise<unknown> {
    await this.host.autoLogin();
    const copy = await this.host.currentCopy();
    this.host.requireOfflineUser(copy);
    let reply: ServerReply;
    try {
      reply = await this.postText('checkinFloorplan', { floorplan_id: copy.floorplanId as string });
    } catch (failure) {
      if (hasError(failure, TAKEN_BACK, UNKNOWN_FLOORPLAN)) {
        const floorplan: PlainRecord = copy.floorplan;
        this.host.endOffline();
        return floorplan;
      }
      throw failure;
    }
    return this.endOnAccepted(reply);
  }

  /** An accepted reply ends offline mode and is the result; any other is the failure and keeps everything. */
  private endOnAccepted(reply: ServerReply): ServerReply {
    if (!isAcceptedReply(reply)) {
      throw reply;
    }
    this.host.endOffline();
    return reply;
  }

  /** A check-in action with its fields as one ready-made text body. */
  private postText(action: string, own: FormFields): Promise<ServerReply> {
    return firstValueFrom(this.http.post(AppConfig.logbookUrl(action), undefined, encodeForm(this.api.fields(own))));
  }

  /** The server already took the floorplan back: discard the changes, or keep them in a backup file. */
  private chooseAfterTakenBack(): Promise<unknown> {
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
                this.host.endOffline();
                resolve(DISCARD_CHANGES);
              },
            },
            {
              text: this.translate.instant('FLOORPLAN.BACKUP_GO_ONLINE'),
              handler: () => {
                this.backup.saveChangeLogWithPermission().then(resolve, reject);
              },
            },
          ],
        })
        .then((alert) => alert.present())
        .catch(reject);
    });
  }
}
