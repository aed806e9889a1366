/*
 * Checks the paging rules without a modal: closeStep decides what a tap means, and
 * removeAnnouncement gives the list and position that follow. The removal test feeds each result
 * into the next tap, as the modal does.
 */
import type { Announcement } from '../account/models/account-records';
import { closeStep, removeAnnouncement } from './announcement-paging';

const three = (): Announcement[] => [1, 2, 3].map((id) => ({ id, title: `A${id}`, body: '' }) as Announcement);

describe('announcement paging', () => {
  it('box never ticked: 1 / 3, 2 / 3, 3 / 3, then the modal closes', () => {
    const steps = [0, 1, 2].map((aIndex) => closeStep(aIndex, 3, false));
    expect(steps).toEqual([{ kind: 'show', aIndex: 1 }, { kind: 'show', aIndex: 2 }, { kind: 'close' }]);
  });

  it('box ticked on the first of three: three taps remove all three, the last tap closes', () => {
    let stored: unknown = three();
    let aIndex = 0;
    let shown = (stored as Announcement[])[0];
    const closes: boolean[] = [];
    for (let tap = 0; tap < 3; tap++) {
      expect(closeStep(aIndex, (stored as Announcement[]).length, true)).toEqual({ kind: 'remove' });
      // The position stays 0 throughout, because the next entry slides into the removed one's
      // place; only the third removal empties the list and sets `close`.
      const after = removeAnnouncement(stored, shown.id, aIndex)!;
      closes.push(after.close);
      stored = after.announcements;
      aIndex = after.aIndex;
      shown = after.announcements[aIndex];
    }
    expect(stored).toEqual([]);
    expect(closes).toEqual([false, false, true]);
  });

  it('box ticked on the last of three: the new last entry shows, 2 / 2', () => {
    const after = removeAnnouncement(three(), 3, 2)!;
    expect(after).toMatchObject({ close: false, aIndex: 1 });
    expect(after.announcements.map((a) => a.id)).toEqual([1, 2]);
  });

  // 'text' has a length above zero, so only the array check turns it away.
  it.each([undefined, null, [], 'text'])('nothing stored (%j): nothing to remove', (stored) => {
    expect(removeAnnouncement(stored, 1, 0)).toBeUndefined();
  });
});
