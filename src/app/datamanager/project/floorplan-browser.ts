import { Directive, Type, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslateService } from '@ngx-translate/core';
import { HelpersService } from '../../core/helpers.service';
import { RecordId } from '../../core/ids';
import { errorName } from '../../core/log-safe';
import { isUnboundAddress, navigationStateOf } from '../../core/navigation';
import { RefresherEvent, endRefresher, refresherOf } from '../../core/refresher';
import { PopoverButton } from '../../core/models/popover-button';
import { isPlainObject } from '../../core/models/server-reply';
import { NetworkStatusService, hasConnection } from '../../core/network-status.service';
import { PopoverMenu } from '../../core/header/popover-menu.component';
import { RightsService } from '../../core/rights.service';
import { DateRangeFilter } from '../date-range';
import { FloorplanOpening } from '../floorplan-opening.service';
import { replyRecords } from '../logbook-request';
import { EmptyReason, emptyReason, isDateRangeActive } from '../empty-list';
import { Floorplan } from '../models/floorplan';
import { FloorplanNavigationState } from '../models/floorplan-navigation-state';
import { filterOnSearchValue, filterRecords, hasBackground, isBlocked, isFloorplanCheckedOut } from './browse-rules';
import { showConnectionError } from '../../core/connection-alert';

/** The right that lifts a floorplan's lock. */
export const LOCK_FLOORPLAN_RIGHT = 'app/lockFloorplan';

/** An id from a navigation state: a text or number as it is, anything else as "". */
export function asRecordId(value: unknown): RecordId {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : '';
}

/**
 * What the project page and the section page share: the floorplan list with
 * its search and date filter, the floorplan row menu, the lock and check-out
 * rules, opening the editor, the summary and the go-offline modal, the
 * connection test and the loading block.
 */
@Directive()
export abstract class FloorplanBrowserPage {
  floorplans: Floorplan[] = [];
  filteredFloorplans: Floorplan[] = [];
  searchValue = '';
  modifiedFilter?: DateRangeFilter;
  loading = true;
  /** The page's own header menu entries: none. */
  popoverButtons: PopoverButton[] = [];
  /** Set when the last load could not fetch everything. */
  loadFailed = false;

  protected readonly router = inject(Router);
  protected readonly navCtrl = inject(NavController);
  protected readonly modalCtrl = inject(ModalController);
  protected readonly popoverCtrl = inject(PopoverController);
  protected readonly translate = inject(TranslateService);
  protected readonly helpers = inject(HelpersService);
  protected readonly network = inject(NetworkStatusService);
  protected readonly rights = inject(RightsService);
  private readonly opening = inject(FloorplanOpening);

  /** Loads the page's records; `refresher` is the pull-to-refresh event, or absent. */
  abstract loadData(refresher?: RefresherEvent): void;
  /** Runs the page's filters. */
  abstract onSearchChange(): void;
  /** The title of the date filter: the name of the project or section shown. */
  protected abstract filterTitle(): string | undefined;
  /** Whether the page loaded any record before its search and filter. */
  protected abstract hasRecords(): boolean;
  /** The page shows no row at all: the empty block or the no-match block stands instead. */
  abstract readonly showEmpty: boolean;

  // ---- lifecycle --------------------------------------------------------

  ionViewWillEnter(): void {
    if (this.connectionMissing()) {
      this.loading = false;
      this.showConnectionAlert();
      return;
    }
    this.loadData();
  }

  ionViewWillLeave(): void {
    this.clearShownLists();
    this.loading = true;
  }

  // ---- lists -------------------------------------------------------------

  filterFloorplans(): void {
    this.filteredFloorplans = filterRecords(this.floorplans, this.searchValue, this.modifiedFilter);
  }

  filterOnSearchValue<T extends { name?: unknown; description?: unknown }>(list: readonly T[]): T[] {
    return filterOnSearchValue(list, this.searchValue);
  }

  /** The date filter narrows the lists. */
  get filterActive(): boolean {
    return isDateRangeActive(this.modifiedFilter);
  }

  /** Why the page shows no row: nothing loaded, or a search or filter that leaves none. */
  get emptyReason(): EmptyReason {
    return emptyReason(this.hasRecords(), this.searchValue, this.filterActive);
  }

