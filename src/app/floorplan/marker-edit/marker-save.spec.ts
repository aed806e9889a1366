/*
 * Runs `MarkerSave.run` against fake service calls and checks what it sends and reports. The fakes
 * log their arguments in `sent`, while the `onStep` callback collects each reported marker in
 * `steps`. A test sets `replies` before it runs a save, then reads the two arrays to see which
 * calls went out, in what order, and how far the save came.
 */
import { Observable, of, throwError } from 'rxjs';
import { Marker } from '../../datamanager/models/marker';
import { markerPenetrationItems } from '../../datamanager/models/penetration-item';
import { MarkerSave, MarkerSaveCalls, MarkerSaveFailure, MarkerSaveStep } from './marker-save';

/**
 * The starting point for every link comparison: product 71, and favourite 501 held by link row 8.
 */
const RECORD = {
  marker_id: '4150',
  name: 'Schacht S1',
  penetration_types: 'Kabelbundel',
  penetration_amount: '1',
  products: { num_rows: 1, rows: [{ product_id: '71', marker_id: '4150' }] },
  solutions: { num_rows: 1, rows: [{ marker_favorite_id: '8', favorite_id: '501', marker_id: '4150' }] },
};

function loaded(): Marker {
  return Marker.fromData({ ...RECORD, penetrationItems: markerPenetrationItems(RECORD) });
}

describe('MarkerSave', () => {
  let sent: string[];
  let replies: Partial<Record<keyof MarkerSaveCalls, () => Observable<unknown>>>;
  let steps: MarkerSaveStep[];

  // The fakes look in `replies` when they are called, not when they are built, so a test can set a
  // reply at any time before the call.
  const calls = (): MarkerSaveCalls =>
    Object.fromEntries(
      (['editMarker', 'editMarkerProducts', 'editMarkerSolutions'] as const).map((name) => [
        name,
        (...args: unknown[]) => {
          // The first argument, the marker id, is left out of the log. For a link call, what
          // remains is the added ids and then the removed ids.
          sent.push(`${name} ${JSON.stringify(args.slice(1))}`);
          // This default reply carries no `marker`, yet the save still reports a marker step for
          // it.
          return replies[name]?.() ?? of({ success: true });
        },
      ]),
    ) as unknown as MarkerSaveCalls;

  beforeEach(() => {
    sent = [];
    replies = {};
    steps = [];
  });

  // `request` is spread last, so a test overrides only what it names. Without `products` or
  // `solutions` the save has no links to compare.
  const run = (request: Partial<Parameters<MarkerSave['run']>[0]> = {}) =>
    new MarkerSave(calls(), '4150').run(
      { marker: loaded(), changes: {}, penetrations: loaded().penetrationItems, flagPenetrations: '', ...request },
      (step) => steps.push(step),
    );

  it('sends the fields, then the products, then the solutions, and reports the marker after each', async () => {
    replies.editMarker = () => of({ success: true, marker: { ...RECORD, name: 'Schacht S2' } });
    await run({ changes: { name: 'Schacht S2' }, products: ['73'], solutions: ['501', '502'] });
    // Going from product 71 to 73 adds one and removes one. Favourite 501 is in both lists, so
    // only 502 is sent.
    expect(sent).toEqual(['editMarker [{"name":"Schacht S2"}]', 'editMarkerProducts [["73"],["71"]]', 'editMarkerSolutions [["502"],[]]']);
    expect(steps.map((step) => step.kind)).toEqual(['marker', 'links', 'links']);
    const last = steps[2].marker;
    expect(last.name).toBe('Schacht S2');
    expect(last.products.rows.map((row) => row.product_id)).toEqual(['73']);
    // The link it had keeps its row; the new one has no link id yet.
    expect(last.solutions.rows.map((row) => [row.marker_favorite_id, row.favorite_id])).toEqual([
      ['8', '501'],
      ['', '502'],
    ]);
  });

  // An `undefined` link list skips that kind of link. An empty array would instead be compared
  // with the marker's links and remove them.
  it.each([
    ['nothing changed: no call at all', {}, []],
    ['links the user may not change are left alone', { changes: {}, products: undefined, solutions: undefined }, []],
    ['the same links in another order: no link call', { products: ['71'], solutions: ['501'] }, []],
  ])('%s', async (_case, request, expected) => {
    await run(request);
    expect(sent).toEqual(expected);
    expect(steps).toEqual([]);
  });

  // Both runs add to the same `steps` and get the same reply. Only the flag makes the first take
  // PVC-buis from it, while the second keeps the empty list it was given.
  it('a changed penetration list is taken from the saved record; an unchanged one stays as it was', async () => {
    const saved = { ...RECORD, penetration_types: 'PVC-buis' };
    replies.editMarker = () => of({ success: true, marker: saved });
    await run({ changes: { flagPenetrations: 'changed' }, flagPenetrations: 'changed', penetrations: [] });
    await run({ changes: { name: 'x' }, flagPenetrations: '', penetrations: [] });
    const [changed, unchanged] = steps as Extract<MarkerSaveStep, { kind: 'marker' }>[];
    expect(changed.penetrations.map((item) => item.penetration_types)).toEqual(['PVC-buis']);
    expect(unchanged.penetrations).toEqual([]);
    expect(changed.marker.products).toEqual(loaded().products);
  });

  // In the second case `solutions: []` drops 501, which forces the failing call; the marker step
  // and the products step are already reported by then, hence 2.
  it.each([
    ['the fields', { editMarker: () => throwError(() => ({ status: 0 })) }, false, 0],
    [
      'the solutions, after the fields and the products went through',
      { editMarkerSolutions: () => throwError(() => ({ result: 'Onbekend' })) },
      true,
      2,
    ],
  ])('a failure of %s stops the save and says at which stage', async (_case, failing, linksStage, stepCount) => {
    replies = failing;
    // The rejection is turned into a value. If the save went through, `failure` would be undefined
    // and the instance check would fail.
    const failure = await run({ changes: { name: 'x' }, products: ['73'], solutions: [] }).catch((caught: unknown) => caught);
    expect(failure).toBeInstanceOf(MarkerSaveFailure);
    expect((failure as MarkerSaveFailure).linksStage).toBe(linksStage);
    expect(steps).toHaveLength(stepCount);
  });
});
