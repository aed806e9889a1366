import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { showConnectionError } from '../../core/connection-alert';
import { showDoneToast } from '../../core/done-toast';
import { HelpersService } from '../../core/helpers.service';
import { RecordId } from '../../core/ids';
import { isRefusedReply, resultText } from '../../core/reply-rule';
import { RightsService } from '../../core/rights.service';
import { LogbookService } from '../logbook.service';
import { Project } from '../models/project';
import { ProjectStatus } from '../models/project-status';
import { statusLabel } from '../project-filter';
import { ProjectBusy } from './project-busy';

export const RIGHT_EDIT_PROJECT = 'app/editProject';

/**
 * The status change of a project row: the sheet of statuses, and the save
 * with its spinner on the row and its toast or alert.
 */
@Injectable({ providedIn: 'root' })
export class ProjectStatusSheet {
  private readonly logbook = inject(LogbookService);
  private readonly helpers = inject(HelpersService);
  private readonly rights = inject(RightsService);
  private readonly translate = inject(TranslateService);
  private readonly actionSheetCtrl = inject(ActionSheetController);
  private readonly toastCtrl = inject(ToastController);

  /** The status's name in the current UI language, else its `name`. */
  statusName(status: ProjectStatus): string {
    return statusLabel(status, this.translate.getCurrentLang() ?? 'en');
  }

  /** The sheet of `statuses` for the project; a choice is saved, then `saved` runs. */
  async open(project: Project, statuses: readonly ProjectStatus[], busy: ProjectBusy, saved: () => void): Promise<void> {
    if (!this.rights.userHasRights([RIGHT_EDIT_PROJECT])) {
      return;
    }
    const sheet = await this.actionSheetCtrl.create({
      header: this.translate.instant('MESSAGES.EDIT_STATUS'),
      cssClass: 'project-status-sheet',
      buttons: [
        ...statuses.map((status) => ({
          text: this.statusName(status),
          handler: () => this.save(project.project_id, status.status_id, busy, saved),
        })),
        { text: this.translate.instant('BUTTONS.CANCEL'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /**
   * Saves the status; the row shows a spinner until the answer, which a toast
   * (done) or an alert (why not) tells, and `saved` runs either way. A second
   * save of the same project while one is on its way sends nothing. Leaving
   * the page does not stop the save.
   */
  save(project_id: RecordId, status_id: RecordId, busy: ProjectBusy, saved: () => void): void {
    if (!busy.begin(project_id)) {
      return;
    }
    this.logbook.editProjectStatus(project_id, status_id).subscribe({
      next: (reply) => {
        busy.end(project_id);
        if (isRefusedReply(reply)) {
          void this.helpers.showErrorWithOk(resultText(reply) || this.translate.instant('PROJECT.STATUS_NOT_SAVED'));
        } else {
          void showDoneToast(this.toastCtrl, this.translate.instant('PROJECT.STATUS_SAVED'));
        }
        saved();
      },
      error: (failure: unknown) => {
        busy.end(project_id);
        this.showSaveFailure(failure);
        saved();
      },
    });
  }

  /** Why a save failed: the connection, or the server's own text. */
  private showSaveFailure(failure: unknown): void {
    if (HelpersService.isHttpError(failure)) {
      void showConnectionError(this.helpers, this.translate, { withOk: true });
      return;
    }
    void this.helpers.showErrorWithOk(resultText(failure) || this.translate.instant('PROJECT.STATUS_NOT_SAVED'));
  }
}
