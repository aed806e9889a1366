import { Component, DestroyRef, OnDestroy, inject, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonFab } from '@ionic/angular/ion-fab';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  chevronBack,
  chevronForward,
  cloudDownloadOutline,
  mailOpenOutline,
  optionsOutline,
  shareSocialOutline,
  starOutline,
} from 'ionicons/icons';
import { showCallFailure } from '../../core/call-failure';
import { PageHeaderComponent } from '../../core/header/page-header.component';
import { PhotoViewerService } from '../../core/photo-viewer/photo-viewer.service';
import { HelpersService } from '../../core/helpers.service';
import { failureSummary } from '../../core/log-safe';
import { PopoverButton } from '../../core/models/popover-button';
import { isPlainObject } from '../../core/models/server-reply';
import { openAddress } from '../../core/navigation';
import { OwnLoadingOverlay } from '../../core/own-loading-overlay';
import { serverPictureUrl } from '../../core/safe-picture';
import { SharedModule } from '../../core/shared.module';
import { textOf } from '../classification';
import { AddToFavoritesModalPage } from '../add-favorite-modal/add-to-favorites-modal.page';
import { DownloadSolutionModalPage } from '../download-solution-modal/download-solution-modal.page';
import { EmailSolutionModalPage } from '../email-solution-modal/email-solution-modal.page';
import { FavoritesService } from '../favorites.service';
import { LinkShareService } from '../link-share.service';
import { FavoriteRecord } from '../models/favorite-records';
import { SolutionFilters, SolutionRecord, TplData } from '../models/trovalin-records';
import { ShareModalPage, ShareTexts } from '../share-modal/share-modal.page';
import { SolutionDownloadService } from '../solution-download.service';
import { picturesOf } from '../solution-lines';
import { SolutionViewComponent } from '../solution-view/solution-view.component';
import { TrovalinService } from '../trovalin.service';
import { FabEntryDirective } from './fab-entry.directive';
import { favoriteOfSolution, shareTexts } from './solution-actions';
import { nextIndex, previousIndex, readSolutionsState } from './solutions-state';

/**
 * The solutions a finder step listed, one at a time with previous and next,
 * and what can be done with the one shown: keep it as a favourite, e-mail it,
 * download its generated PDF or its report, share a public link to it.
 */
@Component({
  selector: 'app-solutions',
  imports: [SharedModule, PageHeaderComponent, SolutionViewComponent, FabEntryDirective],
  templateUrl: './solutions.page.html',
  styleUrl: './solutions.page.scss',
})
export class SolutionsPage implements OnDestroy {
  readonly solutions: SolutionRecord[];
  readonly tpldata: TplData;
  readonly filters: SolutionFilters;
  readonly solutionCnt: number;
  solutionIdx: number;
  /** The classification text per solution index, worked out on first use. */
  readonly classifications: string[] = [];
  readonly menuButtons: PopoverButton[];
  /**
   * The entries the floating button unfolds, each run by a tap on its button
   * or its label; the favourite, e-mail and download ones fold the list shut
   * once their modal is open, the share one leaves it open.
   */
  readonly fabEntries: ReadonlyArray<{ id: string; label: string; icon: string; run: (fab: IonFab) => unknown }> = [
    { id: 'save', label: 'TROVALIN.SAVE', icon: 'star-outline', run: (fab) => this.addToFavorites(fab) },
    { id: 'email', label: 'TROVALIN.EMAIL', icon: 'mail-open-outline', run: (fab) => this.showEmailSolution(fab) },
    { id: 'download', label: 'TROVALIN.DOWNLOAD', icon: 'cloud-download-outline', run: (fab) => this.downloadPdf(fab) },
    { id: 'share', label: 'SHARE.TROVALIN.TITLE', icon: 'share-social-outline', run: (fab) => this.handleShare(fab) },
  ];
  /** A public link is being made: the share button waits. */
  sharing = false;
  /** A modal is being opened. */
  private modalOpening = false;

  readonly fab = viewChild(IonFab);

  readonly trovalinSvc = inject(TrovalinService);
  private readonly favorites = inject(FavoritesService);
  private readonly downloads = inject(SolutionDownloadService);
  private readonly linkShare = inject(LinkShareService);
  private readonly photoViewer = inject(PhotoViewerService);
  private readonly helpers = inject(HelpersService);
  private readonly modalCtrl = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly busy = new OwnLoadingOverlay(inject(LoadingController), 'share-busy');

  constructor() {
    addIcons({ chevronBack, chevronForward, optionsOutline, starOutline, mailOpenOutline, cloudDownloadOutline, shareSocialOutline });
    const state = readSolutionsState(this.router.currentNavigation()?.extras.state);
    this.solutions = state.solutions;
    this.tpldata = state.tpldata;
    this.filters = state.filters;
    this.solutionCnt = this.solutions.length;
    this.solutionIdx = state.idx;
    this.menuButtons = [
      PopoverButton.create(this.t('GENERAL.GOTOFAVORITES'), () => this.openFavorites(), 'fal fa-star'),
      PopoverButton.create(this.t('TROVALIN.EMAIL'), () => void this.showEmailSolution(), 'fal fa-envelope-open'),
      PopoverButton.create(this.t('GENERAL.DOWNLOAD'), () => void this.downloadPdf(), 'fal fa-cloud-download'),
      PopoverButton.create(this.t('BUTTONS.SAVE'), () => void this.addToFavorites(), 'fal fa-plus'),
    ];
  }

  ngOnDestroy(): void {
    void this.busy.hide();
  }

