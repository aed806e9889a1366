/*
 * Pins how lists in a server reply are read: unusable entries are dropped, while a missing list
 * and a malformed one stay distinguishable.
 */
import { listMember, recordsOf } from './server-reply';

describe('server lists', () => {
  // The nested [] is there because typeof calls an array an object too, yet it must not pass as a
  // record.
  it.each<[string, unknown, object[]]>([
    ['records only', [{ a: 1 }, null, 'x', 3, [], undefined, { b: 2 }], [{ a: 1 }, { b: 2 }]],
    ['nothing usable', [null, 'x'], []],
    ['no list', { a: 1 }, []],
    ['absent', undefined, []],
  ])('recordsOf keeps %s', (_case, value, expected) => {
    expect(recordsOf(value)).toEqual(expected);
  });

  it.each<[string, unknown, unknown[] | undefined]>([
    ['a list', { success: true, projects: [{ a: 1 }] }, [{ a: 1 }]],
    ['an empty list', { success: true, projects: [] }, []],
    ['a missing list: empty', { success: true }, []],
    ['a list that is an object: a failure', { success: true, projects: { a: 1 } }, undefined],
    ['a list that is a text: a failure', { success: true, projects: '' }, undefined],
    ['a list that is null: a failure', { success: true, projects: null }, undefined],
    ['no reply object: a failure', 'projects', undefined],
  ])('listMember with %s', (_case, reply, expected) => {
    // toEqual tells [] from undefined, the whole difference between an empty list and a failed
    // reply.
    expect(listMember(reply, 'projects')).toEqual(expected);
  });
});
