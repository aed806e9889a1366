import { ChangeDetectorRef, Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { take } from 'rxjs';
import { ACCOUNT_ACTIONS } from '../session/account-actions';
import { SessionStore } from '../session/session.store';
import { OfflineMode } from '../offline-mode';
import { AppConfig } from '../app-config';
import { openAddress } from '../navigation';
import { HelpersService } from '../helpers.service';
import { PopoverButton } from '../models/popover-button';
import { isPlainObject } from '../models/server-reply';
import { NetworkStatusService, hasConnection } from '../network-status.service';
import { BrowserPluginService } from '../platform/browser-plugin.service';
import { StorageService } from '../storage.service';
import {
  LanguageOption,
  defaultLanguageOptions,
  languageOptionsFromServer,
  languageOptionsFromTable,
  uiLanguageOfCode,
} from './language-choice';
import { MAKER_WEBSITE_URL } from './maker-website';
import { POPOVER_ICONS, ionIconName } from './popover-icons';
import { PopoverEntryKind, popoverEntries } from './popover-entries';
import { errorName } from '../log-safe';

/** Storage key of the UI language the user chose. */
export const LANGUAGE_KEY = 'language';

/** Storage key of the server's language list as last loaded online; offline the menu reads it from there. */
export const SERVER_LANGUAGES_KEY = 'serverLanguages';

/** How a standard entry is drawn (its text key and icon-font classes) and what a tap does. */
interface StandardEntry {
  label: string;
  classes: string;
  run: () => unknown;
}

/**
 * The "more" menu of the page headers (and the menu of one list row): the
 * app's standard entries around the entries the opener passes in. A new
 * menu is made for every opening; only the language choice outlives it.
 */
@Component({
  selector: 'app-popover',
  imports: [IonList, IonItem, IonIcon, IonLabel, TranslatePipe],
  templateUrl: './popover-menu.component.html',
  styleUrl: './popover-menu.component.scss',
})
export class PopoverMenu implements OnInit, OnDestroy {
  /** The opener's own entries. */
  @Input() buttons?: PopoverButton[];
  /** False hides every standard entry. */
  @Input() showDefault = true;
  /** False hides the website entry. */
  @Input() showWebsite = true;

  availableLanguages: LanguageOption[] = defaultLanguageOptions();
  serverLangs?: Record<string, unknown>;
  currentlang = 'en';
  defaultlang = 'en';

  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly actionSheetCtrl = inject(ActionSheetController);
  private readonly alertCtrl = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly storage = inject(StorageService);
  private readonly network = inject(NetworkStatusService);
  private readonly account = inject(ACCOUNT_ACTIONS);
  private readonly session = inject(SessionStore);
  private readonly offlineMode = inject(OfflineMode);
  private readonly helpers = inject(HelpersService);
  private readonly browser = inject(BrowserPluginService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private destroyed = false;

  private readonly standard: Readonly<Record<Exclude<PopoverEntryKind, 'page'>, StandardEntry>> = {
    start: { label: 'TITLES.START', classes: 'fal fa-tachometer', run: () => this.goToHome() },
    account: { label: 'BUTTONS.ACCOUNT', classes: 'fal fa-user', run: () => this.goToSettings() },
    language: { label: 'GENERAL.SELECT_LANGUAGE', classes: 'fal fa-flag', run: () => this.openLanguageSelect() },
    website: { label: 'GENERAL.OPEN_WEBSITE', classes: 'fal fa-browser', run: () => this.openWebsite() },
    logout: { label: 'BUTTONS.LOGOUT', classes: 'fal fa-sign-out', run: () => this.logout() },
    login: { label: 'BUTTONS.LOGIN', classes: 'fal fa-sign-out', run: () => this.logout() },
  };

  constructor() {
    addIcons(POPOVER_ICONS);
  }

  ngOnInit(): void {
    const queryShowWebsite = this.currentQueryParam('showWebsite');
    if (queryShowWebsite !== null) {
      this.showWebsite = queryShowWebsite !== 'false' && queryShowWebsite !== '0';
    }
    const lang = this.translate.getCurrentLang() ?? 'en';
    this.currentlang = lang;
    this.defaultlang = lang;
    this.availableLanguages = languageOptionsFromTable(this.currentTable()['LANGUAGES']);
    if (this.offlineMode.isActive()) {
      // Offline work talks to the server only to check in: the list last loaded online.
      void this.storage.get(SERVER_LANGUAGES_KEY).then(
        (languages) => this.takeServerLanguages(languages, false),
        () => undefined,
      );
      return;
    }
    if (this.isConnected() && this.userLoggedIn()) {
      this.account.getServerLanguages().subscribe({
        next: (reply) => {
          if (this.takeServerLanguages(reply['languages'], true)) {
            this.storage.set(SERVER_LANGUAGES_KEY, reply['languages']).catch(() => undefined);
          }
        },
        error: () => undefined,
      });
    }
  }

  /** Offers the languages of a server list; false (and the list stays) when it holds no usable code. */
  private takeServerLanguages(languages: unknown, fromServer: boolean): boolean {
    const options = languageOptionsFromServer(languages);
    if (!options) {
      if (fromServer) {
        console.warn('the server language list holds no usable language code; the list stays as it is');
      }
      return false;
    }
    this.serverLangs = isPlainObject(languages) ? languages : undefined;
    this.availableLanguages = options;
    return true;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  /** The entries to draw now, top to bottom (asked on every redraw). */
  entries(): PopoverEntryKind[] {
    return popoverEntries({
      showDefault: this.showDefault,
      showWebsite: this.showWebsite,
      offline: this.offlineMode.isActive(),
      loggedIn: this.userLoggedIn(),
      hasPageEntries: !!this.buttons,
    });
  }

  userLoggedIn(): boolean {
    return this.session.isLoggedIn();
  }

  /** The ionicons name of an entry's icon text. */
  iconOf(icon: string | undefined): string | undefined {
    return ionIconName(icon);
  }

  /** A standard entry's text, icon and action. */
  standardEntry(kind: Exclude<PopoverEntryKind, 'page'>): StandardEntry {
    return this.standard[kind];
  }

  async goToHome(): Promise<void> {
    await this.router.navigateByUrl('/home', { replaceUrl: true });
    await this.close();
  }

  async goToSettings(): Promise<void> {
    await openAddress(this.router, '/settings');
    await this.close();
  }

  async openWebsite(): Promise<void> {
    try {
      await this.browser.open(MAKER_WEBSITE_URL);
    } catch (err) {
      // The menu stays open.
      console.error('the website could not be opened', errorName(err));
      return;
    }
    await this.close();
  }

  /** Closes the menu, then offers the languages in an action sheet. */
  async openLanguageSelect(): Promise<void> {
    await this.close();
    const sheet = await this.actionSheetCtrl.create({
      header: this.translate.instant('GENERAL.SELECT_LANGUAGE'),
      cssClass: 'language-select',
      buttons: [
        { text: this.translate.instant('BUTTONS.CANCEL'), role: 'cancel' },
        ...this.availableLanguages.map((option) => ({
          text: this.translate.instant(option.langStr ?? option.name ?? option.code),
          handler: () => {
            this.switchLanguage(option.code);
          },
        })),
      ],
    });
    await sheet.present();
  }

  /**
   * Switches the whole UI to the language of `code` ("de-DE" → "de") and
   * stores the choice under "language" at once, so it holds at the next
   * start. A logged-in user with a connection gets it saved on the account
   * too, with the code exactly as the list gave it.
   */
  switchLanguage(code: string): void {
    const lang = uiLanguageOfCode(code);
    this.currentlang = lang;
    if (lang === this.defaultlang) {
      return;
    }
    if (!AppConfig.LANGUAGES.includes(lang)) {
      // The app has no texts in that language: the UI stays as it is.
      this.currentlang = this.defaultlang;
      return;
    }
    this.storage.set(LANGUAGE_KEY, lang).catch(() => undefined);
    this.translate
      .use(lang)
      .pipe(take(1))
      .subscribe({
        next: () => this.afterSwitch(code),
        error: (err: unknown) => {
          console.error('language switch failed', errorName(err));
        },
      });
  }

  /** Logged in: asks first. A guest's "Login" goes straight to the login page. */
  async logout(): Promise<void> {
    if (!this.userLoggedIn()) {
      this.reallyLogout();
      return;
    }
    const alert = await this.alertCtrl.create({
      header: this.translate.instant('LOGOUT.PROMPT.TITLE'),
      message: this.translate.instant('LOGOUT.PROMPT.MESSAGE'),
      buttons: [
        { text: this.translate.instant('BUTTONS.CANCEL'), role: 'cancel', handler: () => void this.close() },
        { text: this.translate.instant('GENERAL.OK'), handler: () => this.reallyLogout() },
      ],
    });
    await alert.present();
  }

  reallyLogout(): void {
    this.account.logout(() => {
      void openAddress(this.router, '/login').then(() => this.close());
    });
  }

  /** Runs the entry's callback, then closes the menu. */
  async onClick(callback: () => void): Promise<void> {
    callback();
    await this.close();
  }

  async close(): Promise<void> {
    await this.popoverCtrl.dismiss().catch(() => false);
  }

  private afterSwitch(code: string): void {
    if (this.isConnected() && this.userLoggedIn() && !this.offlineMode.isActive()) {
      this.account.setUserLanguage(code).subscribe({
        next: () =>
          void this.helpers.showAlertToast(this.translate.instant('GENERAL.SUCCESS'), this.translate.instant('GENERAL.LANGUAGE_SAVED')),
        error: () => undefined,
      });
    }
    setTimeout(() => {
      this.defaultlang = this.currentlang;
      if (!this.destroyed) {
        this.changeDetector.detectChanges();
      }
    }, 100);
  }

  /** Connected and with a connection type other than "none"; no report yet counts as not connected. */
  private isConnected(): boolean {
    return hasConnection(this.network);
  }

  private currentTable(): Record<string, unknown> {
    const lang = this.translate.getCurrentLang();
    if (!lang) {
      return {};
    }
    try {
      const table: unknown = this.translate.getTranslations(lang);
      return isPlainObject(table) ? table : {};
    } catch {
      return {};
    }
  }

  private currentQueryParam(name: string): string | null {
    let snapshot = this.router.routerState.snapshot.root;
    while (snapshot.firstChild) {
      snapshot = snapshot.firstChild;
    }
    return snapshot.queryParamMap.get(name) ?? this.route.snapshot?.queryParamMap.get(name) ?? null;
  }
}
