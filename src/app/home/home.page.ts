import { Component, DestroyRef, OnDestroy, OnInit, effect, inject, untracked } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';
import 'dayjs/locale/de';
import 'dayjs/locale/fr';
import 'dayjs/locale/nl';
import relativeTime from 'dayjs/plugin/relativeTime';
import { addIcons } from 'ionicons';
import { chevronForward, flameOutline, personCircleOutline, starOutline } from 'ionicons/icons';
import { errorName } from '../core/log-safe';
import { PageHeaderComponent } from '../core/header/page-header.component';
import { StorageService } from '../core/storage.service';
import { LogbookService } from '../datamanager/logbook.service';
import { FavoritesService } from '../finder/favorites.service';
import { GuestAlertService } from '../core/guest-alert.service';
import { HelpersService } from '../core/helpers.service';
import { openAddress } from '../core/navigation';
import { pluralKey } from '../core/plural-key';
import { SharedModule } from '../core/shared.module';
import { AuthenticationService } from '../account/authentication.service';
import { SessionStore } from '../core/session/session.store';
import { ANNOUNCEMENTS_KEY, Announcement } from '../account/models/account-records';
import { User } from '../core/session/user';
import { AnnouncementModal } from './announcement.modal';

dayjs.extend(relativeTime);

const DATE_LOCALES: Record<string, string> = { en: 'en', nl: 'nl', de: 'de', fr: 'fr' };
/** Delay before the stored announcements are offered after entering. */
export const ANNOUNCEMENT_DELAY_MS = 1000;

/**
 * The dashboard every start ends on: who is using the app, the project and
 * favourite counts, the tiles to the Datamanager and the finder, today's
 * date and the last use. Offers the stored announcements once per login state.
 */
