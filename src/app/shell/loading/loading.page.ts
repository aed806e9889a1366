import { AfterViewInit, Component, ElementRef, OnDestroy, inject, viewChild } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AuthenticationService } from '../../account/authentication.service';
import { ImageSettingsService } from '../../core/image-settings.service';
import { failureSummary } from '../../core/log-safe';
import { isNoAnswer } from '../../core/models/server-reply';
import { OfflineService } from '../../datamanager/offline/offline.service';
import { OfflineStartPromptService } from '../../datamanager/offline/offline-start-prompt.service';
import { MaintenanceService } from '../maintenance.service';
import { StartAddressService } from '../start-address.service';
import { VersionGateService } from '../version-gate.service';
import { LOGO_STROKE_EASING, LOGO_STROKE_MS, LOGO_STROKE_STAGGER_MS, ZELVOR_LOGO_SHAPES, ZELVOR_LOGO_VIEWBOX } from '../logo-shapes';

/** Waits of the start-up, in ms. */
export const START_DELAY_MS = 3500;
export const MAINTENANCE_RECHECK_MS = 10000;
export const GUEST_DELAY_MS = 1000;

/** The line under "Loading" for each step of the start that waits. */
export const START_STEPS = {
  maintenance: 'START.CHECKING_MAINTENANCE',
  version: 'START.CHECKING_VERSION',
  offline: 'START.READING_OFFLINE',
  login: 'START.LOGGING_IN',
} as const;
export type StartStep = keyof typeof START_STEPS;

/**
 * The start-up gates, behind the maker's logo: a fixed wait, the wait while
 * the server is in maintenance, the minimum app version, then the automatic
 * login or guest mode. Every way out replaces the history.
 */
@Component({
  selector: 'app-loading',
  templateUrl: './loading.page.html',
  styleUrls: ['./loading.page.scss'],
  imports: [IonContent, IonSpinner, IonButton, TranslatePipe],
})
export class LoadingPage implements AfterViewInit, OnDestroy {
  private readonly logo = viewChild<ElementRef<SVGSVGElement>>('logo');

  readonly viewBox = ZELVOR_LOGO_VIEWBOX;
  readonly shapes = ZELVOR_LOGO_SHAPES;
  loaderVisible = true;
  /**
   * The automatic login of a stored session got no answer from the server:
   * the page offers to try again or to go on as a guest instead of waiting.
   */
  retryOffered = false;
  /** What the start is waiting for, shown under the loader. */
  step: StartStep = 'maintenance';

  private readonly maintenance = inject(MaintenanceService);
  private readonly versionGate = inject(VersionGateService);
  private readonly auth = inject(AuthenticationService);
  private readonly offline = inject(OfflineService);
  readonly offlinePrompt = inject(OfflineStartPromptService);
  private readonly imageSettings = inject(ImageSettingsService);
  private readonly navCtrl = inject(NavController);
  private readonly alertCtrl = inject(AlertController);
  private readonly translate = inject(TranslateService);
  /** Where the start ends: the public page the app was opened on, else home. */
  private readonly startPage = inject(StartAddressService).takeStartPage();

  private timer?: ReturnType<typeof setTimeout>;
  private animations: Animation[] = [];
  private destroyed = false;

  constructor() {
    this.wait(START_DELAY_MS, () => this.startLoading());
  }

  ngAfterViewInit(): void {
    this.startLogoAnimation();
  }

  /** The translation key of the line under the loader: an offline choice at work, else the start's step. */
  get stepText(): string {
    return this.offlinePrompt.busy() ?? START_STEPS[this.step];
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    if (this.timer) clearTimeout(this.timer);
    this.animations.forEach((a) => a.cancel());
    this.animations = [];
  }

  /** Holds while the server is in maintenance (its service shows the blocking alert and re-reads the file). */
  startLoading(): void {
    if (this.maintenance.status === 'in_maintenance') {
      this.step = 'maintenance';
      this.wait(MAINTENANCE_RECHECK_MS, () => this.startLoading());
      return;
    }
    this.step = 'version';
    this.downloadImageSettings();
    void this.checkVersion();
  }

