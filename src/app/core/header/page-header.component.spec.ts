/*
 * Renders the page header inside a small host page and inspects the resulting elements. Tests
 * change the host's signals through `show`, which renders again, and then query the DOM, so
 * bindings and content projection are exercised together. The session fake describes a logged-in
 * qualified user, so that the message button is allowed to appear.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonButton } from '@ionic/angular/ion-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import { PopoverButton } from '../models/popover-button';
import { OfflineMode } from '../offline-mode';
import { SessionStore } from '../session/session.store';
import { PageHeaderComponent, PageHeaderStart } from './page-header.component';
import { UnreadMessagesService } from './unread-messages.service';

/** A page as the app's pages use the header: inputs bound, an end button and a second toolbar projected. */
@Component({
  imports: [PageHeaderComponent, IonToolbar, IonButton],
  template: `
    <app-page-header
      [titleKey]="titleKey()"
      [titleText]="titleText()"
      [logo]="logo()"
      logoAlt="Logo"
      [start]="start()"
      defaultHref="/projects"
      (back)="backs = backs + 1"
      [showMessages]="showMessages()"
      [showHeaderMenu]="showHeaderMenu()"
      [menuButtons]="entries"
      startTestId="page-start"
      titleTestId="page-title"
    >
      <ion-button pageHeaderEnd data-testid="page-own-end">ok</ion-button>
      <ion-toolbar class="page-second-row"></ion-toolbar>
    </app-page-header>
  `,
})
class HostPage {
  /**
   * These signals feed the inputs of the header; setting one marks the host for the next change
   * detection.
   */
  readonly titleKey = signal<string | undefined>(undefined);
  readonly titleText = signal<string | undefined>(undefined);
  readonly logo = signal<string | undefined>(undefined);
  readonly start = signal<PageHeaderStart>('menu');
  readonly showMessages = signal(true);
  readonly showHeaderMenu = signal(true);
  readonly entries = [new PopoverButton('Mine', () => undefined)];
  /**
   * Raised by the template at each `back` event, so a test can count how often the header told its
   * page.
   */
  backs = 0;
}

describe('PageHeaderComponent', () => {
  let fixture: ComponentFixture<HostPage>;
  let host: HostPage;
  const el = (selector: string) => (fixture.nativeElement as HTMLElement).querySelector(selector);
  const all = (selector: string) => Array.from((fixture.nativeElement as HTMLElement).querySelectorAll(selector));

  beforeEach(() => {
    // Offline mode is active so that the message button inside the header skips its unread checks;
    // the fake `hasUnreadMessages` returns nothing that could be subscribed to.
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        {
          provide: SessionStore,
          useValue: { isLoggedIn: () => true, getUser: () => ({ qualified: '1' }), user: signal({ qualified: '1' }) },
        },
        { provide: OfflineMode, useValue: { isActive: () => true } },
        { provide: UnreadMessagesService, useValue: { hasUnreadMessages: vi.fn() } },
        { provide: PopoverController, useValue: { create: vi.fn() } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // The text "Datamanager" differs from its key TITLES.LOGBOOK, so a title test can tell a
    // translated title from a key shown as it is.
    translate.setTranslation('en', { BUTTONS: { BACK: 'Back' }, TITLES: { LOGBOOK: 'Datamanager' } });
    translate.use('en');
    fixture = TestBed.createComponent(HostPage);
    host = fixture.componentInstance;
    fixture.detectChanges();
  });

  function show(change: () => void): void {
    change();
    fixture.detectChanges();
  }

  it('renders one red ion-header with the projected toolbar below the first one', () => {
    expect(all('ion-header')).toHaveLength(1);
    // The child selector accepts only toolbars directly inside the header; a projected toolbar
    // wrapped in another element would not be counted.
    const rows = all('ion-header > ion-toolbar');
    expect(rows).toHaveLength(2);
    expect(rows[0].getAttribute('color')).toBe('primary');
    expect(rows[1].classList).toContain('page-second-row');
  });

  it.each<[PageHeaderStart, string | null]>([
    ['menu', 'ION-MENU-BUTTON'],
    ['back', 'ION-BACK-BUTTON'],
    ['back-action', 'ION-BUTTON'],
    ['none', null],
  ])('start %s draws %s with the start test id', (start, tag) => {
    show(() => host.start.set(start));
    const button = el('ion-buttons[slot="start"] > *');
    // With "none" the query finds nothing, and the fallback turns that into the null of its table
    // row. Tag names are upper case because the DOM reports HTML elements that way.
    expect(button?.tagName ?? null).toBe(tag);
    if (button) {
      expect(button.getAttribute('data-testid')).toBe('page-start');
    }
    // Counts over the whole page, so a start id that also sat on a wrapper or on a second button
    // would fail here.
    expect(all('[data-testid="page-start"]')).toHaveLength(tag ? 1 : 0);
  });

  it('"back" leads to defaultHref; "back-action" only tells the page', () => {
    show(() => host.start.set('back'));
    expect((el('ion-back-button') as HTMLElement & { defaultHref?: string }).defaultHref).toBe('/projects');
    // Switching the same host from "back" also shows that the start button is replaced when the
    // input changes.
    show(() => host.start.set('back-action'));
    (el('[data-testid="page-start"]') as HTMLElement).click();
    expect(host.backs).toBe(1);
  });

  it('the title: a translation key wins over a plain text; a logo replaces both', () => {
    const title = () => el('[data-testid="page-title"]');
    // The inputs add up: the plain text stays set when the key arrives, and both stay set when the
    // logo does. Each step therefore proves which one wins, not just that it can be shown.
    show(() => host.titleText.set('Zuidas tower'));
    expect(title()?.textContent?.trim()).toBe('Zuidas tower');
    show(() => host.titleKey.set('TITLES.LOGBOOK'));
    expect(title()?.textContent?.trim()).toBe('Datamanager');
    show(() => host.logo.set('assets/images/logo.svg'));
    // An image adds no text content, so an empty string means that both titles are gone.
    expect(title()?.textContent?.trim()).toBe('');
    expect(title()?.querySelector('img')?.getAttribute('src')).toBe('assets/images/logo.svg');
    expect(title()?.querySelector('img')?.getAttribute('alt')).toBe('Logo');
  });

  it('end buttons: the page own first, then the message button and the three dots, each switchable', () => {
    // Lists the direct children in document order, by test id or else by tag name. The two app
    // components carry no id on their own element and so appear by tag; the id on the button
    // inside the menu component is not reached.
    const ends = () => all('ion-buttons[slot="end"] > *').map((e) => e.getAttribute('data-testid') ?? e.tagName.toLowerCase());
    expect(ends()).toEqual(['page-own-end', 'app-message-button', 'app-header-menu-button']);
    show(() => host.showMessages.set(false));
    expect(ends()).toEqual(['page-own-end', 'app-header-menu-button']);
    // Both switches change before one render, so the message button returns and the three dots go
    // in the same step.
    show(() => {
      host.showMessages.set(true);
      host.showHeaderMenu.set(false);
    });
    expect(ends()).toEqual(['page-own-end', 'app-message-button']);
  });
});
