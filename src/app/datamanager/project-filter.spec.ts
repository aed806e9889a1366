/*
 * Pins down the rules for narrowing a project list by search text, filter and category, and for
 * showing statuses and user assignments. The functions are called directly on small lists built by
 * two helpers, and results are compared by project id, so a failing case names the rows that were
 * wrongly kept or dropped. Much of the input is deliberately uneven, with ids as numbers or texts
 * and members that are null, absent or NaN, because the rules have to give the same answer for
 * these forms.
 */
import {
  FilterableProject,
  PresenceFilter,
  ProjectFilter,
  filterOnSearchValue,
  filterProjects,
  inCategory,
  passesPresence,
  statusColor,
  statusLabel,
  assignedCountAfter,
  userLabels,
  usersChange,
} from './project-filter';

/**
 * The given fields are spread last, so they win over the defaults, even when a test passes null or
 * undefined to blank a member.
 */
function project(id: string, fields: Partial<FilterableProject> = {}): FilterableProject & { project_id: string } {
  return {
    project_id: id,
    name: `Project ${id}`,
    project_description: '',
    o_company: '',
    modified: '2025-06-01 12:00:00',
    status_id: '1',
    project_category_id: '1',
    maintenance: 0,
    section_count: 1,
    floorplan_count: 1,
    ...fields,
  };
}

/**
 * Starting from a new ProjectFilter leaves the choices a test does not name at their defaults,
 * which let every row through, as the empty filter case below shows.
 */
function filter(fields: Partial<ProjectFilter>): ProjectFilter {
  return Object.assign(new ProjectFilter(), fields);
}

const ids = (list: Array<{ project_id: string }>): string[] => list.map((p) => p.project_id);

describe('project search', () => {
  const list = [
    project('1', { name: 'Kantoorgebouw Zuidas' }),
    project('2', { name: 'Ziekenhuis', o_company: 'Zuidas Ontwikkeling B.V.' }),
    project('3', { name: 'School', project_description: 'Renovatie vleugel ZUIDAS' }),
    project('4', { name: 'Depot' }),
  ];

  it('matches name, client company and description, ignoring case, keeping the order', () => {
    // Each hit comes from another member: the name of 1, the client company of 2 and the
    // description of 3.
    expect(ids(filterOnSearchValue(list, 'ZUIDAS'))).toEqual(['1', '2', '3']);
    expect(ids(filterOnSearchValue(list, 'depot'))).toEqual(['4']);
  });

  it('an empty search keeps every project (a copy)', () => {
    const all = filterOnSearchValue(list, '');
    expect(ids(all)).toEqual(['1', '2', '3', '4']);
    // The result must be a new array even when nothing is filtered out, so that sorting or
    // changing it leaves the source list alone.
    expect(all).not.toBe(list);
  });

  it('missing, null or non-text members count as empty text', () => {
    const odd = [
      project('5', { name: null, project_description: undefined, o_company: { x: 1 } }),
      project('6', { name: 'Null Street', o_company: null }),
      project('7', { name: 12345 as unknown as string }),
    ];
    // Only the name "Null Street" matches: the null name of 5 and the null company of 6 must not
    // turn into the text "null".
    expect(ids(filterOnSearchValue(odd, 'null'))).toEqual(['6']);
    // Numbers are the exception among non-text members: 12345 is searched by its digits.
    expect(ids(filterOnSearchValue(odd, '234'))).toEqual(['7']);
    // The company of 5 is an object, and it must not be searched as "[object Object]".
    expect(ids(filterOnSearchValue(odd, 'object'))).toEqual([]);
  });
});

