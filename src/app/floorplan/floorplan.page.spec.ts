/*
 * Runs the editor page class with its real room services, and with fakes for overlays, navigation,
 * rights, network and the marker calls. The setup resets the shared variables and registers fakes
 * that read them late, so a test first changes `acls`, `connection` or `early` and then calls
 * `open()`. From there it drives the page through its own methods, or through room services taken
 * from the same injector. Results are read from the page, the fake overlays and the shared call
 * log. Work the page puts off to a later turn has to be waited for before anything is checked.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of } from 'rxjs';
import { ImageSettingsService } from '../core/image-settings.service';
import { PhotoViewerService } from '../core/photo-viewer/photo-viewer.service';
import { HelpersService } from '../core/helpers.service';
import { NetworkStatusService } from '../core/network-status.service';
import { OfflineMode } from '../core/offline-mode';
import { AppPluginService } from '../core/platform/app-plugin.service';
import { RightsService } from '../core/rights.service';
import { StorageService } from '../core/storage.service';
import { FakeOverlayController } from '../core/testing/fake-overlay-controller';
import { EarlyFloorplanLoad, FloorplanOpening } from '../datamanager/floorplan-opening.service';
import { BasicFloorplan, MarkerService, ProgressCallback } from '../datamanager/marker.service';
import { Floorplan } from '../datamanager/models/floorplan';
import { PopoverButton } from '../core/models/popover-button';
import { Marker } from '../datamanager/models/marker';
import { OfflineService } from '../datamanager/offline/offline.service';
import { EditorCheckin } from './editor-checkin';
import { FloorplanPage } from './floorplan.page';
import { EDITOR_PROVIDERS } from './editor-providers';
import { EditorLoadService } from './editor-load.service';
import { EditorMapService } from './editor-map.service';
import { EditorMenuService } from './editor-menu.service';
import { EditorStateService } from './editor-state.service';
import { MapMarkersService } from './map-markers.service';
import { CallLog, LoggedCall } from './testing/call-log';

describe('FloorplanPage', () => {
  // The marker view the page opens loads on first use; loaded here once, so that
  // on a busy machine the first load does not count against the waits below.
  beforeAll(async () => {
    await Promise.all([import('./marker-view/marker-view.component')]);
  });

  let alerts: FakeOverlayController;
  let helpers: {
    showError: ReturnType<typeof vi.fn>;
    showErrorWithOk: ReturnType<typeof vi.fn>;
    showAlertToast: ReturnType<typeof vi.fn>;
    formatDatelll: () => string;
  };
  let nav: { back: ReturnType<typeof vi.fn>; navigateRoot: ReturnType<typeof vi.fn> };
  let connection: string;
  let offlineMode: OfflineMode;
  let calls: LoggedCall[];
  let acls: Set<string>;
  let sessionCheck: ReturnType<typeof vi.fn<(then: () => void) => void>>;
  /** What the page's loading overlay is made by. */
  let loadingCtrl: unknown;
  /** The load a tap on the floorplan's row started, if any. */
  let early: EarlyFloorplanLoad | undefined;

  beforeEach(() => {
    alerts = new FakeOverlayController();
    helpers = {
      showError: vi.fn(async () => undefined),
      showErrorWithOk: vi.fn(async () => undefined),
      showAlertToast: vi.fn(async () => undefined),
      formatDatelll: () => '',
    };
    nav = { back: vi.fn(async () => true), navigateRoot: vi.fn(async () => true) };
    connection = 'wifi';
    // Calls its continuation at once, so whatever waits behind `loginIsCorrect` goes on in the
    // same turn.
    sessionCheck = vi.fn<(then: () => void) => void>((then) => then());
    loadingCtrl = new FakeOverlayController();
    // With nothing here the page's first load has no row load to take over. `take()` reads the
    // variable when called and empties it: the array literal evaluates the old value first, then
    // the reset.
    early = undefined;
    // Starts with the full set of rights; a test deletes single names to take one away. Holding
    // `app/lockFloorplan` means that a lock does not hold this user back.
    acls = new Set([
      'app/addMarker',
      'app/editMarker',
      'app/deleteMarker',
      'app/editFloorplan',
      'app/floorplanSetImage',
      'app/lockFloorplan',
    ]);
    const log = new CallLog();
    // The log's own array is kept, so calls logged later in a test show up here.
    calls = log.calls;
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        ...EDITOR_PROVIDERS,
        {
          provide: Router,
          useValue: {
            // The page finds its floorplan in the state of the current navigation. This record has
            // no markers; `open()` puts them on it afterwards.
            currentNavigation: () => ({
              extras: { state: { floorplan: { floorplan_id: '3007', name: 'Dak', background: 'plan.png' }, floorplan_id: '3007' } },
            }),
          },
        },
        { provide: AlertController, useValue: alerts },
        { provide: ModalController, useValue: new FakeOverlayController() },
        { provide: LoadingController, useFactory: () => loadingCtrl },
        // The row's load is taken once, by the page's first load.
        { provide: FloorplanOpening, useValue: { take: () => [early, (early = undefined)][0] } },
        { provide: PopoverController, useValue: new FakeOverlayController() },
        { provide: MenuController, useValue: { swipeGesture: async () => undefined } },
        { provide: NavController, useValue: nav },
        { provide: HelpersService, useValue: helpers },
        { provide: NetworkStatusService, useValue: { getConnectionType: () => connection } },
        {
          provide: RightsService,
          useValue: {
            // Each name asked for must be in the set, and the set is read at the time of the call,
            // so a right deleted after this setup still counts as gone.
            userHasRights: (names: string[]) => names.every((n) => acls.has(n)),
            getUser: () => ({ user_id: '1001', approle: 'user' }),
          },
        },
        { provide: StorageService, useValue: { get: async () => true, set: async () => undefined } },
        { provide: AppPluginService, useValue: { onBackButton: () => () => undefined } },
        { provide: ImageSettingsService, useValue: { getSettings: () => of({}) } },
        { provide: PhotoViewerService, useValue: { show: vi.fn(async () => undefined) } },
        {
          provide: OfflineService,
          useFactory: () => ({
            // `offlineMode` gets its value only after the module is configured. The arrow reads it
            // when called, so `setActive(true)` in a test takes effect here at once.
            isInOfflineModus: () => offlineMode.isActive(),
            getImage: () => null,
            checkinFloorplan: log.call('checkinFloorplan'),
            loginIsCorrect: (then: () => void) => sessionCheck(then),
          }),
        },
        {
          provide: MarkerService,
          useValue: {
            getBasicFloorplanById: log.call('getBasicFloorplan'),
            addMarker: log.call('addMarker'),
            deleteMarker: log.call('deleteMarker'),
            getMarkerById: log.call('getMarker'),
            setFloorplanImage: log.call('floorplanSetImage'),
          },
        },
      ],
    });
    // The first inject fixes the test module: providers can no longer be changed after it. That is
    // why tests vary the shared variables instead of overriding providers.
    offlineMode = TestBed.inject(OfflineMode);
  });

  // Makes the page with `new` in an injection context, so no template is rendered and no life
  // cycle hook runs by itself; tests call `ionViewWillEnter()` and `ngOnDestroy()` by hand. The
  // decorator's providers play no part either: the rooms come from the test module, so
  // `TestBed.inject()` returns the very instances the page uses. Markers are set straight on the
  // record, and the tests that expect list rows call `rebuildList()` first.
  function open(markers: Record<string, unknown>[] = []): FloorplanPage {
    const page = TestBed.runInInjectionContext(() => new FloorplanPage());
    page.floorplan.markers = markers.map((m) => Marker.fromData(m));
    return page;
  }

  // Waits for one timer turn, by which time pending promise callbacks and zero-delay timers set
  // earlier have run. Under fake timers it would not resolve until the clock is advanced.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  describe('leaving', () => {
    it('online the page may be left; offline it stays and offers the check-in instead', async () => {
      const page = open();
      expect(await page.canLeave()).toBe(true);
      offlineMode.setActive(true);
      // The answer is false without the user having chosen anything: nothing here dismisses the
      // check-in alert, so the route guard is not kept waiting for it.
      expect(await page.canLeave()).toBe(false);
      await settle();
      // No translations are loaded, so the translate service gives back the key itself; texts in
      // these tests are matched by key.
      expect(alerts.shown().map((a) => a.options['header'])).toEqual(['WORK_ONLINE']);
    });

    it('back with the drawer open and a filter set clears the filter and stays', async () => {
      const page = open([{ marker_id: '1', id: 1, name: 'Hal' }]);
      page.onDrawerOpen();
      page.onFilterChange('hal');
      await page.close();
      expect(page.list.filter()).toBe('');
      // Both parts of the filter are reset: the text becomes empty and the filtered result
      // undefined, not an empty array.
      expect(page.list.filtered).toBeUndefined();
      expect(nav.back).not.toHaveBeenCalled();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('the end of a check-in leaves the page also with a filter set in the open drawer', async () => {
      // Must come before the page and the check-in set any timer; one set earlier would run on the
      // real clock and miss the advance below.
      vi.useFakeTimers();
      try {
        const page = open([{ marker_id: '-1', id: 1, name: 'Hal' }]);
        page.onDrawerOpen();
        page.onFilterChange('hal');
        // The success handler is called directly. It closes the page through the callback the
        // constructor attached, which goes to `menu.leave()` and not to `close()`, since `close()`
        // would stop at clearing the filter.
        TestBed.inject(EditorCheckin).handleCheckinSuccess({ success: true });
        // Steps the clock through five seconds and lets promise callbacks run between timers. The
        // test fixes only an upper bound, not the exact delay before leaving.
        await vi.advanceTimersByTimeAsync(5000);
        expect(nav.navigateRoot).toHaveBeenCalledWith('/home');
      } finally {
        // Restored in `finally`, so that a failed expectation does not leave the fake clock on and
        // make `settle()` hang in later tests.
        vi.useRealTimers();
      }
    });

    it('with nothing to go back to, the home page opens', async () => {
      const page = open();
      await page.close();
      expect(nav.navigateRoot).toHaveBeenCalledWith('/home');
    });
  });

  describe('rights and the lock', () => {
    // The order is add, edit, delete, picture, so `expected[0]` further down is the right to add.
    const tests = (page: FloorplanPage) => [page.mayAddMarker(), page.mayEditMarker(), page.mayDeleteMarker(), page.mayChangePicture()];

    it.each([
      ['a locked floorplan for a user who may not lift the lock: nothing may change', '1', false, [false, false, false, false]],
      ['the lock as a flag of another form counts the same', true, false, [false, false, false, false]],
      ['a user who may lift the lock is not held by it', '1', true, [true, true, true, true]],
      ['an open floorplan', '0', false, [true, true, true, true]],
    ])('%s', (_name, blocked, mayLock, expected) => {
      // The lock and this right decide together: `'1'` without the right gives four times false,
      // `'1'` with it four times true.
      if (!mayLock) acls.delete('app/lockFloorplan');
      const page = open([{ marker_id: '1', id: 1 }]);
      // The cast is for the case that passes `true`, a form the string type of the field does not
      // allow.
      page.floorplan.blocked = blocked as string;
      expect(tests(page)).toEqual(expected);
      const menu = TestBed.inject(EditorMenuService);
      menu.updatePopoverButtons();
      TestBed.inject(EditorStateService).rebuildList();
      // The header menu's offline entry and the list's "Add marker" row follow the lock.
      expect(menu.goOfflinePopoverButton?.enabled()).toBe(expected[0]);
      // The two follow the lock differently: the menu entry exists but is disabled, while the add
      // row is left out of the list altogether.
      expect(page.list.entries().some((entry) => entry.kind === 'add')).toBe(expected[0]);
    });

    it('on a locked floorplan the row menu’s dimmed entries do nothing when their handlers run anyway', async () => {
      acls.delete('app/lockFloorplan');
      const page = open([{ marker_id: '1', id: 1 }]);
      page.floorplan.blocked = '1';
      const popovers = TestBed.inject(PopoverController) as unknown as FakeOverlayController;
      await page.showMarkerPopover(new Event('click'), page.floorplan.markers![0]);
      const buttons = (popovers.created[0].options['componentProps'] as { buttons: PopoverButton[] }).buttons;
      // The three entries that are dimmed are the ones run below; the fourth stays enabled on a
      // locked floorplan and is left alone.
      expect(buttons.map((b) => b.enabled())).toEqual([false, false, false, true]);
      // Calls the handlers past the disabled state, so the handlers themselves have to test the
      // rights, not just the button that shows them.
      for (const button of buttons.slice(0, 3)) button.callback();
      page.createMarker();
      // Gives handlers that act in a later turn the time to do so; without the wait the empty
      // lists below would prove little.
      await settle();
      expect(calls).toEqual([]);
      expect(alerts.created).toEqual([]);
      // An empty array in `toMatchObject` matches only an empty array, so a single modal created
      // would fail this.
      expect(TestBed.inject(ModalController) as unknown as FakeOverlayController).toMatchObject({ created: [] });
    });

    it('without "app/addMarker" there is no "Add marker" row, and copies are not offered', () => {
      acls.delete('app/addMarker');
      const page = open([{ marker_id: '1', id: 1 }]);
      TestBed.inject(EditorStateService).rebuildList();
      expect(page.list.entries().map((entry) => entry.kind)).toEqual(['marker']);
      // Losing the right to add leaves the right to edit as it was; the two are looked up
      // separately.
      expect(page.mayEditMarker()).toBe(true);
    });
  });

  describe('the load', () => {
    describe('taking over the load the row’s tap started', () => {
      // The test's side of the row's load: it answers through `reply`, reports through the
      // `progress` callback the page handed over, and reads from `ended` and `dropped` how the
      // page let go of it.
      let row: { reply: Subject<BasicFloorplan>; progress?: ProgressCallback; ended: boolean; dropped: boolean };

      beforeEach(() => {
        row = { reply: new Subject<BasicFloorplan>(), ended: false, dropped: false };
        early = {
          reply: (onProgress) => {
            row.progress = onProgress;
            // Wraps the subject so that its teardown can be seen. The teardown runs when the page
            // unsubscribes, but also after an error or completion, so `ended` says that the page
            // gave up only when it is read before any answer.
            return new Observable<BasicFloorplan>((subscriber) => {
              const inner = row.reply.subscribe(subscriber);
              return () => {
                row.ended = true;
                inner.unsubscribe();
              };
            });
          },
          picture: () => undefined,
          drop: () => (row.dropped = true),
        };
      });

      it('no request of its own; the progress and a refusal reach the page as from its own request; its next load asks itself', async () => {
        const page = open();
        page.ionViewWillEnter();
        await settle();
        // The page is now subscribed to the row's load, and no request of its own was logged.
        expect(calls.filter((c) => c.action === 'getBasicFloorplan')).toHaveLength(0);
        // Reports as the running request would; the 40 has to appear as `40%` in the overlay that
        // is already on screen.
        row.progress?.(40);
        await settle();
        const overlay = (loadingCtrl as FakeOverlayController).created[0];
        expect((overlay as unknown as { message: string }).message).toBe('LOADING FLOORPLAN.LOADING.DATA 40%');
        // An object without an HTTP status is no transport failure, so its `result` text is what
        // the user gets to read.
        row.reply.error({ result: 'This floorplan does not exist or you have no access to it.' });
        await settle();
        expect(page.isLoading).toBe(false);
        expect(helpers.showErrorWithOk.mock.calls[0][0]).toBe('This floorplan does not exist or you have no access to it.');
        // The first load used up the row's load, so starting again has to log exactly one request.
        TestBed.inject(EditorLoadService).startUpdate();
        expect(calls.filter((c) => c.action === 'getBasicFloorplan')).toHaveLength(1);
      });

      it('leaving the page ends the request; nothing is drawn', async () => {
        const page = open();
        page.ionViewWillEnter();
        await settle();
        page.ngOnDestroy();
        // Read before any answer was sent, so only the page's own unsubscribing can have set it.
        expect(row.ended).toBe(true);
        // An answer that comes too late: it carries a marker, yet neither a map view nor a list
        // row may come from it.
        row.reply.next({
          floorplan: Floorplan.fromData({ floorplan_id: '3007', background: 'plan.png', markers: [{ marker_id: '1' }] }),
          statusses: [],
        });
        expect(TestBed.inject(EditorMapService).view).toBeUndefined();
        expect(page.list.entries()).toEqual([]);
      });

      it('left before its first load ran: the row’s load is dropped, nothing asked', async () => {
        const page = open();
        page.ionViewWillEnter();
        // No wait before this line: the first load is still queued. Nothing has subscribed to the
        // row's load yet, so there is no subscription to end and the load has to be dropped
        // explicitly.
        page.ngOnDestroy();
        await settle();
        expect(row.dropped).toBe(true);
        expect(calls.filter((c) => c.action === 'getBasicFloorplan')).toHaveLength(0);
      });

      it('entered without a connection: the connection alert, and the load is dropped', async () => {
        connection = 'none';
        const page = open();
        page.ionViewWillEnter();
        await settle();
        // The row's load was started before the page found itself offline, so it must be given up
        // and not left running.
        expect(row.dropped).toBe(true);
        expect(helpers.showError).toHaveBeenCalledWith('GENERAL.CONNECTION_ERROR', undefined, 'GENERAL.CONNECTION_REQUIRED');
      });
    });
  });

  describe('the list', () => {
    it('a marker record taken over makes its own row again; the other rows stay as they were', () => {
      const page = open([
        { marker_id: '1', id: 1, name: 'Schacht 1' },
        { marker_id: '2', id: 2, name: 'Schacht 2' },
      ]);
      TestBed.inject(EditorStateService).rebuildList();
      const [first, second] = page.list.entries();
      // The new record has the number 2 as its id where the old one has the string `'2'`; they
      // must still be matched as the same marker.
      TestBed.inject(MapMarkersService).updateMarkerData(Marker.fromData({ marker_id: 2, id: 2, name: 'Hal', total_marker_images: 3 }));
      // `toBe` compares identity: an equal but rebuilt row would fail, which shows that the
      // untouched row was kept.
      expect(page.list.entries()[0]).toBe(first);
      expect(page.list.entries()[1]).not.toBe(second);
      // A marker without `total_marker_images` counts 0 images, the replaced one 3, and the add
      // row stays last.
      expect(page.list.entries().map((e) => (e.kind === 'marker' ? [e.row.name, e.row.images] : e.kind))).toEqual([
        ['Schacht 1', 0],
        ['Hal', 3],
        'add',
      ]);
    });
  });

  describe('the marker view', () => {
    it.each([
      [
        'closed after an edit: the page takes over the marker',
        { updated: true, marker: { marker_id: '1', id: 1, name: 'Nieuw' } },
        'Nieuw',
      ],
      ['closed without a change: the record stays', { updated: false, marker: { marker_id: '1', id: 1, name: 'Nieuw' } }, 'Oud'],
      ['closed from elsewhere', undefined, 'Oud'],
    ])('%s', async (_name, result, name) => {
      const page = open([{ marker_id: '1', id: 1, name: 'Oud' }]);
      const modals = TestBed.inject(ModalController) as unknown as FakeOverlayController;
      // Not awaited here: the call settles only after the view has closed, so waiting now would
      // hang the test.
      const shown = page.showMarkerDetails(undefined, page.floorplan.markers![0]);
      // The view's component is imported on demand, which can take more than one turn, so this
      // polls until the modal is up.
      await vi.waitFor(() => expect(modals.shown()).toHaveLength(1));
      expect(modals.shown()[0].options['componentProps']).toEqual({
        selectedMarkerId: '1',
        project_id: '',
        markerprefix: undefined,
        markerstatusses: [],
        isFloorplanLocked: false,
      });
      // A second tap while it is open opens no second view.
      await page.showMarkerDetails(undefined, page.floorplan.markers![0]);
      // Counts modals created, not just those shown, so a second one that was made and closed
      // again would be noticed too.
      expect(modals.created).toHaveLength(1);
      // Closing from elsewhere hands over no data at all, and the page has to cope with undefined
      // as the result.
      await modals.shown()[0].dismiss(result ? { ...result, marker: Marker.fromData(result.marker) } : undefined);
      await shown;
      // The second case returns the same changed marker with `updated` false and the name stays
      // `Oud`, so the flag decides and not the presence of a record.
      expect(page.floorplan.markers![0].name).toBe(name);
    });
  });
});
