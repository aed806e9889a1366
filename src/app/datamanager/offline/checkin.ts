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
import { checkinLeftOpen, checkinPayload, isCheckinErrorReply, markCheckinErrors } from './checkin-rules';
import { OfflineCopy } from './offline-copy';
import { OfflineHost } from './offline-host';
import { PlainRecord } from './offline-records';

/** The result of a check-in whose changes were discarded because the server had taken the floorplan back. */
export const DISCARD_CHANGES = 'discard changes';

/** Failures of "checkinFloorplan" that say the server no longer holds the check-out. */
const TAKEN_BACK = 'floorplan-not-offline';
const UNKNOWN_FLOORPLAN = 'unexisting-floorplan';
/** The session ran out before the server looked at the check-in. */
const NOT_LOGGED_IN = 'not-logged-in';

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
   * user's choice between discarding and the backup file, which says that
   * the server may already hold the changes when an earlier check-in got no
   * answer. A reply with `success` false keeps everything and is the failure.
   *
   * The copy remembers (on the device, so also across a restart) that a
   * check-in is on its way until an answer tells what became of it.
   */
  async checkin(floorplan_id: string | number, onNotOffline?: () => void): Promise<unknown> {
    await this.host.autoLogin();
    const copy = await this.host.currentCopy();
    this.host.requireOfflineUser(copy);
    const payload = checkinPayload(copy.mutations);
    const earlierUnanswered = copy.unansweredCheckin;
    await this.rememberUnanswered(copy, true);
    let reply: ServerReply;
    try {
      reply = await this.postText('checkinFloorplan', { floorplan_id, markers: payload.markers, images: payload.images });
    } catch (failure) {
      if (isCheckinErrorReply(failure)) {
        markCheckinErrors(copy.markers, failure.errors);
        copy.checkinErrors = failure.errors;
        copy.unansweredCheckin = false;
        await this.writeCopy('the error marks');
        throw failure;
      }
      if (hasError(failure, TAKEN_BACK)) {
        // This one was not applied; an earlier one without an answer may have been.
        await this.rememberUnanswered(copy, earlierUnanswered);
        onNotOffline?.();
        return this.chooseAfterTakenBack(earlierUnanswered);
      }
      if (hasError(failure, NOT_LOGGED_IN)) {
        // Not looked at: the caller renews the session and sends it again; what was open stays open.
        await this.rememberUnanswered(copy, earlierUnanswered);
        throw failure;
      }
      if (!checkinLeftOpen(failure)) {
        await this.rememberUnanswered(copy, false);
      }
      throw failure;
    }
    if (!isAcceptedReply(reply)) {
      // A refusal: nothing was applied.
      await this.rememberUnanswered(copy, false);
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

  /**
   * Stores whether a check-in of the copy awaits the answer that tells what
   * became of it. A failed write is logged: the check-in goes on, and memory
   * still knows.
   */
  private async rememberUnanswered(copy: OfflineCopy, unanswered: boolean): Promise<void> {
    if (copy.unansweredCheckin === unanswered) {
      return;
    }
    copy.unansweredCheckin = unanswered;
    await this.writeCopy('the check-in state');
  }

  /** Writes the copy; a failure is logged (`what` names what was to be stored). */
  private writeCopy(what: string): Promise<void> {
    return this.host.store.write().catch((err: unknown) => {
      console.error(`offline copy: ${what} could not be stored`, err instanceof Error ? err.name : String(err));
    });
  }

  /** A check-in action with its fields as one ready-made text body. */
  private postText(action: string, own: FormFields): Promise<ServerReply> {
    return firstValueFrom(this.http.post(AppConfig.logbookUrl(action), undefined, encodeForm(this.api.fields(own))));
  }

  /**
   * The server already took the floorplan back: discard the changes, or keep
   * them in a backup file. `mayHoldChanges`: an earlier check-in got no
   * answer, so the server may have applied it; the message says so instead
   * of saying that the changes could not be applied.
   */
  private chooseAfterTakenBack(mayHoldChanges: boolean): Promise<unknown> {
    return new Promise<unknown>((resolve, reject) => {
      void this.alertCtrl
        .create({
          cssClass: 'forced-online-alert',
          header: this.translate.instant('OFFLINE.FLOORPLAN_FORCED_ONLINE.TITLE'),
          message: this.translate.instant(
            mayHoldChanges ? 'OFFLINE.FLOORPLAN_FORCED_ONLINE.MAYBE_SAVED' : 'OFFLINE.FLOORPLAN_FORCED_ONLINE.MESSAGE',
          ),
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
