/*
 * Runs `editorRights` over a table of lock values and held rights and compares the whole result as
 * one array of booleans.
 */
import { editorRights } from './editor-rights';

describe('editorRights', () => {
  const all = ['app/addMarker', 'app/editMarker', 'app/deleteMarker', 'app/editFloorplan', 'app/floorplanSetImage', 'app/lockFloorplan'];
  const without = (...names: string[]) => all.filter((name) => !names.includes(name));

  // Expected values are in the order locked, edit, add, delete, pictureRights, changePicture. In
  // the first row the lock clears every change right, yet pictureRights stays true because it
  // ignores the lock.
  it.each([
    [
      'a locked floorplan for a user who may not lift the lock: nothing may change',
      '1',
      without('app/lockFloorplan'),
      [true, false, false, false, true, false],
    ],
    ['the lock as a flag of another form counts the same', true, without('app/lockFloorplan'), [true, false, false, false, true, false]],
    ['a user who may lift the lock is not held by it', '1', all, [false, true, true, true, true, true]],
    ['an open floorplan', '0', without('app/lockFloorplan'), [false, true, true, true, true, true]],
    ['each right on its own: no add right', '0', without('app/addMarker'), [false, true, false, true, true, true]],
    ['one of the two picture rights is not enough', '0', without('app/floorplanSetImage'), [false, true, true, true, false, false]],
  ])('%s', (_name, blocked, held, expected) => {
    // A request passes only if all its names are held, so losing 'app/floorplanSetImage' alone
    // fails the picture pair.
    const rights = editorRights({ blocked }, (names) => names.every((name) => held.includes(name)));
    expect([rights.locked, rights.edit, rights.add, rights.delete, rights.pictureRights, rights.changePicture]).toEqual(expected);
  });
});
