/**
 * The floorplans the editor is tried on (project 2002, section 106): each
 * shows what its name says, names and values come back exactly as stored,
 * and the big floorplan answers fast, also grown to 5000 markers.
 */
import { describe, expect, it } from 'vitest';
import { readJson } from '../src/fixtures';
import { DEFAULT_FIXTURES_DIR } from '../src/paths';
import { pngFacts } from '../src/uploaded-pictures';
import { control, cpuTimeOf, INSTALLER, installerSession, login } from './helpers';
import { join } from 'node:path';

type Json = Record<string, unknown>;

/**
 * Tests reach the server and the token through this object when they need them. Neither is copied
 * out here, which matters for the token, because the last test puts a new one in.
 */
const session = installerSession();

const { dm } = session;

const markersOf = async (floorplanId: string) => (await dm('getMarkers', { floorplan_id: floorplanId }))['markers'] as Json[];
/**
 * Lets the tests pick a marker by its id instead of by its place in the list. Should an id occur
 * twice, the later marker would hide the earlier one.
 */
const byId = (markers: Json[]) => new Map(markers.map((marker) => [String(marker['marker_id']), marker]));

/**
 * Read straight from the stored file, so that replies are compared with their source and not with
 * values typed in a second time.
 */
const fixtureMarkers = readJson<{ markers: Json[] }>(join(DEFAULT_FIXTURES_DIR, 'datamanager'), 'markers.json').markers;

