/*
 * Tests how a floorplan load started by a tap is joined, taken over, dropped or refused. The
 * marker service is replaced by a stub that logs each subscription as a request, which a test then
 * answers, fails or reports progress on by hand. Most cases follow one path: `start` with a row,
 * `take` with an id, then a look at the logged requests and at what reached the taker. Connection
 * and offline state are plain variables that a test sets before `start`.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject } from 'rxjs';
import { NetworkStatusService } from '../core/network-status.service';
import { EARLY_LOAD_KEPT_MS, FloorplanOpening } from './floorplan-opening.service';
import { BasicFloorplan, MarkerService, ProgressCallback } from './marker.service';
import { Floorplan } from './models/floorplan';
import { OfflineService } from './offline/offline.service';

describe('FloorplanOpening', () => {
  let requests: { id: unknown; progress: ProgressCallback; reply: Subject<BasicFloorplan>; ended: boolean }[];
  let connection: string;
  let offline: boolean;
  let opening: FloorplanOpening;

  beforeEach(() => {
    requests = [];
    connection = 'wifi';
    offline = false;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: MarkerService,
          useValue: {
            // The inner function runs at subscription, not at the call, so `requests` counts
            // requests really sent. Its teardown sets `ended`, which happens when the load
            // unsubscribes and also after the reply has failed or completed.
            getBasicFloorplanById: (id: unknown, progress: ProgressCallback) =>
              new Observable<BasicFloorplan>((subscriber) => {
                const request = { id, progress, reply: new Subject<BasicFloorplan>(), ended: false };
                requests.push(request);
                const inner = request.reply.subscribe(subscriber);
                return () => {
                  request.ended = true;
                  inner.unsubscribe();
                };
              }),
          },
        },
        { provide: OfflineService, useValue: { isInOfflineModus: () => offline } },
        { provide: NetworkStatusService, useValue: { getConnectionType: () => connection } },
      ],
    });
    opening = TestBed.inject(FloorplanOpening);
  });

  // The real clock returns after every test, so the fake timers of the age case cannot leak into a
  // later one.
  afterEach(() => vi.useRealTimers());

  const row = (fields: Record<string, unknown> = {}) =>
    Floorplan.fromData({ floorplan_id: '3108', background: 'dm-files/plan.png', modified: '2025-06-04 09:00:00', ...fields });
  const answer = (id = '3108'): BasicFloorplan => ({ floorplan: Floorplan.fromData({ floorplan_id: id, markers: [] }), statusses: [] });

  it('a tap sends the request at once; a second tap joins it; the editor takes it once, and its next load asks anew', () => {
    opening.start(row());
    // The same id as a number: both forms give one key, so this tap joins the load. The single
    // request carries the id of the first tap, the text '3108'.
    opening.start(row({ floorplan_id: 3108 }));
    expect(requests.map((r) => r.id)).toEqual(['3108']);
    const early = opening.take('3108');
    expect(early).toBeDefined();
    expect(opening.take('3108')).toBeUndefined();
    const delivered: BasicFloorplan[] = [];
    early!.reply(() => undefined).subscribe((reply) => delivered.push(reply));
    requests[0].reply.next(answer());
    expect(delivered.map((d) => d.floorplan.floorplan_id)).toEqual(['3108']);
    expect(requests).toHaveLength(1);
  });

  it('a reply or a failure that came before the editor took the load over reaches it, with the progress so far', () => {
    opening.start(row());
    // Two reports before the take, but the load keeps just the latest percentage, so the listener
    // hears 40 and not 0.
    requests[0].progress(0);
    requests[0].progress(40);
    // The stub's subject does not repeat an error by itself to the editor; the load's replay
    // subject holds it until `reply` is subscribed.
    requests[0].reply.error({ status: 0 });
    const progress: number[] = [];
    const failures: unknown[] = [];
    opening
      .take('3108')!
      .reply((percent) => progress.push(percent))
      .subscribe({ error: (failure) => failures.push(failure) });
    expect(progress).toEqual([40]);
    expect(failures).toEqual([{ status: 0 }]);
  });

  it('progress after the take reaches the editor; the editor leaving ends the request, and nothing reaches it after', () => {
    opening.start(row());
    const progress: number[] = [];
    const delivered: unknown[] = [];
    const subscription = opening
      .take('3108')!
      .reply((percent) => progress.push(percent))
      .subscribe((reply) => delivered.push(reply));
    requests[0].progress(0);
    requests[0].progress(75);
    subscription.unsubscribe();
    expect(requests[0].ended).toBe(true);
    // Unsubscribing removed the listener, so this late report is dropped and the list stays at 0
    // and 75.
    requests[0].progress(100);
    requests[0].reply.next(answer());
    expect(progress).toEqual([0, 75]);
    expect(delivered).toEqual([]);
  });

  // Columns after the name: offline mode, connection type, number of requests expected, and
  // whether a picture is expected.
  it.each([
    ['online without a connection: nothing is started (the editor shows the connection alert)', false, 'none', 0, false],
    ['online: the request and the picture', false, 'wifi', 1, true],
    ['in offline mode the copy answers, also without a connection; the picture comes from the copy', true, 'none', 1, false],
  ])('%s', (_name, inOffline, type, sent, picture) => {
    offline = inOffline;
    connection = type;
    opening.start(row());
    expect(requests).toHaveLength(sent);
    const early = opening.take('3108');
    expect(early !== undefined).toBe(sent > 0);
    const source = row().getBackground()!;
    expect(early?.picture(source) instanceof HTMLImageElement).toBe(picture);
  });

  it('the picture is offered only for the address it was started with', () => {
    opening.start(row());
    const early = opening.take('3108')!;
    const source = row().getBackground()!;
    // Read as an attribute because the `src` property would give the address resolved against the
    // page, which may differ from the text that was set.
    expect(early.picture(source)?.getAttribute('src')).toBe(source);
    // A changed `modified` gives the row another background address, so the started picture no
    // longer matches and is withheld.
    expect(early.picture(row({ modified: '2025-06-05 10:00:00' }).getBackground()!)).toBeUndefined();
  });

  it('an editor that could not be opened lets the load go once no tap holds it', () => {
    // Two taps make two holders. Calling `first` twice releases one holder only, from 2 to 1, and
    // the request lives on; `second` brings the count to 0 and ends it.
    const first = opening.start(row());
    const second = opening.start(row());
    first();
    first();
    expect(requests[0].ended).toBe(false);
    second();
    expect(requests[0].ended).toBe(true);
    expect(opening.take('3108')).toBeUndefined();
  });

  // The callbacks run inside the test, after `beforeEach` has set `opening`. The second moves the
  // clock by exactly the kept time: the age must be below that limit, so a load of just that age
  // is already too old.
  it.each([
    ['another floorplan', () => opening.take('3109')],
    ['a load older than the editor would be', () => (vi.advanceTimersByTime(EARLY_LOAD_KEPT_MS), opening.take('3108'))],
  ])('the editor of %s does not take it, and the load ends', (_name, take) => {
    // Must precede `start`, whose start time is read from the clock that the test then advances.
    vi.useFakeTimers();
    opening.start(row());
    expect(take()).toBeUndefined();
    expect(requests[0].ended).toBe(true);
    expect(opening.take('3108')).toBeUndefined();
  });

  it('a tap on another row ends the first load and starts its own', () => {
    opening.start(row());
    opening.start(row({ floorplan_id: '3109' }));
    expect(requests.map((r) => [r.id, r.ended])).toEqual([
      ['3108', true],
      ['3109', false],
    ]);
    expect(opening.take('3109')).toBeDefined();
  });
});
