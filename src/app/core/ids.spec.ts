/*
 * Pins down id matching by value: idKey reduces numbers and digit texts to one canonical text, and
 * the comparison and list helpers are checked to agree with it, missing values included.
 */
import { diffIds, idKey, idSet, includesId, sameId } from './ids';

describe('ids compare by value', () => {
  it.each([
    ['12', 12, true],
    [12, '12', true],
    ['012', 12, true],
    [' 7 ', 7, true],
    ['-1', -1, true],
    ['-0', 0, true],
    ['12', '12', true],
    ['12', 13, false],
    ['12', '12a', false],
    ['firstPenetration', 'firstPenetration', true],
    ['abc', 'ABC', false],
    [12.5, '12.5', false],
    [undefined, undefined, false],
    [null, null, false],
    [null, 'null', false],
    [NaN, NaN, false],
    ['', '', true],
    ['', 0, false],
  ])('sameId(%j, %j) is %s', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
  });

  it('gives one canonical text per id', () => {
    expect(idKey('0042')).toBe('42');
    expect(idKey(-6666)).toBe('-6666');
    expect(idKey({})).toBeUndefined();
  });

  it('diffs id lists as sets of texts', () => {
    // The first list reduces to 1, 2, 3 and the second to 2, 3, 4, since 4 and '04' share one key;
    // that leaves 4 added and 1 removed.
    expect(diffIds(['1', 2, '3', '3'], [2, '3', 4, '04'])).toEqual({ added: ['4'], removed: ['1'] });
    expect(diffIds(undefined, ['5'])).toEqual({ added: ['5'], removed: [] });
    expect(idSet([1, '1', null, '2'])).toEqual(['1', '2']);
    expect(includesId(['7', '8'], 8)).toBe(true);
    expect(includesId(['7'], undefined)).toBe(false);
  });
});