describe('the editor floorplans', () => {
  it('stand in section 106 of project 2002 with the state each is named after', async () => {
    const rows = (await dm('getFloorplans', { project_id: 'null', section_id: '106' }))['floorplans'] as Json[];
    // The section may hold other floorplans too; only ids starting with 31 belong to the editor
    // set.
    const shown = rows.filter((row) => String(row['floorplan_id']).startsWith('31'));
    // A floorplan that is not checked out lacks the checkout id, and `?? null` turns that into a
    // visible value for the table. The columns are id, has a picture, locked, checkout, number of
    // markers: 3102 lacks a picture, 3103 is locked, 3104 is checked out.
    expect(
      shown.map((row) => [
        row['floorplan_id'],
        row['background'] !== '',
        row['blocked'],
        row['floorplan_checkout_id'] ?? null,
        row['marker_count'],
      ]),
    ).toEqual([
      ['3101', true, '0', null, '0'],
      ['3102', false, '0', null, '0'],
      ['3103', true, '1', null, '3'],
      ['3104', true, '0', '9002', '2'],
      ['3105', true, '0', null, '13'],
      ['3106', true, '0', null, '13'],
      ['3107', true, '0', null, '10'],
      ['3108', true, '0', null, '2000'],
      ['3109', true, '0', null, '7'],
    ]);
    // The section keeps its place and the project its four sections.
    expect((await dm('getProject', { project_id: '2002' }))['project']).toMatchObject({ section_count: '4' });
    const checkedOut = shown.find((row) => row['floorplan_id'] === '3104')!;
    // The checkout is held by 1002 and not by the installer whose session runs these tests.
    expect(checkedOut['checkout_user_id']).toBe('1002');
  });

  it('answer every hostile name, description and text exactly as stored, in every reply that carries them', async () => {
    const stored = fixtureMarkers.filter((marker) => marker['floorplan_id'] === '3105');
    const fromList = byId(await markersOf('3105'));
    const fromFloorplan = byId(((await dm('getFloorplan', { floorplan_id: '3105' }))['floorplan'] as Json)['markers'] as Json[]);
    for (const marker of stored) {
      const single = (await dm('getMarker', { marker_id: String(marker['marker_id']) }))['marker'] as Json;
      // The same marker is collected from three replies: the marker list, the full floorplan and
      // the single marker. Escaping or trimming in just one of them would show here.
      for (const answered of [fromList.get(String(marker['marker_id'])), fromFloorplan.get(String(marker['marker_id'])), single]) {
        for (const member of [
          'name',
          'description',
          'id_standard',
          'installerName',
          'penetration_types',
          'construction_types',
          'id_isolation',
        ]) {
          // `toBe` demands the identical string. The message names marker and member, since many
          // combinations run through this one line.
          expect(answered?.[member], `${String(marker['marker_id'])}.${member}`).toBe(marker[member]);
        }
      }
    }
    // Guards the fixture itself: if the long name were shortened, the comparison above would still
    // pass but no longer cover a name of 300 characters.
    expect((stored.find((marker) => marker['marker_id'] === '4112')!['name'] as string).length).toBe(300);
    const floorplan = (await dm('getBasicFloorplan', { floorplan_id: '3105' }))['floorplan'] as Json;
    // The prefix contains the written-out text `&amp;`. It must come back as those five
    // characters, neither decoded to `&` nor encoded a second time to `&amp;amp;`.
    expect([floorplan['name'], floorplan['markerprefix']]).toEqual(['Editor: namen met <b>tags</b> & "aanhalingstekens"', '<i>&amp;</i>']);
  });

  // Covers tags, both kinds of quotes, form separators such as `&` and `=`, a line break and
  // characters beyond ASCII. `%j` in the title prints the name as JSON, which keeps the line break
  // on one line.
  it.each([
    ['<img src=x onerror=window.__x=1>'],
    ['<script>alert(1)</script>'],
    ['PVC + staal & 100% = "vol"?'],
    ["'enkele' aanhalingstekens; x=1&y=2"],
    ['Regel 1\nRegel 2'],
    ['Brandklep 🔥 Ünïcødé'],
  ])('keeps the name %j exactly through addMarker and editMarker', async (name) => {
    const added = await dm('addMarker', { floorplan_id: '3101', marker_id: '-6666', x: '100', y: '100', offsetx: '0', offsety: '0', name });
    expect((added['marker'] as Json)['name']).toBe(name);
    const markerId = String((added['marker'] as Json)['marker_id']);
    // The suffix makes the new name differ from the first, so the check after the edit cannot pass
    // on the value stored by `addMarker`.
    const renamed = `${name} (2)`;
    expect(((await dm('editMarker', { marker_id: markerId, name: renamed }))['marker'] as Json)['name']).toBe(renamed);
    expect(((await dm('getMarker', { marker_id: markerId }))['marker'] as Json)['name']).toBe(renamed);
  });

  it('send the statuses and colours of an older import as they are, and the server fallback for an unknown status', async () => {
    const markers = byId(await markersOf('3106'));
    const status = (id: string) => {
      const marker = markers.get(id)!;
      return [marker['status_id'], marker['status'], marker['statuscolor']];
    };
    // The odd colours must pass through untouched. Marker 4129 has status 2 with '#42A5F5', while
    // the server's own colour for that status is '42A5F5', as the edit below shows; the stored
    // spelling is not tidied up.
    expect(['4125', '4126', '4127', '4128', '4129', '4130', '4131', '4132', '4133', '4134', '4135'].map(status)).toEqual([
      ['12', 'Open', 'FFA726'],
      ['0', 'Open', 'FFA726'],
      ['', 'Open', 'FFA726'],
      ['3', 'Gereed', 'red'],
      ['2', 'In behandeling', '#42A5F5'],
      ['1', 'Open', 'FFF'],
      ['5', 'Goedgekeurd', '2E7D32FF'],
      ['4', 'Afgekeurd', ''],
      ['99', null, null],
      ['7', 'Nader onderzoek', 'ZZZZZZ'],
      ['2', 'In behandeling', '"><img src=x onerror=window.__x=5>'],
    ]);
    // 4133 is the marker with status 99, whose name and colour are null as well, so a reader of
    // this reply has to cope with all three missing.
    expect(markers.get('4133')!['status_info']).toBeNull();
    expect(markers.get('4136')).toMatchObject({ status: 'Klaar (oud)', status_info: { name: 'Klaar (oud)', nl: 'Klaar (oud)', en: '' } });
    // Here `status_info` is a plain string where other markers have an object, and it is passed on
    // as it is.
    expect(markers.get('4137')!['status_info']).toBe('kapot');

    // A new status is the server's own again: name, colour and labels of that status.
    const changed = (await dm('editMarker', { marker_id: '4128', status_id: '2' }))['marker'] as Json;
    // 4128 came with status 3, 'Gereed' and the colour 'red'. Choosing status 2 replaces all of
    // it, so no part of the imported status remains.
    expect(changed).toMatchObject({ status_id: '2', status: 'In behandeling', statuscolor: '42A5F5', status_info: { en: 'In progress' } });
    // Sent back unchanged, an unknown status is no change and so no refusal.
    expect(await dm('editMarker', { marker_id: '4125', status_id: '12', name: 'Nog steeds 12' })).toMatchObject({
      success: true,
      marker: { status_id: '12' },
    });
    // The stored value is 12. An unknown 13 is a real change and is refused, unlike the 12 sent
    // back just before.
    expect((await dm('editMarker', { marker_id: '4125', status_id: '13' }))['result']).toBe(
      'The marker could not be saved. Please check: status_id.',
    );
  });

  it('leave out or keep as text the positions an older import had, until a move writes them', async () => {
    const markers = byId(await markersOf('3107'));
    const position = (id: string) => {
      const marker = markers.get(id)!;
      // The word 'absent' separates a member that is missing from one that is null: 4140 has no x
      // at all, 4145 has x as null.
      return ['x', 'y', 'offsetx', 'offsety'].map((member) => (member in marker ? marker[member] : 'absent'));
    };
    // Nothing is converted or limited on reading: 4146 keeps '1200.5' as text, 4144 keeps '12,5'
    // with its comma, and 4148 stays at 99999 and -50.
    expect(['4140', '4141', '4142', '4143', '4144', '4145', '4146', '4147', '4148', '4149'].map(position)).toEqual([
      ['absent', 1000, 0, 0],
      [1000, 'absent', 0, 0],
      ['absent', 'absent', 0, 0],
      ['', '', 0, 0],
      ['abc', '12,5', 0, 0],
      [null, 1000, 0, 0],
      ['1200.5', '800', 0, 0],
      [2000, 1400, 'abc', ''],
      [99999, -50, 0, 0],
      [2600, 1400, null, 30],
    ]);
    const moved = (await dm('editMarker', { marker_id: '4144', x: '1500', y: '900', offsetx: '0', offsety: '0' }))['marker'] as Json;
    // The move sends text and the server stores numbers, so the unusable 'abc' and '12,5' are gone
    // after it.
    expect([moved['x'], moved['y'], moved['offsetx'], moved['offsety']]).toEqual([1500, 900, 0, 0]);
    const placed = (await dm('editMarker', { marker_id: '4142', x: '10', y: '20' }))['marker'] as Json;
    // 4142 had neither coordinate, so a marker without a position can be placed by an ordinary
    // edit.
    expect([placed['x'], placed['y']]).toEqual([10, 20]);
    // Another change leaves the import's values as they were.
    expect((await dm('editMarker', { marker_id: '4147', name: 'Anders' }))['marker']).toMatchObject({ offsetx: 'abc', offsety: '' });
  });
});

