import { Component, OnDestroy, inject } from '@angular/core';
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
import { alertCircleOutline, chevronDown, cloudOfflineOutline, ellipsisHorizontal, folderOutline, starOutline, trashOutline } from 'ionicons/icons';
import { Subscription, firstValueFrom } from 'rxjs';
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
import { User } from '../../core/session/user';
import { SharedModule } from '../../core/shared.module';
import { sameId } from '../../core/ids';
import { AddToFavoritesModalPage } from '../add-favorite-modal/add-to-favorites-modal.page';
import { confirmFavoriteRemoval, showFavoriteChangeFailure } from '../favorite-dialogs';
import { ALL_CATEGORIES, filterByCategory, isAccountRow, listRowOf, splitSelection } from '../favorite-rules';
import { FavoritesService, MoveOutcome } from '../favorites.service';
import {
  FavoriteCategory,
  FavoriteDetailState,
  FavoriteListRow,
  FavoriteRecord,
  ListedFavorite,
} from '../models/favorite-records';
import { RIGHT_DELETE_FAVORITE, RIGHT_EDIT_FAVORITE } from '../favorite-rights';
import { Refresher, refresherOf } from '../../core/refresher';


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
export class FavoritesPage implements OnDestroy {
  /** The user record seen last by any favourites page of this run. */
  private static currentUser?: User;
  /** The move-to-account question has been dealt with for `currentUser`. */
  private static didSyncRequest = false;

  favorites: ListedFavorite[] = [];
  filteredFavorites: ListedFavorite[] = [];
  categories: FavoriteCategory[] = [];
  categoryFilter = ALL_CATEGORIES;
  selectMultiple = false;
  selectedFavorites: ListedFavorite[] = [];
  selectAll = false;
  mayEditFavorites = true;
  mayDeleteFavorites = true;
  loading = true;
  /** The device's favourites could not be read on the last load. */
  deviceUnreadable = false;
  /** A logged-in user without a connection: the account's favourites could not be asked for. */
  accountOffline = false;
  /** The server's text when it refused to list the account's favourites; "" otherwise. */
  accountRefusal = '';
  /** A delete or a move to the account is under way. */
  busy = false;

  private readonly favoritesSvc = inject(FavoritesService);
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
  private readonly requests = new Subscription();
  /** Counts the loads, so only the newest one shows. */
  private loadCount = 0;
  private readonly brokenPictures = new Set<ListedFavorite>();

  constructor() {
    addIcons({ alertCircleOutline, chevronDown, ellipsisHorizontal, cloudOfflineOutline, folderOutline, starOutline, trashOutline });
    this.noteUser();
    this.workOutRights();
  }

  /**
   * A user record other than the one seen last (a login, a logout, a reload
   * of the user) asks the move-to-account question again. Checked on every
   * load, since the page can stay alive across a logout and a new login.
   */
  private noteUser(): void {
    const user = this.session.getUser();
    if (user !== FavoritesPage.currentUser) {
      FavoritesPage.currentUser = user;
      FavoritesPage.didSyncRequest = false;
    }
  }

  ngOnDestroy(): void {
    this.requests.unsubscribe();
  }

  ionViewWillEnter(): void {
    if (this.session.isLoggedIn() && hasConnection(this.network)) {
      this.requests.add(
        this.favoritesSvc.getFavoriteCategories().subscribe({
          next: (categories) => (this.categories = categories),
          error: () => undefined,
        }),
      );
    }
    void this.loadFavorites();
    if (this.session.isLoggedIn()) {
      this.workOutRights();
    }
  }

