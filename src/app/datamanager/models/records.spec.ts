/*
 * Pins down how loosely typed server data becomes records with dependable defaults, lists and
 * numbers. The cases pass literal objects through the builders (`fromData`, `listFrom`,
 * `toPenetrationList`) and then read members or call methods on the result. Some rules recur
 * across the record types: junk entries are dropped from lists, members without a declaration
 * survive, and building from an already built record changes nothing. Picture addresses are
 * compared as whole texts made from the two constants below, or by pattern where the current time
 * ends up in the address.
 */
import { AppConfig } from '../../core/app-config';
import {
  Floorplan,
  FormInformation,
  Marker,
  MarkerStatus,
  Project,
  ProjectStatus,
  RequiredField,
  Section,
  UNKNOWN_MARKER_STATUS_COLOUR,
  statusImageAddress,
  toPenetrationList,
} from './index';

/**
 * Trailing slashes are cut so that `${BASE}/path` has exactly one "/" at the joint, however the
 * configured address ends.
 */
const BASE = AppConfig.API_BASE_URL.replace(/\/+$/, '');
/**
 * Built from local parts because `modified` is read as local time, so the expected stamp holds in
 * any time zone; month 4 is May, as months count from 0.
 */
const MAY_6_1430 = new Date(2026, 4, 6, 14, 30, 0).getTime();

