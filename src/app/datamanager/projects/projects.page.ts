import { ChangeDetectorRef, Component, OnDestroy, ViewChild, inject } from '@angular/core';
import { CdkVirtualScrollViewport, ScrollingModule } from '@angular/cdk/scrolling';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonSelect } from '@ionic/angular/ion-select';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDown, closeCircle, flameOutline, folderOutline, imagesOutline } from 'ionicons/icons';
import { Subscription, defaultIfEmpty, finalize } from 'rxjs';
import { AuthenticationService } from '../../account/authentication.service';
import { showDoneToast } from '../../core/done-toast';
import { HelpersService } from '../../core/helpers.service';
import { RecordId } from '../../core/ids';
import { PopoverButton } from '../../core/models/popover-button';
import { NetworkStatusService, hasConnection } from '../../core/network-status.service';
import { PageHeaderComponent } from '../../core/header/page-header.component';
import { PopoverMenu } from '../../core/header/popover-menu.component';
import { RightsService } from '../../core/rights.service';
import { SharedModule } from '../../core/shared.module';
import { FilterProjectModalPage } from '../filter-project-modal/filter-project-modal.page';
import { LogbookService } from '../logbook.service';
import { Project } from '../models/project';
import { ProjectCategory } from '../models/project-category';
import { ProjectStatus } from '../models/project-status';
import { AssignedProjectUser, ProjectUser } from '../models/project-user';
import {
  ALL_CATEGORIES,
  ProjectFilter,
  assignedCountAfter,
  filterOnSearchValue,
  filterProjects,
  idText,
  inCategory,
  statusColor,
  statusLabel,
  userLabels,
  usersChange,
} from '../project-filter';
import { SUMMARY_MODAL_CLASS } from '../summary-modals/summary-card.component';
import { ViewProjectModalPage } from '../summary-modals/view-project-modal.page';
import { showConnectionError } from '../../core/connection-alert';
import { isRefusedReply, resultText } from '../../core/reply-rule';
import { EmptyReason, emptyReason, isProjectFilterActive } from '../empty-list';
import { FilterButtonComponent } from '../filter-button.component';
import { NoMatchComponent } from '../no-match.component';
import { RowMenuButtonComponent } from '../row-menu-button.component';
import { Refresher, refresherOf } from '../../core/refresher';

/** Height of one project row in pixels (the virtual list draws by it). */
export const PROJECT_ROW_HEIGHT = 97;

export const RIGHT_ASSIGN_USERS = 'app/assignUsers';
export const RIGHT_EDIT_PROJECT = 'app/editProject';

/** A project user offered in the selection, with its role label. */
export type OfferedProjectUser = ProjectUser & { appRoleName: string };


/**
 * The start page of the Datamanager: the user's projects with search, a
 * category choice and the filter modal, and per project a menu for its
 * summary, its details, its status and its users.
 */
@Component({
  selector: 'app-projects',
  imports: [SharedModule, ScrollingModule, PageHeaderComponent, NoMatchComponent, FilterButtonComponent, RowMenuButtonComponent],
  templateUrl: './projects.page.html',
  styleUrl: './projects.page.scss',
})
export class ProjectsPage implements OnDestroy {
  projects: Project[] = [];
  filteredProjects: Project[] = [];
  /** The rows drawn: `filteredProjects` of the chosen category. */
  visibleProjects: Project[] = [];
  loading = true;
  /** The last project request failed (shown until one succeeds). */
  loadFailed = false;
  projectStatusses: ProjectStatus[] = [];
  projectCategories: ProjectCategory[] = [];
  categoryFilter: string = ALL_CATEGORIES;
  categoryFilterName: string;
  searchValue = '';
  currentFilters?: ProjectFilter;

  user_project_id: RecordId = -1;
  project_users: OfferedProjectUser[] = [];
  assignedUsers: AssignedProjectUser[] = [];
  selectedUsers: string[] = [];
  /** The label of each offered user (see `userLabels`). */
  private offeredLabels = new Map<OfferedProjectUser, string>();

  /** Projects whose status or users are being fetched or saved: their row shows a spinner and takes no second request. */
  readonly busy = new Set<string>();

  readonly windowHeight: number = typeof window === 'undefined' ? 800 : window.innerHeight;
  readonly rowHeight = PROJECT_ROW_HEIGHT;

  @ViewChild('userSelect') userSelect?: IonSelect;
  @ViewChild(CdkVirtualScrollViewport) viewport?: CdkVirtualScrollViewport;

