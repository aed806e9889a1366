/*
 * Tests the Back decision at two levels: `backStep` as a pure function over dialog descriptions,
 * then the service that reads overlays from a document, acts on the decision and answers the route
 * guard. The service tests replace the router, menu and hardware button with stubs whose state
 * sits in shared variables, so a test plays the platform by emitting router events or calling the
 * captured handler. Stubbed `dismiss` calls only record; an overlay stays in the document until
 * the test removes it.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, NavigationStart, Router, Event as RouterEvent } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { Subject } from 'rxjs';
import { OVERLAY_BUSY_CLASS } from '../core/overlay-busy';
import { AppPluginService } from '../core/platform/app-plugin.service';
import { BackTrigger, OpenDialog, backStep } from './overlay-back';
import { OverlayBackService, presentedOverlays } from './overlay-back.service';

/**
 * `extra` is spread last, so a case names just the flag it is about.
 */
const modal = (extra: Partial<OpenDialog> = {}): OpenDialog => ({ kind: 'modal', dismissable: true, busy: false, ...extra });
const alert = (extra: Partial<OpenDialog> = {}): OpenDialog => ({ kind: 'alert', dismissable: true, busy: false, ...extra });
const loading = (extra: Partial<OpenDialog> = {}): OpenDialog => ({ kind: 'loading', dismissable: false, busy: false, ...extra });

describe('backStep', () => {
  // `open` runs bottom to top, so the last item is in front. The trigger matters for a lone modal:
  // history dismisses it, hardware passes. Busy outranks the order: a busy modal under a closable
  // alert still yields `hold`, so the alert is not closed either.
  it.each<[string, OpenDialog[], BackTrigger, string]>([
    ['nothing open: the Back goes on', [], 'history', 'pass'],
    ['nothing open, hardware: the next handler runs', [], 'hardware', 'pass'],
    ['a modal, history: it closes', [modal()], 'history', 'dismiss'],
    ['a modal that needs a choice, history: it closes as the back button closes it', [modal({ dismissable: false })], 'history', 'dismiss'],
    ['a modal, hardware: left to the page handlers', [modal()], 'hardware', 'pass'],
    ['an alert over a modal: the alert closes', [modal(), alert()], 'hardware', 'dismiss'],
    ['an alert that needs a choice: everything stays', [alert({ dismissable: false })], 'history', 'hold'],
    [
      'an alert that needs a choice over a modal, hardware: the modal is not closed behind it',
      [modal(), alert({ dismissable: false })],
      'hardware',
      'hold',
    ],
    ['a popover', [{ kind: 'popover', dismissable: true, busy: false }], 'history', 'dismiss'],
    ['an action sheet', [{ kind: 'action-sheet', dismissable: true, busy: false }], 'hardware', 'dismiss'],
    ['a modal waiting on a save stays, and so does the page', [modal({ busy: true })], 'history', 'hold'],
    ['a busy modal under an alert: held', [modal({ busy: true }), alert()], 'hardware', 'hold'],
    ['a plain loading overlay is no dialog', [loading()], 'history', 'pass'],
    ['a loading overlay over a modal: the modal is the top dialog', [modal(), loading()], 'history', 'dismiss'],
    ['a loading overlay of a save holds', [loading({ busy: true })], 'hardware', 'hold'],
  ])('%s', (_case, open, trigger, expected) => {
    expect(backStep(open, trigger)).toBe(expected);
  });
});

type FakeOverlayElement = HTMLElement & { dismiss: ReturnType<typeof vi.fn> };

/**
 * A document of its own, where no Ionic element comes to life: its overlays
 * are plain elements with the flags Ionic's overlays carry.
 */
let page: Document;

beforeEach(() => {
  // A new document for each test keeps overlays left behind by one test out of the next one's
  // query.
  page = document.implementation.createHTMLDocument('overlays');
});

/** An element as Ionic's overlays are: stacked by overlayIndex, with their flags. */
function overlay(tag: string, index: number, flags: Record<string, unknown> = {}, classes: string[] = []): FakeOverlayElement {
  // Created in an HTML document, the element reports its `tagName` in upper case, which is the
  // form the service's kind table is keyed by.
  const el = page.createElement(tag) as FakeOverlayElement;
  // `flags` comes last and overrides the defaults. `dismiss` has to return a promise, because the
  // service chains `catch` onto its result.
  Object.assign(el, { overlayIndex: index, presented: true, backdropDismiss: true, dismiss: vi.fn(async () => true) }, flags);
  classes.forEach((name) => el.classList.add(name));
  page.body.appendChild(el);
  return el;
}

