/*
 * Tests the requests LogbookService sends and what it makes of the replies, against a test HTTP
 * backend. A table describes each call once and drives both the request checks and the check that
 * offline mode does not divert these calls. The reply tests start a call through `watch`, answer
 * the one request waiting at the backend, and compare the recorded results, failures and
 * completion. They also pin down which calls fail on a refusal, which deliver it, and which stay
 * silent, since callers depend on those differences.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Observable } from 'rxjs';
import { LogbookService } from './logbook.service';
import { Floorplan } from './models/floorplan';
import { Project } from './models/project';
import { ProjectCategory } from './models/project-category';
import { ProjectStatus } from './models/project-status';
import { Section } from './models/section';
import {
  ClientUnderTest,
  OfflineStub,
  RequestCase,
  endClient,
  flush,
  itSendsEachRequest,
  startClient,
  url,
  watch,
} from './testing/logbook-wire';

describe('LogbookService', () => {
  let client: ClientUnderTest<LogbookService>;
  let service: LogbookService;
  let backend: HttpTestingController;
  let offline: OfflineStub;

  beforeEach(() => {
    client = startClient(LogbookService);
    // The parentheses turn this into an assignment to the outer variables; a line starting with a
    // bare brace would be read as a block.
    ({ service, backend, offline } = client);
  });

  afterEach(() => endClient(client));

  // Each row gives the call, the action it must go out as, and the fields expected with it.
  // `start` receives the service as a parameter because the table is built while the tests are
  // collected, before `beforeEach` has created one. A new row is covered by the request test and
  // by the offline test alike.
  const requestCases: RequestCase<LogbookService>[] = [
    { name: 'getProjects', start: (s) => s.getProjects(true), action: 'getProjects', fields: [], way: 'form', offline: false },
    {
      name: 'getProject',
      // The id goes in as a number and is expected as the text '12'; other rows pass texts, so
      // both kinds of id are covered.
      start: (s) => s.getProject(12),
      action: 'getProject',
      fields: [['project_id', '12']],
      way: 'form',
      offline: false,
    },
    {
      name: 'getSections',
      start: (s) => s.getSections('3'),
      action: 'getSections',
      fields: [['project_id', '3']],
      way: 'form',
      offline: false,
    },
    {
      name: 'getSectionById',
      start: (s) => s.getSectionById('4'),
      action: 'getSection',
      fields: [['section_id', '4']],
      way: 'form',
      offline: false,
    },
    {
      name: 'getFloorplans of a project (no section)',
      // The arguments come section first, the fields project first. A missing parent is still
      // sent, as the word 'null' and not as an empty text; undefined here and null in the next
      // case give the same field.
      start: (s) => s.getFloorplans(undefined, '3'),
      action: 'getFloorplans',
      fields: [
        ['project_id', '3'],
        ['section_id', 'null'],
      ],
      way: 'form',
      offline: false,
    },
    {
      name: 'getFloorplans of a section (no project)',
      start: (s) => s.getFloorplans('4', null),
      action: 'getFloorplans',
      fields: [
        ['project_id', 'null'],
        ['section_id', '4'],
      ],
      way: 'form',
      offline: false,
    },
    {
      name: 'getProjectStatusses',
      start: (s) => s.getProjectStatusses(),
      action: 'getProjectStatusses',
      fields: [],
      way: 'form',
      offline: false,
    },
    {
      name: 'editProjectStatus',
      start: (s) => s.editProjectStatus('3', 2),
      action: 'editProjectStatus',
      fields: [
        ['project_id', '3'],
        ['status_id', '2'],
      ],
      way: 'form',
      offline: false,
    },
    {
      name: 'getProjectCategories',
      start: (s) => s.getProjectCategories(),
      action: 'getProjectCategories',
      fields: [],
      way: 'form',
      offline: false,
    },
    {
      name: 'getProjectUsers',
      start: (s) => s.getProjectUsers('3'),
      action: 'getProjectUsers',
      fields: [['project_id', '3']],
      way: 'form',
      offline: false,
    },
    {
      name: 'editProjectUsers',
      // Mixed ids are joined into one text: '10' and the number 11 give '10,11'. An empty list
      // keeps its field, with an empty text, instead of leaving it out.
      start: (s) => s.editProjectUsers('3', ['10', 11], []),
      action: 'editProjectUsers',
      fields: [
        ['project_id', '3'],
        ['addedUsers', '10,11'],
        ['removedUsers', ''],
      ],
      way: 'form',
      offline: false,
    },
    {
      name: 'createProject',
      // The action is named differently from the method: `createProject` goes out as 'addProject'.
      // The ampersand and the umlaut show that values with special characters arrive unchanged.
      start: (s) => s.createProject({ name: 'Tower & Co', city: 'Zürich' }),
      action: 'addProject',
      fields: [
        ['name', 'Tower & Co'],
        ['city', 'Zürich'],
      ],
      way: 'form',
      offline: false,
    },
    {
      name: 'createSection with both parents',
      // The parent ids follow the record's own fields, the project before the section.
      start: (s) => s.createSection({ name: 'Wing A' }, '3', 8),
      action: 'createSection',
      fields: [
        ['name', 'Wing A'],
        ['parent_project_id', '3'],
        ['parent_section_id', '8'],
      ],
      way: 'form',
      offline: false,
    },
    {
      name: 'createFloorplan with only a project',
      // Without a section argument there is no `parent_section_id` field at all, unlike the 'null'
      // texts of `getFloorplans`. The empty description is still sent.
      start: (s) => s.createFloorplan({ name: 'Level 1', description: '' }, '3'),
      action: 'createFloorplan',
      fields: [
        ['name', 'Level 1'],
        ['description', ''],
        ['parent_project_id', '3'],
      ],
      way: 'form',
      offline: false,
    },
    {
      name: 'setFloorplanPdf',
      // The sample data holds '+', '/' and '=', characters that have a meaning of their own in
      // form encoding and must reach the server as they are.
      start: (s) => s.setFloorplanPdf('7', 'data:application/pdf;base64,JVBE+/='),
      action: 'setFloorplanPdf',
      fields: [
        ['floorplan_id', '7'],
        ['pdfFile', 'data:application/pdf;base64,JVBE+/='],
      ],
      way: 'form',
      offline: false,
    },
    {
      name: 'deleteProject',
      start: (s) => s.deleteProject('3'),
      action: 'deleteProject',
      fields: [['project_id', '3']],
      way: 'form',
      offline: false,
    },
    {
      name: 'deleteSection',
      start: (s) => s.deleteSection('4'),
      action: 'deleteSection',
      fields: [['section_id', '4']],
      way: 'form',
      offline: false,
    },
    {
      name: 'deleteFloorplan',
      start: (s) => s.deleteFloorplan('7'),
      action: 'deleteFloorplan',
      fields: [['floorplan_id', '7']],
      way: 'form',
      offline: false,
    },
  ];

  describe('requests', () => {
    // The client is passed as a function because it does not exist yet when this line runs; each
    // test asks for the one its own `beforeEach` made.
    itSendsEachRequest(requestCases, () => client);

    // `as const` makes each entry a pair, so the callback's two parameters keep their separate
    // types.
    it.each(requestCases.map((entry) => [entry.name, entry] as const))('offline, %s still goes to the server', async (_name, entry) => {
      // Set before the call starts, so the service would see offline mode at whatever point it
      // asked.
      offline.isInOfflineModus.mockReturnValue(true);
      watch(entry.start(service));
      await flush();
      expect(offline.handleCall).not.toHaveBeenCalled();
      // `expectOne` fails unless exactly one request matches, so this line proves that the call
      // was sent and not repeated.
      backend.expectOne(url(entry.action)).flush({ success: true });
    });
  });

  describe('replies', () => {
    it('getProjects builds the projects and keeps them', () => {
      const outcome = watch(service.getProjects());
      // One usable record and one text: the text is dropped without failing the read, and the
      // count '4' becomes the number 4.
      backend.expectOne(url('getProjects')).flush({ success: true, projects: [{ project_id: '1', section_count: '4' }, 'junk'] });
      expect(outcome.results[0]).toHaveLength(1);
      expect(outcome.results[0][0]).toBeInstanceOf(Project);
      expect(outcome.results[0][0].section_count).toBe(4);
      // Compares identity: the kept list is the very array that was delivered, not a copy.
      expect(service.projects).toBe(outcome.results[0]);
    });

    it('getProjects takes a reply without the list as no projects; a list that is no list fails and keeps the projects it had', () => {
      // Three reads in a row on one service. The first fills the kept list, the second fails on a
      // record where a list belongs and must leave that list in place, and the third has no list
      // member, counts as a success and replaces it with an empty one.
      const first = watch(service.getProjects());
      backend.expectOne(url('getProjects')).flush({ success: true, projects: [{ project_id: '1' }] });
      const kept = first.results[0];
      const broken = watch(service.getProjects());
      backend.expectOne(url('getProjects')).flush({ success: true, projects: { project_id: '2' } });
      expect(broken.results).toEqual([]);
      expect(broken.failures).toEqual([{ success: true, projects: { project_id: '2' } }]);
      expect(service.projects).toBe(kept);

      const none = watch(service.getProjects());
      backend.expectOne(url('getProjects')).flush({ success: true });
      expect(none.results).toEqual([[]]);
      expect(service.projects).toEqual([]);
    });

    // A reply without a project still delivers a `Project`, whereas `getSectionById` delivers no
    // `Section` when the reply lacks one.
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
      // In the case without a section there is nothing nested to look at. With one, its floorplans
      // must have become `Floorplan` objects too, not plain records.
      if (section) {
        expect(section.floorplans?.[0]).toBeInstanceOf(Floorplan);
      }
    });

    // These calls hand the reply on as it came. The last case shows what that means for a refusal:
    // `success: false` arrives as a result, not as a failure, so the caller has to look at it.
    it.each([
      ['getSections', (s: LogbookService) => s.getSections('3'), 'getSections', { success: true, sections: [{ section_id: '4' }] }],
      ['getFloorplans', (s: LogbookService) => s.getFloorplans(undefined, '3'), 'getFloorplans', { success: true, floorplans: [] }],
      ['editProjectStatus', (s: LogbookService) => s.editProjectStatus('3', '2'), 'editProjectStatus', { success: false, result: 'No' }],
    ])('%s delivers the whole reply', (_case, start, action, reply) => {
      const outcome = watch(start(service));
      backend.expectOne(url(action)).flush(reply);
      expect(outcome.results).toEqual([reply]);
      expect(outcome.completed).toBe(true);
    });

    // What the shared list tests need to know of a read: how to start it, the reply member holding
    // the list, the id member of a record, the class its records become, and how to reach the list
    // the service keeps.
    interface ListRead {
      name: string;
      start: (s: LogbookService) => Observable<object[]>;
      action: string;
      member: string;
      key: string;
      type: new () => object;
      held: (s: LogbookService) => unknown;
    }
    const listReads: ListRead[] = [
      {
        name: 'getProjects',
        start: (s: LogbookService) => s.getProjects(),
        action: 'getProjects',
        member: 'projects',
        key: 'project_id',
        type: Project,
        held: (s: LogbookService) => s.projects,
      },
      {
        name: 'getProjectStatusses',
        start: (s: LogbookService) => s.getProjectStatusses(),
        action: 'getProjectStatusses',
        member: 'statusses',
        key: 'status_id',
        type: ProjectStatus,
        held: (s: LogbookService) => s.projectStatusses,
      },
      {
        name: 'getProjectCategories',
        start: (s: LogbookService) => s.getProjectCategories(),
        action: 'getProjectCategories',
        member: 'categories',
        key: 'project_category_id',
        type: ProjectCategory,
        held: (s: LogbookService) => s.projectCategories,
      },
    ];
    // `list` builds the reply's list from the name of the id member, so one case fits all three
    // reads. `ids` are the ids expected back; undefined there means that the read must fail.
    const listCases = [
      {
        name: 'its records, other entries dropped',
        // The record with id '9' sits inside a nested array. That array is an entry which is no
        // record, so it is dropped whole and '9' does not appear among the expected ids.
        list: (key: string) => [{ [key]: '1' }, 'junk', null, [{ [key]: '9' }], { [key]: '2' }],
        ids: ['1', '2'],
      },
      { name: 'no list member: an empty list', list: () => undefined, ids: [] },
      { name: 'an empty list', list: () => [], ids: [] },
      { name: 'only entries that are no records: an empty list', list: () => ['a', 1, null], ids: [] },
      { name: 'a text instead of a list: a failure', list: () => 'none', ids: undefined },
      { name: 'a record instead of a list: a failure', list: (key: string) => ({ [key]: '1' }), ids: undefined },
      { name: 'null instead of a list: a failure', list: () => null, ids: undefined },
    ];
    // Every read runs through every list case: 3 reads with 7 cases give 21 tests.
    describe.each(listReads)('$name', (read) => {
      it.each(listCases)('$name', ({ list, ids }) => {
        // A first successful read leaves a list with id '7' in the service, so that a failing
        // second read has something to preserve.
        const first = watch(read.start(service));
        backend.expectOne(url(read.action)).flush({ success: true, [read.member]: [{ [read.key]: '7' }] });
        const earlier = first.results[0];
        const value = list(read.key);
        const outcome = watch(read.start(service));
        // An undefined value leaves the member out of the reply, which counts as an empty list. A
        // null value stays in as a member that is not a list, which is a failure.
        backend.expectOne(url(read.action)).flush(value === undefined ? { success: true } : { success: true, [read.member]: value });
        if (ids === undefined) {
          expect(outcome.results).toEqual([]);
          expect(outcome.failures).toHaveLength(1);
          // The failed read must leave the same array in place, not an equal or emptied one.
          expect(read.held(service)).toBe(earlier);
        } else {
          const records = outcome.results[0] as Array<Record<string, unknown>>;
          expect(records.map((record) => record[read.key])).toEqual(ids);
          expect(records.every((record) => record instanceof read.type)).toBe(true);
          expect(read.held(service)).toBe(records);
        }
      });

      // The second reply carries a usable list beside the success value '0'. The refusal wins: the
      // read fails with the whole reply and the list is not used.
      it.each([
        { success: false, result: 'No rights' },
        { success: '0', [read.member]: [{ [read.key]: '1' }] },
      ])('a refusal %j fails with it', (reply) => {
        const outcome = watch(read.start(service));
        backend.expectOne(url(read.action)).flush(reply);
        expect(outcome.failures).toEqual([reply]);
      });
    });
  });

  describe('project users', () => {
    // The last column lists every result expected. An empty array there means that the call
    // completes without delivering anything, as it does for false and 'false'; the empty text as
    // success still delivers.
    it.each([
      [
        'a true success',
        { success: true, users: [{ customer_id: '10', username: 'ann' }], assignedUsers: [{ user_id: '10' }] },
        [{ usersCount: 1, assigned: [{ user_id: '10' }] }],
      ],
      ['a true success without lists', { success: true }, [{ usersCount: 0, assigned: [] }]],
      ['an empty success with lists of junk', { success: '', users: ['x', null], assignedUsers: [3] }, [{ usersCount: 0, assigned: [] }]],
      ['users that are no list', { success: true, users: 'ann', assignedUsers: [{ user_id: '10' }] }, [{ usersCount: 0, assigned: [] }]],
      ['a false success', { success: false }, []],
      ['a "false" success', { success: 'false' }, []],
    ])('getProjectUsers with %s', (_case, reply, expected) => {
      const outcome = watch(service.getProjectUsers('3'));
      backend.expectOne(url('getProjectUsers')).flush(reply);
      // Users are reduced to their number, while the assigned users are compared in full. With a
      // text in place of the users, both lists come out empty, even though the assigned users of
      // that reply were a proper list.
      expect(outcome.results.map((users) => ({ usersCount: users.users.length, assigned: users.assignedUsers }))).toEqual(expected);
      expect(outcome.failures).toEqual([]);
      expect(outcome.completed).toBe(true);
    });

    // A failed call ends differently from a refused one: here two empty lists are delivered as a
    // normal result, while a false success delivers nothing. In neither case does the caller see a
    // failure.
    it('getProjectUsers whose call fails delivers two empty lists', () => {
      const outcome = watch(service.getProjectUsers('3'));
      backend.expectOne(url('getProjectUsers')).flush('gateway', { status: 502, statusText: 'Bad Gateway' });
      expect(outcome.results).toEqual([{ users: [], assignedUsers: [] }]);
      expect(outcome.failures).toEqual([]);
    });

    // Three outcomes are told apart: true for a success, false for an error reply or a transport
    // failure, and no value at all for a false success. Code waiting for a value gets none in that
    // last case.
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
    // Two kinds of failure on calls that do not catch them. The transport failure is matched on
    // its status only, since the error object carries more than that. The error reply arrives with
    // a normal HTTP status, yet its `error` member makes the call fail, with the reply itself as
    // the failure.
    it('passes a transport failure and an error reply on unchanged', () => {
      const transport = watch(service.getSections('3'));
      backend.expectOne(url('getSections')).flush('down', { status: 503, statusText: 'Unavailable' });
      expect(transport.failures[0]).toMatchObject({ status: 503 });

      const refused = watch(service.getProject('3'));
      backend.expectOne(url('getProject')).flush({ error: 'no-access', result: 'No access' });
      expect(refused.failures).toEqual([{ error: 'no-access', result: 'No access' }]);
    });
  });
});