// These cases cover both what is filled in and what is left alone: a default replaces a missing
// member, but a null is replaced only for certain members.
describe('Marker.fromData', () => {
  it('starts from the defaults when the server sends nothing', () => {
    const marker = Marker.fromData({ marker_id: '5' });
    // `toMatchObject` checks just the members listed, so a new default on Marker does not break
    // this case, while a changed one does.
    expect(marker).toMatchObject({
      marker_id: '5',
      status_id: '1',
      status: 'Open',
      penetration_types: '',
      installer_firstname: '',
      installer_lastname: '',
      id_sparing: '',
      id_doorvoer: '',
      flagPenetrations: '',
      penetration_amount: '0',
      installer: 0,
      sparing_width: 0,
      sparing_height: 0,
      sparing_diameter: 0,
      doorvoer_width: 0,
      doorvoer_height: 0,
      doorvoer_diameter: 0,
      total_marker_images: 0,
      isNew: false,
      selected: false,
      penetrationItems: [],
      extra_penetration_sizes: [],
      penetrations: [],
    });
    for (const set of [marker.status_images, marker.products, marker.solutions]) {
      expect(set).toEqual({ num_rows: 0, row: null, rows: [] });
    }
    // The sets must be separate objects: if the defaults shared one, a photo row added to
    // `status_images` would also turn up under `products`.
    expect(marker.status_images).not.toBe(marker.products);
  });

  // A null sent by the server overwrites a class default when members are copied, so a default
  // alone does not cover this case; these members need replacing after the copy.
  it('reads null members: status and result sets get their defaults, other nulls stay null', () => {
    const marker = Marker.fromData({
      status_id: null,
      status: null,
      status_images: null,
      products: null,
      solutions: null,
      description: null,
      extra_penetration_sizes: null,
      penetrationItems: null,
    });
    expect(marker.status_id).toBe('1');
    expect(marker.status).toBe('Open');
    expect(marker.status_images.rows).toEqual([]);
    expect(marker.products.rows).toEqual([]);
    expect(marker.solutions.rows).toEqual([]);
    expect(marker.description).toBeNull();
    // Lists the editor walks never hold null.
    expect(marker.extra_penetration_sizes).toEqual([]);
    expect(marker.penetrationItems).toEqual([]);
  });

  // The order of precedence is the marker's own count, then `num_rows` of its photos, then 0. The
  // second row proves it: with 4 and 9 both present, 4 wins. An unreadable own count gives 0 here,
  // unlike the counts of Project, which become NaN.
  it.each([
    ['its own count as text', { total_marker_images: '3' }, 3],
    ['its own count as number', { total_marker_images: 4, status_images: { num_rows: 9, rows: [] } }, 4],
    ['the rows count of its photos', { status_images: { num_rows: 2, row: null, rows: [{}, {}] } }, 2],
    ['the rows count as text, taken unchanged', { status_images: { num_rows: '2', rows: [] } }, '2'],
    ['neither', {}, 0],
    ['a count that is not a number', { total_marker_images: 'many' }, 0],
  ])('takes total_marker_images from %s', (_case, data, expected) => {
    // `toBe` does not convert types, so this also checks that an own count "3" becomes the number
    // 3 while a `num_rows` of "2" stays text.
    expect(Marker.fromData(data).total_marker_images).toBe(expected);
  });

  // The bad entry sits between two records, before one, and alone, so dropping it must neither
  // disturb the order of the others nor fail when nothing remains.
  it.each([
    ['a null', null],
    ['a text', 'photo'],
    ['a number', 7],
    ['a nested list', [{ status_image_id: '9' }]],
    ['a flag', true],
  ])('drops %s among the rows of its photos, products and solutions and keeps the records', (_name, bad) => {
    const marker = Marker.fromData({
      status_images: { num_rows: 3, rows: [{ status_image_id: '1', sortorder: '1' }, bad, { status_image_id: '2', sortorder: '0' }] },
      products: { num_rows: 2, rows: [bad, { product_id: '5' }] },
      solutions: { num_rows: 1, rows: [bad] },
    });
    expect(marker.status_images.rows.map((row) => row.status_image_id)).toEqual(['1', '2']);
    expect(marker.products.rows.map((row) => row.product_id)).toEqual(['5']);
    expect(marker.solutions.rows).toEqual([]);
  });

  // Records may pass through `fromData` more than once, so a second pass has to accept its own
  // output: the count "1" becomes 1 the first time and must still be 1 after the second.
  it('keeps members it does not name and gives an equal record when built again', () => {
    const data = {
      marker_id: '9',
      status_id: '3',
      status: 'Done',
      checkout_user_id: '77',
      status_images: { num_rows: '1', row: null, rows: [{ status_image_id: '4' }] },
      total_marker_images: '1',
      offsetx: '12.5',
    };
    const once = Marker.fromData(data);
    expect(once.checkout_user_id).toBe('77');
    const twice = Marker.fromData(once);
    // Spreading both compares their own members as plain objects, including those Marker does not
    // declare, such as `checkout_user_id`.
    expect({ ...twice }).toEqual({ ...once });
    expect(twice.total_marker_images).toBe(1);
  });

  // The pin stands at position plus offset, and the line exists only when an offset differs from
  // zero: 10 + "12.5" gives 22.5, and 20 + "-5" gives 15. The values have to be converted first,
  // because the text "0" is truthy and "+" would join texts: "3" and "4" must come out as numbers.
  // An offset such as "left" counts as 0.
  it.each([
    ['text offsets "0"', { x: 10, y: 20, offsetx: '0', offsety: '0' }, false, { x: 10, y: 20 }],
    ['an offset text of twelve and a half', { x: 10, y: 20, offsetx: '12.5', offsety: 0 }, true, { x: 22.5, y: 20 }],
    ['no offsets', { x: '3', y: '4' }, false, { x: 3, y: 4 }],
    ['a downward offset', { x: 10, y: 20, offsetx: 0, offsety: '-5' }, true, { x: 10, y: 15 }],
    ['an offset that is no number', { x: 10, y: 20, offsetx: 'left' }, false, { x: 10, y: 20 }],
  ])('places the pin for %s', (_case, data, line, pin) => {
    const marker = Marker.fromData(data);
    expect(marker.hasOriginLine()).toBe(line);
    expect(marker.getPinPosition()).toEqual(pin);
  });

  // A status colour is sent without "#" and gets it here, whereas the fallback is returned as
  // passed, so the caller has to supply its own "#". Text that is not six hex digits never reaches
  // a style.
  it('uses the status colour only when it is six hex digits', () => {
    expect(Marker.fromData({ statuscolor: '4CAF50' }).getStatusColor()).toBe('#4CAF50');
    expect(Marker.fromData({ statuscolor: 'red;x:y' }).getStatusColor(`#${UNKNOWN_MARKER_STATUS_COLOUR}`)).toBe('#FFA726');
  });

  it('names an unnamed marker by prefix and number', () => {
    expect(Marker.fromData({ id: 7 }).getDisplayName('BR')).toBe('BR-7');
    expect(Marker.fromData({ id: 7, name: 'Shaft' }).getDisplayName('BR')).toBe('Shaft');
  });
});

