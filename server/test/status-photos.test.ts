/**
 * The status photos of a marker as the marker edit form keeps them: each
 * photo a call of its own, the marker's rows in their places, and the files
 * behind each row real JPEGs.
 */
import { describe, expect, it } from 'vitest';
import { decode as decodeJpeg } from 'jpeg-js';
import { dataUrl, installerSession, realJpeg } from './helpers';

type Json = Record<string, unknown>;

const session = installerSession();
const { dm } = session;

/**
 * Returns the rows in the order the server lists them, without sorting, because that order is what
 * the tests check.
 */
const photoRows = async (markerId: string) =>
  (((await dm('getMarker', { marker_id: markerId }))['marker'] as Json)['status_images'] as { rows: Json[] }).rows;
/**
 * The extra fields are spread last, so they can also replace the default picture. Without a
 * sortorder the field is not sent at all.
 */
const add = async (markerId: string, fields: Record<string, string> = {}) =>
  (await dm('markerAddStatusImage', { marker_id: markerId, image: dataUrl('image/jpeg', realJpeg(320, 180)), ...fields }))[
    'status_image'
  ] as Json;

/**
 * Decoding the whole picture proves more than the content type does: a damaged file would throw
 * here. The result is width, then height.
 */
async function servedJpeg(path: unknown): Promise<[number, number]> {
  const response = await session.app.inject({ method: 'GET', url: `/${String(path)}?time=1` });
  expect(response.statusCode).toBe(200);
  expect(response.headers['content-type']).toBe('image/jpeg');
  const { width, height } = decodeJpeg(response.rawPayload, { useTArray: true });
  return [width, height];
}

describe('status photos in their places', () => {
  it("the first photo of a marker goes with the form's place 1 and is listed with both files", async () => {
    const before = await photoRows('4152');
    const row = await add('4152', { sortorder: '1' });
    const rows = await photoRows('4152');
    expect(rows).toHaveLength(before.length + 1);
    expect(rows.at(-1)).toMatchObject({ status_image_id: row['status_image_id'], sortorder: '1' });
    expect(await servedJpeg(row['image'])).toEqual([320, 180]);
    // The thumbnail is a file of its own: 320 by 180 comes back as 160 by 90, the same shape at
    // half the size.
    expect(await servedJpeg(row['thumb'])).toEqual([160, 90]);
  });

  it('rows are listed by their place as a number; one added without a place goes behind every other', async () => {
    // Place 10 is added before 4, so the order of adding would give the wrong list, and so would
    // comparing text, where "10" comes before "4".
    const ten = await add('4150', { sortorder: '10' });
    const four = await add('4150', { sortorder: '4' });
    const last = await add('4150');
    const rows = await photoRows('4150');
    expect(rows.slice(-3).map((row) => row['status_image_id'])).toEqual([four, ten, last].map((row) => row['status_image_id']));
    expect(Number(last['sortorder'])).toBeGreaterThan(10);
  });

  it('a replaced photo keeps its row, its place and the order of the others', async () => {
    const before = await photoRows('4150');
    // Needs at least two rows on this marker; a row that is not the first shows whether replacing
    // moves it.
    const middle = before[1];
    const replaced = (
      await dm('markerReplaceStatusImage', {
        status_image_id: String(middle['status_image_id']),
        image: dataUrl('image/jpeg', realJpeg(200, 300)),
      })
    )['status_image'] as Json;
    expect(replaced).toMatchObject({ status_image_id: middle['status_image_id'], sortorder: middle['sortorder'] });
    // The new picture gets a new path, while the row keeps its id and place.
    expect(replaced['image']).not.toBe(middle['image']);
    const after = await photoRows('4150');
    expect(after.map((row) => row['status_image_id'])).toEqual(before.map((row) => row['status_image_id']));
    expect(await servedJpeg(after[1]['image'])).toEqual([200, 300]);
  });
});
