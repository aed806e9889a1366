import { ChangeDetectorRef, Component, ElementRef, OnDestroy, inject, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward, speedometerOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { showCallFailure } from '../../core/call-failure';
import { showConnectionError } from '../../core/connection-alert';
import { PageHeaderComponent } from '../../core/header/page-header.component';
import { HelpersService } from '../../core/helpers.service';
import { failureSummary } from '../../core/log-safe';
import { PopoverButton } from '../../core/models/popover-button';
import { openAddress } from '../../core/navigation';
import { NetworkStatusService, hasConnection } from '../../core/network-status.service';
import { serverPictureUrl } from '../../core/safe-picture';
import { SharedModule } from '../../core/shared.module';
import { BASE_STEP, PathLists, chooseOption, defaultPathLists, defaultStepsInput, fakeSteps, readSelectorsState } from '../finder-steps';
import { SolutionFilters, SolutionRecord, StepOption, StepsInput, TplData } from '../models/trovalin-records';
import { SolutionsState } from '../solutions/solutions-state';
import { readStepReply } from '../step-reply';
import { TrovalinService } from '../trovalin.service';
import { Refresher, refresherOf } from '../../core/refresher';

/** After this long without an answer a pull-down shows the loading block too. */
export const LOADING_BLOCK_DELAY_MS = 1000;

/** One tab of the step bar. */
interface StepTab {
  number: number;
  /** The step index it returns to. */
  target: number;
}

/**
 * One step of the Trovalin finder. Every step is a page of its own on the
 * stack, at "selectors/<index>": the base step asks for the path, each later
 * step asks one filter of it (steps that offer nothing are skipped), and the
 * page after the last answer lists the matching solutions or says there are
 * none. Guests and logged-in users use it alike.
 */
@Component({
  selector: 'app-selectors',
  imports: [SharedModule, PageHeaderComponent],
  templateUrl: './selectors.page.html',
  styleUrl: './selectors.page.scss',
})
export class SelectorsPage implements OnDestroy {
  /** The filter this page asks ("basechoice" for the base step); may move forward past steps without options. */
  step: string;
  stepsInput: StepsInput;
  readonly breadcrumbs: StepOption[];
  readonly showBackButton: boolean;
  /** The page after the path's last filter. */
  readonly endOfPath: boolean;
  readonly stepIndex: number;
  readonly fakeSteps: number[];
  readonly tabs: StepTab[];
  readonly menuButtons: PopoverButton[];

  lists: PathLists = defaultPathLists();
  options: StepOption[] = [];
  solutions: SolutionRecord[] = [];
  tpldata: TplData = {};
  stepTitles: Record<string, unknown> = {};
  filters: SolutionFilters = {};
  stepTitle = '';
  loading = true;
  /** A reply has been read since the page was last entered (so "nothing found" may show). */
  answered = false;
  /** The last query failed: the page offers to try again. */
  loadFailed = false;
  toggle = false;

  private readonly tabBar = viewChild<ElementRef<HTMLElement>>('tabBar');

  private readonly trovalinSvc = inject(TrovalinService);
  private readonly helpers = inject(HelpersService);
  private readonly network = inject(NetworkStatusService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly menuCtrl = inject(MenuController);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private query?: Subscription;
  private loadingTimer?: ReturnType<typeof setTimeout>;
  /** A tap is on its way to another step's page (a choice, a tab, a solution): further taps wait. */
  private opening = false;

  constructor() {
    addIcons({ chevronForward, speedometerOutline });
    const state = readSelectorsState(this.router.currentNavigation()?.extras.state);
    this.endOfPath = state.endOfPath === true;
    this.step = state.step ?? BASE_STEP;
    this.stepsInput = state.stepsInput ?? defaultStepsInput();
    this.breadcrumbs = state.breadcrumbs ?? [];
    this.showBackButton = state.showBackButton === true;
    this.stepIndex = this.breadcrumbs.length;
    this.fakeSteps = fakeSteps(this.stepIndex);
    this.tabs = [{ number: 1, target: 0 }, ...this.breadcrumbs.map((_crumb, i) => ({ number: i + 2, target: i + 1 }))];
    this.menuButtons = [
      PopoverButton.create(this.t('TROVALIN.RESETSEL'), () => this.resetSelector(), 'fal fa-redo'),
      PopoverButton.create(this.t('GENERAL.GOTOFAVORITES'), () => this.openFavorites(), 'fal fa-star'),
    ];
  }

  ngOnDestroy(): void {
    this.stopQuery();
  }

  ionViewWillEnter(): void {
    this.opening = false;
    if (!hasConnection(this.network)) {
      this.loading = false;
      this.loadFailed = true;
      void showConnectionError(this.helpers, this.translate, { withOk: true });
      return;
    }
    this.loadOptions();
  }

  /** The page's own tab, the last real one, is scrolled into view. */
  ionViewDidEnter(): void {
    const bar = this.tabBar()?.nativeElement;
    const own = bar?.querySelectorAll('[data-testid="selectors-tab"]')[this.tabs.length - 1];
    if (bar && own instanceof HTMLElement) {
      bar.scrollLeft = Math.max(0, own.offsetLeft + own.offsetWidth - bar.clientWidth);
    }
  }

  ionViewWillLeave(): void {
    this.stopQuery();
    this.options = [];
    this.solutions = [];
    this.loading = true;
    this.answered = false;
  }

  /** Queries the server with the page's choices and shows the options or solutions it answers. */
  loadOptions(refresher?: Refresher): void {
    this.stopQuery();
    this.loadFailed = false;
    this.loadingTimer = setTimeout(() => {
      this.loading = true;
      this.changeDetector.markForCheck();
    }, LOADING_BLOCK_DELAY_MS);
    this.query = this.trovalinSvc.select(this.stepsInput).subscribe({
      next: (reply) => {
        this.endLoading(refresher);
        this.takeReply(reply);
      },
      error: (err: unknown) => {
        console.error('Error in loadOptions', failureSummary(err));
        this.endLoading(refresher);
        this.loadFailed = true;
        void showCallFailure(this.helpers, this.translate, err, { withOk: true, fallbackKey: 'TROVALIN.BAD_REPLY' });
      },
    });
  }

  onRefresh(event: Event): void {
    this.loadOptions(refresherOf(event));
  }

  /** Records the choice and opens the next step's page. */
  select(option: StepOption): void {
    if (this.opening) {
      return;
    }
    this.opening = true;
    const { pageInput, next } = chooseOption(
      {
        step: this.step,
        stepsInput: this.stepsInput,
        breadcrumbs: this.breadcrumbs,
        stepTitle: this.stepTitle,
        tpldata: this.tpldata,
        ...this.lists,
      },
      option,
    );
    this.stepsInput = pageInput;
    void openAddress(this.router, `/selectors/${this.stepIndex + 1}`, { state: next }).then((opened) => {
      if (!opened) this.opening = false;
    });
  }

  showSolution(solution: SolutionRecord, filters: SolutionFilters): void {
    if (this.opening) {
      return;
    }
    this.opening = true;
    const state: SolutionsState = { solutions: this.solutions, idx: solution.idx ?? 0, tpldata: this.tpldata, filters };
    void openAddress(this.router, '/solutions', { state }).then((opened) => {
      if (!opened) this.opening = false;
    });
  }

  /** Shows the page of step n + 1 again (the pages above it close); it reloads with its own choices. */
  goBackToStep(n: number): void {
    if (n === this.stepIndex || this.opening) {
      return;
    }
    this.opening = true;
    void this.navCtrl.navigateBack(`/selectors/${n}`).then(
      (shown) => {
        if (!shown) this.opening = false;
      },
      (err: unknown) => {
        this.opening = false;
        console.warn('step could not be shown', failureSummary(err));
      },
    );
  }

  resetSelector(): void {
    if (this.stepIndex === 0) {
      this.loadOptions();
      return;
    }
    this.goBackToStep(0);
  }

  openFavorites(): void {
    void openAddress(this.router, '/favorites');
  }

  goToHome(): void {
    void openAddress(this.router, '/home', { replaceUrl: true });
  }

  goBack(): void {
    if (this.showBackButton) {
      this.navCtrl.back();
    } else {
      void this.menuCtrl.open();
    }
  }

  toggleSteps(): void {
    this.toggle = !this.toggle;
  }

  pictureOf(path: unknown): string | undefined {
    return serverPictureUrl(path);
  }

  /** The "nothing here" block: a reply was read and it offers neither options nor solutions. */
  get showsNothingFound(): boolean {
    return this.answered && !this.loading && !this.loadFailed && this.options.length === 0 && this.solutions.length === 0;
  }

  trackOption(index: number, option: StepOption): string {
    return `${index}:${option.text}`;
  }

  private takeReply(reply: unknown): void {
    const reading = readStepReply(reply, { step: this.endOfPath ? undefined : this.step, stepsInput: this.stepsInput, lists: this.lists });
    switch (reading.kind) {
      case 'refused':
        this.loadFailed = true;
        void showCallFailure(this.helpers, this.translate, reply, { withOk: true, fallbackKey: 'TROVALIN.BAD_REPLY' });
        return;
      case 'unreadable':
        console.warn('step reply cannot be read');
        this.loadFailed = true;
        void this.helpers.showErrorWithOk(this.t('TROVALIN.BAD_REPLY'));
        return;
      case 'read':
        this.tpldata = reading.tpldata;
        this.stepTitles = reading.stepTitles;
        this.filters = reading.filters;
        this.lists = reading.lists;
        this.solutions = reading.solutions;
        this.options = reading.options;
        this.stepTitle = reading.stepTitle;
        if (reading.step !== undefined) {
          this.step = reading.step;
        }
        this.answered = true;
        return;
    }
  }

  private endLoading(refresher?: Refresher): void {
    clearTimeout(this.loadingTimer);
    this.loadingTimer = undefined;
    this.loading = false;
    refresher?.complete();
  }

  private stopQuery(): void {
    this.query?.unsubscribe();
    this.query = undefined;
    clearTimeout(this.loadingTimer);
    this.loadingTimer = undefined;
  }

  private t(key: string): string {
    return this.translate.instant(key);
  }
}
