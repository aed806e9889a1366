import { ChangeDetectorRef, Component, DestroyRef, inject, output, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonSelect } from '@ionic/angular/ion-select';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { defaultIfEmpty, finalize } from 'rxjs';
import { AuthenticationService } from '../../account/authentication.service';
import { showDoneToast } from '../../core/done-toast';
import { HelpersService } from '../../core/helpers.service';
import { RecordId } from '../../core/ids';
import { RightsService } from '../../core/rights.service';
import { SharedModule } from '../../core/shared.module';
import { LogbookService } from '../logbook.service';
import { AssignedProjectUser, ProjectUser } from '../models/project-user';
import { assignedCountAfter, idText, userLabels, usersChange } from '../project-filter';
import { ProjectBusy } from './project-busy';

export const RIGHT_ASSIGN_USERS = 'app/assignUsers';

/** A project user offered in the selection, with its role label. */
export type OfferedProjectUser = ProjectUser & { appRoleName: string };

/** A saved assignment: the project and its number of users after it. */
export interface SavedUsers {
  project_id: RecordId;
  count: number;
}

/**
 * The user assignment of a project row: a hidden multiple selection in
 * alert style that opens with the project's users, and the save of what
 * changed when it closes.
 */
@Component({
  selector: 'app-project-users-picker',
  imports: [SharedModule],
  templateUrl: './project-users-picker.component.html',
  styles: [
    `
      .hidden-select {
        position: absolute;
        width: 0;
        height: 0;
        overflow: hidden;
        // Not only transparent: a hidden element must not take the focus.
        visibility: hidden;
        pointer-events: none;
      }
    `,
  ],
})
export class ProjectUsersPickerComponent {
  /** A saved assignment (the page shows the new number of users). */
  readonly saved = output<SavedUsers>();

  user_project_id: RecordId = -1;
  readonly project_users = signal<OfferedProjectUser[]>([]);
  assignedUsers: AssignedProjectUser[] = [];
  readonly selectedUsers = signal<string[]>([]);
  /** The label of each offered user (see `userLabels`). */
  private offeredLabels = new Map<OfferedProjectUser, string>();

  private readonly userSelect = viewChild<IonSelect>('userSelect');
  private readonly busy = inject(ProjectBusy);
  private readonly logbook = inject(LogbookService);
  private readonly helpers = inject(HelpersService);
  private readonly rights = inject(RightsService);
  private readonly authenticationService = inject(AuthenticationService);
  private readonly translate = inject(TranslateService);
  private readonly toastCtrl = inject(ToastController);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  getUserRole(approle: unknown): string {
    return this.authenticationService.roleLabel(typeof approle === 'string' ? approle : undefined);
  }

  /** Fetches the project's users and opens the selection with its assignment. */
  async assignUsersSelection(project_id: RecordId): Promise<void> {
    if (!this.rights.userHasRights([RIGHT_ASSIGN_USERS])) {
      return;
    }
    // The row shows that the users are being fetched; a second tap waits for them.
    if (!this.busy.begin(project_id)) {
      return;
    }
    this.user_project_id = project_id;
    this.logbook
      .getProjectUsers(project_id)
      .pipe(
        finalize(() => this.busy.end(project_id)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((reply) => {
        this.busy.end(project_id);
        const offered = reply.users.map((user) => Object.assign(user, { appRoleName: this.getUserRole(user.approle) }));
        const labels = userLabels(offered);
        this.offeredLabels = new Map(offered.map((user, i) => [user, labels[i]]));
        this.project_users.set(offered);
        this.assignedUsers = reply.assignedUsers;
        this.selectedUsers.set(reply.assignedUsers.map((entry) => idText(entry.user_id)).filter((id) => id !== ''));
        // The options and the value must be in the select before it opens.
        this.changeDetector.detectChanges();
        void this.userSelect()?.open();
      });
  }

  userValue(user: ProjectUser): string {
    return idText(user.customer_id);
  }

  userLabel(user: OfferedProjectUser): string {
    return this.offeredLabels.get(user) ?? userLabels([user])[0];
  }

  readonly sameUser = (a: unknown, b: unknown): boolean => idText(a) === idText(b);

  /** Sends what the closed selection added and removed; nothing when it is the same. */
  onSelectUsers(event: Event): void {
    const chosen = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    const before = this.selectedUsers();
    const change = usersChange(Array.isArray(chosen) ? chosen : [], before);
    if (!change || !this.rights.userHasRights([RIGHT_ASSIGN_USERS])) {
      return;
    }
    const project_id = this.user_project_id;
    if (!this.busy.begin(project_id)) {
      return;
    }
    const usersAfter = assignedCountAfter(before, change);
    this.logbook
      .editProjectUsers(project_id, change.addedUsers, change.removedUsers)
      .pipe(defaultIfEmpty('refused' as const))
      .subscribe((outcome) => {
        this.busy.end(project_id);
        // A change the server did not take must not look saved.
        if (outcome === true) {
          this.saved.emit({ project_id, count: usersAfter });
          void showDoneToast(this.toastCtrl, this.translate.instant('PROJECT.USERS_SAVED'));
          return;
        }
        const key = outcome === false ? 'GENERAL.CONNECTION_ERROR' : 'PROJECT.EDIT_ERROR';
        void this.helpers.showErrorWithOk(this.translate.instant(key));
      });
  }
}
