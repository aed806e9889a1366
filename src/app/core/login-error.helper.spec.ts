/*
 * Drives `LoginErrorHelper` through expired sessions with fake overlay controllers and a real
 * router. The outer tests cover which overlays get closed, that overlapping expiries are handled
 * once, and that a failing overlay step does not block later ones. The nested group adds a
 * listener that plays the logout service, and checks the page the user ends on for different
 * orders of logout and tap.
 */
import { APP_CLOSE_ROLE } from './overlay-busy';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { ExpiryClosedOverlays, LoginErrorHelper } from './login-error.helper';
import { FakeOverlayController } from './testing/fake-overlay-controller';

@Component({ template: '' })
class BlankPage {}

/** Lets promise chains and router navigations finish. */
async function idle(): Promise<void> {
  // Each zero-delay timer lets the promise callbacks queued so far run first; three rounds leave
  // room for chains that start further work.
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve));
  }
}

describe('LoginErrorHelper', () => {
  let helper: LoginErrorHelper;
  let router: Router;
  let alerts: FakeOverlayController;
  let modals: FakeOverlayController;
  let loadings: FakeOverlayController;
  let logouts: number;

  beforeEach(async () => {
    alerts = new FakeOverlayController();
    modals = new FakeOverlayController();
    loadings = new FakeOverlayController();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideRouter([
          { path: 'home', component: BlankPage },
          { path: 'login', component: BlankPage },
          { path: 'projects', component: BlankPage },
        ]),
        { provide: AlertController, useValue: alerts },
        { provide: ModalController, useValue: modals },
        { provide: LoadingController, useValue: loadings },
      ],
    });
    helper = TestBed.inject(LoginErrorHelper);
    router = TestBed.inject(Router);
    // The start page is neither '/home' nor '/login', so a later URL shows whether the helper
    // navigated.
    await router.navigateByUrl('/projects');
    logouts = 0;
    // This listener only counts and never calls `afterExpiredLogout()`, so outside the nested
    // group the logout stays pending.
    helper.triggerLogout.subscribe(() => logouts++);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  // Answers the one logged-out alert on screen, and fails the test when there is none or more than
  // one.
  function loggedOutAlert() {
    const open = alerts.shown().filter((alert) => alert.id === LoginErrorHelper.ALERT_ID);
    expect(open).toHaveLength(1);
    return open[0];
  }

  it('closes the topmost modal, alert and loading overlay, logs out once and shows one alert', async () => {
    const lowerModal = await modals.show();
    const upperModal = await modals.show();
    const lowerAlert = await alerts.show({ id: 'other' });
    const maintenance = await alerts.show({ id: 'maintenanceAlert' });
    const loading = await loadings.show();
    const closed: ExpiryClosedOverlays[] = [];
    helper.overlaysClosed.subscribe((what) => closed.push(what));

    // Not awaited yet: the helper sets its flag before its first await, so the second call below
    // finds it set and returns without another logout or alert.
    const handling = helper.showLoggedOutError();
    expect(helper.loggedOutAlertShown()).toBe(true);
    await helper.showLoggedOutError(); // a second expiry meanwhile
    await handling;

    expect([lowerModal.dismissed, upperModal.dismissed]).toEqual([false, true]);
    // Closed as the app's own closing: a changed form does not ask first.
    expect((await upperModal.onDidDismiss()).role).toBe(APP_CLOSE_ROLE);
    // Only the topmost overlay of a kind is closed, so the alert opened earlier stays.
    expect([lowerAlert.dismissed, maintenance.dismissed]).toEqual([false, true]);
    expect(loading.dismissed).toBe(true);
    expect(closed).toEqual([{ modal: true, alertId: 'maintenanceAlert', loading: true }]);
    expect(logouts).toBe(1);
    const alert = loggedOutAlert();
    expect(alert.options).toMatchObject({
      header: 'GENERAL.LOGGED_OUT',
      subHeader: 'GENERAL.LOGGED_OUT_TEXT',
      backdropDismiss: false,
    });
  });

  it('becomes idle again when the alert closes, so a later expiry is handled', async () => {
    await helper.showLoggedOutError();
    // No translations are loaded, so `instant` answers the key itself and the buttons carry the
    // keys as their texts.
    await loggedOutAlert().tap('BUTTONS.LOGIN_GUEST');
    await idle();
    expect(helper.loggedOutAlertShown()).toBe(false);
    // The guest button has no handler that navigates, and no listener here reports a completed
    // logout, so the page stays.
    expect(router.url).toBe('/projects');

    await helper.showLoggedOutError();
    expect(logouts).toBe(2);
    loggedOutAlert();
  });

  // The boolean tells whether the logged-out alert stands in the end. A failure while closing
  // overlays is caught for that step alone, so the alert still follows; a failure to create or
  // present it clears the flag again.
  it.each<
    [
      string,
      (controllers: { alerts: FakeOverlayController; modals: FakeOverlayController; loadings: FakeOverlayController }) => void,
      boolean,
    ]
  >([
    ['finding the modal fails', (c) => (c.modals.failGetTop = new Error('getTop')), true],
    ['closing the alert fails', (c) => (c.alerts.failDismiss = new Error('dismiss')), true],
    ['closing the loading overlay fails', (c) => (c.loadings.failDismiss = new Error('dismiss')), true],
    ['creating the alert fails', (c) => (c.alerts.failCreate = new Error('create')), false],
    ['showing the alert fails', (c) => (c.alerts.failPresent = new Error('present')), false],
  ])('never stays stuck when %s', async (_case, breakIt, alertShown) => {
    await modals.show();
    await alerts.show({ id: 'busy' });
    await loadings.show();
    breakIt({ alerts, modals, loadings });

    await helper.showLoggedOutError();

    // The logout is triggered before the alert is created, so it counts even when the alert fails.
    expect(logouts).toBe(1);
    expect(helper.loggedOutAlertShown()).toBe(alertShown);
    if (!alertShown) {
      // Once the fault is gone, the next expiry is handled in full.
      alerts.failCreate = alerts.failPresent = alerts.failDismiss = undefined;
      await helper.showLoggedOutError();
      expect(logouts).toBe(2);
      expect(alerts.shown().some((alert) => alert.id === LoginErrorHelper.ALERT_ID)).toBe(true);
    }
  });

  describe('"log in" on the alert ends on the login page', () => {
    let finishLogout: (() => Promise<boolean>) | undefined;

    beforeEach(() => {
      // Cleared for each test, so a completion kept from an earlier one cannot run against this
      // test's helper.
      finishLogout = undefined;
      // The logout listener: completes when the test says so, then hands the navigation back.
      helper.triggerLogout.subscribe(() => (finishLogout = () => helper.afterExpiredLogout()));
    });

    // With the logout done first, '/home' opens and the tap then moves on to '/login'. With the
    // tap first, `loginChosen` is remembered and the late completion goes to '/login' instead of
    // '/home'. If the logout never completes, the tap's own navigation is enough.
    it.each([
      ['the logout completed before the tap', true, false],
      ['the logout completes after the tap', false, true],
      ['the logout never completes', false, false],
    ])('when %s', async (_case, logoutBeforeTap, logoutAfterTap) => {
      await helper.showLoggedOutError();
      if (logoutBeforeTap) {
        await finishLogout?.();
        // Nothing has been chosen yet, so the completed logout falls back to the home page.
        expect(router.url).toBe('/home');
      }
      await loggedOutAlert().tap('GENERAL.LOGIN');
      await idle();
      if (logoutAfterTap) {
        await finishLogout?.();
      }
      // Waits again, so that a late navigation to another page would show in the URL checked next.
      await idle();
      expect(router.url).toBe('/login');
      expect(helper.loggedOutAlertShown()).toBe(false);
    });

    it('a guest continues on the home page the logout opens', async () => {
      await helper.showLoggedOutError();
      await loggedOutAlert().tap('BUTTONS.LOGIN_GUEST');
      // The guest tap leaves `loginChosen` false, so the completion picks '/home'.
      await finishLogout?.();
      await idle();
      expect(router.url).toBe('/home');
    });

    // The first logout is never completed, so its "log in" choice is still stored when the second
    // expiry starts. `showLoggedOutError` resets it; otherwise the guest would end on '/login'.
    it('a choice of an earlier expiry does not leak into the next one', async () => {
      await helper.showLoggedOutError();
      await loggedOutAlert().tap('GENERAL.LOGIN');
      await idle();
      await helper.showLoggedOutError();
      await loggedOutAlert().tap('BUTTONS.LOGIN_GUEST');
      await finishLogout?.();
      await idle();
      expect(router.url).toBe('/home');
    });
  });
});
