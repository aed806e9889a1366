/*
 * Drives the marker view's component class through loading, editing, photo taps, linked solutions
 * and failed loads, with its template left out. Overlay controllers are fakes that record what is
 * shown, and the server calls return Subjects collected in calls, so a test decides when and how a
 * request is answered. A typical test opens the view, answers the form data and then the marker,
 * waits with settle and reads the component's state. Rights, connection, offline mode and stored
 * images are plain variables that the stubs read when called, so a test can change them midway.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';
import { HelpersService } from '../../core/helpers.service';
import { NetworkStatusService } from '../../core/network-status.service';
import { PhotoViewerService } from '../../core/photo-viewer/photo-viewer.service';
import { AppPluginService } from '../../core/platform/app-plugin.service';
import { RightsService } from '../../core/rights.service';
import { FakeOverlayController } from '../../core/testing/fake-overlay-controller';
import { MarkerService } from '../../datamanager/marker.service';
import { FormInformation } from '../../datamanager/models/form-information';
import { Marker } from '../../datamanager/models/marker';
import { OfflineService } from '../../datamanager/offline/offline.service';
import { FavoritesService } from '../../finder/favorites.service';
import { MarkerViewComponent } from './marker-view.component';

/**
 * A marker of this project gets three photo slots, and installer 11 resolves to Iris.
 */
const FORM = {
  status_image_count: 3,
  assignedUsers: [{ user_id: '11', username: 'Iris', approle: 'user' }],
  solutions: [{ favorite_id: '21', name: 'Kabeldoorvoer' }],
};
/**
 * The empty name makes the view use prefix and number, giving "KA-1"; the single photo fills the
 * first of the three slots.
 */
const MARKER = {
  marker_id: '4150',
  id: 1,
  name: '',
  installer: '11',
  status_images: {
    num_rows: 1,
    rows: [{ status_image_id: '9', image: 'dm-files/p9.jpg', thumb: 'dm-files/p9_t.jpg', sortorder: 0, modified: '2024-03-05 10:00:00' }],
  },
  solutions: { num_rows: 1, rows: [{ marker_favorite_id: 1, favorite_id: '21', marker_id: '4150' }] },
};
const ACCOUNT_FAVORITE = {
  favorite_id: '21',
  data: { id: 1700000000000, name: 'Kabeldoorvoer', solution: { Product: 'Kit' }, tpldata: {}, filters: {} },
};