describe('project filter', () => {
  // The rows sit on the edges of the filters: a is modified exactly at midnight on the 5th, b one
  // second later, and c has NaN for two counts.
  const list = [
    project('a', { modified: '2025-03-05 00:00:00', section_count: 3, maintenance: 2, status_id: '2' }),
    project('b', { modified: '2025-03-05 00:00:01', section_count: 0, maintenance: 0, status_id: 3 as unknown as string }),
    project('c', { modified: '2025-03-06 10:00:00', section_count: Number.NaN, maintenance: Number.NaN, floorplan_count: 0 }),
  ];

  // Both date bounds mean midnight at the start of the day and are exclusive. From the 5th drops
  // a, which lies exactly on the bound, and to the 6th drops c, modified at 10:00 that day. Status
  // 0, as text or number, filters nothing. The NaN counts of c match neither present nor not
  // present.
  it.each<[string, Partial<ProjectFilter>, string[]]>([
    ['a saved empty filter', {}, ['a', 'b', 'c']],
    ['from the 5th', { lastModifiedFrom: '05-03-2025' }, ['b', 'c']],
    ['to the 6th', { lastModifiedTo: '06-03-2025' }, ['a', 'b']],
    ['to the 5th', { lastModifiedTo: '05-03-2025' }, []],
    ['status "2"', { status_id: '2' }, ['a']],
    ['status 3 as number matches "3" text', { status_id: 3 }, ['b']],
    ['status "0"', { status_id: '0' }, ['a', 'b', 'c']],
    ['status 0 as number', { status_id: 0 }, ['a', 'b', 'c']],
    ['sections present', { sections: PresenceFilter.PRESENT }, ['a']],
    ['sections "2" (not present) as text', { sections: '2' }, ['b']],
    ['maintenance present', { maintenanceHistory: '1' }, ['a']],
    ['maintenance not present', { maintenanceHistory: PresenceFilter.NOT_PRESENT }, ['b']],
    ['floorplans not present', { floorplans: PresenceFilter.NOT_PRESENT }, ['c']],
    ['floorplans present', { floorplans: '1' }, ['a', 'b']],
  ])('%s', (_label, fields, expected) => {
    expect(ids(filterProjects(list, '', filter(fields)))).toEqual(expected);
  });

  it('an unknown count passes neither presence choice but passes STANDARD', () => {
    // An unknown count is not taken as zero, or these projects would be listed as having none.
    for (const value of [Number.NaN, undefined, null, 'abc']) {
      expect(passesPresence(value, PresenceFilter.PRESENT)).toBe(false);
      expect(passesPresence(value, PresenceFilter.NOT_PRESENT)).toBe(false);
      expect(passesPresence(value, PresenceFilter.STANDARD)).toBe(true);
    }
    expect(passesPresence('4', '1')).toBe(true);
  });

  it('search and filter together; no filter is the search alone', () => {
    const named = [project('x', { name: 'Alpha', section_count: 1 }), project('y', { name: 'Alphabet', section_count: 0 })];
    // Both rows match the search, so it is the section count of 0 that drops y.
    expect(ids(filterProjects(named, 'alpha', filter({ sections: 1 })))).toEqual(['x']);
    expect(ids(filterProjects(named, 'ALPHA', undefined))).toEqual(['x', 'y']);
  });

  it('presence keys are "0", "1", "2"', () => {
    expect(PresenceFilter.keys()).toEqual(['0', '1', '2']);
  });
});

describe('category rows', () => {
  const list = [
    project('1', { project_category_id: '1' }),
    project('2', { project_category_id: 2 as unknown as string }),
    project('3', { project_category_id: null }),
  ];

  it('"-1" shows every row; an id shows its projects compared as text', () => {
    // The row with a null category shows up only here, as no id matches it.
    expect(ids(inCategory(list, '-1'))).toEqual(['1', '2', '3']);
    expect(ids(inCategory(list, '2'))).toEqual(['2']);
    expect(ids(inCategory(list, '99'))).toEqual([]);
  });
});

describe('status colour and label', () => {
  // The list holds the awkward cases: id 2 appears twice, one colour is not a hex value, and one
  // id is a number.
  const statusses = [
    { status_id: '1', name: 'Open', color: '2F80ED', en: 'Open', nl: 'Open' },
    { status_id: '2', name: 'Busy', color: 'F2994A', nl: 'Bezig', de: '' },
    { status_id: '2', name: 'Busy again', color: '27AE60' },
    { status_id: '3', name: 'Odd', color: 'red;background:url(x)' },
    { status_id: 4, name: 'Numeric', color: 'ABCDEF' },
  ];

  // For the doubled id 2 the later entry wins, giving 27AE60. An unknown id and the colour that is
  // not plain hex both fall back to CFD5D9.
  it.each<[unknown, string]>([
    ['1', '2F80ED'],
    [1, '2F80ED'],
    ['2', '27AE60'],
    ['3', 'CFD5D9'],
    ['4', 'ABCDEF'],
    ['99', 'CFD5D9'],
    [undefined, 'CFD5D9'],
  ])('status %s has stripe colour %s', (id, colour) => {
    expect(statusColor(id, statusses)).toBe(colour);
  });

  it('no list at all gives the default colour', () => {
    expect(statusColor('1', undefined)).toBe('CFD5D9');
  });

  it('labels in the UI language when not empty, else the name', () => {
    expect(statusLabel(statusses[1], 'nl')).toBe('Bezig');
    // The German label is there but empty, and the French one is absent; both fall back to the
    // name.
    expect(statusLabel(statusses[1], 'de')).toBe('Busy');
    expect(statusLabel(statusses[1], 'fr')).toBe('Busy');
    expect(statusLabel(undefined, 'en')).toBe('');
  });
});