describe('OverlayBackService', () => {
  let events: Subject<RouterEvent>;
  // What the stubbed router reports as the current navigation; it is read through a closure, so a
  // later assignment reaches the service already built.
  let current: { id: number } | null;
  let hardware: ((next: () => void) => void) | undefined;
  let closeMenu: ReturnType<typeof vi.fn>;

  function service(): OverlayBackService {
    events = new Subject();
    current = null;
    closeMenu = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { events, currentNavigation: () => current } },
        { provide: MenuController, useValue: { close: closeMenu } },
        { provide: DOCUMENT, useValue: page },
        {
          provide: AppPluginService,
          useValue: {
            // Captures the handler that `install` registers, so a test can press the hardware
            // button by calling it. The priority is ignored, as no other handlers compete here.
            onBackButton: (_priority: number, handler: (next: () => void) => void) => {
              hardware = handler;
              return () => undefined;
            },
          },
        },
      ],
    });
    const made = TestBed.inject(OverlayBackService);
    // A Subject does not replay, so the service has to be subscribed before a test emits its first
    // navigation event.
    made.install();
    return made;
  }

  /** A history Back: its navigation starts, and the route guard is asked. */
  function historyBack(made: OverlayBackService, id: number): boolean {
    // The Subject delivers synchronously, so by the time `mayLeave` runs the service has already
    // handled the Back and noted the id if the page must stay. The `popstate` trigger is what
    // marks the navigation as a history one.
    events.next(new NavigationStart(id, '/home', 'popstate', { navigationId: id - 1 }));
    current = { id };
    return made.mayLeave();
  }

  it('lists the overlays on screen in stacking order, without hidden, closing ones and success notices', () => {
    // Added to the document before the lower one, so the expected order can only come from sorting
    // by `overlayIndex` (3 before 7), not from document order.
    const upper = overlay('ion-alert', 7);
    const lower = overlay('ion-modal', 3);
    overlay('ion-popover', 9, { presented: false });
    overlay('ion-action-sheet', 8, {}, ['overlay-hidden']);
    overlay('ion-alert', 10, {}, ['successalert']);
    // Index 0 counts as not on screen, since the filter asks for an index above 0.
    overlay('ion-picker', 0);
    expect(presentedOverlays(page)).toEqual([lower, upper]);
  });

  it('a history Back with a modal open closes it and keeps the page; the next Back leaves', () => {
    const made = service();
    const filter = overlay('ion-modal', 1);
    expect(historyBack(made, 5)).toBe(false);
    // A modal is dismissed without a role; the other kinds get `backdrop`.
    expect(filter.dismiss).toHaveBeenCalledWith(undefined, undefined);

    // The end event for id 5 releases the hold. With the modal removed as well, navigation 6 finds
    // nothing open, is not held, and may leave.
    events.next(new NavigationEnd(5, '/projects', '/projects'));
    filter.remove();
    expect(historyBack(made, 6)).toBe(true);
  });

  it('a history Back closes a popover as a tap beside it; an alert that needs a choice stays, and so does the page', () => {
    const made = service();
    const menu = overlay('ion-popover', 1);
    expect(historyBack(made, 2)).toBe(false);
    expect(menu.dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
    menu.remove();

    // `backdropDismiss: false` is read as needing a choice, so the step is `hold`: the id 3 is
    // held just as after a dismissal, but nothing is closed.
    const error = overlay('ion-alert', 2, { backdropDismiss: false });
    expect(historyBack(made, 3)).toBe(false);
    expect(error.dismiss).not.toHaveBeenCalled();
  });

  it('a form waiting on its save is neither closed nor left', () => {
    const made = service();
    // The class alone makes the modal busy; without it, the same history Back would dismiss the
    // form.
    const form = overlay('ion-modal', 1, {}, [OVERLAY_BUSY_CLASS]);
    expect(historyBack(made, 2)).toBe(false);
    expect(form.dismiss).not.toHaveBeenCalled();
  });

  it('an open side menu closes first', () => {
    const made = service();
    // The menu is found by its `show-menu` class, not by `overlayIndex`, and is checked before any
    // dialog.
    overlay('ion-menu', 0, {}, ['show-menu']);
    expect(historyBack(made, 2)).toBe(false);
    expect(closeMenu).toHaveBeenCalled();
  });

  it('only the held navigation is refused; other navigations and other triggers pass', () => {
    const made = service();
    overlay('ion-modal', 1);
    // An imperative start never reaches the overlay check, so no id is held and the open modal
    // does not block navigation 4.
    events.next(new NavigationStart(4, '/home', 'imperative'));
    current = { id: 4 };
    expect(made.mayLeave()).toBe(true);
  });

  it('the hardware back button closes an alert over a page, leaves a modal to the page handlers and holds a busy one', () => {
    // The return value is not needed: installing the service is what fills `hardware`.
    service();
    const next = vi.fn();
    const sheet = overlay('ion-action-sheet', 1);
    hardware!(next);
    expect(sheet.dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
    expect(next).not.toHaveBeenCalled();
    sheet.remove();

    const summary = overlay('ion-modal', 2);
    // A modal that is not busy gives `pass` for the hardware button, so the service calls `next`
    // and leaves the closing to later handlers.
    hardware!(next);
    expect(next).toHaveBeenCalledTimes(1);
    expect(summary.dismiss).not.toHaveBeenCalled();

    summary.classList.add(OVERLAY_BUSY_CLASS);
    hardware!(next);
    // Still 1: the busy class turned the same modal from `pass` into `hold`, so `next` was not
    // called again.
    expect(next).toHaveBeenCalledTimes(1);

    summary.remove();
    hardware!(next);
    expect(next).toHaveBeenCalledTimes(2);
  });
});
