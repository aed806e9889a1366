import { HttpEventType, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { AuthenticationService } from '../account/authentication.service';
import { LoginErrorHelper } from '../core/login-error.helper';
import { AppConfig } from '../core/app-config';
import { LogbookService } from './logbook.service';
import { Floorplan } from './models/floorplan';
import { FormInformation } from './models/form-information';
import { Marker } from './models/marker';
import { MarkerStatus } from './models/marker-status';
import { Project } from './models/project';
import { ProjectStatus } from './models/project-status';
import { Section } from './models/section';
import { OfflineService } from './offline.service';

/** The token holds a "+" so a raw (unencoded) body would show. */
const TOKEN = 'tok+en/1=';
const APPENDED = ['lang', 'isAppRequest', 'appInfo'];
const url = (action: string): string => `${AppConfig.API_BASE_URL}app.php?route=logbook/app/${action}`;
const JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRg+abc/def==';

interface Outcome<T> {
  results: T[];
  failures: unknown[];
  completed: boolean;
}

function watch<T>(source: Observable<T>): Outcome<T> {
  const outcome: Outcome<T> = { results: [], failures: [], completed: false };
  source.subscribe({
    next: (value) => outcome.results.push(value),
    error: (err: unknown) => outcome.failures.push(err),
    complete: () => (outcome.completed = true),
  });
  return outcome;
}

/**
 * The (name, value) pairs of a form body, in order, decoded the way the
 * server decodes them ("+" is a blank), so a value sent unencoded shows.
 */
function pairs(body: string): [string, string][] {
  return [...new URLSearchParams(body)];
}

/** The request's own fields, after checking that the three common ones close the body. */
function ownFields(req: TestRequest): [string, string][] {
  const all = pairs(req.request.body as string);
  expect(
    all
      .slice(-3)
      .map(([name]) => name)
      .sort(),
  ).toEqual([...APPENDED].sort());
  return all.slice(0, -3);
}

const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) {
    await Promise.resolve();
  }
};

