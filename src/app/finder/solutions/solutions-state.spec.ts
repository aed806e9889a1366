/*
 * Covers the pure functions behind the solutions page: stepping through the list with wrap-around,
 * reading an untyped navigation state, and composing the texts of a kept or shared solution. They
 * take and return plain values, so no component, router or test bed is set up.
 */
import { nextIndex, previousIndex, readSolutionsState } from './solutions-state';
import { favoriteName, shareTexts } from './solution-actions';

describe('the solutions page state', () => {
  // These calls run while the tests are collected, so an exception here breaks the file, not one
  // row.
  it.each([
    ['previous from the first is the last', previousIndex(0, 3), 2],
    ['previous from the second is the first', previousIndex(1, 3), 0],
    ['next from the last is the first', nextIndex(2, 3), 0],
    ['next in a list of one stays', nextIndex(0, 1), 0],
    ['nothing to move in an empty list', nextIndex(0, 0), 0],
  ])('%s', (_case, index, expected) => {
    expect(index).toBe(expected);
  });

  it.each([
    ['no state', undefined, { solutions: [], idx: 0, tpldata: {}, filters: {} }],
    [
      'an index outside the list',
      { solutions: [{ Product: 'A' }], idx: 4 },
      { solutions: [{ Product: 'A' }], idx: 0, tpldata: {}, filters: {} },
    ],
    [
      'broken members',
      { solutions: [null, { Product: 'B' }], idx: '1', tpldata: [], filters: 'x' },
      { solutions: [{ Product: 'B' }], idx: 0, tpldata: {}, filters: {} },
    ],
  ])('%s reads with its defaults', (_case, state, expected) => {
    // Index 4 fails the bound of a one-item list and the text '1' is no number, so both read as 0;
    // the null solution is dropped.
    expect(readSolutionsState(state)).toEqual(expected);
  });

  it('a kept solution is named after its product, classification and fire-resistance word, without the registered mark', () => {
    expect(favoriteName({ Product: 'Calvoran C' }, 'EI 60', { text_brndw: 'Fire resistance' })).toBe(
      'Zelvor Calvoran C EI 60 Fire resistance',
    );
  });

  it.each([
    ['as typed', { title: 'Mine', message: 'Look' }, { title: 'Mine', message: 'Look' }],
    ['emptied', { title: '', message: '' }, { title: 'Default subject', message: 'Default message' }],
    ['absent', {}, { title: 'Default subject', message: 'Default message' }],
  ])('a link is shared with the texts %s (the defaults in place of empty ones)', (_case, result, expected) => {
    // Emptied and absent texts both end up falsy, which is what lets the default in.
    expect(shareTexts(result, { title: 'Default subject', message: 'Default message' })).toEqual(expected);
  });
});