describe('user assignment change', () => {
  it('the same ids in any order, as text or number, change nothing', () => {
    // The chosen ids come first and the assigned ones second. Undefined means there is nothing to
    // save, so a caller can tell it from a change with empty lists.
    expect(usersChange(['3', '1', '2'], ['1', '2', '3'])).toBeUndefined();
    expect(usersChange([1, 2], ['2', '1'])).toBeUndefined();
    expect(usersChange([], [])).toBeUndefined();
    expect(usersChange(['1', '1'], ['1'])).toBeUndefined();
  });

  it('one added and one removed: one id in each list', () => {
    expect(usersChange(['1', '4'], ['1', '2'])).toEqual({ addedUsers: ['4'], removedUsers: ['2'] });
  });

  it('added keep the chosen order, removed the assigned order', () => {
    expect(usersChange(['9', '7', '8'], ['3', '1'])).toEqual({ addedUsers: ['9', '7', '8'], removedUsers: ['3', '1'] });
    // A null choice counts as nobody chosen, so everyone assigned is removed.
    expect(usersChange(null, ['5'])).toEqual({ addedUsers: [], removedUsers: ['5'] });
  });
});

describe('users after a saved change', () => {
  // Ids are counted once each as text: adding "1" to 1 and "2" still gives 2. In the first case 1
  // and 2, less 2 and plus 4, leave 1 and 4.
  it.each([
    ['one added, one removed', ['1', '2'], { addedUsers: ['4'], removedUsers: ['2'] }, 2],
    ['ids as numbers and texts are one id', [1, '2'], { addedUsers: ['1'], removedUsers: [] }, 2],
    ['all removed', ['1'], { addedUsers: [], removedUsers: ['1'] }, 0],
  ])('%s', (_case, assigned, change, count) => {
    expect(assignedCountAfter(assigned, change)).toBe(count);
  });
});

describe('user labels in the selection', () => {
  it('a name of its own shows with its role only; a shared name also shows the e-mail, else the company, else the id', () => {
    // Names are compared without regard to case or outer spaces, so the last three rows share one.
    // They show the e-mail, the company and the id in turn, each taking the first that is filled
    // in. An empty role still leaves its brackets.
    const labels = userLabels([
      { customer_id: '1', username: 'Anna', appRoleName: 'Installer' },
      { customer_id: '2', username: 'Jan de Vries', appRoleName: 'Installer', email: 'jan@bouw.example', company: 'Bouw BV' },
      { customer_id: '3', username: 'jan de vries ', appRoleName: '', company: 'Keur BV' },
      { customer_id: 4, username: 'Jan de Vries', appRoleName: 'Inspector' },
    ]);
    expect(labels).toEqual([
      'Anna (Installer)',
      'Jan de Vries · jan@bouw.example (Installer)',
      'jan de vries · Keur BV ()',
      'Jan de Vries · #4 (Inspector)',
    ]);
    // One e-mail address for two accounts of one person: the company tells them apart.
    expect(
      userLabels([
        {
          customer_id: '1003',
          username: 'Jeroen Bakker',
          appRoleName: 'Installer',
          email: 'multi@zelvor.test',
          company: 'Bakker Bouw B.V.',
        },
        {
          customer_id: '1005',
          username: 'Jeroen Bakker',
          appRoleName: 'Installer',
          email: 'multi@zelvor.test',
          company: 'Feuerschutz GmbH',
        },
      ]),
    ).toEqual(['Jeroen Bakker · Bakker Bouw B.V. (Installer)', 'Jeroen Bakker · Feuerschutz GmbH (Installer)']);
  });
});