  /** The solution shown. */
  get solution(): SolutionRecord | undefined {
    return this.solutions[this.solutionIdx];
  }

  get headerTitle(): string {
    return `${this.t('TITLES.SELECTOR')} - ${textOf(this.solution?.translated)}`;
  }

  prevSolution(): void {
    this.solutionIdx = previousIndex(this.solutionIdx, this.solutionCnt);
  }

  nextSolution(): void {
    this.solutionIdx = nextIndex(this.solutionIdx, this.solutionCnt);
  }

  /** The classification text of a solution, kept once worked out. */
  getClassification(solution: SolutionRecord | undefined, index: number): string {
    if (!this.classifications[index] && solution) {
      this.classifications[index] = this.trovalinSvc.getClassification(solution);
    }
    return this.classifications[index] ?? '';
  }

  /** Opens a picture of the shown solution over the whole screen. */
  async imgClick(pictureIdx: number): Promise<void> {
    const solution = this.solution;
    const src = serverPictureUrl(picturesOf(solution)[pictureIdx]);
    if (!solution || !src) {
      return;
    }
    const title = `${textOf(solution.Product)} ${this.getClassification(solution, this.solutionIdx)} ${textOf(this.tpldata.text_brndw)}`;
    await this.photoViewer.show(src, title);
  }

  openFavorites(): void {
    void openAddress(this.router, '/favorites');
  }

  async addToFavorites(fab?: IonFab): Promise<void> {
    const favorite = this.favoriteRecord();
    if (!favorite) return;
    await this.openModal(AddToFavoritesModalPage, { favorite });
    fab?.close();
  }

  async showEmailSolution(fab?: IonFab): Promise<void> {
    const solution = this.solution;
    if (!solution) return;
    await this.openModal(EmailSolutionModalPage, { solution, tpldata: this.tpldata, filters: this.filters });
    fab?.close();
  }

  async downloadPdf(fab?: IonFab): Promise<void> {
    const solution = this.solution;
    if (!solution) return;
    await this.openModal(DownloadSolutionModalPage, { solution, tpldata: this.tpldata, filters: this.filters });
    fab?.close();
  }

  handleShare(_fab?: IonFab): void {
    this.addToPublicFavorites();
  }

  /** Publishes the shown solution and shares the link to the published copy. */
  addToPublicFavorites(): void {
    const favorite = this.favoriteRecord();
    if (!favorite || this.sharing) return;
    this.sharing = true;
    this.busy.show(this.t('LOADING'));
    this.favorites
      .addPublicFavoriteWithData(favorite)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: async (reply) => {
          await this.busy.hide();
          this.sharing = false;
          const guid = isPlainObject(reply) ? textOf(reply['guid']) : '';
          if (guid === '') {
            console.warn('public favourite without guid');
            void showCallFailure(this.helpers, this.translate, reply, { withOk: true, fallbackKey: 'SHARE.NOT_PUBLISHED' });
            return;
          }
          void this.shareFavorite(guid);
        },
        error: async (err: unknown) => {
          await this.busy.hide();
          this.sharing = false;
          console.warn('public favourite failed', failureSummary(err));
          void showCallFailure(this.helpers, this.translate, err, { withOk: true, fallbackKey: 'SHARE.NOT_PUBLISHED' });
        },
      });
  }

  /** Asks for the subject and message, then shares the public link with them. */
  async shareFavorite(guid: string): Promise<void> {
    const defaults = { title: this.t('SHARE.TROVALIN.SUBJECT.DEFAULT'), message: this.t('SHARE.TROVALIN.MESSAGE.DEFAULT') };
    const opened = await this.openModal<ShareTexts>(ShareModalPage, defaults, { cssClass: 'small-modal', backdropDismiss: false });
    const result = await opened?.closed;
    if (!result) return;
    const { title, message } = shareTexts(result, defaults);
    await this.linkShare.shareLink(FavoritesService.publicLink(guid), title, message);
  }

  downloadReport(): void {
    const solution = this.solution;
    if (solution) void this.downloads.downloadReport(solution);
  }

  /** The favourite record of the shown solution. */
  private favoriteRecord(): FavoriteRecord | undefined {
    const solution = this.solution;
    if (!solution) return undefined;
    return favoriteOfSolution(
      this.favorites.getTime(),
      solution,
      this.getClassification(solution, this.solutionIdx),
      this.tpldata,
      this.filters,
    );
  }

  /**
   * Opens a modal with its inputs; resolves once it is shown, with what it
   * will close with (`closed`; undefined: nothing), or with nothing when it
   * could not open. (The promise of the close travels inside a record: an
   * async function that returned it would wait for the close itself.)
   */
  private async openModal<T = unknown>(
    component: unknown,
    componentProps: Record<string, unknown>,
    options: { cssClass?: string; backdropDismiss?: boolean } = {},
  ): Promise<{ closed: Promise<T | undefined> } | undefined> {
    // A second tap while a modal is on its way (the action list is still open) opens no second one.
    if (this.modalOpening) return undefined;
    this.modalOpening = true;
    try {
      const modal = await this.modalCtrl.create({ component: component as never, componentProps, ...options });
      await modal.present();
      return { closed: modal.onDidDismiss<T>().then(({ data }) => data ?? undefined) };
    } catch (err) {
      console.error('modal could not be opened', failureSummary(err));
      return undefined;
    } finally {
      this.modalOpening = false;
    }
  }

  private t(key: string): string {
    return this.translate.instant(key);
  }
}