  ionViewWillLeave(): void {
    this.filteredFavorites = [];
    this.loading = true;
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
    const load = ++this.loadCount;
    this.noteUser();
    const loggedIn = this.session.isLoggedIn();
    if (!refresher) {
      this.loading = true;
    }
    let guestList: FavoriteRecord[] = [];
    try {
      guestList = await this.favoritesSvc.getLocalFavorites();
      this.deviceUnreadable = false;
    } catch (err) {
      console.error('favourites on the device could not be read', errorName(err));
      this.deviceUnreadable = true;
    }
    if (load !== this.loadCount) {
      return;
    }
    if (!loggedIn || !hasConnection(this.network)) {
      // The device's favourites need no connection; the account's wait for one.
      this.accountOffline = loggedIn;
      this.accountRefusal = '';
      this.show(guestList);
      refresher?.complete();
      return;
    }
    const read = await firstValueFrom(this.favoritesSvc.readFavorites(), { defaultValue: { favorites: [], refusal: '' } });
    if (load !== this.loadCount) {
      return;
    }
    this.accountOffline = false;
    this.accountRefusal = read.refusal;
    const rows = read.favorites.map(listRowOf);
    refresher?.complete();
    if (this.deviceUnreadable) {
      this.show(rows);
      return;
    }
    if (this.accountRefusal) {
      // The question waits until the account answers.
      this.show(guestList);
      return;
    }
    await this.compareOnlineWithLocalFavorites(rows, guestList);
  }

  /** The account rows, and after them the device's favourites, once offered to the account. */
  async compareOnlineWithLocalFavorites(rows: FavoriteListRow[], guestList: FavoriteRecord[]): Promise<void> {
    const offered = guestList.filter((record) => !isAccountRow(record));
    const ask = offered.length > 0 && !FavoritesPage.didSyncRequest;
    FavoritesPage.didSyncRequest = true;
    if (!ask) {
      this.show([...rows, ...guestList]);
      return;
    }
    if (await this.askMoveToAccount()) {
      await this.uploadLocalFavorites(rows, offered);
    } else {
      this.show([...rows, ...offered]);
    }
  }

  /** Moves the offered device favourites to the account and tells how it went. */
  async uploadLocalFavorites(rows: FavoriteListRow[], offered: FavoriteRecord[]): Promise<void> {
    this.loading = true;
    this.busy = true;
    let outcome: MoveOutcome;
    try {
      outcome = await this.favoritesSvc.moveToAccount(offered);
    } finally {
      this.busy = false;
    }
    switch (outcome.kind) {
      case 'moved':
        if (outcome.removed) {
          void this.helpers.showAlertToast(this.t('GENERAL.FAVORITES_SYNC_SUCCESS'), '');
        } else {
          void this.helpers.showErrorWithOk(this.t('FAVORITES.MOVED_BUT_KEPT'));
        }
        await this.loadFavorites();
        return;
      case 'failed':
        this.show([...rows, ...offered]);
        void showConnectionError(this.helpers, this.translate, { withOk: true });
        return;
      case 'refused':
        this.show([...rows, ...offered]);
        void showCallFailure(this.helpers, this.translate, outcome.failure, { withOk: true, fallbackKey: 'FAVORITES.SYNC_REFUSED' });
        return;
      case 'nothing':
        this.show(rows);
        return;
    }
  }

  // ---- categories --------------------------------------------------------

  get categoryFilterName(): string {
    const category = this.categories.find((c) => sameId(c.favorite_category_id, this.categoryFilter));
    return category ? category.name : this.t('GENERAL.SHOW_ALL');
  }

  async selectCategory(): Promise<void> {
    const sheet = await this.actionSheetCtrl.create({
      header: this.t('GENERAL.CATEGORY'),
      cssClass: 'favorite-category-sheet',
      buttons: [
        { text: this.t('BUTTONS.CANCEL'), role: 'cancel' },
        { text: this.t('GENERAL.SHOW_ALL'), icon: 'folder-outline', handler: () => this.filterFavorites(ALL_CATEGORIES) },
        ...this.categories.map((category) => ({
          text: category.name,
          icon: 'folder-outline',
          handler: () => this.filterFavorites(String(category.favorite_category_id)),
        })),
      ],
    });
    await sheet.present();
  }

