/*
 * Holds the project list as signals and derives the drawn rows from them: the search text and the
 * modal filter narrow the projects first, the chosen category narrows what is left. Entering the
 * page checks the connection and then sends three independent requests for categories, statuses
 * and projects; leaving it empties the list, so the next entry starts from the loading state. Row
 * actions navigate or open an overlay, and a status change reports back through a callback that
 * reads the projects again. The busy record is shared between this page and the status sheet.
 */
import { Component, DestroyRef, computed, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { CdkVirtualScrollViewport, ScrollingModule } from '@angular/cdk/scrolling';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDown, closeCircle, flameOutline, folderOutline, imagesOutline } from 'ionicons/icons';
import { Observable } from 'rxjs';
import { HelpersService } from '../../core/helpers.service';
import { RecordId } from '../../core/ids';
import { PopoverButton } from '../../core/models/popover-button';
import { NetworkStatusService, hasConnection } from '../../core/network-status.service';
import { PageHeaderComponent } from '../../core/header/page-header.component';
import { PopoverMenu } from '../../core/header/popover-menu.component';
import { Refresher, refresherOf } from '../../core/refresher';
import { RightsService } from '../../core/rights.service';
import { SharedModule } from '../../core/shared.module';
import { FilterProjectModalPage } from '../filter-project-modal/filter-project-modal.page';
import { LogbookService } from '../logbook.service';
import { Project } from '../models/project';
import { ProjectCategory } from '../models/project-category';
import { ProjectStatus } from '../models/project-status';
import { ALL_CATEGORIES, ProjectFilter, filterOnSearchValue, filterProjects, idText, inCategory, statusColor } from '../project-filter';
import { SUMMARY_MODAL_CLASS } from '../summary-modals/summary-card.component';
import { ViewProjectModalPage } from '../summary-modals/view-project-modal.page';
import { showConnectionError } from '../../core/connection-alert';
import { EmptyReason, emptyReason, isProjectFilterActive } from '../empty-list';
import { FilterButtonComponent } from '../filter-button.component';
import { NoMatchComponent } from '../no-match.component';
import { RowMenuButtonComponent } from '../row-menu-button.component';
import { ProjectBusy } from './project-busy';
import { ProjectPictures } from './project-pictures';
import { ProjectStatusSheet, RIGHT_EDIT_PROJECT } from './project-status-sheet.service';
import { ProjectUsersPickerComponent, RIGHT_ASSIGN_USERS, SavedUsers } from './project-users-picker.component';

/** Height of one project row in pixels (the virtual list draws by it). */
export const PROJECT_ROW_HEIGHT = 97;

/**
 * The start page of the Datamanager: the user's projects with search, a
 * category choice and the filter modal, and per project a menu for its
 * summary, its details, its status (`ProjectStatusSheet`) and its users
 * (`ProjectUsersPickerComponent`).
 */
