/*
 * Lists saved favourites from two sources and keeps a category filter, a selection and the row
 * actions in step with that list. Loading reads the device first, then the account, and ends in
 * one private method that stores the full list, derives the filtered one and trims the selection.
 * Loads can overlap, so each takes a number and gives up after a wait once a newer one has
 * started. Renaming, filing, deleting and moving don't patch the rows in memory: they load the
 * list again afterwards.
 */
import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';
import 'dayjs/locale/de';
import 'dayjs/locale/fr';
import 'dayjs/locale/nl';
import { addIcons } from 'ionicons';
import {
  alertCircleOutline,
  chevronDown,
  cloudOfflineOutline,
  ellipsisHorizontal,
  folderOutline,
  starOutline,
  trashOutline,
} from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { showCallFailure } from '../../core/call-failure';
import { showConnectionError } from '../../core/connection-alert';
import { PageHeaderComponent } from '../../core/header/page-header.component';
import { PopoverMenu } from '../../core/header/popover-menu.component';
import { HelpersService } from '../../core/helpers.service';
import { errorName } from '../../core/log-safe';
import { PopoverButton } from '../../core/models/popover-button';
import { openAddress } from '../../core/navigation';
import { NetworkStatusService, hasConnection } from '../../core/network-status.service';
import { RightsService } from '../../core/rights.service';
import { serverPictureUrl } from '../../core/safe-picture';
import { SessionStore } from '../../core/session/session.store';
import { SharedModule } from '../../core/shared.module';
import { sameId } from '../../core/ids';
import { AddToFavoritesModalPage } from '../add-favorite-modal/add-to-favorites-modal.page';
import { confirmFavoriteRemoval, showFavoriteChangeFailure } from '../favorite-dialogs';
import { ALL_CATEGORIES, filterByCategory, isAccountRow, listRowOf, splitSelection } from '../favorite-rules';
import { FavoritesService, MoveOutcome } from '../favorites.service';
import { FavoriteAccountMove } from './favorite-account-move.service';
import { openCategorySheet } from './favorite-category-sheet';
import { FavoriteSelection } from './favorite-selection';
import { FavoriteCategory, FavoriteDetailState, FavoriteListRow, FavoriteRecord, ListedFavorite } from '../models/favorite-records';
import { RIGHT_DELETE_FAVORITE, RIGHT_EDIT_FAVORITE } from '../favorite-rights';
import { Refresher, refresherOf } from '../../core/refresher';

/**
 * The dayjs locales a date can be shown in. English is built into dayjs; the other three need
 * their import above, and a language outside this table falls back to English in dateOf.
 */
const DATE_LOCALES: Record<string, string> = { en: 'en', nl: 'nl', de: 'de', fr: 'fr' };

/**
 * The favourites: the account's (while logged in) followed by the device's,
 * or the device's alone for a guest. Rows open in the detail page; the row
 * menu renames, files into a category or starts a selection to delete. Once
 * per user and run of the app the device's favourites are offered to the
 * account.
 */
@Component({
  selector: 'app-favorites',
  imports: [SharedModule, PageHeaderComponent],
  templateUrl: './favorites.page.html',
  styleUrl: './favorites.page.scss',
})
export class FavoritesPage {
  /**
   * The full list of the last load, whatever the category filter. Filtering starts from here, so
   * changing the category brings rows back without another load.
   */
  readonly favorites = signal<ListedFavorite[]>([]);
  /**
   * The rows under the current filter, derived from `favorites`. The selection works on these, not
   * on the full list.
   */
  readonly filteredFavorites = signal<ListedFavorite[]>([]);
  readonly categories = signal<FavoriteCategory[]>([]);
  readonly categoryFilter = signal(ALL_CATEGORIES);
  /**
   * Ids are compared with sameId because the filter is held as text. When no loaded category
   * matches, the label is the "show all" text, as it is before the categories arrive.
   */
  readonly categoryFilterName = computed(() => {
    const category = this.categories().find((c) => sameId(c.favorite_category_id, this.categoryFilter()));
    return category ? category.name : this.t('GENERAL.SHOW_ALL');
  });
  /** The rows ticked for deleting. */
  readonly selection = new FavoriteSelection(() => this.filteredFavorites());
  readonly mayEditFavorites = signal(true);
  readonly mayDeleteFavorites = signal(true);
  readonly hasRowMenu = computed(() => this.mayEditFavorites() || this.mayDeleteFavorites());
  readonly loading = signal(true);
  /** The device's favourites could not be read on the last load. */
  readonly deviceUnreadable = signal(false);
  /** A logged-in user without a connection: the account's favourites could not be asked for. */
  readonly accountOffline = signal(false);
  /** The server's text when it refused to list the account's favourites; "" otherwise. */
  readonly accountRefusal = signal('');
  /** A delete or a move to the account is under way. */
  readonly busy = signal(false);