describe('Floorplan', () => {
  // `blocked` is a text flag, and "0" is truthy in JavaScript, so callers should ask `isBlocked()`
  // rather than test the member itself.
  it('reads a missing blocked as "0" and keeps "1" as locked', () => {
    expect(Floorplan.fromData({}).blocked).toBe('0');
    expect(Floorplan.fromData({}).isBlocked()).toBe(false);
    expect(Floorplan.fromData({ blocked: '1' }).isBlocked()).toBe(true);
  });

  // An empty list and a missing one stay distinct: `[]` means the floorplan was sent without
  // markers, `undefined` that no list was sent at all.
  it('builds its markers into Marker records, an empty list included', () => {
    const floorplan = Floorplan.fromData({ markers: [{ marker_id: '1' }, { marker_id: '2', status_id: '3' }] });
    expect(floorplan.markers?.every((marker) => marker instanceof Marker)).toBe(true);
    expect(floorplan.markers?.map((marker) => marker.status_id)).toEqual(['1', '3']);
    expect(Floorplan.fromData({ markers: [] }).markers).toEqual([]);
    expect(Floorplan.fromData({}).markers).toBeUndefined();
  });

  // The stamp comes from `modified`, so the address stays the same, and cacheable, until the
  // record changes. An empty path gives `undefined` instead of an address that points at the bare
  // server.
  it('gives picture addresses with the moment of its last change', () => {
    const floorplan = Floorplan.fromData({ thumb: 'logbook/t/1.jpg', background: '', modified: '2026-05-06 14:30:00' });
    expect(floorplan.getThumbnail()).toBe(`${BASE}/logbook/t/1.jpg?time=${MAY_6_1430}`);
    expect(floorplan.getBackground()).toBeUndefined();
    expect(Floorplan.fromData({ thumb: '' }).getThumbnail()).toBeUndefined();
  });

  it('uses the current time when modified is no date', () => {
    // Freezing the clock makes the fallback stamp predictable, so the whole address can be
    // compared.
    vi.useFakeTimers({ now: 1_800_000_000_000 });
    try {
      expect(Floorplan.fromData({ thumb: 'a.jpg', modified: 'soon' }).getThumbnail()).toBe(`${BASE}/a.jpg?time=1800000000000`);
    } finally {
      // Restoring in `finally` matters when an expectation throws: otherwise the frozen clock
      // would carry over into later cases.
      vi.useRealTimers();
    }
  });

  // Only paths on the server itself and some inline pictures are accepted. Another host, a script
  // address and inline SVG give `undefined`, while an inline JPEG comes back unchanged, without a
  // time stamp.
  it('refuses picture paths that leave the server', () => {
    const floorplan = Floorplan.fromData({ background: 'https://evil.example/x.jpg', thumb: 'javascript:alert(1)' });
    expect(floorplan.getBackground()).toBeUndefined();
    expect(floorplan.getThumbnail()).toBeUndefined();
    expect(Floorplan.fromData({ background: 'data:image/svg+xml;base64,PHN2Zz4=' }).getBackground()).toBeUndefined();
    expect(Floorplan.fromData({ background: 'data:image/jpeg;base64,/9j/' }).getBackground()).toBe('data:image/jpeg;base64,/9j/');
  });

  it('gives a new address after every setBackground, also within one millisecond', () => {
    // The clock stands at the very moment of `modified`, the hardest case: a stamp taken from
    // either of them would be the same number before and after the change.
    vi.useFakeTimers({ now: MAY_6_1430 });
    try {
      const floorplan = Floorplan.fromData({ background: 'old.jpg', modified: '2026-05-06 14:30:00' });
      const before = floorplan.getBackground();
      floorplan.setBackground('new.jpg');
      const first = floorplan.getBackground();
      floorplan.setBackground('new.jpg');
      const second = floorplan.getBackground();
      expect(first).toMatch(/\/new\.jpg\?time=\d+$/);
      // `before` already differs by its path, so a size of 3 really depends on the two `new.jpg`
      // addresses having different stamps although no time has passed between them.
      expect(new Set([before, first, second]).size).toBe(3);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('Project.fromData', () => {
  // An empty text has to give NaN, although `Number('')` is 0: for `maintenance`, 0 is a real
  // answer, and a missing value must not pass for it.
  it.each([
    ['texts of digits', { section_count: '4', floorplan_count: '12', maintenance: '0' }, [4, 12, 0]],
    ['numbers', { section_count: 4, floorplan_count: 0, maintenance: 2 }, [4, 0, 2]],
    ['missing members', {}, [NaN, NaN, NaN]],
    ['nulls and junk', { section_count: null, floorplan_count: 'ten', maintenance: '' }, [NaN, NaN, NaN]],
  ])('reads the counts from %s', (_case, data, [sections, floorplans, maintenance]) => {
    const project = Project.fromData(data);
    expect(project.section_count).toEqual(sections);
    expect(project.floorplan_count).toEqual(floorplans);
    expect(project.maintenance).toEqual(maintenance);
    // A missing maintenance passes neither "present" (> 0) nor "not present" (=== 0).
    if (Number.isNaN(maintenance)) {
      expect(project.maintenance > 0 || project.maintenance === 0).toBe(false);
    }
  });

  // The second build starts from a Project instance, not a literal. If class instances were
  // refused as input, `again` would hold only defaults, with a NaN count and no `extra`.
  it('stays the same when built again and keeps unnamed members', () => {
    const project = Project.fromData({ project_id: '3', section_count: '4', extra: 'x' });
    const again = Project.fromData(project);
    expect(again.section_count).toBe(4);
    expect(again.extra).toBe('x');
  });

  it('gives its picture address only for an acceptable thumb', () => {
    expect(Project.fromData({ thumb: 'p/1.jpg', modified: '2026-05-06 14:30:00' }).getImage()).toBe(`${BASE}/p/1.jpg?time=${MAY_6_1430}`);
    expect(Project.fromData({ thumb: '' }).getImage()).toBeUndefined();
    expect(Project.fromData({ thumb: 'https://tracker.example/pixel.png' }).getImage()).toBeUndefined();
    // Without `modified` the stamp is the running clock, so only its form can be checked.
    expect(Project.fromData({ thumb: 'p/1.jpg' }).getImage()).toMatch(/\/p\/1\.jpg\?time=\d+$/);
  });

  // Building never throws on a bad reply; callers get a real Project with an empty id, on which
  // methods can still be called.
  it('reads a missing or broken server object as an empty project', () => {
    for (const data of [undefined, null, 'x', [1]]) {
      const project = Project.fromData(data);
      expect(project).toBeInstanceOf(Project);
      expect(project.project_id).toBe('');
    }
  });
});

describe('Section.fromData', () => {
  it('turns its floorplans into Floorplan records in place and in order', () => {
    const list = [{ floorplan_id: '1' }, { floorplan_id: '2', blocked: '1' }];
    const section = Section.fromData({ section_id: '8', floorplans: list });
    // `toBe` checks identity: the entries are replaced inside the array that was passed in, so
    // whoever else holds that array sees Floorplan records too. Replacing it by a mapped copy
    // would break this.
    expect(section.floorplans).toBe(list);
    expect(section.floorplans?.map((floorplan) => floorplan instanceof Floorplan)).toEqual([true, true]);
    // The "0" of the first entry was not in the input; it shows that the entries went through
    // `Floorplan.fromData` and were not merely given another type.
    expect(section.floorplans?.map((floorplan) => floorplan.blocked)).toEqual(['0', '1']);
  });
});

describe('statuses and form data', () => {
  // Shared by the cases below, which only read it. The second status has an unusable colour and a
  // single role on purpose, and the text entry is there to be dropped, leaving two.
  const statuses = MarkerStatus.listFrom([
    { status_id: '1', name: 'Open', color: 'FFA726', roles: 'user,admin' },
    { status_id: '3', name: 'Done', color: 'not-a-colour', roles: 'admin' },
    'junk',
  ]);

  it('finds statuses by value and gives nothing for an unknown id', () => {
    expect(statuses).toHaveLength(2);
    expect(MarkerStatus.find(statuses, 3)?.name).toBe('Done');
    // Ids are compared by numeric value, so 3, "3" and "03" name the same status.
    expect(MarkerStatus.find(statuses, '03')?.name).toBe('Done');
    expect(MarkerStatus.find(statuses, '99')).toBeUndefined();
    // A list that has not been loaded yet can be passed as it is and simply finds nothing.
    expect(MarkerStatus.find(undefined, '1')).toBeUndefined();
    expect(ProjectStatus.find(ProjectStatus.listFrom([{ status_id: 2, name: 'Active' }]), '2')?.name).toBe('Active');
  });

  it('uses a status colour only when it is six hex digits', () => {
    expect(statuses[0].cssColor()).toBe('#FFA726');
    expect(statuses[1].cssColor()).toBeUndefined();
  });

  // `roles` is one text with commas between the roles; a user without a role is refused, not let
  // through.
  it('tells which roles may choose a status', () => {
    expect(statuses[0].allowsRole('user')).toBe(true);
    expect(statuses[1].allowsRole('user')).toBe(false);
    expect(statuses[1].allowsRole(undefined)).toBe(false);
  });

  it('reads form information with missing or broken lists as empty lists', () => {
    // Each list is broken in another way: null, a text, absent (`brandwerendheden`), and one with
    // a stray number among its texts. The last member checks that a name with slashes, which can
    // only be read with brackets, is kept.
    const info = FormInformation.fromData({
      markerstatusses: [{ status_id: '1' }],
      zelvorproducts: null,
      isolatie: 'none',
      disabledoptions: ['isolatie', 5],
      'offline/marker/limit': 10,
    });
    expect(info.markerstatusses[0]).toBeInstanceOf(MarkerStatus);
    expect(info.zelvorproducts).toEqual([]);
    expect(info.isolatie).toEqual([]);
    expect(info.brandwerendheden).toEqual([]);
    expect(info.disabledoptions).toEqual(['isolatie']);
    expect(info.isDisabled('isolatie')).toBe(true);
    expect(info['offline/marker/limit']).toBe(10);
    expect(FormInformation.fromData(undefined).status_image_count).toBe(0);
  });

  it('reads required fields from a list only', () => {
    expect(RequiredField.listFrom([{ marker_field: 'installer' }, null]).map((field) => field.marker_field)).toEqual(['installer']);
    expect(RequiredField.listFrom('installer')).toEqual([]);
  });
});

describe('rows inside a marker', () => {
  // The image path has no leading "/" and the thumbnail path has one, yet both must give a single
  // "/" after the base address.
  it('joins base address and path of a status photo with one "/" and its stamp', () => {
    const row = {
      status_image_id: '4',
      image: 'logbook/s/4.jpg',
      thumb: '/logbook/s/4t.jpg',
      sortorder: 0,
      modified: '2026-05-06 14:30:00',
    };
    expect(statusImageAddress(row)).toBe(`${BASE}/logbook/s/4.jpg?time=${MAY_6_1430}`);
    expect(statusImageAddress(row, 'thumb')).toBe(`${BASE}/logbook/s/4t.jpg?time=${MAY_6_1430}`);
    expect(statusImageAddress({ ...row, image: '' })).toBeUndefined();
  });

  // Both forms must read alike, since a marker may hold the list itself or its JSON text. Text
  // that cannot be parsed gives an empty list instead of an exception, and entries such as null or
  // 3 are filtered out.
  it('reads penetration lists from lists or their JSON text', () => {
    const item = { marker_id: '1', marker_doorvoer_id: '8', penetration_types: 'Cable' };
    expect(toPenetrationList([item, null, 3])).toEqual([item]);
    expect(toPenetrationList(JSON.stringify([item]))).toEqual([item]);
    expect(toPenetrationList('{broken')).toEqual([]);
    expect(toPenetrationList(undefined)).toEqual([]);
  });
});