  readonly projectSvc = inject(LogbookService);
  private readonly helpers = inject(HelpersService);
  private readonly network = inject(NetworkStatusService);
  private readonly rights = inject(RightsService);
  private readonly authenticationService = inject(AuthenticationService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly modalCtrl = inject(ModalController);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly actionSheetCtrl = inject(ActionSheetController);
  private readonly menuCtrl = inject(MenuController);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly toastCtrl = inject(ToastController);
  private readonly requests = new Subscription();
  /** Projects whose picture failed to load show the icon instead. */
  private readonly brokenPictures = new Set<string>();
  /**
   * Each loaded record's picture address, worked out once: the rows ask on
   * every redraw, and a record without a readable `modified` would otherwise
   * get a new cache-buster, and the picture be fetched again, each time.
   */
  private readonly pictures = new WeakMap<Project, string | undefined>();

  constructor() {
    addIcons({ chevronDown, closeCircle, flameOutline, folderOutline, imagesOutline });
    this.categoryFilterName = this.translate.instant('GENERAL.SHOW_ALL');
  }

  ngOnDestroy(): void {
    this.requests.unsubscribe();
  }

  ionViewWillEnter(): void {
    if (!hasConnection(this.network)) {
      this.loading = false;
      void showConnectionError(this.helpers, this.translate);
      return;
    }
    this.loadData(undefined, true);
  }

  ionViewWillLeave(): void {
    this.projects = [];
    this.filteredProjects = [];
    this.visibleProjects = [];
    this.loading = true;
  }

  /** Loads categories, statuses and projects at once; a refresher is told when the projects are in. */
  loadData(refresher?: Refresher | null, _force = false): void {
    if (!refresher) {
      this.loading = true;
    }
    this.requests.add(
      this.projectSvc.getProjectCategories().subscribe({
        next: (categories) => {
          this.projectCategories = categories;
          this.categoryFilterName = this.getCategoryName(this.categoryFilter);
        },
        error: () => undefined,
      }),
    );
    this.requests.add(
      this.projectSvc.getProjectStatusses().subscribe({
        next: (statusses) => (this.projectStatusses = statusses),
        error: () => undefined,
      }),
    );
    this.requests.add(
      this.projectSvc.getProjects(true).subscribe({
        next: (projects) => {
          this.takeProjects(projects);
          this.loading = false;
          this.loadFailed = false;
          refresher?.complete();
        },
        error: () => {
          this.loading = false;
          this.loadFailed = true;
          refresher?.complete();
        },
      }),
    );
  }

  /** The projects again, without the loading block; a failure leaves the list as it was. */
  reloadProjects(): void {
    this.requests.add(
      this.projectSvc.getProjects(true).subscribe({
        next: (projects) => {
          this.takeProjects(projects);
          this.loadFailed = false;
        },
        error: () => undefined,
      }),
    );
  }

  onRefresh(event: Event): void {
    this.loadData(refresherOf(event));
  }

  onSearch(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.searchValue = typeof value === 'string' ? value : '';
    this.filterProjects();
  }

  filterProjects(): void {
    this.filteredProjects = filterProjects(this.projects, this.searchValue, this.currentFilters);
    this.visibleProjects = inCategory(this.filteredProjects, this.categoryFilter);
  }

  filterOnSearchValue(list: Project[]): Project[] {
    return filterOnSearchValue(list, this.searchValue);
  }

  trackProject(_index: number, project: Project): string {
    return idText(project.project_id);
  }

  /** A filter of the filter modal narrows the list. */
  get filterActive(): boolean {
    return isProjectFilterActive(this.currentFilters);
  }

  /** Why the list is empty: no projects at all, or a search or filter that leaves none. */
  get emptyReason(): EmptyReason {
    return emptyReason(this.projects.length > 0, this.searchValue, this.filterActive);
  }

  clearSearch(): void {
    this.searchValue = '';
    this.filterProjects();
  }

  clearFilter(): void {
    this.currentFilters = undefined;
    this.filterProjects();
  }

  isBusy(project: Project): boolean {
    return this.busy.has(idText(project.project_id));
  }

  // ---- rows ----------------------------------------------------------------

  getStatusColor(project: Project): string {
    return statusColor(project.status_id, this.projectStatusses);
  }

  getStatusName(status: ProjectStatus): string {
    return statusLabel(status, this.translate.getCurrentLang() ?? 'en');
  }

  /** The project's picture address, or undefined for the icon. */
  pictureOf(project: Project): string | undefined {
    if (this.brokenPictures.has(idText(project.project_id))) {
      return undefined;
    }
    if (!this.pictures.has(project)) {
      this.pictures.set(project, typeof project.getImage === 'function' ? project.getImage() : undefined);
    }
    return this.pictures.get(project);
  }

  onPictureFailed(project: Project): void {
    this.brokenPictures.add(idText(project.project_id));
  }

  textOf(value: unknown): string {
    return typeof value === 'string' ? value : '';
  }

  modifiedText(project: Project): string {
    return typeof project.modified === 'string' ? this.helpers.formatDateLLL(project.modified) : '';
  }

  openProject(project: Project): void {
    void this.router.navigateByUrl('/project', { state: { project, project_id: project.project_id } });
  }

  // ---- row menu ------------------------------------------------------------

  async projectPopover(event: Event, project: Project): Promise<void> {
    event.stopPropagation();
    const buttons: PopoverButton[] = [];
    if (this.rights.userHasRights([RIGHT_ASSIGN_USERS])) {
      buttons.push(
        PopoverButton.create(this.translate.instant('PROJECT.USERS'), () => void this.assignUsersSelection(project.project_id), 'fal fa-user-plus'),
      );
    }
    buttons.push(
      PopoverButton.create(this.translate.instant('PROJECT.PROJECT_INFO'), () => void this.viewProjectInfo(project), 'fal fa-info-circle'),
      PopoverButton.create(this.translate.instant('PROJECT.PROJECT_DETAILS'), () => this.viewProjectDetails(project), 'fal fa-eye'),
    );
    if (this.rights.userHasRights([RIGHT_EDIT_PROJECT])) {
      buttons.push(
        PopoverButton.create(this.translate.instant('MESSAGES.EDIT_STATUS'), () => void this.editProjectStatus(project), 'fal fa-flag'),
      );
    }
    const popover = await this.popoverCtrl.create({
      component: PopoverMenu,
      event,
      componentProps: { buttons, showDefault: false },
    });
    await popover.present();
  }

  async viewProjectInfo(project: Project): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: ViewProjectModalPage,
      componentProps: { project },
      cssClass: [SUMMARY_MODAL_CLASS, 'project-detail-modal'],
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<Project>();
    if (data) {
      this.openProject(data);
    }
  }