  filterFavorites(filter: string): void {
    this.categoryFilter = filter;
    this.filteredFavorites = filterByCategory(this.favorites, filter);
    this.updateSelectAll();
  }

  // ---- rows --------------------------------------------------------------

  pictureOf(row: ListedFavorite): string | undefined {
    if (this.brokenPictures.has(row)) {
      return undefined;
    }
    const pictures = row.solution?.Afbeeldingen;
    return Array.isArray(pictures) ? serverPictureUrl(pictures[0]) : undefined;
  }

  onPictureFailed(row: ListedFavorite): void {
    this.brokenPictures.add(row);
  }

  dateOf(row: ListedFavorite): string {
    const language = DATE_LOCALES[this.translate.getCurrentLang() ?? 'en'] ?? 'en';
    return Number.isFinite(row.id) && row.id > 0 ? dayjs(row.id).locale(language).format('DD MMMM YYYY, HH:mm') : '';
  }

  /** The account id of a row, for the tests' selectors; none for a device favourite. */
  favoriteIdOf(row: ListedFavorite): string | null {
    return isAccountRow(row) ? String(row.favorite_id) : null;
  }

  isSelected(row: ListedFavorite): boolean {
    return this.selectedFavorites.includes(row);
  }

  get hasRowMenu(): boolean {
    return this.mayEditFavorites || this.mayDeleteFavorites;
  }

  async openFavorite(row: ListedFavorite): Promise<void> {
    if (this.selectMultiple) {
      this.toggleFavorite(row);
      return;
    }
    if (!isAccountRow(row)) {
      this.openDetail({ favorite: row, id: row.id, name: row.name, solution: row.solution, tpldata: row.tpldata, filters: row.filters });
      return;
    }
    if (!hasConnection(this.network)) {
      void showConnectionError(this.helpers, this.translate);
      return;
    }
    this.loading = true;
    const favorite = await firstValueFrom(this.favoritesSvc.getFavorite(row.favorite_id), { defaultValue: undefined });
    this.loading = false;
    if (!favorite) {
      void this.helpers.showErrorWithOk(this.t('FAVORITES.NOT_OPENED'));
      return;
    }
    const { id, name, solution, tpldata, filters } = favorite.data;
    this.openDetail({ favorite, id, name, solution, tpldata, filters });
  }

  /** The row menu: only what the user's rights allow. */
  async rowMenu(event: Event, row: ListedFavorite): Promise<void> {
    event.stopPropagation();
    const buttons: PopoverButton[] = [];
    if (this.mayDeleteFavorites) {
      buttons.push(PopoverButton.create(this.t('BUTTONS.DELETE'), () => this.toggleFavorite(row), 'fal fa-trash'));
    }
    if (this.mayEditFavorites) {
      buttons.push(PopoverButton.create(this.t('BUTTONS.RENAME'), () => void this.renameFavorite(row), 'fal fa-pencil'));
      if (this.session.isLoggedIn() && isAccountRow(row)) {
        buttons.push(PopoverButton.create(this.t('BUTTONS.EDIT_CATEGORY'), () => void this.editCategory(row as FavoriteListRow), 'fal fa-folder'));
      }
    }
    if (buttons.length === 0) {
      return;
    }
    const popover = await this.popoverCtrl.create({ component: PopoverMenu, event, componentProps: { buttons, showDefault: false } });
    await popover.present();
  }

  async renameFavorite(row: ListedFavorite): Promise<void> {
    const { role } = await AddToFavoritesModalPage.open(this.modalCtrl, row, true);
    if (role === 'confirm') {
      await this.loadFavorites();
    }
  }

