/*
 * Runs adding and deleting markers through the real operations, state and actions services, with
 * the map, overlays and server calls replaced by fakes. A case starts an operation, finds the
 * logged server call and answers it by hand through its `reply`, which lets it look at the state
 * before and after the answer and choose the order of answers. Results are read from the fake
 * map's pins, the list entries and the error fakes.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { HelpersService } from '../core/helpers.service';
import { RightsService } from '../core/rights.service';
import { FakeOverlayController } from '../core/testing/fake-overlay-controller';
import { MarkerService } from '../datamanager/marker.service';
import { Marker } from '../datamanager/models/marker';
import { OfflineService } from '../datamanager/offline/offline.service';
import { EditorCheckin } from './editor-checkin';
import { EditorMapService } from './editor-map.service';
import { EditorStateService } from './editor-state.service';
import { MapMarkersService } from './map-markers.service';
import { MarkerActionsService } from './marker-actions.service';
import { MarkerOperationsService } from './marker-operations.service';
import { PinMovesService } from './pin-moves.service';
import { OccupiedPoints } from './spawn-points';
import { CallLog, LoggedCall } from './testing/call-log';

/** The map as the operations use it, without drawing anything: the pins by id. */
function fakeMap() {
  const pins = new Map<string, { y: number; x: number }>();
  return {
    pins,
    occupiedPoints: new OccupiedPoints(),
    // Runs the work at once and returns its result, so pins can be checked right after a call.
    outside: <T>(work: () => T) => work(),
    finishPins: () => undefined,
    drawLine: () => undefined,
    // The pin's id is the marker id as text, the same key that a later removal uses.
    pinEntry: (marker: Marker) => ({ id: String(marker.marker_id), y: 0, x: 0, colour: '' }),
    view: {
      setPin: (pin: { id: string; y: number; x: number }) => pins.set(pin.id, pin),
      removePin: (id: string) => pins.delete(id),
      showDomPin: () => undefined,
      // The first new marker lands exactly here as long as no point is taken.
      viewCentre: () => ({ y: 1400, x: 2000 }),
    },
  };
}