  private readonly favoritesSvc = inject(FavoritesService);
  private readonly accountMove = inject(FavoriteAccountMove);
  private readonly session = inject(SessionStore);
  private readonly rights = inject(RightsService);
  private readonly network = inject(NetworkStatusService);
  private readonly helpers = inject(HelpersService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly alertCtrl = inject(AlertController);
  private readonly actionSheetCtrl = inject(ActionSheetController);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly modalCtrl = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);
  /** Counts the loads, so only the newest one shows. */
  private loadCount = 0;
  /**
   * Holds row objects, not ids, so a load that brings new objects gives their pictures another
   * try.
   */
  private readonly brokenPictures = signal<ReadonlySet<ListedFavorite>>(new Set());

  constructor() {
    addIcons({ alertCircleOutline, chevronDown, ellipsisHorizontal, cloudOfflineOutline, folderOutline, starOutline, trashOutline });
    this.accountMove.noteUser(this.session.getUser());
    this.workOutRights();
  }

  /**
   * Ionic can keep a page alive in its stack, so the constructor does not run again on return; the
   * list, and for a logged-in user the categories and rights, are therefore renewed here. The list
   * does not wait for the categories, and when these fail the earlier ones stay.
   */
  ionViewWillEnter(): void {
    if (this.session.isLoggedIn() && hasConnection(this.network)) {
      this.favoritesSvc
        .getFavoriteCategories()
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({ next: (categories) => this.categories.set(categories), error: () => undefined });
    }
    void this.loadFavorites();
    if (this.session.isLoggedIn()) {
      this.workOutRights();
    }
  }

  /**
   * Empties only the visible rows and turns loading on, so coming back starts from the loading
   * state instead of old rows. The full list and the chosen filter stay.
   */
  ionViewWillLeave(): void {
    this.filteredFavorites.set([]);
    this.loading.set(true);
  }

  isLoggedIn(): boolean {
    return this.session.isLoggedIn();
  }

  onRefresh(event: Event): void {
    void this.loadFavorites(refresherOf(event));
  }