@Component({
  selector: 'app-home',
  imports: [SharedModule, PageHeaderComponent],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements OnInit, OnDestroy {
  user: User;
  userName = '';
  userAppRole = '';
  projectsCount = 0;
  favoritesCount = 0;
  /** Time in ms of the last pause or unload; -1: none stored. */
  lastLogin = -1;
  imgIsLoaded = false;

  private readonly authenticationService = inject(AuthenticationService);
  private readonly session = inject(SessionStore);
  private readonly projectSvc = inject(LogbookService);
  private readonly favoritesService = inject(FavoritesService);
  private readonly storage = inject(StorageService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly modalCtrl = inject(ModalController);
  private readonly guestAlert = inject(GuestAlertService);
  private readonly helpers = inject(HelpersService);
  private readonly destroyRef = inject(DestroyRef);
  /** Follows every change of the current user (ngOnInit does the first look). */
  private readonly userWatch = effect(() => {
    this.session.user();
    untracked(() => this.refreshUser());
  });
  private announcementTimer?: ReturnType<typeof setTimeout>;
  /** Between entering and leaving: the announcements open only over this page. */
  private onScreen = false;
  private userImage?: string;
  private destroyed = false;

  constructor() {
    addIcons({ personCircleOutline, flameOutline, starOutline, chevronForward });
    this.user = this.session.getUser();
  }

  ngOnInit(): void {
    this.storage.get<number>('lastLogin').then(
      (value) => {
        if (typeof value === 'number' && Number.isFinite(value)) {
          this.lastLogin = value;
        }
      },
      () => undefined,
    );
    this.refreshUser();
    // The role label is in the UI language.
    this.translate.onLangChange
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => (this.userAppRole = this.getUserRole(this.user.approle)));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.userWatch.destroy();
    clearTimeout(this.announcementTimer);
  }

  ionViewWillEnter(): void {
    this.countFavorites();
    this.countProjects();
  }

  ionViewDidEnter(): void {
    this.onScreen = true;
    if (this.authenticationService.showAnnouncements && this.session.getToken()) {
      // Cleared before the timer starts, so a second entry within the delay opens nothing more.
      this.authenticationService.showAnnouncements = false;
      this.announcementTimer = setTimeout(() => {
        this.announcementTimer = undefined;
        void this.offerAnnouncements();
      }, ANNOUNCEMENT_DELAY_MS);
    }
  }

  ionViewWillLeave(): void {
    this.onScreen = false;
    // Left before they came: they wait for the next visit instead of covering another page.
    if (this.announcementTimer !== undefined) {
      clearTimeout(this.announcementTimer);
      this.announcementTimer = undefined;
      this.authenticationService.showAnnouncements = true;
    }
  }

  isLoggedIn(): boolean {
    return this.session.isLoggedIn();
  }

  /** The label of a role in the UI language, "" when it has none. */
  getUserRole(approle: string | undefined): string {
    return this.authenticationService.roleLabel(approle);
  }

  /** The profile picture address; the user icon shows until it has loaded. */
  get userImageUrl(): string | undefined {
    return this.userImage;
  }

  get company(): string {
    const company = this.user.address?.company;
    return typeof company === 'string' ? company : '';
  }

  /** Today as "Wednesday 5 March 2025" in the UI language. */
  get today(): string {
    return dayjs().locale(this.dateLocale()).format('dddd D MMMM YYYY');
  }

  /** The time since the last use in words ("3 days ago"), computed on every draw. */
  get sinceLastLogin(): string {
    return this.lastLogin === -1 ? '' : dayjs(this.lastLogin).locale(this.dateLocale()).fromNow();
  }

  /** "1 Project" / "3 Projects" in the UI language. */
  get projectsCountKey(): string {
    return pluralKey('HOME.PROJECTS_COUNT', this.projectsCount, this.translate.getCurrentLang());
  }

  /** "1 item" / "3 items" in the UI language. */
  get favoritesCountKey(): string {
    return pluralKey('HOME.FAVORITES_COUNT', this.favoritesCount, this.translate.getCurrentLang());
  }

  onImageLoaded(): void {
    this.imgIsLoaded = true;
  }

  onImageFailed(): void {
    this.imgIsLoaded = false;
  }

  openAccount(): void {
    if (this.isLoggedIn()) {
      void openAddress(this.router, '/settings');
    } else {
      void this.showGuestAlert();
    }
  }

  openProjects(): void {
    if (this.isLoggedIn()) {
      void openAddress(this.router, '/projects');
    } else {
      void this.showGuestAlert();
    }
  }

  openFavorites(): void {
    void openAddress(this.router, '/favorites');
  }

  openFinder(): void {
    void openAddress(this.router, '/selectors/0');
  }

  showGuestAlert(): Promise<void> {
    return this.guestAlert.show();
  }

  private refreshUser(): void {
    this.user = this.session.getUser();
    this.userName = this.authenticationService.getUserName();
    this.userAppRole = this.getUserRole(this.user.approle);
    const image = this.user.getUserImage();
    if (image !== this.userImage) {
      this.userImage = image;
      this.imgIsLoaded = false;
    }
  }

  /**
   * The account's favourites while logged in (the device's are not counted
   * then), else those on the device.
   */
  private countFavorites(): void {
    const countAccount = (): void => {
      this.favoritesService.getFavorites().subscribe((favorites) => (this.favoritesCount = favorites.length));
    };
    this.favoritesService.getAmountOfLocalFavorites().then(
      (deviceCount) => {
        if (this.isLoggedIn()) {
          countAccount();
        } else {
          this.favoritesCount = deviceCount;
        }
      },
      () => {
        // An unreadable device list does not hide the account's favourites.
        if (this.isLoggedIn()) {
          countAccount();
        }
      },
    );
  }

  /** A failed request leaves the count as it was. */
  private countProjects(): void {
    if (!this.isLoggedIn()) {
      this.projectsCount = 0;
      return;
    }
    this.projectSvc.getProjects().subscribe({
      next: (projects) => (this.projectsCount = projects.length),
      error: () => undefined,
    });
  }

  private async offerAnnouncements(): Promise<void> {
    // A login with a second factor opens this page behind the two-factor
    // flow: its last steps (the backup code) come first.
    await this.helpers.twoFactorClosed();
    if (!this.session.getToken()) {
      return;
    }
    if (this.destroyed || !this.onScreen) {
      // Offered at the next entry instead.
      this.authenticationService.showAnnouncements = true;
      return;
    }
    let stored: Announcement[] | undefined;
    try {
      stored = await this.storage.get<Announcement[]>(ANNOUNCEMENTS_KEY);
    } catch {
      console.error('Error retrieving announcements from local storage');
      return;
    }
    if (!Array.isArray(stored) || stored.length === 0) {
      return;
    }
    try {
      const modal = await this.modalCtrl.create({
        component: AnnouncementModal,
        componentProps: { announcements: stored },
        cssClass: 'large-modal',
      });
      await modal.present();
    } catch (err) {
      console.error('announcements could not be shown', errorName(err));
    }
  }

  private dateLocale(): string {
    return DATE_LOCALES[this.translate.getCurrentLang() ?? 'en'] ?? 'en';
  }
}
