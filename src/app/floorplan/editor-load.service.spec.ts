/*
 * Runs the editor's load service against the real state service, with the network, the overlay,
 * the map and the marker request replaced by stubs. Each test starts a load, lets the pending turn
 * pass, answers the logged request by hand, and then looks at the state, the helpers' alerts and
 * the two host callbacks. The cases cover when a request is sent at all, how failures reach the
 * user, and which of several answers counts.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { HelpersService } from '../core/helpers.service';
import { NetworkStatusService } from '../core/network-status.service';
import { OfflineMode } from '../core/offline-mode';
import { FakeOverlayController } from '../core/testing/fake-overlay-controller';
import { FloorplanOpening } from '../datamanager/floorplan-opening.service';
import { MarkerService } from '../datamanager/marker.service';
import { OfflineService } from '../datamanager/offline/offline.service';
import { EditorLoadService } from './editor-load.service';
import { EditorMapService } from './editor-map.service';
import { EditorStateService } from './editor-state.service';
import { CallLog, LoggedCall } from './testing/call-log';

describe('EditorLoadService', () => {
  let helpers: { showError: ReturnType<typeof vi.fn>; showErrorWithOk: ReturnType<typeof vi.fn> };
  let connection: string;
  let offlineMode: OfflineMode;
  let requests: LoggedCall[];
  let loadingCtrl: unknown;
  let host: { loaded: ReturnType<typeof vi.fn<() => void>>; close: ReturnType<typeof vi.fn<() => void>> };

  beforeEach(() => {
    helpers = { showError: vi.fn(async () => undefined), showErrorWithOk: vi.fn(async () => undefined) };
    connection = 'wifi';
    const log = new CallLog();
    requests = log.calls;
    loadingCtrl = new FakeOverlayController();
    host = { loaded: vi.fn<() => void>(), close: vi.fn<() => void>() };
    // The connection type and the offline flag are read through closures at call time, and the
    // loading controller's factory runs when it is first injected. A test can therefore change
    // these variables after this setup, as long as the controller is replaced before load()
    // creates the services.
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        EditorStateService,
        EditorLoadService,
        {
          provide: Router,
          useValue: { currentNavigation: () => ({ extras: { state: { floorplan: { floorplan_id: '3007' }, floorplan_id: '3007' } } }) },
        },
        { provide: LoadingController, useFactory: () => loadingCtrl },
        { provide: EditorMapService, useValue: { takeOver: () => undefined } },
        { provide: FloorplanOpening, useValue: { take: () => undefined } },
        { provide: HelpersService, useValue: helpers },
        { provide: NetworkStatusService, useValue: { getConnectionType: () => connection } },
        { provide: OfflineService, useFactory: () => ({ isInOfflineModus: () => offlineMode.isActive() }) },
        { provide: MarkerService, useValue: { getBasicFloorplanById: log.call('getBasicFloorplan') } },
      ],
    });
    // The real OfflineMode from the injector, so the flag a test sets is the one the
    // OfflineService stub reports.
    offlineMode = TestBed.inject(OfflineMode);
  });

  function load(): EditorLoadService {
    const service = TestBed.inject(EditorLoadService);
    service.attach(host);
    return service;
  }

  const state = () => TestBed.inject(EditorStateService);
  // The service hands replies on through asyncScheduler, in a timer turn of their own, so awaiting
  // a resolved promise would be too early. A zero timeout queued after the reply runs once the
  // reply has been handled.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // The last column is the number of requests expected, and the alert count is its opposite: 0
  // requests means one alert, 1 request means none. In the third row offline mode is on, so the
  // connection is not even consulted and the request goes out despite the type none.
  it.each([
    ['online without a connection: the connection alert, nothing asked', false, 'none', 0],
    ['an unknown connection counts as none', false, 'unknown', 0],
    ['offline without a connection: the copy answers', true, 'none', 1],
  ])('%s', async (_name, offline, type, asked) => {
    offlineMode.setActive(offline);
    connection = type;
    load().startUpdate();
    await settle();
    expect(requests).toHaveLength(asked);
    expect(helpers.showError).toHaveBeenCalledTimes(asked === 0 ? 1 : 0);
  });

  it('a refusal shows the server’s text; OK leaves the page, and no overlay is left', async () => {
    load().startUpdate();
    await settle();
    // A failure with a result text is no connection failure, so the text itself is shown with an
    // OK, and the page closes only when that handler runs.
    requests[0].reply.error({ result: 'This floorplan does not exist or you have no access to it.' });
    await settle();
    expect(state().loading.isLoading).toBe(false);
    expect(state().loadFailed()).toBe(true);
    const [message, onClose] = helpers.showErrorWithOk.mock.calls[0];
    expect(message).toBe('This floorplan does not exist or you have no access to it.');
    (onClose as () => void)();
    expect(host.close).toHaveBeenCalledTimes(1);
    expect(host.loaded).not.toHaveBeenCalled();
  });

  it('a transport failure shows the connection alert whose way leads home', async () => {
    load().startUpdate();
    await settle();
    requests[0].reply.error({ status: 0 });
    await settle();
    // Unlike the re-read after a check-out, a load does not ask for connection failures as text,
    // so the same status 0 ends in showError here.
    expect(helpers.showError).toHaveBeenCalledWith('GENERAL.CONNECTION_ERROR', undefined, 'GENERAL.CONNECTION_REQUIRED');
    expect(state().loading.isLoading).toBe(false);
  });

  it('an answer that comes after the page has gone is dropped', async () => {
    load().startUpdate();
    await settle();
    state().end();
    requests[0].reply.error({ result: 'late' });
    expect(helpers.showErrorWithOk).not.toHaveBeenCalled();
  });

  it('the request goes out at once, not after the overlay has come in', () => {
    // This overlay never finishes being created, so a load that awaited it would never send its
    // request. The check follows without a settle, which also pins the request to the same turn as
    // startUpdate.
    loadingCtrl = { create: () => new Promise(() => undefined) };
    load().startUpdate();
    expect(requests.map((r) => r.args[0])).toEqual(['3007']);
  });

  it('only the latest load counts: an earlier answer is dropped, a reply without the floorplan is a failure', async () => {
    const service = load();
    service.startUpdate();
    service.startUpdate();
    await settle();
    // This reply is complete and would load if it were current. The second startUpdate has already
    // ended the first subscription and raised the token from 1 to 2, so loaded() is not called.
    requests[0].reply.next({ floorplan: { floorplan_id: '3007', markers: [] }, statusses: [] });
    await settle();
    expect(host.loaded).not.toHaveBeenCalled();
    // An empty id is turned into a failure with the not-found text, although the request itself
    // succeeded.
    requests[1].reply.next({ floorplan: { floorplan_id: '' }, statusses: [] });
    await settle();
    expect(host.loaded).not.toHaveBeenCalled();
    expect(helpers.showErrorWithOk.mock.calls[0][0]).toBe('FLOORPLAN.NOT_FOUND');
    service.startUpdate();
    await settle();
    // A new load still works after the failed one. The reply has no markers field, and the service
    // fills in an empty list before the state takes the floorplan over, hence the [] expected
    // below.
    requests[2].reply.next({ floorplan: { floorplan_id: '3007', name: 'Dak' }, statusses: [{ status_id: '1' }] });
    await settle();
    expect(host.loaded).toHaveBeenCalledTimes(1);
    expect([state().floorplan().name, state().markers(), state().statusses()]).toEqual(['Dak', [], [{ status_id: '1' }]]);
  });
});