  clearSearch(): void {
    this.searchValue = '';
    this.onSearchChange();
  }

  clearFilter(): void {
    this.modifiedFilter = undefined;
    this.onSearchChange();
  }

  /** The last change of a row in the short date form; "" when it cannot be read. */
  modifiedText(record: { modified?: unknown }): string {
    const modified = record?.modified;
    return typeof modified === 'string' ? this.helpers.formatDatelll(modified) : '';
  }

  showLoader(): void {
    this.loading = true;
  }

  hideLoader(): void {
    this.loading = false;
  }

  // ---- floorplan rules ---------------------------------------------------

  /** True when the loaded floorplan with this id is checked out by anyone. */
  isfloorplanOffline(floorplan_id: unknown): boolean {
    return isFloorplanCheckedOut(this.floorplans, floorplan_id);
  }

  /** True when the floorplan is locked and the user may not lift the lock. */
  isFloorplanLocked(floorplan: Floorplan | null | undefined): boolean {
    return !!floorplan && isBlocked(floorplan) && !this.mayLockFloorplan();
  }

  mayLockFloorplan(): boolean {
    return this.rights.userHasRights([LOCK_FLOORPLAN_RIGHT]);
  }

  /** Opens the floorplan in the editor, unless someone has it checked out. */
  openFloorplan(floorplan: Floorplan): void {
    if (this.isfloorplanOffline(floorplan.floorplan_id)) {
      void this.helpers.showErrorWithOk(
        this.translate.instant('FLOORPLAN.IS_OFFLINE'),
        undefined,
        this.translate.instant('OFFLINE.ALREADY_IN_USE'),
      );
      return;
    }
    void this.openEditor(floorplan);
  }

  // ---- menus and modals --------------------------------------------------

  async floorplanPopover(event: Event, floorplan: Floorplan): Promise<void> {
    event.stopPropagation();
    const buttons = [PopoverButton.create(this.translate.instant('BUTTONS.VIEW'), () => void this.viewFloorplan(floorplan), 'fal fa-eye')];
    if (hasBackground(floorplan) && !this.isFloorplanLocked(floorplan)) {
      buttons.push(
        PopoverButton.create(this.translate.instant('FLOORPLAN.WORK_OFFLINE'), () => void this.checkoutFloorplan(floorplan), 'fal fa-wifi'),
      );
    }
    await this.openRowMenu(event, buttons);
  }

  /** The floorplan summary; its Open button opens the floorplan (with the check-out refusal). */
  async viewFloorplan(floorplan: Floorplan): Promise<void> {
    await this.openSummary('floorplan summary', this.floorplanSummaryComponent(), { floorplan }, (data) =>
      this.openFloorplan(data instanceof Floorplan ? data : Floorplan.fromData(data)),
    );
  }

  /**
   * Checks the floorplan out for offline work. After the user's own
   * successful check-out the editor opens at once: the row still carries the
   * check-out state it was loaded with (possibly someone else's earlier
   * check-out), which must not now keep the user away from the only page
   * where the floorplan can be checked in again.
   */
  async checkoutFloorplan(floorplan: Floorplan): Promise<void> {
    try {
      const modal = await this.modalCtrl.create({
        component: await this.goOfflineComponent(),
        componentProps: { floorplan },
        cssClass: 'small-modal',
        backdropDismiss: false,
      });
      void modal.onDidDismiss().then(({ data }) => {
        if (data !== undefined && data !== null) {
          void this.openEditor(floorplan);
        }
      });
      await modal.present();
    } catch (err) {
      this.reportModalFailure('go-offline modal', err);
    }
  }

  async openFilterModal(): Promise<void> {
    try {
      const modal = await this.modalCtrl.create({
        component: await this.dateFilterComponent(),
        componentProps: { filters: this.modifiedFilter, title: this.filterTitle() },
      });
      void modal.onDidDismiss<DateRangeFilter>().then(({ data }) => {
        if (data !== undefined && data !== null) {
          this.modifiedFilter = data;
          this.onSearchChange();
        }
      });
      await modal.present();
    } catch (err) {
      this.reportModalFailure('date filter', err);
    }
  }

  goBack(): void {
    void this.navCtrl.back();
  }

  // ---- internals ---------------------------------------------------------

