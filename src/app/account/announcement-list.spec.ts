/*
 * Runs mergeAnnouncements over a table of cases, with a predictable id source in place of the
 * random one. A row holds the stored value, the incoming entries, the owner, the expected list and
 * whether that list needs writing. Some rows feed in values that are no list or no record, which
 * are expected to be skipped without an error.
 */
import { mergeAnnouncements } from './announcement-list';

describe('mergeAnnouncements', () => {
  // A new counter for each case, so the first entry added gets id 1 whatever ran before.
  const ids = (): (() => number) => {
    let next = 1;
    return () => next++;
  };

  // In the row with two alike, the second is compared with the list that already holds the first,
  // so ids 1 and no 2 appear.
  it.each([
    ['nothing stored, nothing new', undefined, [], '7', [], false],
    [
      'a new one gets our id and keeps the server id',
      [],
      [{ id: 900, title: 'A' }],
      '7',
      [{ title: 'A', server_id: 900, owner_id: '7', id: 1 }],
      true,
    ],
    ['one without a server id', [], [{ title: 'A' }], '7', [{ title: 'A', owner_id: '7', id: 1 }], true],
    ["another user's go, also with nothing new", [{ id: 5, title: 'old', owner_id: '8' }], [], '7', [], true],
    [
      'the same server id is kept once',
      [{ id: 5, server_id: 900, title: 'A', owner_id: '7' }],
      [{ id: 900, title: 'A, retitled' }],
      '7',
      [{ id: 5, server_id: 900, title: 'A', owner_id: '7' }],
      false,
    ],
    [
      'the same title and body is kept once',
      [{ id: 5, title: 'A', body: 'b', owner_id: '7' }],
      [{ title: 'A', body: 'b' }],
      '7',
      [{ id: 5, title: 'A', body: 'b', owner_id: '7' }],
      false,
    ],
    [
      'a new server id with the same title but another body is new',
      [{ id: 5, server_id: 900, title: 'A', body: 'b', owner_id: '7' }],
      [{ id: 901, title: 'A', body: 'c' }],
      '7',
      [
        { id: 5, server_id: 900, title: 'A', body: 'b', owner_id: '7' },
        { title: 'A', body: 'c', server_id: 901, owner_id: '7', id: 1 },
      ],
      true,
    ],
    ['two alike in one reply are kept once', [], [{ title: 'A' }, { title: 'A' }], '', [{ title: 'A', owner_id: '', id: 1 }], true],
    ['broken entries are left out', 'not a list', [null, 'x', { title: 'A' }], '7', [{ title: 'A', owner_id: '7', id: 1 }], true],
  ])('%s', (_case, stored, incoming, owner, list, changed) => {
    expect(mergeAnnouncements(stored, incoming as unknown[], owner, ids())).toEqual({ list, changed });
  });
});