describe('MarkerOperationsService', () => {
  let alerts: FakeOverlayController;
  let helpers: { showError: ReturnType<typeof vi.fn>; showErrorWithOk: ReturnType<typeof vi.fn> };
  let calls: LoggedCall[];
  let map: ReturnType<typeof fakeMap>;

  // Fakes, call log and map are made anew for each case, so no pin, taken point or call carries
  // over.
  beforeEach(() => {
    alerts = new FakeOverlayController();
    helpers = { showError: vi.fn(async () => undefined), showErrorWithOk: vi.fn(async () => undefined) };
    map = fakeMap();
    const log = new CallLog();
    calls = log.calls;
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        MarkerOperationsService,
        EditorStateService,
        MarkerActionsService,
        EditorCheckin,
        { provide: Router, useValue: { currentNavigation: () => ({ extras: { state: { floorplan: { floorplan_id: '3007' } } } }) } },
        { provide: LoadingController, useValue: new FakeOverlayController() },
        { provide: AlertController, useValue: alerts },
        { provide: ModalController, useValue: new FakeOverlayController() },
        { provide: HelpersService, useValue: helpers },
        { provide: OfflineService, useValue: {} },
        { provide: RightsService, useValue: { userHasRights: () => true, getUser: () => ({ user_id: '1001', approle: 'user' }) } },
        { provide: MarkerService, useValue: { addMarker: log.call('addMarker'), deleteMarker: log.call('deleteMarker') } },
        { provide: EditorMapService, useValue: map },
        { provide: MapMarkersService, useValue: { closeMarkerPopup: () => undefined } },
        { provide: PinMovesService, useValue: { saveWith: () => undefined, forget: () => undefined } },
      ],
    });
  });

  function operations(markers: Record<string, unknown>[] = []): MarkerOperationsService {
    // The markers are set on the floorplan before the operations service is created, so it starts
    // with them in place.
    TestBed.inject(EditorStateService).floorplan().markers = markers.map((m) => Marker.fromData(m));
    // Creating the service already calls `saveWith` on the pin moves, which is why that fake needs
    // the method.
    return TestBed.inject(MarkerOperationsService);
  }

  const state = () => TestBed.inject(EditorStateService);
  // A zero timeout runs after the promise callbacks already queued, which gives the asynchronous
  // alert and error calls time to happen.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  describe('adding', () => {
    // All four failures, the refusal included, arrive through the error side of the reply. `kind`
    // tells where the message must turn up: in the alert controller or in `showErrorWithOk`.
    it.each([
      ['the offline copy’s marker limit: the limit alert', 'marker-limit-reached', 'alert', 'OFFLINE.EXCEED_MARKER_LIMIT.TITLE'],
      ['no connection: the connection alert with OK', { status: 0 }, 'error', 'GENERAL.CONNECTION_ERROR'],
      ['a refusal: its text', { success: false, result: 'Deze status mag hier niet.' }, 'error', 'Deze status mag hier niet.'],
      [
        'an unreadable answer: "Marker can\'t be saved"',
        { status: 200, error: 'unparsable-reply', message: '' },
        'error',
        'MARKER.REQUIRED_FIELDS_ERROR.TITLE',
      ],
    ])('%s; the placeholder pin goes and adding ends', async (_name, failure, kind, text) => {
      operations().createMarker();
      // The placeholder stands on the map before any answer has come.
      expect(map.pins.has('-6666')).toBe(true);
      expect(state().isAdding()).toBe(true);
      // The error leads to `endAdd`, which frees the placeholder key, removes its pin and lowers
      // the adding count.
      calls.find((c) => c.action === 'addMarker')!.reply.error(failure);
      await settle();
      expect(map.pins.has('-6666')).toBe(false);
      expect(state().isAdding()).toBe(false);
      if (kind === 'alert') {
        expect(alerts.shown().map((a) => a.options['header'])).toEqual([text]);
      } else {
        expect(helpers.showErrorWithOk.mock.calls[0][0]).toBe(text);
      }
    });

    it('two adds at once each have their own placeholder, and the spawn points stay 110 px apart', async () => {
      const ops = operations();
      ops.createMarker();
      ops.createMarker();
      const adds = calls.filter((c) => c.action === 'addMarker');
      // The first point is recorded as taken at once, without waiting for the server, so the
      // second add moves on from 1400 to 1510.
      expect(adds.map((c) => (c.args[1] as { y: number }).y)).toEqual([1400, 1510]);
      // The first key is still in use, so the second gets a suffix. With a shared key, one answer
      // would remove the other add's pin.
      expect([...map.pins.keys()]).toEqual(['-6666', '-6666#2']);
      // The second add is answered first, to show that an answer removes its own placeholder and
      // leaves the other.
      adds[1].reply.next({ success: true, marker: { marker_id: '4100', id: 1, x: 2000, y: 1510 } });
      expect([...map.pins.keys()].sort()).toEqual(['-6666', '4100']);
      // The adding count went from 2 to 1, so the adding row stays above the new marker until the
      // first add is answered too.
      expect(
        state()
          .list.entries()
          .map((e) => e.kind),
      ).toEqual(['adding', 'marker', 'add']);
    });
  });

  describe('deleting', () => {
    it('a marker deleted from a filtered list leaves the list and the map', async () => {
      const ops = operations([
        { marker_id: '1', id: 1, name: 'Schacht 1' },
        { marker_id: '2', id: 2, name: 'Schacht 2' },
        { marker_id: '3', id: 3, name: 'Hal' },
      ]);
      // The fake map draws no pins for the floorplan's markers, so the one to be removed is put
      // there by hand.
      map.pins.set('2', { y: 0, x: 0 });
      state().list.setFilter('schacht');
      // The filtered list runs from the highest number down, so its first entry is "Schacht 2".
      // Calling `deleteMarker` directly skips the question that `handleDeleteMarker` asks first.
      ops.deleteMarker(state().list.filtered![0]);
      calls.find((c) => c.action === 'deleteMarker')!.reply.next({ success: true });
      // The filtered list and the floorplan's markers are separate arrays, and the marker has to
      // leave both; otherwise it would come back when the filter is cleared.
      expect(state().list.filtered!.map((m) => m.name)).toEqual(['Schacht 1']);
      expect(
        state()
          .floorplan()
          .markers!.map((m) => m.name),
      ).toEqual(['Schacht 1', 'Hal']);
      expect(map.pins.has('2')).toBe(false);
    });
  });
});
