import { Component, Input, OnInit, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, checkmark } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { HelpersService } from '../../core/helpers.service';
import { isPlainObject } from '../../core/models/server-reply';
import { OwnLoadingOverlay } from '../../core/own-loading-overlay';
import { refusalText } from '../../core/reply-rule';
import { SessionStore } from '../../core/session/session.store';
import { SharedModule } from '../../core/shared.module';
import { classificationOf, textOf } from '../classification';
import { TITLE_MAX_LENGTH, TITLE_MIN_LENGTH, isAccountRow, titleProblem, uploadEntry } from '../favorite-rules';
import { FavoritesService } from '../favorites.service';
import { AccountFavorite, FavoriteListRow, FavoriteRecord } from '../models/favorite-records';
import { SolutionRecord, TplData } from '../models/trovalin-records';

/** What the modal saves or renames: a guest record, a list row, or an account favourite. */
export type FavoriteToName = FavoriteRecord | FavoriteListRow | AccountFavorite;

/** What the opener receives: the favourite (renamed or not) and "confirm" after a rename. */
export interface AddToFavoritesResult {
  favorite?: FavoriteToName;
  role?: string;
}

/** The favourite's solution and texts, directly or under `data`. */
function partsOf(favorite: FavoriteToName | undefined): {
  solutions: Array<SolutionRecord | undefined>;
  texts: Array<TplData | undefined>;
} {
  const record = favorite as Partial<FavoriteRecord> | undefined;
  const data = isPlainObject((favorite as Partial<AccountFavorite> | undefined)?.data) ? (favorite as AccountFavorite).data : undefined;
  return { solutions: [record?.solution as SolutionRecord | undefined, data?.solution], texts: [record?.tpldata, data?.tpldata] };
}

/**
 * The one screen in which a favourite gets its title: saves a new favourite
 * (on the account when logged in, else on the device) or renames one. It
 * stays open until a save or rename succeeded or the user goes back; a
 * failure shows in the error line with the title kept.
 */
@Component({
  selector: 'app-add-to-favorites-modal',
  imports: [SharedModule],
  templateUrl: './add-to-favorites-modal.page.html',
  styleUrl: './add-to-favorites-modal.page.scss',
})
export class AddToFavoritesModalPage implements OnInit {
  @Input() favorite?: FavoriteToName;
  @Input() rename = false;

  title = '';
  error = '';
  saving = false;
  product = '';
  classification = '';
  resistanceText = '';

  private readonly modalCtrl = inject(ModalController);
  private readonly favorites = inject(FavoritesService);
  private readonly session = inject(SessionStore);
  private readonly helpers = inject(HelpersService);
  private readonly translate = inject(TranslateService);
  private readonly overlay = new OwnLoadingOverlay(inject(LoadingController), 'favorite-saving');

  /** Opens the modal full screen and resolves with what it closed with. */
  static async open(modalCtrl: ModalController, favorite: FavoriteToName, rename = false): Promise<AddToFavoritesResult> {
    const modal = await modalCtrl.create({ component: AddToFavoritesModalPage, componentProps: { favorite, rename } });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<FavoriteToName>();
    return { favorite: data ?? undefined, role };
  }

  constructor() {
    addIcons({ arrowBack, checkmark });
  }

  ngOnInit(): void {
    this.title = textOf(this.favorite?.name);
    const { solutions, texts } = partsOf(this.favorite);
    this.product = textOf(solutions.find((s) => textOf(s?.Product) !== '')?.Product);
    const classified = solutions.find((s) => textOf(s?.Brandwerendheid) !== '' && textOf(s?.classificatie) !== '');
    this.classification = classified ? classificationOf(classified) : '';
    this.resistanceText = textOf(texts.find((t) => textOf(t?.text_brndw) !== '')?.text_brndw);
  }

  get headerTitle(): string {
    return `${this.translate.instant('GENERAL.FAVORITES')} ${textOf(this.favorite?.name)}`;
  }

  close(): void {
    void this.modalCtrl.dismiss();
  }

  async save(): Promise<void> {
    if (this.saving || !this.favorite) {
      return;
    }
    this.error = '';
    const problem = titleProblem(this.title);
    if (problem) {
      this.error =
        problem === 'required'
          ? this.t('GENERAL.FIELD_IS_REQUIRED')
          : this.translate.instant('GENERAL.FIELD_LENGTH_MIN_MAX', { min: TITLE_MIN_LENGTH, max: TITLE_MAX_LENGTH });
      return;
    }
    if (this.rename && this.title === this.favorite.name) {
      void this.modalCtrl.dismiss(this.favorite);
      return;
    }
    this.saving = true;
    try {
      if (this.rename) {
        await this.renameFavorite(this.favorite, this.title);
      } else {
        await this.saveNew(this.favorite as FavoriteRecord, this.title);
      }
    } finally {
      this.saving = false;
    }
  }

  /** An account favourite on the account (while logged in), any other in the guest list. */
  private async renameFavorite(favorite: FavoriteToName, title: string): Promise<void> {
    try {
      if (this.session.isLoggedIn() && isAccountRow(favorite)) {
        await firstValueFrom(this.favorites.renameFavorite(favorite.favorite_id, title));
      } else {
        await this.favorites.renameLocalFavorite((favorite as FavoriteRecord).id, title);
      }
    } catch (failure) {
      this.error = this.failureText(failure);
      return;
    }
    favorite.name = title;
    const data = (favorite as Partial<AccountFavorite>).data;
    if (isPlainObject(data)) {
      data.name = title;
    }
    void this.modalCtrl.dismiss(favorite, 'confirm');
  }

  private async saveNew(favorite: FavoriteRecord, title: string): Promise<void> {
    favorite.name = title;
    try {
      if (this.session.isLoggedIn()) {
        this.overlay.show(this.t('LOADING'));
        try {
          await firstValueFrom(this.favorites.addFavorite(JSON.stringify(uploadEntry(favorite, title))));
        } finally {
          await this.overlay.hide();
        }
      } else {
        await this.favorites.storeLocalFavorite(favorite);
      }
    } catch (failure) {
      this.error = this.failureText(failure);
      return;
    }
    void this.helpers.showAlertToast(this.t('GENERAL.FAVORITE_ADDED'), this.t('GENERAL.FAVORITE_ADDED_MSG'));
    void this.modalCtrl.dismiss();
  }

  /**
   * Why a save or rename failed: a refusal by its translated code or its
   * text, a request without an answer as a connection problem, a device that
   * could not store it as such. A code without a translation (an unreadable
   * answer, for one) is never shown as it is.
   */
  private failureText(failure: unknown): string {
    if (HelpersService.isHttpError(failure)) {
      return this.t('GENERAL.CONNECTION_ERROR');
    }
    if (failure instanceof Error) {
      return this.t('FAVORITES.NOT_STORED_ON_DEVICE');
    }
    const code = isPlainObject(failure) ? textOf(failure['error']) : '';
    const translated = code ? this.t(code) : '';
    return translated && translated !== code ? translated : refusalText(failure, this.t('FAVORITES.NOT_SAVED'));
  }

  private t(key: string): string {
    return this.translate.instant(key);
  }
}