  /**
   * Loads the list: the device's favourites, then, while logged in, the
   * account's with the device's after them. A guest needs no connection; a
   * logged-in user without one is told so and sees the device's favourites.
   */
  async loadFavorites(refresher?: Refresher): Promise<void> {
    // Takes this load's number. If load 1 still waits for the account when a refresh starts load
    // 2, the count is 2, and load 1 returns at its next check without showing its older rows.
    const load = ++this.loadCount;
    this.accountMove.noteUser(this.session.getUser());
    // Read once, so a login or logout during the waits below does not change the course of this
    // load halfway.
    const loggedIn = this.session.isLoggedIn();
    // A pull to refresh has its own indicator, so the page's loading state is left alone then.
    if (!refresher) {
      this.loading.set(true);
    }
    // Stays empty when the read below fails, so the load can still go on to the account's
    // favourites.
    let guestList: FavoriteRecord[] = [];
    try {
      guestList = await this.favoritesSvc.getLocalFavorites();
      this.deviceUnreadable.set(false);
    } catch (err) {
      console.error('favourites on the device could not be read', errorName(err));
      this.deviceUnreadable.set(true);
    }
    if (load !== this.loadCount) {
      return;
    }
    if (!loggedIn || !hasConnection(this.network)) {
      // The device's favourites need no connection; the account's wait for one.
      this.accountOffline.set(loggedIn);
      // Clears what the server said on an earlier load, as the account is not asked this time.
      this.accountRefusal.set('');
      this.show(guestList);
      refresher?.complete();
      return;
    }
    // The default covers a stream that completes without a value; firstValueFrom would otherwise
    // reject and the list would not be shown.
    const read = await firstValueFrom(this.favoritesSvc.readFavorites(), { defaultValue: { favorites: [], refusal: '' } });
    if (load !== this.loadCount) {
      return;
    }
    this.accountOffline.set(false);
    this.accountRefusal.set(read.refusal);
    const rows = read.favorites.map(listRowOf);
    refresher?.complete();
    // The device list is empty here because reading failed, not because there is nothing, so the
    // account's rows are shown alone and no move is offered.
    if (this.deviceUnreadable()) {
      this.show(rows);
      return;
    }
    if (this.accountRefusal()) {
      // The question waits until the account answers.
      this.show(guestList);
      return;
    }
    await this.compareOnlineWithLocalFavorites(rows, guestList);
  }

  /** The account rows, and after them the device's favourites, once offered to the account. */
  async compareOnlineWithLocalFavorites(rows: FavoriteListRow[], guestList: FavoriteRecord[]): Promise<void> {
    // Only records that are not account rows can be offered for a move.
    const offered = guestList.filter((record) => !isAccountRow(record));
    // Without a claim on the question both sources are listed at once. With one, the rows wait for
    // the user's answer, and a refusal lists the offered records after the account's.
    if (!this.accountMove.claimQuestion(offered.length)) {
      this.show([...rows, ...guestList]);
      return;
    }
    if (await this.accountMove.ask()) {
      await this.uploadLocalFavorites(rows, offered);
    } else {
      this.show([...rows, ...offered]);
    }
  }

  /** Moves the offered device favourites to the account and tells how it went. */
  async uploadLocalFavorites(rows: FavoriteListRow[], offered: FavoriteRecord[]): Promise<void> {
    this.loading.set(true);
    // Keeps confirmDeleteSelection from starting a delete while the records are being moved. The
    // finally block releases it when the move throws too, or deleting would stay blocked.
    this.busy.set(true);
    let outcome: MoveOutcome;
    try {
      outcome = await this.favoritesSvc.moveToAccount(offered);
    } finally {
      this.busy.set(false);
    }
    this.accountMove.tell(outcome);
    // After a move the list is read anew, since the moved records now come from the account. For
    // other outcomes the rows in hand are used, and only "nothing" leaves the offered records out.
    if (outcome.kind === 'moved') {
      await this.loadFavorites();
      return;
    }
    this.show(outcome.kind === 'nothing' ? rows : [...rows, ...offered]);
  }

  // ---- categories --------------------------------------------------------

  selectCategory(): Promise<void> {
    return openCategorySheet(this.actionSheetCtrl, this.translate, {
      header: this.t('GENERAL.CATEGORY'),
      cssClass: 'favorite-category-sheet',
      categories: this.categories(),
      showAll: () => this.filterFavorites(ALL_CATEGORIES),
      // Turned into text because the filter signal holds a string, like ALL_CATEGORIES.
      choose: (category) => this.filterFavorites(String(category.favorite_category_id)),
    });
  }

  /**
   * Sets the filter and recomputes the visible rows from the full list. The select-all state is
   * updated last, because it depends on the rows that are now visible.
   */
  filterFavorites(filter: string): void {
    this.categoryFilter.set(filter);
    this.filteredFavorites.set(filterByCategory(this.favorites(), filter));
    this.selection.updateSelectAll();
  }

