/*
 * Checks that a refresher is recognised by `complete` being a function, not merely present, and
 * that ending one never throws into the page.
 */
import { endRefresher, refresherOf } from './refresher';

describe('the refresher of a pull-to-refresh', () => {
  const refresher = { complete: vi.fn() };

  it.each<[string, Parameters<typeof refresherOf>[0], boolean]>([
    ['an ionRefresh event', { target: refresher }, true],
    ['an event without a target', { target: null }, false],
    ['a target that is no refresher', { target: { complete: 'soon' } as never }, false],
    ['no event', undefined, false],
  ])('%s: found %s', (_case, event, found) => {
    expect(refresherOf(event)).toBe(found ? refresher : undefined);
  });

  it('ending one that has already gone is no failure', () => {
    expect(() =>
      endRefresher({
        // A throwing `complete` plays the refresher that has gone; endRefresher must swallow the
        // error.
        complete: () => {
          throw new Error('gone');
        },
      }),
    ).not.toThrow();
    expect(() => endRefresher(undefined)).not.toThrow();
  });
});