  async editCategory(row: FavoriteListRow): Promise<void> {
    const sheet = await this.actionSheetCtrl.create({
      header: this.t('BUTTONS.EDIT_CATEGORY'),
      cssClass: 'favorite-edit-category-sheet',
      buttons: [
        { text: this.t('BUTTONS.CANCEL'), role: 'cancel' },
        ...this.categories.map((category) => ({
          text: category.name,
          icon: 'folder-outline',
          handler: () => {
            this.requests.add(
              this.favoritesSvc.editFavoriteCategory(row.favorite_id, category.favorite_category_id).subscribe({
                next: () => void this.loadFavorites(),
                error: (failure: unknown) => void showCallFailure(this.helpers, this.translate, failure, { withOk: true }),
              }),
            );
          },
        })),
      ],
    });
    await sheet.present();
  }

  // ---- selection ---------------------------------------------------------

  toggleFavorite(row: ListedFavorite): void {
    this.selectedFavorites = this.isSelected(row) ? this.selectedFavorites.filter((r) => r !== row) : [...this.selectedFavorites, row];
    this.selectMultiple = this.selectedFavorites.length > 0;
    this.updateSelectAll();
  }

  toggleSelectAll(): void {
    this.selectAll = !this.selectAll;
    if (this.selectAll) {
      this.selectedFavorites = [...this.filteredFavorites];
    } else {
      this.selectedFavorites = [];
      this.selectMultiple = false;
    }
  }

  async confirmDeleteSelection(): Promise<void> {
    if (this.selectedFavorites.length === 0 || this.busy) {
      return;
    }
    await confirmFavoriteRemoval(this.alertCtrl, this.translate, () => void this.deleteSelection());
  }

  /** Deletes the selection: the account's on the account first, then the device's. */
  async deleteSelection(): Promise<void> {
    this.busy = true;
    this.loading = true;
    const { accountIds, guestIds } = splitSelection(this.selectedFavorites);
    let deleted = true;
    try {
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
      this.busy = false;
    }
    this.selectMultiple = false;
    this.selectedFavorites = [];
    this.selectAll = false;
    this.loading = false;
    if (deleted) {
      void this.helpers.showAlertToast(this.t('GENERAL.FAVORITES_REMOVE_SUCCESS'), '');
    }
    await this.loadFavorites();
  }

  // ---- internals ---------------------------------------------------------

  private show(rows: ListedFavorite[]): void {
    this.favorites = rows;
    this.filterFavorites(this.categoryFilter);
    this.selectedFavorites = this.selectedFavorites.filter((row) => rows.includes(row));
    this.selectMultiple = this.selectedFavorites.length > 0;
    this.loading = false;
  }

  private updateSelectAll(): void {
    this.selectAll = this.filteredFavorites.length > 0 && this.selectedFavorites.length === this.filteredFavorites.length;
  }

  private workOutRights(): void {
    const loggedIn = this.session.isLoggedIn();
    this.mayEditFavorites = !loggedIn || this.rights.userHasRights([RIGHT_EDIT_FAVORITE]);
    this.mayDeleteFavorites = !loggedIn || this.rights.userHasRights([RIGHT_DELETE_FAVORITE]);
  }

  private askMoveToAccount(): Promise<boolean> {
    return new Promise((resolve) => {
      void this.alertCtrl
        .create({
          header: this.t('GENERAL.FAVORITES_SYNC'),
          message: this.t('GENERAL.FAVORITES_SYNC_CONFIRM'),
          cssClass: 'favorite-sync-alert',
          backdropDismiss: false,
          buttons: [
            { text: this.t('BUTTONS.NO'), role: 'cancel' },
            { text: this.t('BUTTONS.YES'), role: 'confirm' },
          ],
        })
        .then(async (alert) => {
          void alert.onDidDismiss().then(({ role }) => resolve(role === 'confirm'));
          await alert.present();
        })
        .catch(() => resolve(false));
    });
  }

  private openDetail(state: FavoriteDetailState): void {
    void openAddress(this.router, '/favorite-detail', { state });
  }

  private t(key: string): string {
    return this.translate.instant(key);
  }
}
