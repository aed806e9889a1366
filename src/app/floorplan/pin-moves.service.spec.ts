/*
 * Drives `PinMovesService` through the gesture callbacks it registers with the map, using a fake
 * map that only records what it is told. `moves()` creates the service and hooks up the save,
 * after which a test plays taps and drags through `gestures` in the order a map would report them.
 * The results land in `drawn`, `shown`, `focused` and `saves`. A drag is saved only after a delay,
 * so the drag tests run on fake timers.
 */
import { TestBed } from '@angular/core/testing';
import { Marker } from '../datamanager/models/marker';
import { EditorMapService, MapGestures } from './editor-map.service';
import { EditorStateService } from './editor-state.service';
import { MapMarkersService } from './map-markers.service';
import { MarkerIndex } from './marker-index';
import { DRAG_SAVE_DELAY_MS } from './marker-drag';
import { PinMovesService } from './pin-moves.service';

describe('PinMovesService', () => {
  // Filled when the service is constructed, so `moves()` has to run before a test uses it.
  let gestures: MapGestures;
  let drawn: string[];
  // Holds two kinds of entries in order: a bare key for a pin shown on its own, and "back" with
  // the key for one returned to the canvas.
  let shown: string[];
  let focused: string[];
  let saves: { change: unknown; mode: string }[];
  let mayEdit: boolean;
  let markers: Marker[];

  beforeEach(() => {
    drawn = [];
    shown = [];
    focused = [];
    saves = [];
    mayEdit = true;
    markers = [Marker.fromData({ marker_id: '7', x: 1000, y: 500, status_id: '1' })];
    const state = {
      selectedMarkerId: signalOf<string | undefined>(undefined),
      focusedPinKey: signalOf<string | undefined>(undefined),
      // `mayEdit` is read on each call, so a test can withdraw the right midway.
      rights: () => ({ edit: mayEdit }),
      markerIndex: new MarkerIndex(() => markers),
      colourOf: () => 'f00',
      drawer: () => undefined,
    };
    const map = {
      listen: (given: MapGestures) => (gestures = given),
      // Both zone helpers run their work at once, so effects are visible directly after a gesture.
      outside: <T>(work: () => T) => work(),
      inside: (work: () => void) => work(),
      view: {
        openPopupPinId: undefined,
        showDomPin: (key: string) => shown.push(key),
        // Only the key and the start point are recorded; the marker's position and the colour
        // passed after them are ignored.
        setLine: (key: string, from: { x: number; y: number }) => drawn.push(`line ${key} from ${from.x},${from.y}`),
        clearLine: (key: string) => drawn.push(`no line ${key}`),
      },
    };
    TestBed.configureTestingModule({
      providers: [
        PinMovesService,
        { provide: EditorStateService, useValue: state },
        { provide: EditorMapService, useValue: map },
        {
          provide: MapMarkersService,
          useValue: { focusOnMarker: (key: string) => focused.push(key), showCanvasMarker: (key: string) => shown.push(`back ${key}`) },
        },
      ],
    });
  });

  function moves(): PinMovesService {
    const service = TestBed.inject(PinMovesService);
    service.saveWith((change, mode) => saves.push({ change, mode }));
    return service;
  }

  const tap = (pinId?: string) => gestures.tapped({ pinId, target: null });

  it('a tap focuses a pin once; a second tap on it does nothing, another pin is focused', () => {
    moves();
    tap('7');
    tap('7');
    tap('8');
    // The first tap stores '7' as the focused pin, so the second finds no difference; '8' differs
    // and is focused.
    expect(focused).toEqual(['7', '8']);
  });

  // The marker stands at 1000,500 and is dragged to 1060,480. In line mode its position stays and
  // the difference, 60 and -20, becomes the offsets; in move mode the new point becomes the
  // position and the offsets go back to 0.
  it.each([
    ['line', [{ marker_id: '7', offsetx: 60, offsety: -20 }], ['line 7 from 1060,480']],
    ['move', [{ marker_id: '7', x: 1060, y: 480, offsetx: 0, offsety: 0 }], ['no line 7']],
  ] as const)(
    '%s mode: the line follows the drag; its end saves once after the delay, and map taps wait meanwhile',
    async (mode, change, lines) => {
      vi.useFakeTimers();
      try {
        const service = moves();
        service.activateMarker('7', mode);
        gestures.dragStarted('7');
        gestures.dragged('7', { y: 480, x: 1060 });
        gestures.dragEnded('7', { y: 480, x: 1060 });
        // The drag has ended but its save is still waiting, which counts as dragging, so this tap
        // neither focuses the pin nor ends the mode.
        tap('7');
        expect([drawn, shown, focused, saves]).toEqual([lines, ['7'], [], []]);
        await vi.advanceTimersByTimeAsync(DRAG_SAVE_DELAY_MS);
        expect(saves).toEqual([{ change: change[0], mode }]);
        // Sending the save does not free the pin; it stays active until `release` reports that the
        // save was answered.
        expect(service.isActive('7')).toBe(true);
        service.release('7');
        expect(service.isActive('7')).toBe(false);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('a new drag within the delay drops the first drag’s save', async () => {
    vi.useFakeTimers();
    try {
      const service = moves();
      service.activateMarker('7', 'move');
      gestures.dragStarted('7');
      gestures.dragEnded('7', { y: 1, x: 1 });
      gestures.dragStarted('7');
      gestures.dragEnded('7', { y: 2, x: 2 });
      // Three times the delay leaves room for the first drag's save to show up if it had not been
      // dropped.
      await vi.advanceTimersByTimeAsync(DRAG_SAVE_DELAY_MS * 3);
      expect(saves.map((s) => s.change)).toEqual([{ marker_id: '7', x: 2, y: 2, offsetx: 0, offsety: 0 }]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a tap in the move mode ends it and puts the pin back; without the edit right no mode starts', () => {
    const service = moves();
    service.activateMarker('7', 'move');
    // Ending the mode uses up the tap: the pin goes back to the canvas and is not focused.
    tap('7');
    expect([shown, focused]).toEqual([['7', 'back 7'], []]);
    mayEdit = false;
    service.activateMarker('7', 'line');
    // Pin '7' is still selected from before, so the drag passes the selection check and is stopped
    // only because no mode is active for the pin.
    gestures.dragged('7', { y: 0, x: 0 });
    expect([shown, drawn, service.isActive('7')]).toEqual([['7', 'back 7'], [], false]);
  });
});

/** A writable signal's shape, enough for the service. */
function signalOf<T>(initial: T): (() => T) & { set(value: T): void } {
  let value = initial;
  // The getter and `set` share the one `value`, so a read after `set` gives the new value; nothing
  // is notified of the change.
  return Object.assign(() => value, { set: (next: T) => (value = next) });
}