  viewProjectDetails(project: Project): void {
    void this.router.navigate(['/view-project-details'], { queryParams: { project: JSON.stringify(project) } });
  }

  // ---- status --------------------------------------------------------------

  async editProjectStatus(project: Project): Promise<void> {
    if (!this.rights.userHasRights([RIGHT_EDIT_PROJECT])) {
      return;
    }
    const sheet = await this.actionSheetCtrl.create({
      header: this.translate.instant('MESSAGES.EDIT_STATUS'),
      cssClass: 'project-status-sheet',
      buttons: [
        ...this.projectStatusses.map((status) => ({
          text: this.getStatusName(status),
          handler: () => this.saveProjectStatus(project.project_id, status.status_id),
        })),
        { text: this.translate.instant('BUTTONS.CANCEL'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /**
   * Saves the status; the row shows a spinner until the answer, which a toast
   * (done) or an alert (why not) tells, and the list is read again. A second
   * save of the same project while one is on its way sends nothing. Leaving
   * the page does not stop the save.
   */
  saveProjectStatus(project_id: RecordId, status_id: RecordId): void {
    if (!this.beginBusy(project_id)) {
      return;
    }
    this.projectSvc.editProjectStatus(project_id, status_id).subscribe({
      next: (reply) => {
        this.endBusy(project_id);
        if (isRefusedReply(reply)) {
          void this.helpers.showErrorWithOk(resultText(reply) || this.translate.instant('PROJECT.STATUS_NOT_SAVED'));
        } else {
          void showDoneToast(this.toastCtrl, this.translate.instant('PROJECT.STATUS_SAVED'));
        }
        this.reloadProjects();
      },
      error: (failure: unknown) => {
        this.endBusy(project_id);
        this.showSaveFailure(failure, 'PROJECT.STATUS_NOT_SAVED');
        this.reloadProjects();
      },
    });
  }

  // ---- users ---------------------------------------------------------------

  getUserRole(approle: unknown): string {
    return this.authenticationService.roleLabel(typeof approle === 'string' ? approle : undefined);
  }

  async assignUsersSelection(project_id: RecordId): Promise<void> {
    if (!this.rights.userHasRights([RIGHT_ASSIGN_USERS])) {
      return;
    }
    // The row shows that the users are being fetched; a second tap waits for them.
    if (!this.beginBusy(project_id)) {
      return;
    }
    this.user_project_id = project_id;
    this.requests.add(
      this.projectSvc.getProjectUsers(project_id).pipe(finalize(() => this.endBusy(project_id))).subscribe((reply) => {
        this.endBusy(project_id);
        this.project_users = reply.users.map((user) => Object.assign(user, { appRoleName: this.getUserRole(user.approle) }));
        const labels = userLabels(this.project_users);
        this.offeredLabels = new Map(this.project_users.map((user, i) => [user, labels[i]]));
        this.assignedUsers = reply.assignedUsers;
        this.selectedUsers = reply.assignedUsers.map((entry) => idText(entry.user_id)).filter((id) => id !== '');
        // The options and the value must be in the select before it opens.
        this.changeDetector.detectChanges();
        void this.userSelect?.open();
      }),
    );
  }

  userValue(user: ProjectUser): string {
    return idText(user.customer_id);
  }

  userLabel(user: OfferedProjectUser): string {
    return this.offeredLabels.get(user) ?? userLabels([user])[0];
  }

  readonly sameUser = (a: unknown, b: unknown): boolean => idText(a) === idText(b);

  onSelectUsers(event: Event): void {
    const chosen = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    const change = usersChange(Array.isArray(chosen) ? chosen : [], this.selectedUsers);
    if (!change || !this.rights.userHasRights([RIGHT_ASSIGN_USERS])) {
      return;
    }
    const project_id = this.user_project_id;
    if (!this.beginBusy(project_id)) {
      return;
    }
    const usersAfter = assignedCountAfter(this.selectedUsers, change);
    this.projectSvc
      .editProjectUsers(project_id, change.addedUsers, change.removedUsers)
      .pipe(defaultIfEmpty('refused' as const))
      .subscribe((outcome) => {
        this.endBusy(project_id);
        // A change the server did not take must not look saved.
        if (outcome === true) {
          this.takeUserCount(project_id, usersAfter);
          void showDoneToast(this.toastCtrl, this.translate.instant('PROJECT.USERS_SAVED'));
          return;
        }
        const key = outcome === false ? 'GENERAL.CONNECTION_ERROR' : 'PROJECT.EDIT_ERROR';
        void this.helpers.showErrorWithOk(this.translate.instant(key));
      });
  }

  /** The saved assignment's size becomes the project's user count (the summary shows it). */
  private takeUserCount(project_id: RecordId, count: number): void {
    const record = this.projects.find((entry) => idText(entry.project_id) === idText(project_id));
    if (record) {
      record.user_count = String(count);
    }
  }

  /** Marks a project as busy with the server; false when it already is (a second tap). */
  private beginBusy(project_id: RecordId): boolean {
    const id = idText(project_id);
    if (this.busy.has(id)) {
      return false;
    }
    this.busy.add(id);
    return true;
  }

  private endBusy(project_id: RecordId): void {
    this.busy.delete(idText(project_id));
  }

  /** Why a save failed: the connection, or the server's own text, else `fallbackKey`. */
  private showSaveFailure(failure: unknown, fallbackKey: string): void {
    if (HelpersService.isHttpError(failure)) {
      void showConnectionError(this.helpers, this.translate, { withOk: true });
      return;
    }
    void this.helpers.showErrorWithOk(resultText(failure) || this.translate.instant(fallbackKey));
  }

  // ---- category and filter -------------------------------------------------

  async selectCategory(): Promise<void> {
    const sheet = await this.actionSheetCtrl.create({
      header: this.translate.instant('GENERAL.CATEGORY'),
      cssClass: 'project-category-sheet',
      buttons: [
        { text: this.translate.instant('BUTTONS.CANCEL'), role: 'cancel' },
        {
          text: this.translate.instant('GENERAL.SHOW_ALL'),
          icon: 'folder-outline',
          handler: () => this.changeProjectCategory(ALL_CATEGORIES),
        },
        ...this.projectCategories.map((category) => ({
          text: this.textOf(category.name),
          icon: 'folder-outline',
          handler: () => this.changeProjectCategory(idText(category.project_category_id)),
        })),
      ],
    });
    await sheet.present();
  }

  changeProjectCategory(id: string): void {
    if (id === this.categoryFilter) {
      return;
    }
    this.categoryFilter = id;
    this.categoryFilterName = this.getCategoryName(id);
    this.visibleProjects = inCategory(this.filteredProjects, this.categoryFilter);
  }

  getCategoryName(id: string): string {
    const category = this.projectCategories.find((entry) => idText(entry.project_category_id) === id);
    return category ? this.textOf(category.name) : this.translate.instant('GENERAL.SHOW_ALL');
  }

  async openFilterModal(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: FilterProjectModalPage,
      componentProps: { projectStatusses: this.projectStatusses, filters: this.currentFilters },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<ProjectFilter>();
    if (data) {
      this.currentFilters = data;
      this.filterProjects();
    }
  }

  openMenu(): void {
    void this.menuCtrl.open();
  }

  private takeProjects(projects: Project[]): void {
    this.projects = projects.map((project) => Project.fromData(project));
    this.filterProjects();
    // The list may have been laid out while hidden.
    setTimeout(() => this.viewport?.checkViewportSize());
  }
}