  private async checkVersion(): Promise<void> {
    const outcome = await this.versionGate.check();
    if (this.destroyed) return;
    if (outcome === 'update-required') {
      await this.showUpdateRequired();
    } else {
      await this.continueToNextPage();
    }
  }

  /** The server's default image settings, kept under "imageSettings"; a failure is only logged. */
  private downloadImageSettings(): void {
    this.imageSettings.downloadImageSettings().subscribe({
      error: (err: unknown) => console.warn('default image settings could not be loaded', failureSummary(err)),
    });
  }

  private async showUpdateRequired(): Promise<void> {
    this.loaderVisible = false;
    const alert = await this.alertCtrl.create({
      cssClass: 'update-required-alert',
      header: this.translate.instant('UPDATE.UPDATE_AVAILABLE'),
      message: this.translate.instant('UPDATE.UPDATE_AVAILABLE_MSG'),
      backdropDismiss: false,
      buttons: [
        {
          text: this.translate.instant('UPDATE.GLOBAL_GO_TO_STORE'),
          handler: () => {
            this.versionGate.openStoreListing().catch((err) => console.error('store listing could not be opened', err));
          },
        },
      ],
    });
    await alert.present();
  }

  private async continueToNextPage(): Promise<void> {
    // The offline copy is read at start; its answer counts only once it is in.
    this.step = 'offline';
    await this.offline.ready;
    if (this.destroyed) return;
    if (this.offline.isInOfflineModus()) {
      this.showOfflineAlert();
      return;
    }
    const problem = this.offline.storedCopyProblem;
    if (problem) {
      await this.offlinePrompt.explainStoredProblem(problem);
      if (this.destroyed) return;
    }
    this.attemptAutoLogin();
  }

  /**
   * A floorplan is still checked out for offline work: continue offline,
   * check in, or discard (each with its own way back when it fails).
   */
  private showOfflineAlert(): void {
    this.offlinePrompt.start();
  }

  private attemptAutoLogin(): void {
    this.step = 'login';
    this.auth.attemptAutoLogin(
      () => this.goHome(),
      (error, hadStoredToken) => {
        if (hadStoredToken && isNoAnswer(error)) {
          // The stored session may well be good: the server did not say.
          console.warn('automatic login got no answer', failureSummary(error));
          this.offerRetry();
          return;
        }
        this.wait(GUEST_DELAY_MS, () => {
          this.auth.loginAsGuest();
          this.goHome();
        });
      },
    );
  }

  /** "GENERAL.RETRY": the automatic login once more. */
  retryAutoLogin(): void {
    if (!this.retryOffered || this.destroyed) return;
    this.retryOffered = false;
    this.loaderVisible = true;
    this.attemptAutoLogin();
  }

  /** "BUTTONS.LOGIN_GUEST": on as a guest; the stored session stays for the next start. */
  continueAsGuest(): void {
    if (!this.retryOffered || this.destroyed) return;
    this.retryOffered = false;
    this.auth.loginAsGuest();
    this.goHome();
  }

  private offerRetry(): void {
    if (this.destroyed) return;
    this.loaderVisible = false;
    this.retryOffered = true;
  }

  private goHome(): void {
    if (this.destroyed) return;
    void this.navCtrl.navigateRoot(this.startPage, { replaceUrl: true });
  }

  private wait(ms: number, then: () => void): void {
    if (this.destroyed) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (!this.destroyed) then();
    }, ms);
  }

  /** Each stroke draws itself and wipes itself again, one after the other, for as long as the page lives. */
  private startLogoAnimation(): void {
    const paths = Array.from(this.logo()?.nativeElement.querySelectorAll<SVGPathElement>('path.logo-stroke') ?? []);
    if (paths.length === 0 || typeof paths[0].animate !== 'function') return;
    this.animations = paths.map((path, i) =>
      path.animate([{ strokeDashoffset: 1 }, { strokeDashoffset: 0 }], {
        duration: LOGO_STROKE_MS,
        delay: LOGO_STROKE_STAGGER_MS * i,
        easing: LOGO_STROKE_EASING,
        direction: 'alternate',
        iterations: Infinity,
        fill: 'both',
      }),
    );
  }
}
