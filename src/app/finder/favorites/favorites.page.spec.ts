/*
 * These tests take a single FavoritesPage through logins, logouts and repeated visits, and check
 * when the question about moving the device's favourites comes up and how many moves follow. The
 * stubs read `user`, `loggedIn` and `outcome` at call time, so a test changes the session by
 * reassigning them between visits. FavoriteAccountMove is not stubbed, so its real state carries
 * over from one visit to the next within a test. Each visit goes through `enterAndAnswer`, with
 * `ionViewWillLeave` called before the next one.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { HelpersService } from '../../core/helpers.service';
import { NetworkStatusService } from '../../core/network-status.service';
import { RightsService } from '../../core/rights.service';
import { SessionStore } from '../../core/session/session.store';
import { FakeOverlayController } from '../../core/testing/fake-overlay-controller';
import { FavoritesService, MoveOutcome } from '../favorites.service';
import { FavoriteRecord } from '../models/favorite-records';
import { FavoritesPage } from './favorites.page';

const deviceFavorite: FavoriteRecord = {
  id: 1717000000000,
  name: 'Kept',
  solution: {},
  tpldata: {},
  filters: {},
} as unknown as FavoriteRecord;

/** The one favourites page of a run, living through logouts and logins. */
describe('FavoritesPage', () => {
  // The identity of this object matters, not only its `user_id`: `noteUser` compares records with
  // `!==`, so assigning a new object reopens the question.
  let user: object;
  let loggedIn: boolean;
  let outcome: MoveOutcome;
  let moves: number;
  let alerts: FakeOverlayController;
  let helpers: Record<string, ReturnType<typeof vi.fn>>;

  function page(): FavoritesPage {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: SessionStore, useValue: { getUser: () => user, isLoggedIn: () => loggedIn } },
        {
          provide: FavoritesService,
          useValue: {
            // The device list stays at one favourite even after a successful move, so a question
            // that does not come is never due to an empty list.
            getLocalFavorites: async () => [deviceFavorite],
            readFavorites: () => of({ favorites: [], refusal: '' }),
            getFavoriteCategories: () => of([]),
            // The comma expression counts the call first and then answers with the outcome set at
            // that moment.
            moveToAccount: async () => (moves++, outcome),
          },
        },
        { provide: RightsService, useValue: { userHasRights: () => true } },
        { provide: NetworkStatusService, useValue: { getConnectionType: () => 'wifi' } },
        { provide: HelpersService, useValue: helpers },
        { provide: Router, useValue: {} },
        { provide: AlertController, useValue: alerts },
        { provide: ActionSheetController, useValue: new FakeOverlayController() },
        { provide: PopoverController, useValue: new FakeOverlayController() },
        { provide: ModalController, useValue: new FakeOverlayController() },
      ],
    });
    // The page is constructed directly, without rendering a template; the injection context lets
    // its `inject` calls resolve, and the tests call the Ionic lifecycle hooks themselves.
    return TestBed.runInInjectionContext(() => new FavoritesPage());
  }

  /** Enters the page and answers the move question, if it comes; says whether it came. */
  async function enterAndAnswer(made: FavoritesPage, answer: 'Yes' | 'No'): Promise<boolean> {
    // The question is recognised by the `cssClass` that `FavoriteAccountMove.ask` sets, so the two
    // strings must stay equal.
    const asked = () => alerts.shown().find((alert) => alert.options['cssClass'] === 'favorite-sync-alert');
    made.ionViewWillEnter();
    // Throwing makes `waitFor` try again, so the wait ends either when the question is up or when
    // loading finished without one.
    await vi.waitFor(() => {
      if (made.loading() && !asked()) throw new Error('the list is still loading');
    });
    const question = asked();
    if (!question) return false;
    // No translations are loaded, so button texts are their keys: 'Yes' becomes BUTTONS.YES.
    await question.tap(`BUTTONS.${answer.toUpperCase()}`);
    await vi.waitFor(() => expect(made.loading()).toBe(false));
    return true;
  }

  beforeEach(() => {
    user = { user_id: 'guest' };
    loggedIn = false;
    moves = 0;
    alerts = new FakeOverlayController();
    helpers = {
      showError: vi.fn(async () => undefined),
      showErrorWithOk: vi.fn(async () => undefined),
      showAlertToast: vi.fn(async () => undefined),
    };
  });

  // Both ways a move can end without the account taking the favourites run through the same steps.
  it.each([
    ['refused', { kind: 'refused', failure: { success: false, result: 'Te veel favorieten.' } } as MoveOutcome],
    ['without an answer', { kind: 'failed', failure: { status: 500 } } as MoveOutcome],
  ])('a move that was %s is offered again after a logout and a new login, on the same page', async (_case, failed) => {
    const made = page();
    loggedIn = true;
    user = { user_id: '1001' };
    outcome = failed;
    expect(await enterAndAnswer(made, 'Yes')).toBe(true);
    expect(moves).toBe(1);
    expect(made.favorites()).toEqual([deviceFavorite]);

    // Entering again under the same login does not ask again.
    made.ionViewWillLeave();
    // `user` is still the same object, so the question counts as dealt with although the move did
    // not succeed.
    expect(await enterAndAnswer(made, 'Yes')).toBe(false);

    // Logout (a guest record) and a new login (a new record of the same user): asked again.
    user = { user_id: 'guest' };
    loggedIn = false;
    made.ionViewWillLeave();
    expect(await enterAndAnswer(made, 'Yes')).toBe(false);
    // The same `user_id` in a new object, as a fresh login would give.
    user = { user_id: '1001' };
    loggedIn = true;
    outcome = { kind: 'moved', removed: true };
    made.ionViewWillLeave();
    expect(await enterAndAnswer(made, 'Yes')).toBe(true);
    // One move from the first login and one from this one; the two visits in between added none.
    expect(moves).toBe(2);
  });

  it('"No" is not asked again under the same login, and is asked again after a new login', async () => {
    const made = page();
    loggedIn = true;
    user = { user_id: '1001' };
    expect(await enterAndAnswer(made, 'No')).toBe(true);
    made.ionViewWillLeave();
    expect(await enterAndAnswer(made, 'No')).toBe(false);
    // Here the record is replaced without a guest visit in between, which alone is enough to bring
    // the question back.
    user = { user_id: '1001' };
    made.ionViewWillLeave();
    expect(await enterAndAnswer(made, 'No')).toBe(true);
    expect(moves).toBe(0);
  });
});