describe('the big floorplan', () => {
  it('has 2000 markers on a 6000 x 4000 picture and answers them in well under a second', async () => {
    const { result: markers, ms: took } = await cpuTimeOf(() => markersOf('3108'));
    expect(took).toBeLessThan(1000);
    expect(markers).toHaveLength(2000);
    expect(markers[0]).toMatchObject({ marker_id: '20001', id: 1, floorplan_id: '3108' });
    // The ids run without a gap from 20001 to 22000, which makes 2000 markers, numbered 1 to 2000.
    expect(markers.at(-1)).toMatchObject({ marker_id: '22000', id: 2000 });
    expect(new Set(markers.map((m) => m['status_id']))).toEqual(new Set(['1', '2', '3', '4', '5', '7']));
    expect(
      markers.every((m) => (m['x'] as number) >= 0 && (m['x'] as number) <= 6000 && (m['y'] as number) >= 0 && (m['y'] as number) <= 4000),
    ).toBe(true);
    // Makes sure the generated data has unnamed markers and markers with an offset, and is not
    // 2000 times the plain case.
    expect(markers.some((m) => m['name'] === '') && markers.some((m) => m['offsetx'] !== 0)).toBe(true);

    const floorplan = (await dm('getBasicFloorplan', { floorplan_id: '3108' }))['floorplan'] as Json;
    // The index equals the number of the last marker, and the marker added below gets 2001.
    expect(floorplan['markerindex']).toBe('2000');
    const picture = await session.app.inject({ method: 'GET', url: `//${String(floorplan['background'])}?time=1` });
    expect(pngFacts(picture.rawPayload)).toMatchObject({ width: 6000, height: 4000 });
    // A marker added now gets a number after the last and an id after every id in use.
    const added = (await dm('addMarker', { floorplan_id: '3108', marker_id: '-6666', x: '3000', y: '2000', offsetx: '0', offsety: '0' }))[
      'marker'
    ] as Json;
    expect(added['id']).toBe(2001);
    expect(Number(added['marker_id'])).toBeGreaterThan(22000);
    // Printed on success too, so that a slow drift is visible before the limit is reached.
    console.info(`getMarkers of 2000 markers: ${took.toFixed(0)} ms of CPU time`);
  });

  it('grows to 5000 markers on request and answers them fast; a reset brings 2000 back', async () => {
    // A bare number applies to the big floorplan, 3108; the object form further down names the
    // floorplan to fill.
    expect((await control(session.app, 'POST', '/__test/state', { markers: 5000 })).json).toEqual({ ok: true });
    const { result: markers, ms: took } = await cpuTimeOf(() => markersOf('3108'));
    expect(markers).toHaveLength(5000);
    expect(took).toBeLessThan(2000);
    // The generated markers must repeat neither a number nor an id, otherwise lookups by id would
    // mix them up.
    expect(new Set(markers.map((m) => m['id'])).size).toBe(5000);
    expect(new Set(markers.map((m) => m['marker_id'])).size).toBe(5000);
    console.info(`getMarkers of 5000 markers: ${took.toFixed(0)} ms of CPU time`);

    expect((await control(session.app, 'POST', '/__test/state', { markers: { floorplanId: '3101', count: 3 } })).json).toEqual({
      ok: true,
    });
    expect(await markersOf('3101')).toHaveLength(3);
    // Refused are a word, a negative count, an unknown floorplan and a count of 20001. The body
    // goes into the failure message, because all four share this line.
    for (const body of [{ markers: 'many' }, { markers: -1 }, { markers: { floorplanId: '9999', count: 5 } }, { markers: 20001 }]) {
      expect((await control(session.app, 'POST', '/__test/state', body)).status, JSON.stringify(body)).toBe(400);
    }
    await control(session.app, 'POST', '/__test/reset');
    // Stored in the session so that the `markersOf` calls below run with a token issued after the
    // reset.
    session.token = await login(session.app, INSTALLER);
    expect(await markersOf('3108')).toHaveLength(2000);
    // 3101 was filled with three markers above and is empty in the fixtures, so the reset has to
    // undo more than the big floorplan.
    expect(await markersOf('3101')).toHaveLength(0);
  });
});
