/*
 * Unpacks one state object, from the modal input or else from the router navigation, into the
 * fields the view reads, with empty sets in place of misshapen ones. The menu entries are fixed in
 * the same pass from `limited` and the user's rights. Share and delete each choose between the
 * account and the device's own data by login and isAccountRow, and one `busy` flag keeps them from
 * overlapping. Rename does not use that flag: it hands the favourite to a modal and takes the
 * renamed one back.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { shareSocialOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { showCallFailure } from '../../core/call-failure';
import { showConnectionError } from '../../core/connection-alert';
import { PageHeaderComponent } from '../../core/header/page-header.component';
import { PhotoViewerService } from '../../core/photo-viewer/photo-viewer.service';
import { HelpersService } from '../../core/helpers.service';
import { failureSummary } from '../../core/log-safe';
import { PopoverButton } from '../../core/models/popover-button';
import { isPlainObject } from '../../core/models/server-reply';
import { RightsService } from '../../core/rights.service';
import { serverPictureUrl } from '../../core/safe-picture';
import { SessionStore } from '../../core/session/session.store';
import { SharedModule } from '../../core/shared.module';
import { AddToFavoritesModalPage, FavoriteToName } from '../add-favorite-modal/add-to-favorites-modal.page';
import { classificationOf, textOf } from '../classification';
import { confirmFavoriteRemoval, showFavoriteChangeFailure } from '../favorite-dialogs';
import { isAccountRow } from '../favorite-rules';
import { RIGHT_DELETE_FAVORITE, RIGHT_EDIT_FAVORITE } from '../favorite-rights';
import { FavoritesService } from '../favorites.service';
import { LinkShareService } from '../link-share.service';
import { FavoriteDetailState, FavoriteRecord } from '../models/favorite-records';
import { SolutionFilters, SolutionRecord, TplData } from '../models/trovalin-records';
import { ShareModalPage, ShareTexts } from '../share-modal/share-modal.page';
import { SolutionDownloadService } from '../solution-download.service';
import { SolutionViewComponent } from '../solution-view/solution-view.component';
import { picturesOf } from '../solution-lines';
import { navigationStateOf } from '../../core/navigation';

/**
 * One kept solution, shown as the solution view shows a found one, with the
 * actions that suit a kept one: share it as a public link, rename and delete
 * it (by the user's rights, never when `limited`), download its report.
 * Opened as a page with a navigation state, or as a modal with `detailState`.
 */
@Component({
  selector: 'app-favorite-detail',
  imports: [SharedModule, PageHeaderComponent, SolutionViewComponent],
  templateUrl: './favorite-detail.page.html',
  styleUrl: './favorite-detail.page.scss',
})
export class FavoriteDetailPage implements OnInit {
  /** The state when the page is opened as a modal. */
  @Input() detailState?: FavoriteDetailState;

  favorite?: FavoriteToName;
  name = '';
  /**
   * Identifies the favourite for a delete on the device; the account calls use `favorite_id` of
   * the favourite instead.
   */
  id = 0;
  solution?: SolutionRecord;
  tpldata: TplData = {};
  filters: SolutionFilters = {};
  limited = false;
  openedFromModal = false;
  /**
   * Both rights stay true for a guest, because ngOnInit asks the rights service only when someone
   * is logged in.
   */
  mayEditFavorites = true;
  mayDeleteFavorites = true;
  menuButtons: PopoverButton[] = [];
  /** A share or a delete is under way. */
  busy = false;

  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly modalCtrl = inject(ModalController);
  private readonly alertCtrl = inject(AlertController);
  private readonly menuCtrl = inject(MenuController);
  private readonly translate = inject(TranslateService);
  private readonly helpers = inject(HelpersService);
  private readonly session = inject(SessionStore);
  private readonly rights = inject(RightsService);
  private readonly favorites = inject(FavoritesService);
  private readonly linkShare = inject(LinkShareService);
  private readonly downloads = inject(SolutionDownloadService);
  private readonly photoViewer = inject(PhotoViewerService);
  /** Read while the navigation that opened the page is still current. */
  private readonly navigationState = navigationStateOf<FavoriteDetailState>(this.router);

  constructor() {
    addIcons({ shareSocialOutline });
  }

  ngOnInit(): void {
    const state = this.detailState ?? this.navigationState;
    this.favorite = state.favorite;
    // `|| 0` catches the NaN of an unreadable text: '1717' gives 1717, while 'soon' or a missing
    // id gives 0.
    this.id = typeof state.id === 'number' ? state.id : Number(state.id) || 0;
    // `??` falls back only on null or undefined, so an empty name in the state is kept and does
    // not bring up the favourite's own name.
    this.name = textOf(state.name ?? state.favorite?.name);
    if (this.favorite && state.name !== undefined) {
      // Writes into the very object the opener passed, not a copy, so share and rename start from
      // the name on view and the opener's object changes with it.
      this.favorite.name = this.name;
    }
    // A missing solution stays undefined, which downloadReport tests for; the two sets below
    // become empty objects so their members can be read without a check.
    this.solution = isPlainObject(state.solution) ? state.solution : undefined;
    this.tpldata = isPlainObject(state.tpldata) ? state.tpldata : {};
    this.filters = isPlainObject(state.filters) ? state.filters : {};
    this.limited = state.limited === true;
    this.openedFromModal = state.openedFromModal === true;
    if (this.session.isLoggedIn()) {
      this.mayEditFavorites = this.rights.userHasRights([RIGHT_EDIT_FAVORITE]);
      this.mayDeleteFavorites = this.rights.userHasRights([RIGHT_DELETE_FAVORITE]);
    }
    // Must follow the rights above, since pageEntries reads both flags. The labels are translated
    // here once for the life of the page.
    this.menuButtons = this.limited ? [] : this.pageEntries();
  }

