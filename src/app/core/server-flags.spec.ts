/*
 * Sends each raw value through both readings, so the boolean and its "1"/"0" text stay in step.
 * The first four rows are the complete set of yes values; truthy near misses such as 2 or "01"
 * read as no.
 */
import { flagText, isTrueFlag } from './server-flags';

describe('server flags', () => {
  it.each<[string, unknown, boolean]>([
    ['"1"', '1', true],
    ['1', 1, true],
    ['true', true, true],
    ['"true"', 'true', true],
    ['"0"', '0', false],
    ['0', 0, false],
    ['false', false, false],
    ['"false"', 'false', false],
    ['""', '', false],
    ['null', null, false],
    ['a missing member', ({} as Record<string, unknown>)['twofactor_confirmed'], false],
    // Not flags the server sends: never a yes by truthiness.
    ['"yes"', 'yes', false],
    ['2', 2, false],
    ['"01"', '01', false],
  ])('%s is %s', (_case, value, expected) => {
    expect(isTrueFlag(value)).toBe(expected);
    expect(flagText(value)).toBe(expected ? '1' : '0');
  });
});