@Component({
  selector: 'app-projects',
  imports: [
    SharedModule,
    ScrollingModule,
    PageHeaderComponent,
    NoMatchComponent,
    FilterButtonComponent,
    RowMenuButtonComponent,
    ProjectUsersPickerComponent,
  ],
  providers: [ProjectBusy],
  templateUrl: './projects.page.html',
  styleUrl: './projects.page.scss',
})
export class ProjectsPage {
  readonly projects = signal<Project[]>([]);
  readonly projectStatusses = signal<ProjectStatus[]>([]);
  readonly projectCategories = signal<ProjectCategory[]>([]);
  /**
   * Either ALL_CATEGORIES or a category id as idText writes it. getCategoryName compares with ===,
   * so a raw id of another type would find no name.
   */
  readonly categoryFilter = signal<string>(ALL_CATEGORIES);
  readonly searchValue = signal('');
  /**
   * Undefined means that no modal filter is set; the same value is handed to the filter modal as
   * its starting point.
   */
  readonly currentFilters = signal<ProjectFilter | undefined>(undefined);
  /**
   * Runs again when one of the three signals gets a new value. A field changed inside a project
   * does not count as one, which is why filterProjects() copies the array.
   */
  readonly filteredProjects = computed(() => filterProjects(this.projects(), this.searchValue(), this.currentFilters()));
  /** The rows drawn: `filteredProjects` of the chosen category. */
  readonly visibleProjects = computed(() => inCategory(this.filteredProjects(), this.categoryFilter()));
  /**
   * getCategoryName also reads projectCategories, so the name corrects itself when the categories
   * arrive after the choice was made.
   */
  readonly categoryFilterName = computed(() => this.getCategoryName(this.categoryFilter()));
  /**
   * True from the start and again after leaving. Only the project request or a missing connection
   * ends it; categories and statuses have no say.
   */
  readonly loading = signal(true);
  /** The last project request failed (shown until one succeeds). */
  readonly loadFailed = signal(false);
  /** A filter of the filter modal narrows the list. */
  readonly filterActive = computed(() => isProjectFilterActive(this.currentFilters()));
  /** Why the list is empty: no projects at all, or a search or filter that leaves none. */
  readonly emptyReason = computed<EmptyReason>(() => emptyReason(this.projects().length > 0, this.searchValue(), this.filterActive()));

  /**
   * Read once when the page is built, so it does not follow a later resize. 800 serves where there
   * is no window, as in server rendering.
   */
  readonly windowHeight: number = typeof window === 'undefined' ? 800 : window.innerHeight;
  readonly rowHeight = PROJECT_ROW_HEIGHT;

  /**
   * Undefined while the template has no virtual list rendered, so readers need the optional call.
   */
  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  private readonly usersPicker = viewChild(ProjectUsersPickerComponent);