  // ---- rows --------------------------------------------------------------

  pictureOf(row: ListedFavorite): string | undefined {
    // A picture that failed once is not offered again for the same row object. Otherwise only the
    // first entry of the list counts, and a missing or malformed list gives no picture.
    if (this.brokenPictures().has(row)) {
      return undefined;
    }
    const pictures = row.solution?.Afbeeldingen;
    return Array.isArray(pictures) ? serverPictureUrl(pictures[0]) : undefined;
  }

  onPictureFailed(row: ListedFavorite): void {
    // A new Set is needed: signals compare by identity, so adding to the old one would not notify
    // the view.
    this.brokenPictures.update((rows) => new Set(rows).add(row));
  }

  dateOf(row: ListedFavorite): string {
    const language = DATE_LOCALES[this.translate.getCurrentLang() ?? 'en'] ?? 'en';
    // The row's id doubles as its time in milliseconds: 1709802303000 gives "07 March 2024, 09:05"
    // in English on a device set to UTC. Zero, negative and non-finite ids give an empty text
    // instead of a wrong date.
    return Number.isFinite(row.id) && row.id > 0 ? dayjs(row.id).locale(language).format('DD MMMM YYYY, HH:mm') : '';
  }

  /** The account id of a row, for the tests' selectors; none for a device favourite. */
  favoriteIdOf(row: ListedFavorite): string | null {
    return isAccountRow(row) ? String(row.favorite_id) : null;
  }

  async openFavorite(row: ListedFavorite): Promise<void> {
    // While rows are being ticked, a tap changes the selection and opens nothing.
    if (this.selection.selectMultiple()) {
      this.selection.toggle(row);
      return;
    }
    // A device favourite carries all its data in the row, so it opens without a connection. An
    // account row is fetched in full first and needs one.
    if (!isAccountRow(row)) {
      this.openDetail({ favorite: row, id: row.id, name: row.name, solution: row.solution, tpldata: row.tpldata, filters: row.filters });
      return;
    }
    if (!hasConnection(this.network)) {
      void showConnectionError(this.helpers, this.translate);
      return;
    }
    this.loading.set(true);
    // Both an undefined favourite and a stream that ends without a value lead to the "not opened"
    // message below.
    const favorite = await firstValueFrom(this.favoritesSvc.getFavorite(row.favorite_id), { defaultValue: undefined });
    this.loading.set(false);
    if (!favorite) {
      void this.helpers.showErrorWithOk(this.t('FAVORITES.NOT_OPENED'));
      return;
    }
    const { id, name, solution, tpldata, filters } = favorite.data;
    this.openDetail({ favorite, id, name, solution, tpldata, filters });
  }

  /** The row menu: only what the user's rights allow. */
  async rowMenu(event: Event, row: ListedFavorite): Promise<void> {
    // Keeps the tap from also reaching handlers on surrounding elements, which could act on the
    // row as well.
    event.stopPropagation();
    const buttons: PopoverButton[] = [];
    if (this.mayDeleteFavorites()) {
      // Deletes nothing yet: it ticks the row, and the removal itself runs through
      // confirmDeleteSelection.
      buttons.push(PopoverButton.create(this.t('BUTTONS.DELETE'), () => this.selection.toggle(row), 'fal fa-trash'));
    }
    if (this.mayEditFavorites()) {
      buttons.push(PopoverButton.create(this.t('BUTTONS.RENAME'), () => void this.renameFavorite(row), 'fal fa-pencil'));
      // Filing needs the account's `favorite_id`, which a device favourite does not have.
      if (this.session.isLoggedIn() && isAccountRow(row)) {
        buttons.push(
          PopoverButton.create(this.t('BUTTONS.EDIT_CATEGORY'), () => void this.editCategory(row as FavoriteListRow), 'fal fa-folder'),
        );
      }
    }
    if (buttons.length === 0) {
      return;
    }
    // The event is passed along so that Ionic places the popover at the element that was tapped.
    const popover = await this.popoverCtrl.create({ component: PopoverMenu, event, componentProps: { buttons, showDefault: false } });
    await popover.present();
  }