  /** The modals are loaded when first opened, so the list pages stay small. */
  protected async floorplanSummaryComponent(): Promise<Type<unknown>> {
    return (await import('../summary-modals/view-floorplan-modal.page')).ViewFloorplanModalPage;
  }

  protected async goOfflineComponent(): Promise<Type<unknown>> {
    return (await import('../offline/floorplan-go-offline-modal/floorplan-go-offline-modal.page')).FloorplanGoOfflineModalPage;
  }

  protected async dateFilterComponent(): Promise<Type<unknown>> {
    return (await import('../date-filter-modal/date-filter-modal.page')).DateFilterModalPage;
  }

  /**
   * Opens a summary modal; when it closes with a record (its Open button),
   * `open` gets that record.
   */
  protected async openSummary(
    what: string,
    component: Promise<Type<unknown>>,
    componentProps: Record<string, unknown>,
    open: (record: Record<string, unknown>) => void,
  ): Promise<void> {
    try {
      const modal = await this.modalCtrl.create({
        component: await component,
        componentProps,
        cssClass: 'project-detail-modal',
      });
      void modal.onDidDismiss().then(({ data }) => {
        if (isPlainObject(data)) {
          open(data);
        }
      });
      await modal.present();
    } catch (err) {
      this.reportModalFailure(what, err);
    }
  }

  /**
   * Starts a load: without a connection it ends a running pull-to-refresh,
   * shows the connection alert and answers false; otherwise the loading block
   * shows (unless a pull-to-refresh keeps the lists on screen) and it answers true.
   */
  protected beginLoad(refresher?: RefresherEvent): boolean {
    if (this.connectionMissing()) {
      this.loading = false;
      this.endRefresh(refresher);
      this.showConnectionAlert();
      return false;
    }
    if (!refresher) {
      this.loading = true;
    }
    return true;
  }

  /** The navigation state the page was opened with; an empty record when there is none. */
  protected navigationState<T extends object>(): Partial<T> {
    return navigationStateOf<T>(this.router);
  }

  /** The connection types that stop a request. */
  protected connectionMissing(): boolean {
    return !hasConnection(this.network);
  }

  protected showConnectionAlert(): void {
    void showConnectionError(this.helpers, this.translate);
  }

  /** Empties the shown lists (on leaving, so a return shows the loading block). */
  protected clearShownLists(): void {
    this.filteredFloorplans = [];
  }

  protected endRefresh(refresher?: RefresherEvent): void {
    endRefresher(refresherOf(refresher));
  }

  /** The floorplans of a reply, made into records (none when it has no list); undefined when the read failed. */
  protected floorplansOf(reply: unknown): Floorplan[] | undefined {
    return replyRecords(reply, 'floorplans')?.map((data) => Floorplan.fromData(data));
  }

  /**
   * Navigates to the editor with the row's record. Should the editor not be
   * reachable, the user is told why and stays on the list: its code could
   * not be fetched (no connection, and not on the device yet), or no page is
   * bound to the address at all.
   */
  protected async openEditor(floorplan: Floorplan): Promise<void> {
    const state: FloorplanNavigationState = { floorplan, floorplan_id: floorplan.floorplan_id };
    // The editor's load starts now and runs while the page comes in.
    const release = this.opening.start(floorplan);
    try {
      if (!(await this.router.navigateByUrl('/floorplan', { state }))) release();
    } catch (err) {
      release();
      console.error('the floorplan editor could not be opened', errorName(err));
      if (isUnboundAddress(err)) {
        void this.helpers.showErrorWithOk(this.translate.instant('FLOORPLAN.EDITOR_UNAVAILABLE'));
      } else {
        void showConnectionError(this.helpers, this.translate, { withOk: true });
      }
    }
  }

  protected async openRowMenu(event: Event, buttons: PopoverButton[]): Promise<void> {
    try {
      const popover = await this.popoverCtrl.create({
        component: PopoverMenu,
        event,
        componentProps: { buttons, showDefault: false },
      });
      await popover.present();
    } catch (err) {
      console.error('row menu could not be shown', errorName(err));
    }
  }

  protected reportModalFailure(what: string, err: unknown): void {
    console.error(`${what} could not be shown`, errorName(err));
    void this.helpers.showErrorWithOk(this.translate.instant('GENERAL.SCREEN_UNAVAILABLE'));
  }
}