  /**
   * Provided by this component, so each page instance has its own. It must be the same object that
   * is passed to the status sheet, or isBusy would not see the sheet's work.
   */
  readonly busy = inject(ProjectBusy);
  readonly projectSvc = inject(LogbookService);
  private readonly statusSheet = inject(ProjectStatusSheet);
  private readonly helpers = inject(HelpersService);
  private readonly network = inject(NetworkStatusService);
  private readonly rights = inject(RightsService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly modalCtrl = inject(ModalController);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly actionSheetCtrl = inject(ActionSheetController);
  private readonly menuCtrl = inject(MenuController);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * One instance for the life of the page, so that a failure reported by onPictureFailed reaches
   * the object that pictureOf asks.
   */
  private readonly pictures = new ProjectPictures();

  constructor() {
    // Ionicons also registers these under their kebab-case names, which is how the category sheet
    // can ask for 'folder-outline'.
    addIcons({ chevronDown, closeCircle, flameOutline, folderOutline, imagesOutline });
  }

  /**
   * Ionic calls this on each entry, also when a kept page comes back into view, whereas the
   * constructor runs once.
   */
  ionViewWillEnter(): void {
    if (!hasConnection(this.network)) {
      // No request will follow to end the loading state, so it has to be ended here or the loading
      // block would stay beside the alert.
      this.loading.set(false);
      void showConnectionError(this.helpers, this.translate);
      return;
    }
    this.loadData(undefined, true);
  }

  /**
   * Ionic can keep the page alive after leaving. The search text, category and filter are not
   * reset and apply again to the next load.
   */
  ionViewWillLeave(): void {
    this.projects.set([]);
    this.loading.set(true);
  }

  /** Loads categories, statuses and projects at once; a refresher is told when the projects are in. */
  loadData(refresher?: Refresher | null, _force = false): void {
    // A refresher shows its own spinner, so the rows stay on screen during a pull to refresh.
    if (!refresher) {
      this.loading.set(true);
    }
    // The replies may come in any order. If this request or the one for the statuses fails, the
    // earlier values stay and nothing is shown.
    this.request(this.projectSvc.getProjectCategories(), (categories) => this.projectCategories.set(categories));
    this.request(this.projectSvc.getProjectStatusses(), (statusses) => this.projectStatusses.set(statusses));
    this.request(
      this.projectSvc.getProjects(true),
      (projects) => {
        this.takeProjects(projects);
        this.loading.set(false);
        this.loadFailed.set(false);
        // Called on success and on failure alike, because an Ionic refresher stays open until it
        // is completed.
        refresher?.complete();
      },
      () => {
        // The projects are not touched here, so after a failed refresh the earlier rows remain
        // next to loadFailed.
        this.loading.set(false);
        this.loadFailed.set(true);
        refresher?.complete();
      },
    );
  }

  /** The projects again, without the loading block; a failure leaves the list as it was. */
  reloadProjects(): void {
    // Without a failure callback an error changes nothing, not even loadFailed; a success does
    // clear an earlier failure.
    this.request(this.projectSvc.getProjects(true), (projects) => {
      this.takeProjects(projects);
      this.loadFailed.set(false);
    });
  }

  onRefresh(event: Event): void {
    this.loadData(refresherOf(event));
  }

  onSearch(event: Event): void {
    // The value can be null or the detail missing. Both become '', so searchValue is a string at
    // all times.
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.searchValue.set(typeof value === 'string' ? value : '');
  }

  /**
   * The filtered lists follow the projects, the search and the filter by
   * themselves; this reads the projects again into new records (a row's
   * fields may have changed in place).
   */
  filterProjects(): void {
    // Signals compare by reference, so returning the same array would wake nothing. The copy is
    // shallow: a new array holding the same Project objects.
    this.projects.update((projects) => [...projects]);
  }

  /**
   * Applies the search text alone to the given list; the modal filter and the category play no
   * part.
   */
  filterOnSearchValue(list: Project[]): Project[] {
    return filterOnSearchValue(list, this.searchValue());
  }

  /**
   * The id lets a project keep its row after a reload even when its object is a new one.
   */
  trackProject(_index: number, project: Project): string {
    return idText(project.project_id);
  }

  clearSearch(): void {
    this.searchValue.set('');
  }

  clearFilter(): void {
    this.currentFilters.set(undefined);
  }

  isBusy(project: Project): boolean {
    return this.busy.has(project.project_id);
  }

  // ---- rows ----------------------------------------------------------------

  getStatusColor(project: Project): string {
    // Looks the status up in the loaded statuses, so the colour can only be settled once that
    // separate request has answered.
    return statusColor(project.status_id, this.projectStatusses());
  }

  getStatusName(status: ProjectStatus): string {
    return this.statusSheet.statusName(status);
  }

  /** The project's picture address, or undefined for the icon. */
  pictureOf(project: Project): string | undefined {
    return this.pictures.of(project);
  }

  onPictureFailed(project: Project): void {
    this.pictures.failed(project);
  }

  /**
   * Anything but a string gives '', numbers included: 'Roof' stays 'Roof', while 12 and null both
   * become ''.
   */
  textOf(value: unknown): string {
    return typeof value === 'string' ? value : '';
  }

  modifiedText(project: Project): string {
    return typeof project.modified === 'string' ? this.helpers.formatDateLLL(project.modified) : '';
  }

  openProject(project: Project): void {
    // Navigation state is also written to the browser history, which clones it. A reader of
    // history.state therefore gets plain fields and not a Project instance.
    void this.router.navigateByUrl('/project', { state: { project, project_id: project.project_id } });
  }
  // ---- row menu ------------------------------------------------------------

  async projectPopover(event: Event, project: Project): Promise<void> {
    // Done before the first await, while the event is still travelling, so that elements around
    // the button do not react to the tap as well.
    event.stopPropagation();
    const buttons: PopoverButton[] = [];
    // Rights are asked at each opening. A user with neither right gets two entries, info and
    // details; with both rights there are four, users first and status last.
    if (this.rights.userHasRights([RIGHT_ASSIGN_USERS])) {
      buttons.push(
        PopoverButton.create(
          this.translate.instant('PROJECT.USERS'),
          () => void this.assignUsersSelection(project.project_id),
          'fal fa-user-plus',
        ),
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
    // Data comes back only when the modal was closed with a project, and that one is then opened.
    // Closing it any other way ends here.
    if (data) {
      this.openProject(data);
    }
  }

  viewProjectDetails(project: Project): void {
    // The whole record travels as JSON in the URL, so the target has to parse it, and fields that
    // are undefined drop out on the way.
    void this.router.navigate(['/view-project-details'], { queryParams: { project: JSON.stringify(project) } });
  }

  // ---- status and users ----------------------------------------------------

  editProjectStatus(project: Project): Promise<void> {
    // The reload runs as a callback, so the sheet needs no knowledge of this list and the rows are
    // replaced without the loading block.
    return this.statusSheet.open(project, this.projectStatusses(), this.busy, () => this.reloadProjects());
  }

  saveProjectStatus(project_id: RecordId, status_id: RecordId): void {
    this.statusSheet.save(project_id, status_id, this.busy, () => this.reloadProjects());
  }

  assignUsersSelection(project_id: RecordId): Promise<void> {
    // While the picker is not rendered this resolves at once and does nothing.
    return this.usersPicker()?.assignUsersSelection(project_id) ?? Promise.resolve();
  }

  /** The saved assignment's size becomes the project's user count (the summary shows it). */
  onUsersSaved({ project_id, count }: SavedUsers): void {
    // Both ids are turned into text before comparing. No match is possible, for instance after
    // leaving has emptied the list, and the count is then dropped.
    const record = this.projects().find((entry) => idText(entry.project_id) === idText(project_id));
    if (record) {
      // The count is stored as text, so 3 becomes '3'. The record changes in place, without a new
      // value for the projects signal.
      record.user_count = String(count);
    }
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
          // The handler returns undefined, which lets Ionic close the sheet; returning false would
          // keep it open.
          handler: () => this.changeProjectCategory(ALL_CATEGORIES),
        },
        ...this.projectCategories().map((category) => ({
          text: this.textOf(category.name),
          icon: 'folder-outline',
          handler: () => this.changeProjectCategory(idText(category.project_category_id)),
        })),
      ],
    });
    await sheet.present();
  }

  changeProjectCategory(id: string): void {
    this.categoryFilter.set(id);
  }

  getCategoryName(id: string): string {
    // An id without a record gets the "show all" label, and so does a real category while the
    // categories are still loading.
    const category = this.projectCategories().find((entry) => idText(entry.project_category_id) === id);
    return category ? this.textOf(category.name) : this.translate.instant('GENERAL.SHOW_ALL');
  }

  async openFilterModal(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: FilterProjectModalPage,
      componentProps: { projectStatusses: this.projectStatusses(), filters: this.currentFilters() },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<ProjectFilter>();
    // Cancelling returns no data and leaves the current filter as it was.
    if (data) {
      this.currentFilters.set(data);
    }
  }

  openMenu(): void {
    void this.menuCtrl.open();
  }

  /**
   * Both load paths end here. The size check waits for a timeout so that Angular can render the
   * viewport first.
   */
  private takeProjects(projects: Project[]): void {
    this.projects.set(projects.map((project) => Project.fromData(project)));
    // The list may have been laid out while hidden.
    setTimeout(() => this.viewport()?.checkViewportSize());
  }

  /** Subscribes until the page is destroyed; a failure goes to `failed`, or is passed over. */
  private request<T>(source: Observable<T>, next: (value: T) => void, failed: () => void = () => undefined): void {
    // The DestroyRef is passed in because this runs outside an injection context, where
    // takeUntilDestroyed could not find one by itself.
    source.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({ next, error: failed });
  }
}