  async renameFavorite(row: ListedFavorite): Promise<void> {
    const { role } = await AddToFavoritesModalPage.open(this.modalCtrl, row, true);
    // Closing the dialog in another way changes nothing, so the list is not read again.
    if (role === 'confirm') {
      await this.loadFavorites();
    }
  }

  editCategory(row: FavoriteListRow): Promise<void> {
    return openCategorySheet(this.actionSheetCtrl, this.translate, {
      header: this.t('BUTTONS.EDIT_CATEGORY'),
      cssClass: 'favorite-edit-category-sheet',
      categories: this.categories(),
      choose: (category) => {
        this.favoritesSvc
          .editFavoriteCategory(row.favorite_id, category.favorite_category_id)
          .pipe(takeUntilDestroyed(this.destroyRef))
          .subscribe({
            // Loading again also applies the current filter anew, so a row filed under another
            // category drops out of a filtered list.
            next: () => void this.loadFavorites(),
            error: (failure: unknown) => void showCallFailure(this.helpers, this.translate, failure, { withOk: true }),
          });
      },
    });
  }

  // ---- selection ---------------------------------------------------------

  async confirmDeleteSelection(): Promise<void> {
    // Stops an empty delete as well as a second one while a delete or move still runs.
    if (this.selection.selectedFavorites().length === 0 || this.busy()) {
      return;
    }
    await confirmFavoriteRemoval(this.alertCtrl, this.translate, () => void this.deleteSelection());
  }

  /** Deletes the selection: the account's on the account first, then the device's. */
  async deleteSelection(): Promise<void> {
    this.busy.set(true);
    this.loading.set(true);
    const { accountIds, guestIds } = splitSelection(this.selection.selectedFavorites());
    let deleted = true;
    try {
      // If the account call fails, the device's favourites are not touched. With two account ids
      // and one device id, a failure on the first call skips the second and leads to the failure
      // message.
      if (this.session.isLoggedIn() && accountIds.length > 0) {
        await firstValueFrom(this.favoritesSvc.deleteFavorites(accountIds));
      }
      if (guestIds.length > 0) {
        await this.favoritesSvc.deleteLocalFavorites(guestIds);
      }
    } catch (failure) {
      deleted = false;
      void showFavoriteChangeFailure(this.helpers, this.translate, failure);
    } finally {
      this.busy.set(false);
    }
    // The ticks are dropped after a failure too; the load at the end shows what is really left,
    // also when only the account's part went through.
    this.selection.clear();
    this.loading.set(false);
    if (deleted) {
      void this.helpers.showAlertToast(this.t('GENERAL.FAVORITES_REMOVE_SUCCESS'), '');
    }
    await this.loadFavorites();
  }

  // ---- internals ---------------------------------------------------------

  private show(rows: ListedFavorite[]): void {
    // The full list must be stored before filtering, which reads it. The selection is checked
    // against all rows, not just the filtered ones, and loading ends last, when everything is in
    // place.
    this.favorites.set(rows);
    this.filterFavorites(this.categoryFilter());
    this.selection.keepListed(rows);
    this.loading.set(false);
  }

  private workOutRights(): void {
    // A guest may edit and delete without the rights service being asked; for a logged-in user
    // each right is looked up on its own.
    const loggedIn = this.session.isLoggedIn();
    this.mayEditFavorites.set(!loggedIn || this.rights.userHasRights([RIGHT_EDIT_FAVORITE]));
    this.mayDeleteFavorites.set(!loggedIn || this.rights.userHasRights([RIGHT_DELETE_FAVORITE]));
  }

  private openDetail(state: FavoriteDetailState): void {
    void openAddress(this.router, '/favorite-detail', { state });
  }

  private t(key: string): string {
    return this.translate.instant(key);
  }
}