describe('MarkerViewComponent', () => {
  // The edit and the linked solution are loaded on first use; loading them here keeps a busy run from outwaiting the checks.
  beforeAll(async () => {
    await Promise.all([import('../marker-edit/marker-edit.component'), import('../../finder/favorite-detail/favorite-detail.page')]);
  });

  let modals: FakeOverlayController;
  let alerts: FakeOverlayController;
  let loadings: FakeOverlayController;
  let helpers: { showError: ReturnType<typeof vi.fn>; showErrorWithOk: ReturnType<typeof vi.fn>; formatDateLLL: () => string };
  // The server calls in the order they were made, each with the Subject that answers it.
  let calls: { action: string; args: unknown[]; reply: Subject<unknown> }[];
  let acls: Set<string>;
  let offline: boolean;
  let connection: string;
  let stored: Record<string, string>;
  let loginIsCorrect: ReturnType<typeof vi.fn>;
  let viewer: { show: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    modals = new FakeOverlayController();
    alerts = new FakeOverlayController();
    loadings = new FakeOverlayController();
    helpers = { showError: vi.fn(async () => undefined), showErrorWithOk: vi.fn(async () => undefined), formatDateLLL: () => 'a date' };
    calls = [];
    acls = new Set(['app/editMarker', 'app/markerAddStatusImage']);
    offline = false;
    connection = 'wifi';
    stored = {};
    // Runs its callback at once, as if the session were in order; one test replaces this to hold
    // the callback back.
    loginIsCorrect = vi.fn((then: () => void) => then());
    viewer = { show: vi.fn(async () => undefined) };
    // Builds a stub for one server method: a call logs its action and arguments and returns a
    // fresh Subject that stays silent until the test uses it. Calls of getMarkerById are logged
    // under the name getMarker.
    const call =
      (action: string) =>
      (...args: unknown[]): Observable<unknown> => {
        const reply = new Subject<unknown>();
        calls.push({ action, args, reply });
        return reply;
      };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
        { provide: ModalController, useValue: modals },
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: loadings },
        { provide: HelpersService, useValue: helpers },
        { provide: NetworkStatusService, useValue: { getConnectionType: () => connection } },
        { provide: PhotoViewerService, useValue: viewer },
        { provide: AppPluginService, useValue: { onBackButton: () => () => undefined } },
        {
          provide: RightsService,
          useValue: {
            userHasRights: (names: string[]) => names.every((n) => acls.has(n)),
            getUser: () => ({ user_id: '1001', approle: 'user' }),
          },
        },
        {
          provide: OfflineService,
          useValue: { isInOfflineModus: () => offline, getImage: (path: string) => stored[path] ?? null, loginIsCorrect },
        },
        { provide: MarkerService, useValue: { getFormInformation: call('getFormInformation'), getMarkerById: call('getMarker') } },
        { provide: FavoritesService, useValue: { getProjectFavorite: call('getProjectFavorite') } },
      ],
    });
    // The view's state is read from the component; its template is not drawn here.
    TestBed.overrideComponent(MarkerViewComponent, { set: { template: '', imports: [] } });
  });

  // A zero timeout resolves after the promise callbacks already queued, so work started by an
  // answer can finish before the checks.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const pending = (action: string) => calls.filter((c) => c.action === action);

  function open(inputs: { isFloorplanLocked?: boolean } = {}): MarkerViewComponent {
    const fixture = TestBed.createComponent(MarkerViewComponent);
    for (const [name, value] of Object.entries({ selectedMarkerId: '4150', project_id: '2002', markerprefix: 'KA', ...inputs })) {
      fixture.componentRef.setInput(name, value);
    }
    // The inputs go in first, so the ids are there when the hook runs; the form data request is
    // already pending when open returns.
    fixture.componentInstance.ngOnInit();
    return fixture.componentInstance;
  }

  // The order matters: the marker is requested only once the form data has arrived, so its Subject
  // does not exist until the first statement has run. Taking the last request of each kind lets a
  // test open a second view and answer that one.
  function answerLoads(marker: Record<string, unknown> = MARKER): void {
    pending('getFormInformation').at(-1)!.reply.next(FormInformation.fromData(FORM));
    pending('getMarker')
      .at(-1)!
      .reply.next({ marker: Marker.fromData(marker), requiredFields: [] });
  }

  it('loads the form data, then the marker, under one overlay; closes with the marker and no change', async () => {
    const view = open();
    expect(calls.map((c) => c.action)).toEqual(['getFormInformation']);
    expect(loadings.created).toHaveLength(1);
    answerLoads();
    await settle();
    expect(calls.map((c) => c.action)).toEqual(['getFormInformation', 'getMarker']);
    expect(loadings.shown()).toEqual([]);
    expect(view.details()?.name).toBe('KA-1');
    expect(view.details()?.groups[0].find((row) => row.testId === 'view-installer')?.value).toBe('Iris');
    expect(view.details()?.solutions?.map((s) => s.name)).toEqual(['Kabeldoorvoer']);
    // Plays the modal that holds the view, so that the data close dismisses it with can be read
    // back.
    const modal = await modals.show({});
    Object.assign(modal, { id: '' });
    view.close();
    expect(await modal.onDidDismiss()).toEqual({ data: { updated: false, marker: view.selectedMarker() }, role: undefined });
  });

  it('an edit that closes with a marker reloads it without an overlay and marks the view updated; one without leaves it', async () => {
    const view = open();
    answerLoads();
    await settle();
    const edit = view.openEdit();
    // The edit is imported on demand, so its modal appears some turns later and the test polls for
    // it. The promise of openEdit is awaited only after the dismissal, so the checks see what the
    // view did with the result.
    await vi.waitFor(() => expect(modals.shown()).toHaveLength(1));
    expect(modals.shown()[0].options['componentProps']).toEqual({ selectedMarkerId: '4150', project_id: '2002', markerprefix: 'KA' });
    await modals.shown()[0].dismiss(undefined);
    await edit;
    expect(pending('getMarker')).toHaveLength(1);
    expect(view.markerUpdated()).toBe(false);

    const second = view.openEdit();
    await vi.waitFor(() => expect(modals.shown()).toHaveLength(1));
    await modals.shown()[0].dismiss(Marker.fromData(MARKER));
    await second;
    // The second request is counted before it is answered, so the checks that follow see the view
    // between two markers.
    expect(pending('getMarker')).toHaveLength(2);
    expect(loadings.created).toHaveLength(1);
    // The details stay until the new marker arrives.
    expect(view.details()).toBeDefined();
    pending('getMarker')[1].reply.next({ marker: Marker.fromData({ ...MARKER, name: 'Nieuw' }), requiredFields: [] });
    expect(view.details()?.name).toBe('Nieuw');
    expect(view.markerUpdated()).toBe(true);
  });

  // Adding a photo needs the edit right too: with only app/markerAddStatusImage both answers are
  // false, and a lock turns both off even when both rights are there.
  it.each([
    ['both rights, not locked', ['app/editMarker', 'app/markerAddStatusImage'], false, true, true],
    ['locked', ['app/editMarker', 'app/markerAddStatusImage'], true, false, false],
    ['without the photo right', ['app/editMarker'], false, true, false],
    ['without the edit right', ['app/markerAddStatusImage'], false, false, false],
  ])('rights %s: edit %s, add a photo %s', (_name, rights, locked, mayEdit, mayAdd) => {
    acls = new Set(rights);
    const view = open({ isFloorplanLocked: locked });
    expect([view.mayEditMarker(), view.mayAddImage()]).toEqual([mayEdit, mayAdd]);
  });

  describe('photo tiles', () => {
    it('a photo opens full screen with its cache-buster; an empty slot asks, and Yes opens the edit at that slot', async () => {
      const view = open();
      answerLoads();
      await settle();
      expect(view.tiles().map((t) => t.filled)).toEqual([true, false, false]);
      await view.handleImageTap(0);
      // The pattern leaves the start of the address and the number after time open, and fixes only
      // the photo's path and the parameter's form.
      expect(viewer.show).toHaveBeenCalledWith(expect.stringMatching(/\/dm-files\/p9\.jpg\?time=\d+$/), '');
      // A double tap asks once.
      await Promise.all([view.handleImageTap(2), view.handleImageTap(2)]);
      // Both taps start before either has finished, so this fails if the view notes the open
      // question only after the alert is up.
      expect(alerts.shown()).toHaveLength(1);
      const asked = alerts.shown()[0];
      expect(asked.options['header']).toBe('MARKER.NO_IMAGE_YET.TITLE');
      const yes = (asked.options['buttons'] as { text: string; handler?: () => void }[]).find((b) => b.text === 'BUTTONS.YES');
      // Calling the handler plays the tap on Yes; the edit then opens with imageIndex 2, the index
      // of the tapped slot.
      yes?.handler?.();
      await vi.waitFor(() => expect(modals.shown()).toHaveLength(1));
      expect(modals.shown()[0].options['componentProps']).toMatchObject({ imageIndex: 2 });
    });

    it('without the photo right, or on a locked floorplan, an empty slot does nothing', async () => {
      // Each pair gets a view of its own. Slot 1 is tapped because it is empty: the marker's one
      // photo sits in slot 0.
      for (const [rights, locked] of [
        [['app/editMarker'], false],
        [['app/editMarker', 'app/markerAddStatusImage'], true],
      ] as const) {
        acls = new Set(rights);
        const view = open({ isFloorplanLocked: locked });
        answerLoads();
        await settle();
        await view.handleImageTap(1);
      }
      // Checked on created rather than shown(), so an alert that opened and closed again would
      // fail the test too.
      expect(alerts.created).toEqual([]);
      expect(viewer.show).not.toHaveBeenCalled();
    });

    it('offline, a photo missing from the copy shows no thumbnail and is tapped as an empty slot', async () => {
      offline = true;
      const view = open();
      answerLoads();
      await settle();
      // The tile stays filled because the marker does have a photo row; only the stored image is
      // missing. So filled alone does not decide what a tap does.
      expect(view.tiles()[0]).toEqual({ thumb: undefined, description: '', filled: true });
      await view.handleImageTap(0);
      expect(viewer.show).not.toHaveBeenCalled();
      expect(alerts.shown()).toHaveLength(1);

      // Thumbnail and full photo are stored under separate paths: the tile reads the one ending in
      // _t and the viewer gets the other.
      stored = { 'dm-files/p9_t.jpg': 'data:image/jpeg;base64,AAAA', 'dm-files/p9.jpg': 'data:image/jpeg;base64,BBBB' };
      const again = open();
      answerLoads();
      await settle();
      expect(again.tiles()[0].thumb).toBe('data:image/jpeg;base64,AAAA');
      await again.handleImageTap(0);
      expect(viewer.show).toHaveBeenCalledWith('data:image/jpeg;base64,BBBB', '');
    });
  });

  describe('linked solutions', () => {
    async function loaded(): Promise<MarkerViewComponent> {
      const view = open();
      answerLoads();
      await settle();
      return view;
    }

    it('opens the account favourite over the view, limited, and asks only once while it loads', async () => {
      const view = await loaded();
      const row = view.details()!.solutions![0].row;
      view.openFavorite(row);
      view.openFavorite(row);
      // The project id comes from the view's input and the favourite id from the row; the second
      // call left no request.
      expect(pending('getProjectFavorite').map((c) => c.args)).toEqual([['2002', '21']]);
      pending('getProjectFavorite')[0].reply.next(ACCOUNT_FAVORITE);
      // Completing matters: the opening state is cleared when the stream ends, not when the
      // favourite arrives, and the last check reads that state.
      pending('getProjectFavorite')[0].reply.complete();
      await vi.waitFor(() => expect(modals.shown()).toHaveLength(1));
      expect(modals.shown()[0].options['componentProps']).toEqual({
        detailState: {
          favorite: ACCOUNT_FAVORITE,
          id: 1700000000000,
          name: 'Kabeldoorvoer',
          solution: { Product: 'Kit' },
          tpldata: {},
          filters: {},
          limited: true,
          openedFromModal: true,
        },
      });
      expect(view.openingSolution()).toBe(false);
    });

    it('a favourite that cannot be loaded opens nothing and says so', async () => {
      const view = await loaded();
      view.openFavorite(view.details()!.solutions![0].row);
      // An undefined favourite is an ordinary value here, not a stream error, and leads to the
      // message instead of the modal.
      pending('getProjectFavorite')[0].reply.next(undefined);
      pending('getProjectFavorite')[0].reply.complete();
      await settle();
      expect(modals.shown()).toEqual([]);
      expect(helpers.showErrorWithOk).toHaveBeenCalledWith('MARKER.SOLUTION_UNAVAILABLE');
    });

    it('offline mode runs the session check first; without a connection nothing is asked', async () => {
      const view = await loaded();
      offline = true;
      // The session check now swallows its callback, so nothing behind it may run and no favourite
      // is requested.
      loginIsCorrect.mockImplementation(() => undefined);
      view.openFavorite(view.details()!.solutions![0].row);
      expect(loginIsCorrect).toHaveBeenCalledTimes(1);
      expect(pending('getProjectFavorite')).toEqual([]);

      loginIsCorrect.mockImplementation((then: () => void) => then());
      connection = 'none';
      // The first attempt never reached the fetch, so it did not mark a solution as opening and
      // this second one is not blocked.
      view.openFavorite(view.details()!.solutions![0].row);
      expect(pending('getProjectFavorite')).toEqual([]);
      expect(helpers.showErrorWithOk).toHaveBeenCalledWith('GENERAL.CONNECTION_ERROR', undefined, 'GENERAL.CONNECTION_REQUIRED');
    });
  });

  describe('failed loads', () => {
    // The last column tells whether an alert with OK is expected: a status of 0 is treated as a
    // lost connection, while the other two failures only set the text in the view.
    it.each([
      ['no connection: the connection alert', { status: 0, error: null, message: '' }, 'GENERAL.CONNECTION_ERROR', true],
      ['an error reply: its text in the view', { result: 'Marker unknown' }, 'Marker unknown', false],
      ['an offline answer: its text in the view', 'No marker with that ID found', 'No marker with that ID found', false],
    ])('%s', async (_name, failure, shown, alerted) => {
      const view = open();
      // The form data must be answered first, or there would be no marker request to fail.
      pending('getFormInformation')[0].reply.next(FormInformation.fromData(FORM));
      pending('getMarker')[0].reply.error(failure);
      await settle();
      expect(loadings.shown()).toEqual([]);
      expect(view.details()).toBeUndefined();
      expect(view.loadFailure()).toBe(shown);
      expect(helpers.showErrorWithOk.mock.calls.length > 0).toBe(alerted);
      expect(helpers.showError).not.toHaveBeenCalled();
    });

    it('a failed form load does not ask for the marker', async () => {
      open();
      // The chain ends at this first error, so the step that would request the marker is not
      // reached.
      pending('getFormInformation')[0].reply.error({ error: 'no-project' });
      await settle();
      expect(pending('getMarker')).toEqual([]);
    });
  });
});
