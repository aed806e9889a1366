/*
 * Checks the marker service against a fake HTTP backend and a stubbed offline service: which form
 * fields a call sends and in which order, and what its Observable then delivers or fails with. A
 * test starts an operation through `watch`, which gathers results, failures and completion, and
 * then plays the server by flushing a reply, or the offline service by setting what its mock
 * resolves to. Offline answers arrive through promises, so those tests await `flush` before they
 * look at the outcome, while an online outcome can be read right after the reply. The request
 * table serves two sets of tests, one for the wire and one for the offline hand-over, so an entry
 * added there is covered by both.
 */
import { HttpEventType } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { Observable, map } from 'rxjs';
import { fieldText } from './logbook-request';
import { MarkerService } from './marker.service';
import { Floorplan } from './models/floorplan';
import { FormInformation } from './models/form-information';
import { Marker } from './models/marker';
import { MarkerStatus } from './models/marker-status';
import {
  ClientUnderTest,
  JPEG,
  OfflineStub,
  RequestCase,
  TOKEN,
  endClient,
  itSendsEachRequest,
  flush,
  ownFields,
  startClient,
  url,
  watch,
} from './testing/logbook-wire';

describe('MarkerService', () => {
  // These variables are filled again before each test, so nothing set on a mock carries over
  // through them. They hold no value while the `describe` bodies run; code outside a test may only
  // reach them through a function that is called later.
  let client: ClientUnderTest<MarkerService>;
  let service: MarkerService;
  let backend: HttpTestingController;
  let offline: OfflineStub;
  let showLoggedOutError: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    client = startClient(MarkerService);
    // The outer parentheses are needed: a statement that starts with a brace would be read as a
    // block, not as an assignment to the variables declared above.
    ({ service, backend, offline, showLoggedOutError } = client);
  });

  afterEach(() => endClient(client));

  // One entry for each kind of request. `fields` lists the operation's own fields as ordered
  // pairs, without the token, because the order is part of what is checked. `offline` says whether
  // the call is handed to the offline service in offline mode; false means that it still goes to
  // the server.
  const requestCases: RequestCase<MarkerService>[] = [
    {
      name: 'getBasicFloorplanById',
      start: (s) => s.getBasicFloorplanById('7', () => undefined),
      action: 'getBasicFloorplan',
      fields: [['floorplan_id', '7']],
      way: 'progress',
      offline: true,
    },
    {
      name: 'getFloorplanById without a callback',
      // The id is given as a number here and as a text in the entry before; both must reach the
      // wire as the text "7".
      start: (s) => s.getFloorplanById(7),
      action: 'getFloorplan',
      fields: [['floorplan_id', '7']],
      way: 'progress',
      offline: true,
    },
    {
      name: 'getMarkerById',
      // A negative id is an ordinary id for this call: it goes out with its sign, as "-3".
      start: (s) => s.getMarkerById(-3),
      action: 'getMarker',
      fields: [['marker_id', '-3']],
      way: 'form',
      offline: true,
    },
    {
      name: 'deleteMarker',
      start: (s) => s.deleteMarker('9'),
      action: 'deleteMarker',
      fields: [['marker_id', '9']],
      way: 'form',
      offline: true,
    },
    {
      name: 'deletePenetration',
      // "firstPenetration" is the id that `buildPenetrationObject` gives to the penetration kept
      // in the marker's own fields. It is sent as it stands, like the id of an extra penetration.
      start: (s) => s.deletePenetration('9', 'firstPenetration'),
      action: 'deleteMarkerPenetration',
      fields: [
        ['marker_id', '9'],
        ['marker_doorvoer_id', 'firstPenetration'],
      ],
      way: 'form',
      offline: true,
    },
    {
      name: 'markerAddStatusImage',
      start: (s) => s.markerAddStatusImage('9', JPEG, 2),
      action: 'markerAddStatusImage',
      fields: [
        ['marker_id', '9'],
        ['image', JPEG],
        ['sortorder', '2'],
      ],
      way: 'text',
      offline: true,
    },
    {
      name: 'markerEditStatusImage',
      start: (s) => s.markerEditStatusImage('44', JPEG),
      action: 'markerReplaceStatusImage',
      fields: [
        ['status_image_id', '44'],
        ['image', JPEG],
      ],
      way: 'text',
      offline: true,
    },
    {
      name: 'markerRemoveStatusImage',
      start: (s) => s.markerRemoveStatusImage('44'),
      action: 'markerDeleteStatusImage',
      fields: [['status_image_id', '44']],
      way: 'text',
      offline: true,
    },
    {
      name: 'getFormInformation',
      start: (s) => s.getFormInformation('3'),
      action: 'getFormInformation',
      fields: [['project_id', '3']],
      way: 'form',
      offline: true,
    },
    {
      name: 'editMarkerSolutions',
      // The ids mix a text and a number on purpose: both lists become comma-separated text, so
      // `['5', 6]` is expected as "5,6".
      start: (s) => s.editMarkerSolutions('9', ['5', 6], ['7']),
      action: 'editMarkerSolutions',
      fields: [
        ['marker_id', '9'],
        ['addedSolutions', '5,6'],
        ['removedSolutions', '7'],
      ],
      way: 'form',
      offline: true,
    },
    {
      name: 'editMarkerProducts with no added ids',
      // An empty list is still sent, as an empty text. Dropping the field instead would change the
      // number of pairs and fail the comparison.
      start: (s) => s.editMarkerProducts('9', [], ['1', '2']),
      action: 'editMarkerProducts',
      fields: [
        ['marker_id', '9'],
        ['addedProducts', ''],
        ['removedProducts', '1,2'],
      ],
      way: 'form',
      offline: true,
    },
    {
      name: 'setFloorplanImage',
      // The one entry with `offline: false`: the picture goes to the server in either mode. Its
      // fields follow the order of the members in the object passed in, the image first.
      start: (s) => s.setFloorplanImage({ image: JPEG, floorplan_id: '7' }),
      action: 'floorplanSetImage',
      fields: [
        ['image', JPEG],
        ['floorplan_id', '7'],
      ],
      way: 'text',
      offline: false,
    },
  ];

  describe('requests', () => {
    // The client is passed as a function because this line runs while the tests are being
    // collected, before `beforeEach` has created one. Passing `client` itself would hand over an
    // undefined value.
    itSendsEachRequest(requestCases, () => client);

    // `as const` makes each pair a tuple, so the callback's two parameters keep their own types.
    // The name is there only to fill the `%s` in the title.
    it.each(requestCases.map((entry) => [entry.name, entry] as const))(
      'offline, %s goes to the offline service only when it is a floorplan or marker call',
      async (_name, entry) => {
        // The mode has to be set before `watch`, since the service asks for it when the operation
        // is started by subscribing.
        offline.isInOfflineModus.mockReturnValue(true);
        watch(entry.start(service));
        await flush();
        if (entry.offline) {
          // The predicate matches any request, so this proves that nothing at all was sent, not
          // just that this action's address was left alone.
          backend.expectNone(() => true);
          expect(offline.handleCall).toHaveBeenCalledTimes(1);
          const [action, data] = offline.handleCall.mock.calls[0] as [string, Record<string, unknown>];
          expect(action).toBe(entry.action);
          // The same members in the same order as on the wire, without the token.
          expect(Object.entries(data).map(([name, value]) => [name, fieldText(value)])).toEqual(entry.fields);
        } else {
          expect(offline.handleCall).not.toHaveBeenCalled();
          backend.expectOne(url(entry.action)).flush({ success: true });
        }
      },
    );
  });

  describe('marker data', () => {
    // The plus sign in the type is deliberate: in form-encoded text a bare plus is read back as a
    // space, so the value shows whether the encoding keeps it.
    const penetration = { marker_id: '9', marker_doorvoer_id: '', penetration_types: 'Cable+tray', penetration_amount: 2 };

    it('addMarker sends floorplan_id, then every member in order, the five structured ones as JSON text', () => {
      // The members cover the different ways a value becomes text: numbers, zero and negatives in
      // plain form, records and lists of records as JSON, a list of ids joined by commas, null as
      // an empty text. `undefinedMember` has no counterpart in the expected pairs, so an undefined
      // value must leave out the whole field.
      watch(
        service.addMarker('7', {
          marker_id: -6666,
          x: 120.5,
          y: 40,
          offsetx: 0,
          offsety: 0,
          installer: '15',
          status_info: { name: 'Open', en: 'Open', nl: 'Open' },
          penetrations: [penetration],
          extra_penetration_sizes: '[{"marker_doorvoer_id":"31"}]',
          products: { num_rows: 0, row: null, rows: [] },
          solutions: '{"num_rows":0}',
          statusImages: ['4', 5],
          description: null,
          undefinedMember: undefined,
        }),
      );
      const req = backend.expectOne(url('addMarker'));
      // Comparing lists of pairs checks the order and catches extra or repeated fields too, which
      // a comparison of plain objects would miss.
      expect(ownFields(req)).toEqual([
        ['token', TOKEN],
        ['floorplan_id', '7'],
        ['marker_id', '-6666'],
        ['x', '120.5'],
        ['y', '40'],
        ['offsetx', '0'],
        ['offsety', '0'],
        ['installer', '15'],
        ['status_info', '{"name":"Open","en":"Open","nl":"Open"}'],
        ['penetrations', JSON.stringify([penetration])],
        // Already a text (a duplicate's copy): sent unchanged, not encoded twice.
        ['extra_penetration_sizes', '[{"marker_doorvoer_id":"31"}]'],
        ['products', '{"num_rows":0,"row":null,"rows":[]}'],
        ['solutions', '{"num_rows":0}'],
        ['statusImages', '4,5'],
        ['description', ''],
      ]);
      req.flush({ success: true, marker: { marker_id: '50' } });
    });

    it('addMarker sends a list of extra penetrations as JSON text', () => {
      watch(service.addMarker('7', { extra_penetration_sizes: [penetration] }));
      const req = backend.expectOne(url('addMarker'));
      // Index 2 is the first member of the caller's data: the token is at 0 and `floorplan_id` at
      // 1.
      expect(ownFields(req)[2]).toEqual(['extra_penetration_sizes', JSON.stringify([penetration])]);
      // Reads the JSON back to show that the plus sign came through as a plus and not as a space.
      expect(JSON.parse(ownFields(req)[2][1])[0].penetration_types).toBe('Cable+tray');
      req.flush({ success: true });
    });

    it('a duplicate sends its record members as JSON text and leaves out what cannot be written', () => {
      const circular: Record<string, unknown> = {};
      // A record that contains itself makes `JSON.stringify` throw. The call must survive that and
      // drop only this member, so that the rest of the marker is still saved.
      circular['self'] = circular;
      watch(
        service.addMarker('7', {
          penetrationItems: [penetration],
          pin: circular,
          // A function has no JSON form, so this member is left out as well; the name after it
          // must still be sent.
          redraw: () => undefined,
          name: 'Copy',
        }),
      );
      const req = backend.expectOne(url('addMarker'));
      expect(ownFields(req)).toEqual([
        ['token', TOKEN],
        ['floorplan_id', '7'],
        ['penetrationItems', JSON.stringify([penetration])],
        ['name', 'Copy'],
      ]);
      req.flush({ success: true });
    });

    // The id comes in twice, as the argument and as a member in the middle of the changes. Only
    // the one right after the token may remain, and the other changes keep their relative order:
    // `status_id` is followed directly by `x`.
    it('editMarker sends marker_id once, first after token, and the changes in their order', () => {
      watch(
        service.editMarker('9', {
          status_id: '3',
          marker_id: '9',
          x: 10,
          y: 20,
          offsetx: 0,
          offsety: 0,
          extra_penetration_sizes: [penetration],
          flagPenetrations: 'changed',
        }),
      );
      const req = backend.expectOne(url('editMarker'));
      expect(ownFields(req)).toEqual([
        ['token', TOKEN],
        ['marker_id', '9'],
        ['status_id', '3'],
        ['x', '10'],
        ['y', '20'],
        ['offsetx', '0'],
        ['offsety', '0'],
        ['extra_penetration_sizes', JSON.stringify([penetration])],
        ['flagPenetrations', 'changed'],
      ]);
      req.flush({ success: true, marker: {} });
    });

    it("editMarker offline hands the action and its data as records and values, copied from the caller's", async () => {
      offline.isInOfflineModus.mockReturnValue(true);
      offline.handleCall.mockResolvedValue({ marker: { marker_id: '9' } });
      const status_info = { name: 'Done' };
      // Offline the values keep their types: the id stays the number 9 and the image ids stay a
      // list with a number and a text, where the wire would carry "9" and "3,-1". The function is
      // dropped here too.
      const outcome = watch(service.editMarker(9, { status_info, statusImages: [3, '-1'], marker_id: 9, redraw: () => undefined }));
      await flush();
      // This comparison ignores the order of the members; the order offline is checked by the test
      // that runs over the request table.
      expect(offline.handleCall).toHaveBeenCalledWith('editMarker', {
        marker_id: 9,
        status_info: { name: 'Done' },
        statusImages: [3, '-1'],
      });
      const [, data] = offline.handleCall.mock.calls[0] as [string, Record<string, unknown>];
      // A copy: a later change of the caller's record cannot reach the offline copy.
      expect(data['status_info']).not.toBe(status_info);
      expect(outcome.results).toEqual([{ marker: { marker_id: '9' } }]);
    });
  });

  describe('replies', () => {
    it.each([['deleteMarker', (s: MarkerService) => s.deleteMarker('9'), 'deleteMarker', { success: true, extra: 1 }]])(
      '%s delivers the whole reply',
      (_case, start, action, reply) => {
        const outcome = watch(start(service));
        backend.expectOne(url(action)).flush(reply);
        expect(outcome.results).toEqual([reply]);
        expect(outcome.completed).toBe(true);
      },
    );

    it('getBasicFloorplanById reports progress and delivers the floorplan with its statuses', () => {
      const progress: number[] = [];
      const outcome = watch(service.getBasicFloorplanById('7', (percent) => progress.push(percent)));
      const req = backend.expectOne(url('getBasicFloorplan'));
      req.event({ type: HttpEventType.DownloadProgress, loaded: 333, total: 1000 });
      req.flush({
        success: true,
        floorplan: { floorplan_id: '7', markers: [{ marker_id: '1' }] },
        markerstatusses: [{ status_id: '1', name: 'Open', color: 'FFA726' }],
      });
      // 333 of 1000 bytes is 33.3 percent, reported as 33. The 0 comes before any download event,
      // and the final reply adds no 100, so a caller can't wait for 100 to know that the call is
      // done.
      expect(progress).toEqual([0, 33]);
      const { floorplan, statusses } = outcome.results[0];
      expect(floorplan).toBeInstanceOf(Floorplan);
      expect(floorplan.markers?.[0]).toBeInstanceOf(Marker);
      expect(statusses[0]).toBeInstanceOf(MarkerStatus);
      expect(statusses[0].color).toBe('FFA726');
    });

    // A reply without a floorplan still counts as an answer: exactly one value is delivered, and
    // it is not a `Floorplan`. Callers have to check for that case themselves.
    it.each([
      ['a floorplan', { success: true, floorplan: { floorplan_id: '7' } }, true],
      ['no floorplan', { success: true }, false],
    ])('getFloorplanById without a callback delivers %s and reports nothing', (_case, reply, present) => {
      const outcome = watch(service.getFloorplanById('7'));
      const req = backend.expectOne(url('getFloorplan'));
      // With no callback given, a progress event must neither throw nor show up as a result of its
      // own.
      req.event({ type: HttpEventType.DownloadProgress, loaded: 1, total: 2 });
      req.flush(reply);
      expect(outcome.results).toHaveLength(1);
      expect(outcome.results[0] instanceof Floorplan).toBe(present);
    });

    // Two reads that must treat their list in the same way. Each `read` reduces the answer to the
    // values of `key`, so one table of expectations fits both.
    const markerListReads = [
      {
        name: 'getBasicFloorplanById',
        action: 'getBasicFloorplan',
        member: 'markerstatusses',
        key: 'status_id',
        read: (s: MarkerService) => s.getBasicFloorplanById('7').pipe(map(({ statusses }) => statusses.map((status) => status.status_id))),
      },
      {
        name: 'getMarkerById',
        action: 'getMarker',
        member: 'requiredFields',
        key: 'marker_field',
        read: (s: MarkerService) =>
          s.getMarkerById('9').pipe(map(({ requiredFields }) => requiredFields.map((field) => field.marker_field))),
      },
    ];
    describe.each(markerListReads)('$name, with its list $member', ({ action, member, key, read }) => {
      // The expected `results` are nested because they list the deliveries: `[[]]` is one delivery
      // of an empty list, `[]` is no delivery. In the mixed list only the two plain records
      // survive, giving "a" and "b"; the record inside an inner list is dropped with that list,
      // not lifted out.
      it.each([
        { name: 'no list member: an empty list', list: undefined, results: [[]], failures: 0 },
        {
          name: 'entries that are no records: dropped',
          list: [{ [key]: 'a' }, null, 'x', [{ [key]: 'c' }], { [key]: 'b' }],
          results: [['a', 'b']],
          failures: 0,
        },
        { name: 'a text instead of a list: a failure', list: 'none', results: [], failures: 1 },
        { name: 'a record instead of a list: a failure', list: { [key]: 'a' }, results: [], failures: 1 },
      ])('$name', ({ list, results, failures }) => {
        const outcome = watch(read(service));
        // The reply holds both a floorplan and a marker so that it suits either read. The list is
        // added only when the case has one, which keeps a missing member apart from a member with
        // a wrong value.
        const reply: Record<string, unknown> = { success: true, floorplan: { floorplan_id: '7' }, marker: { marker_id: '9' } };
        if (list !== undefined) reply[member] = list;
        backend.expectOne(url(action)).flush(reply);
        expect(outcome.results).toEqual(results);
        expect(outcome.failures).toHaveLength(failures);
      });

      // The refusal carries a well-formed empty list on purpose: `success: false` must win over
      // readable data, and the failure is the whole reply, so the caller can show its `result`
      // text.
      it('a refusal fails with its reply', () => {
        const outcome = watch(read(service));
        backend.expectOne(url(action)).flush({ success: false, result: 'No access', [member]: [] });
        expect(outcome.failures).toEqual([{ success: false, result: 'No access', [member]: [] }]);
      });
    });

    it('getBasicFloorplanById drops statuses that are not records, online and offline', async () => {
      const entries = [{ status_id: '1' }, 'junk', null, 7, [{ status_id: '2' }], { status_id: '3' }];
      const online = watch(service.getBasicFloorplanById('7'));
      backend.expectOne(url('getBasicFloorplan')).flush({ success: true, floorplan: { floorplan_id: '7' }, markerstatusses: entries });
      // The mode changes only after the first read has been answered, so one test takes both
      // routes with the same six entries. Just the records with ids "1" and "3" may remain on
      // either route.
      offline.isInOfflineModus.mockReturnValue(true);
      offline.handleCall.mockResolvedValue({ floorplan: { floorplan_id: '7' }, markerstatusses: entries });
      const fromCopy = watch(service.getBasicFloorplanById('7'));
      await flush();
      for (const outcome of [online, fromCopy]) {
        expect(outcome.results[0].statusses.map((status) => status.status_id)).toEqual(['1', '3']);
      }
    });

    const extras = [
      { marker_id: '9', marker_doorvoer_id: '31', penetration_types: 'Pipe', doorvoer_diameter: 50 },
      { marker_id: '9', marker_doorvoer_id: '32', penetration_types: 'Duct', doorvoer_width: 100, doorvoer_height: 60 },
    ];

    // The marker's own fields form the first penetration only when `penetration_types` holds
    // something. It then gets the id "firstPenetration" and comes before the extras. With an empty
    // or missing type only the extras are returned, unchanged, and extras stored as JSON text are
    // parsed first.
    it.each([
      [
        'a first penetration and one extra',
        {
          marker_id: '9',
          penetration_types: 'Cable',
          penetration_amount: '3',
          id_doorvoer: 'Round',
          doorvoer_width: 0,
          doorvoer_height: 0,
          doorvoer_diameter: 20,
          extra_penetration_sizes: [extras[0]],
        },
        [
          {
            marker_id: '9',
            marker_doorvoer_id: 'firstPenetration',
            penetration_types: 'Cable',
            penetration_amount: '3',
            id_doorvoer: 'Round',
            doorvoer_width: 0,
            doorvoer_height: 0,
            doorvoer_diameter: 20,
          },
          extras[0],
        ],
      ],
      ['no first penetration and two extras', { marker_id: '9', penetration_types: '', extra_penetration_sizes: extras }, extras],
      ['nothing at all', { marker_id: '9' }, []],
      ['extras as JSON text', { marker_id: '9', extra_penetration_sizes: JSON.stringify(extras) }, extras],
    ])('buildPenetrationObject for %s', (_case, marker, expected) => {
      expect(service.buildPenetrationObject({ success: true, marker })).toEqual(expected);
    });

    it('getMarkerById delivers the marker with its penetrations and the required fields', () => {
      const outcome = watch(service.getMarkerById('9'));
      backend.expectOne(url('getMarker')).flush({
        success: true,
        marker: { marker_id: '9', penetration_types: '', extra_penetration_sizes: extras },
        requiredFields: [{ marker_field: 'installer' }, { marker_field: 'status_image' }],
      });
      const { marker, requiredFields } = outcome.results[0];
      expect(marker).toBeInstanceOf(Marker);
      expect(marker?.penetrationItems).toEqual(extras);
      // The reply names no status, so this "1" is what a `Marker` takes when its data has none.
      expect(marker?.status_id).toBe('1');
      expect(requiredFields.map((field) => field.marker_field)).toEqual(['installer', 'status_image']);
    });

    it('getMarkerById offline leaves the stored marker untouched', async () => {
      // The type is filled and the extras are empty, so exactly one penetration is expected, built
      // from the marker's own fields.
      const stored = { marker_id: '-1', penetration_types: 'Cable', extra_penetration_sizes: [] };
      offline.isInOfflineModus.mockReturnValue(true);
      offline.handleCall.mockResolvedValue({ marker: stored, requiredFields: [] });
      const outcome = watch(service.getMarkerById('-1'));
      await flush();
      expect(outcome.results[0].marker?.penetrationItems).toHaveLength(1);
      expect(outcome.results[0].marker).not.toBe(stored);
      // The offline answer is the stored object itself. The derived list must go on a new marker,
      // or it would end up in the stored record.
      expect('penetrationItems' in stored).toBe(false);
    });

    it('getMarkerById without a marker delivers no marker and no required fields', () => {
      const outcome = watch(service.getMarkerById('9'));
      backend.expectOne(url('getMarker')).flush({ success: true });
      expect(outcome.results).toEqual([{ marker: undefined, requiredFields: [] }]);
    });

    it('getFormInformation delivers only formdata, as form information', () => {
      const outcome = watch(service.getFormInformation('3'));
      backend.expectOne(url('getFormInformation')).flush({
        success: true,
        formdata: { markerstatusses: [{ status_id: '1' }], status_image_count: 4, disabledoptions: ['isolatie'] },
      });
      const info = outcome.results[0];
      expect(info).toBeInstanceOf(FormInformation);
      expect(info.status_image_count).toBe(4);
      expect(info.isDisabled('isolatie')).toBe(true);
      // Only the content of `formdata` is read; members of the surrounding reply must not leak
      // into the form information.
      expect('success' in info).toBe(false);
    });

    // A missing `formdata` and one of the wrong kind share one error code. A record with an
    // unusable list inside has a code of its own, tested next.
    it.each([
      ['no formdata', { success: true }],
      ['formdata that is no record', { success: true, formdata: 'none' }],
    ])('getFormInformation with %s fails instead of delivering an empty form', (_case, reply) => {
      const outcome = watch(service.getFormInformation('3'));
      backend.expectOne(url('getFormInformation')).flush(reply);
      expect(outcome.results).toEqual([]);
      expect(outcome.failures).toEqual([{ error: 'no-form-information' }]);
    });

    it.each([
      ['the fire resistances as a text', { brandwerendheden: 'EI 60' }],
      ['the penetration types as a record', { doorvoeringen: { id: 1, en: 'Cable' } }],
      ['the statuses as a number', { markerstatusses: 3 }],
      ['the installers as null', { assignedUsers: null }],
      ['the hidden sections as a text', { disabledoptions: 'isolatie' }],
    ])('getFormInformation with %s fails: a half-empty form is not offered', (_case, broken) => {
      const outcome = watch(service.getFormInformation('3'));
      // `broken` is spread last, so it replaces a good list of the same name or adds a bad one
      // beside the good ones. One bad list is enough to fail the whole read, and null counts as
      // bad.
      backend.expectOne(url('getFormInformation')).flush({
        success: true,
        formdata: { markerstatusses: [{ status_id: '1' }], brandwerendheden: [{ en: 'EI 30' }], ...broken },
      });
      expect(outcome.results).toEqual([]);
      expect(outcome.failures).toEqual([{ error: 'broken-form-information' }]);
    });

    // A list that is absent is allowed and read as empty, unlike one that is present with a wrong
    // value such as null.
    it('getFormInformation without some of its lists reads them as empty lists', () => {
      const outcome = watch(service.getFormInformation('3'));
      backend.expectOne(url('getFormInformation')).flush({ success: true, formdata: { markerstatusses: [{ status_id: '1' }] } });
      expect(outcome.failures).toEqual([]);
      expect(outcome.results[0].brandwerendheden).toEqual([]);
      expect(outcome.results[0].assignedUsers).toEqual([]);
    });

    it('getFormInformation offline delivers the copy’s own record to every caller', async () => {
      const shared = FormInformation.fromData({ status_image_count: 2 });
      offline.isInOfflineModus.mockReturnValue(true);
      offline.handleCall.mockResolvedValue({ formdata: shared });
      const first = watch(service.getFormInformation('3'));
      const second = watch(service.getFormInformation('99'));
      await flush();
      // `toBe` checks identity: both callers get the same object, although they asked for
      // different projects. A change made by one caller is therefore seen by the other.
      expect(first.results[0]).toBe(shared);
      expect(second.results[0]).toBe(shared);
    });

    it.each([
      ['a new background', { success: true, floorplan: { background: 'logbook/fp/7.jpg' } }, 'logbook/fp/7.jpg'],
      ['no floorplan', { success: true }, undefined],
    ])('setFloorplanImage delivers %s', (_case, reply, expected) => {
      const outcome = watch(service.setFloorplanImage({ image: JPEG, floorplan_id: '7' }));
      backend.expectOne(url('floorplanSetImage')).flush(reply);
      expect(outcome.results).toEqual([expected]);
    });

    it('setFloorplanImage goes to the server also in offline mode', () => {
      offline.isInOfflineModus.mockReturnValue(true);
      watch(service.setFloorplanImage({ image: JPEG, floorplan_id: '7' }));
      backend.expectOne(url('floorplanSetImage')).flush({ success: true });
      expect(offline.handleCall).not.toHaveBeenCalled();
    });

    it('setFloorplanImage offline hands the new path and the sent picture to the copy before it delivers', async () => {
      offline.isInOfflineModus.mockReturnValue(true);
      // The `!` tells the compiler that `keep` will be set. It is, because a Promise runs its
      // executor at once, while the mock's return value is being built on the next line.
      let keep!: () => void;
      offline.keepFloorplanPicture.mockReturnValue(new Promise<void>((resolve) => (keep = resolve)));
      const outcome = watch(service.setFloorplanImage({ image: JPEG, floorplan_id: '7' }));
      backend.expectOne(url('floorplanSetImage')).flush({ success: true, floorplan: { background: 'logbook/fp/7.jpg' } });
      expect(offline.keepFloorplanPicture).toHaveBeenCalledWith('7', 'logbook/fp/7.jpg', JPEG);
      await flush();
      // The server has answered, but the copy is still being written. Delivering now would let a
      // caller carry on before the stored copy has the new picture.
      expect(outcome.results).toEqual([]);
      keep();
      await flush();
      expect(outcome.results).toEqual(['logbook/fp/7.jpg']);
    });

    // Both conditions are needed before the copy is touched: offline mode and a reply with a path.
    // Each case here takes one of them away.
    it.each([
      ['online', false, { success: true, floorplan: { background: 'logbook/fp/7.jpg' } }],
      ['offline, a reply without a path', true, { success: true }],
    ])('setFloorplanImage %s leaves the copy alone', async (_case, offlineMode, reply) => {
      offline.isInOfflineModus.mockReturnValue(offlineMode);
      watch(service.setFloorplanImage({ image: JPEG, floorplan_id: '7' }));
      backend.expectOne(url('floorplanSetImage')).flush(reply);
      await flush();
      expect(offline.keepFloorplanPicture).not.toHaveBeenCalled();
    });

    // The server has already accepted the picture at this point, yet the operation fails, with the
    // rejection's text passed on unwrapped.
    it("setFloorplanImage offline fails with the copy's text when the copy could not be written", async () => {
      offline.isInOfflineModus.mockReturnValue(true);
      offline.keepFloorplanPicture.mockRejectedValue('Unable to update storage');
      const outcome = watch(service.setFloorplanImage({ image: JPEG, floorplan_id: '7' }));
      backend.expectOne(url('floorplanSetImage')).flush({ success: true, floorplan: { background: 'logbook/fp/7.jpg' } });
      await flush();
      expect(outcome).toMatchObject({ results: [], failures: ['Unable to update storage'] });
    });
  });

  describe('failures', () => {
    it('an expired session never answers the caller', () => {
      const outcome = watch(service.getMarkerById('9'));
      backend.expectOne(url('getMarker')).flush({ error: 'not-logged-in' });
      // The Observable stays silent: no value, no failure and no completion. Code that waits for
      // completion to clean up won't run here; the user only gets the logged-out message, shown
      // once.
      expect(outcome).toEqual({ results: [], failures: [], completed: false });
      expect(showLoggedOutError).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['addMarker', (s: MarkerService) => s.addMarker('7', { x: 1 }), 'addMarker'],
      ['editMarker', (s: MarkerService) => s.editMarker('9', { name: 'x' }), 'editMarker'],
      ['deleteMarker', (s: MarkerService) => s.deleteMarker('9'), 'deleteMarker'],
      ['editMarkerProducts', (s: MarkerService) => s.editMarkerProducts('9', ['1'], []), 'editMarkerProducts'],
      ['markerAddStatusImage', (s: MarkerService) => s.markerAddStatusImage('9', JPEG, 0), 'markerAddStatusImage'],
      ['setFloorplanImage', (s: MarkerService) => s.setFloorplanImage({ image: JPEG, floorplan_id: '7' }), 'floorplanSetImage'],
    ])('%s with a refusing reply fails with that reply', (_case, start, action) => {
      // The operations in the table deliver different types, so the cast brings them to one type
      // that `watch` can accept.
      const outcome = watch<unknown>(start(service) as Observable<unknown>);
      backend.expectOne(url(action)).flush({ success: false, result: 'Marker is locked' });
      expect(outcome.results).toEqual([]);
      expect(outcome.failures).toEqual([{ success: false, result: 'Marker is locked' }]);
    });

    it('offline failures are delivered as they are', async () => {
      offline.isInOfflineModus.mockReturnValue(true);
      offline.handleCall.mockRejectedValue('No marker with that ID exists');
      const outcome = watch(service.deleteMarker('9'));
      await flush();
      expect(outcome.failures).toEqual(['No marker with that ID exists']);
    });

    it('offline answers that are not records are passed on as they are', async () => {
      offline.isInOfflineModus.mockReturnValue(true);
      // The mock answers both calls below with a bare `true`. The deletion passes it on, while the
      // marker read finds no record in it and delivers no marker and an empty list.
      offline.handleCall.mockResolvedValue(true);
      const deleted = watch(service.deletePenetration('9', '31'));
      const marker = watch(service.getMarkerById('9'));
      await flush();
      expect(deleted.results).toEqual([true]);
      expect(marker.results).toEqual([{ marker: undefined, requiredFields: [] }]);
    });

    it('decides online or offline when the operation starts', async () => {
      // Creating the Observable sends nothing and fixes no mode. The switch to offline happens
      // between this line and `watch`, and the offline answer must win, so an operation that is
      // held back follows the mode at the time it is started.
      const pending = service.getMarkerById('9');
      offline.isInOfflineModus.mockReturnValue(true);
      offline.handleCall.mockResolvedValue({ marker: { marker_id: '-1' } });
      const outcome = watch(pending);
      await flush();
      backend.expectNone(url('getMarker'));
      expect(outcome.results[0].marker?.marker_id).toBe('-1');
    });
  });
});