describe('LogbookService', () => {
  let service: LogbookService;
  let backend: HttpTestingController;
  let offline: { isInOfflineModus: ReturnType<typeof vi.fn>; handleCall: ReturnType<typeof vi.fn> };
  let showLoggedOutError: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    offline = {
      isInOfflineModus: vi.fn(() => false),
      handleCall: vi.fn(async () => ({})),
    };
    showLoggedOutError = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: AuthenticationService, useValue: { getAuthenticationToken: () => TOKEN } },
        { provide: OfflineService, useValue: offline },
        {
          provide: LoginErrorHelper,
          useValue: { loggedOutAlertShown: () => false, showLoggedOutError },
        },
      ],
    });
    service = TestBed.inject(LogbookService);
    backend = TestBed.inject(HttpTestingController);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    backend.verify();
    vi.restoreAllMocks();
  });

  type Way = 'form' | 'text' | 'progress';
  interface RequestCase {
    name: string;
    start: (svc: LogbookService) => Observable<unknown>;
    action: string;
    fields: [string, string][];
    way: Way;
    offline: boolean;
  }

  const requestCases: RequestCase[] = [
    { name: 'getProjects', start: (s) => s.getProjects(true), action: 'getProjects', fields: [], way: 'form', offline: false },
    { name: 'getProject', start: (s) => s.getProject(12), action: 'getProject', fields: [['project_id', '12']], way: 'form', offline: false },
    { name: 'getSections', start: (s) => s.getSections('3'), action: 'getSections', fields: [['project_id', '3']], way: 'form', offline: false },
    { name: 'getSectionById', start: (s) => s.getSectionById('4'), action: 'getSection', fields: [['section_id', '4']], way: 'form', offline: false },
    {
      name: 'getFloorplans of a project (no section)',
      start: (s) => s.getFloorplans(undefined, '3'),
      action: 'getFloorplans',
      fields: [['project_id', '3'], ['section_id', 'null']],
      way: 'form',
      offline: false,
    },
    {
      name: 'getFloorplans of a section (no project)',
      start: (s) => s.getFloorplans('4', null),
      action: 'getFloorplans',
      fields: [['project_id', 'null'], ['section_id', '4']],
      way: 'form',
      offline: false,
    },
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
      start: (s) => s.getFloorplanById(7),
      action: 'getFloorplan',
      fields: [['floorplan_id', '7']],
      way: 'progress',
      offline: true,
    },
    { name: 'getFloorplanMarkers', start: (s) => s.getFloorplanMarkers('7'), action: 'getMarkers', fields: [['floorplan_id', '7']], way: 'form', offline: true },
    { name: 'getMarkerById', start: (s) => s.getMarkerById(-3), action: 'getMarker', fields: [['marker_id', '-3']], way: 'form', offline: true },
    { name: 'deleteMarker', start: (s) => s.deleteMarker('9'), action: 'deleteMarker', fields: [['marker_id', '9']], way: 'form', offline: true },
    {
      name: 'deletePenetration',
      start: (s) => s.deletePenetration('9', 'firstPenetration'),
      action: 'deleteMarkerPenetration',
      fields: [['marker_id', '9'], ['marker_doorvoer_id', 'firstPenetration']],
      way: 'form',
      offline: true,
    },
    {
      name: 'markerAddStatusImage',
      start: (s) => s.markerAddStatusImage('9', JPEG, 2),
      action: 'markerAddStatusImage',
      fields: [['marker_id', '9'], ['image', JPEG], ['sortorder', '2']],
      way: 'text',
      offline: true,
    },
    {
      name: 'markerEditStatusImage',
      start: (s) => s.markerEditStatusImage('44', JPEG),
      action: 'markerReplaceStatusImage',
      fields: [['status_image_id', '44'], ['image', JPEG]],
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
    { name: 'getFormInformation', start: (s) => s.getFormInformation('3'), action: 'getFormInformation', fields: [['project_id', '3']], way: 'form', offline: true },
    {
      name: 'editMarkerSolutions',
      start: (s) => s.editMarkerSolutions('9', ['5', 6], ['7']),
      action: 'editMarkerSolutions',
      fields: [['marker_id', '9'], ['addedSolutions', '5,6'], ['removedSolutions', '7']],
      way: 'form',
      offline: true,
    },
    {
      name: 'editMarkerProducts with no added ids',
      start: (s) => s.editMarkerProducts('9', [], ['1', '2']),
      action: 'editMarkerProducts',
      fields: [['marker_id', '9'], ['addedProducts', ''], ['removedProducts', '1,2']],
      way: 'form',
      offline: true,
    },
    {
      name: 'setFloorplanImage',
      start: (s) => s.setFloorplanImage({ image: JPEG, floorplan_id: '7' }),
      action: 'floorplanSetImage',
      fields: [['image', JPEG], ['floorplan_id', '7']],
      way: 'text',
      offline: false,
    },
    { name: 'getProjectStatusses', start: (s) => s.getProjectStatusses(), action: 'getProjectStatusses', fields: [], way: 'form', offline: false },
    {
      name: 'editProjectStatus',
      start: (s) => s.editProjectStatus('3', 2),
      action: 'editProjectStatus',
      fields: [['project_id', '3'], ['status_id', '2']],
      way: 'form',
      offline: false,
    },
    { name: 'getProjectCategories', start: (s) => s.getProjectCategories(), action: 'getProjectCategories', fields: [], way: 'form', offline: false },
    { name: 'getProjectUsers', start: (s) => s.getProjectUsers('3'), action: 'getProjectUsers', fields: [['project_id', '3']], way: 'form', offline: false },
    {
      name: 'editProjectUsers',
      start: (s) => s.editProjectUsers('3', ['10', 11], []),
      action: 'editProjectUsers',
      fields: [['project_id', '3'], ['addedUsers', '10,11'], ['removedUsers', '']],
      way: 'form',
      offline: false,
    },
    {
      name: 'createProject',
      start: (s) => s.createProject({ name: 'Tower & Co', city: 'Zürich' }),
      action: 'addProject',
      fields: [['name', 'Tower & Co'], ['city', 'Zürich']],
      way: 'form',
      offline: false,
    },
    {
      name: 'createSection with both parents',
      start: (s) => s.createSection({ name: 'Wing A' }, '3', 8),
      action: 'createSection',
      fields: [['name', 'Wing A'], ['parent_project_id', '3'], ['parent_section_id', '8']],
      way: 'form',
      offline: false,
    },
    {
      name: 'createFloorplan with only a project',
      start: (s) => s.createFloorplan({ name: 'Level 1', description: '' }, '3'),
      action: 'createFloorplan',
      fields: [['name', 'Level 1'], ['description', ''], ['parent_project_id', '3']],
      way: 'form',
      offline: false,
    },
    {
      name: 'updateProject',
      start: (s) => s.updateProject('3', { name: 'New', project_id: '3' }),
      action: 'editProject',
      fields: [['project_id', '3'], ['name', 'New']],
      way: 'form',
      offline: false,
    },
    {
      name: 'setFloorplanPdf',
      start: (s) => s.setFloorplanPdf('7', 'data:application/pdf;base64,JVBE+/='),
      action: 'setFloorplanPdf',
      fields: [['floorplan_id', '7'], ['pdfFile', 'data:application/pdf;base64,JVBE+/=']],
      way: 'form',
      offline: false,
    },
    { name: 'deleteProject', start: (s) => s.deleteProject('3'), action: 'deleteProject', fields: [['project_id', '3']], way: 'form', offline: false },
    { name: 'deleteSection', start: (s) => s.deleteSection('4'), action: 'deleteSection', fields: [['section_id', '4']], way: 'form', offline: false },
    { name: 'deleteFloorplan', start: (s) => s.deleteFloorplan('7'), action: 'deleteFloorplan', fields: [['floorplan_id', '7']], way: 'form', offline: false },
    { name: 'duplicateMarker', start: (s) => s.duplicateMarker('9'), action: 'duplicateMarker', fields: [['marker_id', '9']], way: 'form', offline: true },
  ];

  describe('requests', () => {
    it.each(requestCases.map((entry) => [entry.name, entry] as const))(
      '%s posts its action with token first and its fields in order',
      (_name, entry) => {
        watch(entry.start(service));
        const req = backend.expectOne(() => true);
        // The address is only the action's: no field, token least of all, travels in it.
        expect(req.request.url).toBe(url(entry.action));
        expect(req.request.method).toBe('POST');
        expect(req.request.reportProgress).toBe(entry.way === 'progress');
        const body = req.request.body as string;
        expect(body).not.toContain(TOKEN);
        expect(body).toContain(encodeURIComponent(TOKEN));
        const own = ownFields(req);
        expect(own).toEqual([['token', TOKEN], ...entry.fields]);
        if (entry.way === 'text') {
          // A ready-made text body: the common fields come in the text-body order.
          expect(pairs(body).slice(-3).map(([name]) => name)).toEqual(['isAppRequest', 'lang', 'appInfo']);
        } else {
          expect(pairs(body).slice(-3).map(([name]) => name)).toEqual(APPENDED);
        }
        req.flush({ success: true });
      },
    );

    it.each(requestCases.map((entry) => [entry.name, entry] as const))(
      'offline, %s goes to the offline service only when it is a floorplan or marker call',
      async (_name, entry) => {
        offline.isInOfflineModus.mockReturnValue(true);
        watch(entry.start(service));
        await flush();
        if (entry.offline) {
          backend.expectNone(() => true);
          expect(offline.handleCall).toHaveBeenCalledTimes(1);
          const [address, fields] = offline.handleCall.mock.calls[0] as [string, Record<string, string>];
          expect(address).toBe(url(entry.action));
          expect(Object.entries(fields)).toEqual([['token', TOKEN], ...entry.fields]);
        } else {
          expect(offline.handleCall).not.toHaveBeenCalled();
          backend.expectOne(url(entry.action)).flush({ success: true });
        }
      },
    );
  });

  describe('marker data', () => {
    const penetration = { marker_id: '9', marker_doorvoer_id: '', penetration_types: 'Cable+tray', penetration_amount: 2 };

    it('addMarker sends floorplan_id, then every member in order, the five structured ones as JSON text', () => {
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
      expect(ownFields(req)[2]).toEqual(['extra_penetration_sizes', JSON.stringify([penetration])]);
      expect(JSON.parse(ownFields(req)[2][1])[0].penetration_types).toBe('Cable+tray');
      req.flush({ success: true });
    });

    it('a duplicate sends its record members as JSON text and leaves out what cannot be written', () => {
      const circular: Record<string, unknown> = {};
      circular['self'] = circular;
      watch(
        service.addMarker('7', {
          penetrationItems: [penetration],
          pin: circular,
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

    it('editMarker offline hands the encoded texts to the offline service', async () => {
      offline.isInOfflineModus.mockReturnValue(true);
      offline.handleCall.mockResolvedValue({ marker: { marker_id: '9' } });
      const outcome = watch(service.editMarker(9, { status_info: { name: 'Done' }, statusImages: [3, '-1'] }));
      await flush();
      expect(offline.handleCall).toHaveBeenCalledWith(url('editMarker'), {
        token: TOKEN,
        marker_id: '9',
        status_info: '{"name":"Done"}',
        statusImages: '3,-1',
      });
      expect(outcome.results).toEqual([{ marker: { marker_id: '9' } }]);
    });
  });

  describe('replies', () => {
    it('getProjects builds the projects and keeps them', () => {
      const outcome = watch(service.getProjects());
      backend.expectOne(url('getProjects')).flush({ success: true, projects: [{ project_id: '1', section_count: '4' }, 'junk'] });
      expect(outcome.results[0]).toHaveLength(1);
      expect(outcome.results[0][0]).toBeInstanceOf(Project);
      expect(outcome.results[0][0].section_count).toBe(4);
      expect(service.projects).toBe(outcome.results[0]);
    });

    it('getProjects fails on a reply without the list and keeps the projects it had', () => {
      const first = watch(service.getProjects());
      backend.expectOne(url('getProjects')).flush({ success: true, projects: [{ project_id: '1' }] });
      const kept = first.results[0];
      const outcome = watch(service.getProjects());
      backend.expectOne(url('getProjects')).flush({ success: true });
      expect(outcome.results).toEqual([]);
      expect(outcome.failures).toHaveLength(1);
      expect(service.projects).toBe(kept);
    });

    it('getProject delivers an empty project when the reply holds none', () => {
      const outcome = watch(service.getProject('1'));
      backend.expectOne(url('getProject')).flush({ success: true });
      expect(outcome.results[0]).toBeInstanceOf(Project);
      expect(outcome.results[0].project_id).toBe('');
    });

    it.each([
      ['a section', { success: true, section: { section_id: '4', floorplans: [{ floorplan_id: '7' }] } }, true],
      ['no section', { success: true }, false],
    ])('getSectionById with %s', (_case, reply, present) => {
      const outcome = watch(service.getSectionById('4'));
      backend.expectOne(url('getSection')).flush(reply);
      const section = outcome.results[0];
      expect(section instanceof Section).toBe(present);
      if (section) {
        expect(section.floorplans?.[0]).toBeInstanceOf(Floorplan);
      }
    });

    it.each([
      ['getSections', (s: LogbookService) => s.getSections('3'), 'getSections', { success: true, sections: [{ section_id: '4' }] }],
      ['getFloorplans', (s: LogbookService) => s.getFloorplans(undefined, '3'), 'getFloorplans', { success: true, floorplans: [] }],
      ['editProjectStatus', (s: LogbookService) => s.editProjectStatus('3', '2'), 'editProjectStatus', { success: false, result: 'No' }],
      ['deleteMarker', (s: LogbookService) => s.deleteMarker('9'), 'deleteMarker', { success: true, extra: 1 }],
      ['duplicateMarker', (s: LogbookService) => s.duplicateMarker('9'), 'duplicateMarker', { success: true, marker: { marker_id: '3' } }],
    ])('%s delivers the whole reply', (_case, start, action, reply) => {
      const outcome = watch(start(service));
      backend.expectOne(url(action)).flush(reply);
      expect(outcome.results).toEqual([reply]);
      expect(outcome.completed).toBe(true);
    });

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
      expect(progress).toEqual([0, 33]);
      const { floorplan, statusses } = outcome.results[0];
      expect(floorplan).toBeInstanceOf(Floorplan);
      expect(floorplan.markers?.[0]).toBeInstanceOf(Marker);
      expect(statusses[0]).toBeInstanceOf(MarkerStatus);
      expect(statusses[0].color).toBe('FFA726');
    });

    it.each([
      ['a floorplan', { success: true, floorplan: { floorplan_id: '7' } }, true],
      ['no floorplan', { success: true }, false],
    ])('getFloorplanById without a callback delivers %s and reports nothing', (_case, reply, present) => {
      const outcome = watch(service.getFloorplanById('7'));
      const req = backend.expectOne(url('getFloorplan'));
      req.event({ type: HttpEventType.DownloadProgress, loaded: 1, total: 2 });
      req.flush(reply);
      expect(outcome.results).toHaveLength(1);
      expect(outcome.results[0] instanceof Floorplan).toBe(present);
    });

    it.each([
      ['markers', { success: true, markers: [{ marker_id: '1' }, { marker_id: '2' }] }, 2],
      ['no markers', { success: true }, 0],
    ])('getFloorplanMarkers with %s', (_case, reply, count) => {
      const outcome = watch(service.getFloorplanMarkers('7'));
      backend.expectOne(url('getMarkers')).flush(reply);
      expect(outcome.results[0]).toHaveLength(count);
      expect(outcome.results[0].every((marker) => marker instanceof Marker)).toBe(true);
    });

    const extras = [
      { marker_id: '9', marker_doorvoer_id: '31', penetration_types: 'Pipe', doorvoer_diameter: 50 },
      { marker_id: '9', marker_doorvoer_id: '32', penetration_types: 'Duct', doorvoer_width: 100, doorvoer_height: 60 },
    ];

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
      expect(marker?.status_id).toBe('1');
      expect(requiredFields.map((field) => field.marker_field)).toEqual(['installer', 'status_image']);
    });

    it('getMarkerById offline leaves the stored marker untouched', async () => {
      const stored = { marker_id: '-1', penetration_types: 'Cable', extra_penetration_sizes: [] };
      offline.isInOfflineModus.mockReturnValue(true);
      offline.handleCall.mockResolvedValue({ marker: stored, requiredFields: [] });
      const outcome = watch(service.getMarkerById('-1'));
      await flush();
      expect(outcome.results[0].marker?.penetrationItems).toHaveLength(1);
      expect(outcome.results[0].marker).not.toBe(stored);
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
      expect('success' in info).toBe(false);
    });

    it('getFormInformation offline delivers the copy’s own record to every caller', async () => {
      const shared = FormInformation.fromData({ status_image_count: 2 });
      offline.isInOfflineModus.mockReturnValue(true);
      offline.handleCall.mockResolvedValue({ formdata: shared });
      const first = watch(service.getFormInformation('3'));
      const second = watch(service.getFormInformation('99'));
      await flush();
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

    it('getProjectStatusses keeps the last list for a reply without statusses', () => {
      const first = watch(service.getProjectStatusses());
      backend.expectOne(url('getProjectStatusses')).flush({ success: true, statusses: [{ status_id: '1', color: '00FF00' }] });
      const second = watch(service.getProjectStatusses());
      backend.expectOne(url('getProjectStatusses')).flush({ success: true });
      expect(first.results[0][0]).toBeInstanceOf(ProjectStatus);
      expect(second.results[0]).toEqual(first.results[0]);
      expect(service.projectStatusses).toHaveLength(1);
    });

    it('getProjectCategories starts empty and keeps the last list', () => {
      const first = watch(service.getProjectCategories());
      backend.expectOne(url('getProjectCategories')).flush({ success: true });
      expect(first.results).toEqual([[]]);
      watch(service.getProjectCategories());
      backend.expectOne(url('getProjectCategories')).flush({ success: true, categories: [{ project_category_id: '2', name: 'Hospital' }] });
      const third = watch(service.getProjectCategories());
      backend.expectOne(url('getProjectCategories')).flush({ success: true });
      expect(third.results[0].map((category) => category.name)).toEqual(['Hospital']);
    });
  });

  describe('project users', () => {
    it.each([
      [
        'a true success',
        { success: true, users: [{ customer_id: '10', username: 'ann' }], assignedUsers: [{ user_id: '10' }] },
        [{ usersCount: 1, assigned: [{ user_id: '10' }] }],
      ],
      ['a true success without lists', { success: true }, [{ usersCount: 0, assigned: [] }]],
      ['a false success', { success: false }, []],
      ['a "false" success', { success: 'false' }, []],
    ])('getProjectUsers with %s', (_case, reply, expected) => {
      const outcome = watch(service.getProjectUsers('3'));
      backend.expectOne(url('getProjectUsers')).flush(reply);
      expect(outcome.results.map((users) => ({ usersCount: users.users.length, assigned: users.assignedUsers }))).toEqual(expected);
      expect(outcome.failures).toEqual([]);
      expect(outcome.completed).toBe(true);
    });

    it('getProjectUsers whose call fails delivers two empty lists', () => {
      const outcome = watch(service.getProjectUsers('3'));
      backend.expectOne(url('getProjectUsers')).flush('gateway', { status: 502, statusText: 'Bad Gateway' });
      expect(outcome.results).toEqual([{ users: [], assignedUsers: [] }]);
      expect(outcome.failures).toEqual([]);
    });

    it.each([
      ['a true success', (req: TestRequest) => req.flush({ success: true }), [true]],
      ['a false success', (req: TestRequest) => req.flush({ success: false }), []],
      ['an error reply', (req: TestRequest) => req.flush({ error: 'no-rights', result: 'Not allowed' }), [false]],
      ['a transport failure', (req: TestRequest) => req.error(new ProgressEvent('error'), { status: 0 }), [false]],
    ])('editProjectUsers with %s', (_case, answer, expected) => {
      const outcome = watch(service.editProjectUsers('3', ['10'], ['11']));
      answer(backend.expectOne(url('editProjectUsers')));
      expect(outcome.results).toEqual(expected);
      expect(outcome.failures).toEqual([]);
    });
  });

  describe('failures', () => {
    it('passes a transport failure and an error reply on unchanged', () => {
      const transport = watch(service.getSections('3'));
      backend.expectOne(url('getSections')).flush('down', { status: 503, statusText: 'Unavailable' });
      expect(transport.failures[0]).toMatchObject({ status: 503 });

      const refused = watch(service.getProject('3'));
      backend.expectOne(url('getProject')).flush({ error: 'no-access', result: 'No access' });
      expect(refused.failures).toEqual([{ error: 'no-access', result: 'No access' }]);
    });

    it('an expired session never answers the caller', () => {
      const outcome = watch(service.getFloorplanMarkers('7'));
      backend.expectOne(url('getMarkers')).flush({ error: 'not-logged-in' });
      expect(outcome).toEqual({ results: [], failures: [], completed: false });
      expect(showLoggedOutError).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['addMarker', (s: LogbookService) => s.addMarker('7', { x: 1 }), 'addMarker'],
      ['editMarker', (s: LogbookService) => s.editMarker('9', { name: 'x' }), 'editMarker'],
      ['editMarkerProducts', (s: LogbookService) => s.editMarkerProducts('9', ['1'], []), 'editMarkerProducts'],
      ['markerAddStatusImage', (s: LogbookService) => s.markerAddStatusImage('9', JPEG, 0), 'markerAddStatusImage'],
      ['setFloorplanImage', (s: LogbookService) => s.setFloorplanImage({ image: JPEG, floorplan_id: '7' }), 'floorplanSetImage'],
    ])('%s with a refusing reply fails with that reply', (_case, start, action) => {
      const outcome = watch<unknown>(start(service) as Observable<unknown>);
      backend.expectOne(url(action)).flush({ success: false, result: 'Marker is locked' });
      expect(outcome.results).toEqual([]);
      expect(outcome.failures).toEqual([{ success: false, result: 'Marker is locked' }]);
    });

    it('offline failures are delivered as they are, duplicateMarker included', async () => {
      offline.isInOfflineModus.mockReturnValue(true);
      offline.handleCall.mockImplementation(async (address: string) => {
        throw `Call does not exist for ${address}`;
      });
      const outcome = watch(service.duplicateMarker('9'));
      await flush();
      expect(outcome.failures).toEqual([`Call does not exist for ${url('duplicateMarker')}`]);
    });

    it('offline answers that are not records are passed on as they are', async () => {
      offline.isInOfflineModus.mockReturnValue(true);
      offline.handleCall.mockResolvedValue(true);
      const deleted = watch(service.deletePenetration('9', '31'));
      const markers = watch(service.getFloorplanMarkers('7'));
      await flush();
      expect(deleted.results).toEqual([true]);
      expect(markers.results).toEqual([[]]);
    });

    it('decides online or offline when the operation starts', async () => {
      const pending = service.getFloorplanMarkers('7');
      offline.isInOfflineModus.mockReturnValue(true);
      offline.handleCall.mockResolvedValue({ markers: [{ marker_id: '-1' }] });
      const outcome = watch(pending);
      await flush();
      backend.expectNone(url('getMarkers'));
      expect(outcome.results[0][0].marker_id).toBe('-1');
    });
  });
});