  ionViewWillEnter(): void {
    // The swipe is off only while the page is in view, so ionViewWillLeave has to stay its
    // counterpart. A rejection is swallowed because the page works without the menu.
    void this.menuCtrl.swipeGesture(false).catch(() => undefined);
  }

  ionViewWillLeave(): void {
    void this.menuCtrl.swipeGesture(true).catch(() => undefined);
  }

  get classification(): string {
    return classificationOf(this.solution);
  }

  back(): void {
    // The input is set only when a modal was opened, so its presence decides between closing that
    // modal and going back in the navigation.
    if (this.detailState) {
      void this.modalCtrl.dismiss();
    } else {
      void this.navCtrl.back();
    }
  }

  // ---- share -------------------------------------------------------------

  async share(): Promise<void> {
    if (!this.favorite || this.busy) {
      return;
    }
    // Raised before the first await, so a second tap on share, or a delete, returns at its own
    // check.
    this.busy = true;
    let reply: unknown;
    try {
      // Publishing by id needs both a login and a `favorite_id`. A guest, or a logged-in user with
      // a record kept on the device, sends the whole record instead.
      reply = await firstValueFrom(
        this.session.isLoggedIn() && isAccountRow(this.favorite)
          ? this.favorites.addPublicFavoriteById(this.favorite.favorite_id)
          : this.favorites.addPublicFavoriteWithData(this.favorite as FavoriteRecord),
      );
    } catch (failure) {
      console.warn('public favourite failed', failureSummary(failure));
      if (HelpersService.isHttpError(failure)) {
        // Not awaited, so the finally block frees `busy` at once and not only when the user has
        // closed the message.
        void showConnectionError(this.helpers, this.translate, { withOk: true });
      } else {
        void showCallFailure(this.helpers, this.translate, failure, { withOk: true, fallbackKey: 'SHARE.NOT_PUBLISHED' });
      }
      return;
    } finally {
      // Covers the publishing call alone; the flag is already down while the share dialog is open.
      this.busy = false;
    }
    // A reply that is no plain object is read as one without a guid. Without a guid there is no
    // link to build, so sharing stops here.
    const guid = isPlainObject(reply) ? textOf(reply['guid']) : '';
    if (guid === '') {
      console.warn('public favourite without guid');
      return;
    }
    const modal = await this.modalCtrl.create({
      component: ShareModalPage,
      componentProps: { title: this.t('SHARE.TROVALIN.SUBJECT.DEFAULT'), message: this.t('SHARE.TROVALIN.MESSAGE.DEFAULT') },
      cssClass: 'small-modal',
      backdropDismiss: false,
    });
    await modal.present();
    // When the modal returns no data nothing is shared, although the publishing call has already
    // gone through by then.
    const { data } = await modal.onDidDismiss<ShareTexts>();
    if (data) {
      // As returned: an emptied subject or message is shared empty.
      await this.linkShare.shareLink(FavoritesService.publicLink(guid), data.title, data.message);
    }
  }

  // ---- rename and delete -------------------------------------------------

  async rename(): Promise<void> {
    if (!this.favorite) {
      return;
    }
    const { favorite } = await AddToFavoritesModalPage.open(this.modalCtrl, this.favorite, true);
    // Without a favourite in the result, the present one and its name stay as they are.
    if (favorite) {
      this.favorite = favorite;
      this.name = textOf(favorite.name);
    }
  }

  async confirmDelete(): Promise<void> {
    // Resolves once the question is on screen, not once it is answered; the OK button starts the
    // delete as a separate promise.
    await confirmFavoriteRemoval(this.alertCtrl, this.translate, () => void this.delete());
  }

  async delete(): Promise<void> {
    if (!this.favorite || this.busy) {
      return;
    }
    this.busy = true;
    try {
      // The same split as in share: the account deletes by `favorite_id`, the device by `id`, the
      // creation time.
      if (this.session.isLoggedIn() && isAccountRow(this.favorite)) {
        await firstValueFrom(this.favorites.deleteFavorite(this.favorite.favorite_id));
      } else {
        await this.favorites.deleteLocalFavorite(this.id);
      }
    } catch (failure) {
      void showFavoriteChangeFailure(this.helpers, this.translate, failure);
      return;
    } finally {
      this.busy = false;
    }
    // Not awaited, so the page closes while the toast is still coming up. Both lines are reached
    // only after a delete that did not fail.
    void this.helpers.showAlertToast(this.t('GENERAL.FAVORITES_REMOVE_SUCCESS'), '');
    this.back();
  }

  // ---- the solution's own actions ----------------------------------------

  downloadReport(): void {
    if (this.solution) {
      void this.downloads.downloadReport(this.solution);
    }
  }

  openPhoto(index: number): Promise<void> {
    const title = `${textOf(this.solution?.Product)} ${this.classification} ${textOf(this.tpldata.text_brndw)}`;
    // The index counts within the list picturesOf returns, so the view has to number its pictures
    // by that same list.
    return this.photoViewer.show(serverPictureUrl(picturesOf(this.solution)[index]), title);
  }

  private pageEntries(): PopoverButton[] {
    // Delete comes before rename, and a user with neither right gets an empty menu.
    const entries: PopoverButton[] = [];
    if (this.mayDeleteFavorites) {
      entries.push(PopoverButton.create(this.t('BUTTONS.DELETE'), () => void this.confirmDelete(), 'fal fa-trash'));
    }
    if (this.mayEditFavorites) {
      entries.push(PopoverButton.create(this.t('BUTTONS.RENAME'), () => void this.rename(), 'fal fa-pencil'));
    }
    return entries;
  }

  private t(key: string): string {
    return this.translate.instant(key);
  }
}
