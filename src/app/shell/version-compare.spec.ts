/*
 * Checks the version rules from the bottom up: reading and ordering dotted versions, choosing the
 * minimum for a platform, then the gate's decision from an HTTP status and a record. The functions
 * are pure, so the tables need no set-up. The later groups build on the first, since the gate
 * turns an unreadable version into a refusal.
 */
import { compareVersions, isVersionSupported, parseVersion } from './version-compare';
import { decideVersionGate, minimumVersionFor, readVersionInfo } from './version-gate';

describe('version order', () => {
  it.each([
    ['2.1', '2.0.0', 1],
    ['2.0.0', '2.1', -1],
    ['10.0', '9.9', 1],
    ['2.10.0', '2.9.5', 1],
    ['2.0.0', '2.0.0', 0],
    ['2.0', '2.0.0', 0],
    ['1.100.0', '2.0.0', -1],
    ['3.0.0', '2.99.99', 1],
    ['2.0.1', '2.0.0', 1],
    ['2.0.0-beta', '2.0.0', 0],
    [' 2.3.12 ', '2.3.12', 0],
  ])('%s against %s orders %d', (a, b, expected) => {
    // The first differing part decides: "2.10.0" beats "2.9.5" because 10 is above 9 as a number,
    // and "1.100.0" loses at its first part. "2.0.0-beta" equals "2.0.0" since its last part reads
    // as 0.
    expect(compareVersions(a, b)).toBe(expected);
  });

  it.each(['', '   ', 'v2.0', '2..0', 'abc'])('"%s" cannot be read and is never supported', (text) => {
    // One bad part spoils the whole text: "2..0" has an empty middle part and "v2.0" starts
    // without a digit.
    expect(parseVersion(text)).toBeNull();
    expect(isVersionSupported('2.0.0', text)).toBe(false);
    expect(isVersionSupported(text, '1.0.0')).toBe(false);
  });

  it('equal versions are supported, a lower one is not', () => {
    expect(isVersionSupported('2.0.0', '2.0.0')).toBe(true);
    expect(isVersionSupported('1.9.9', '2.0.0')).toBe(false);
  });
});

describe('minimum version per platform', () => {
  const info = { minimumVersion: '2.0.0', minimumIosVersion: '2.5.0', minimumAndroidVersion: '2.4.0' };

  it.each([
    ['web', info, '2.0.0'],
    ['ios', info, '2.5.0'],
    ['android', info, '2.4.0'],
    ['ios', { ...info, minimumIosVersion: '' }, ''],
    ['android', { ...info, minimumAndroidVersion: '' }, '2.0.0'],
    ['ios', { minimumVersion: '2.0.0' }, '2.0.0'],
    ['android', { minimumVersion: '2.0.0', minimumAndroidVersion: null }, '2.0.0'],
  ])('on %s', (platform, record, expected) => {
    // The platforms treat an empty text differently: iOS keeps it as its minimum, Android falls
    // back to the general one. Null or a missing field falls back on both.
    expect(minimumVersionFor(record, platform)).toBe(expected);
  });

  it('an empty iOS minimum fails the check on iOS only', () => {
    const record = { minimumVersion: '1.0.0', minimumIosVersion: '' };
    // The empty minimum cannot be read, so even 2.0.0 is refused on iOS, while Android compares it
    // with 1.0.0.
    expect(decideVersionGate(200, record, '2.0.0', 'ios')).toBe('update-required');
    expect(decideVersionGate(200, record, '2.0.0', 'android')).toBe('supported');
  });
});

describe('version gate', () => {
  const record = { minimumVersion: '2.0.0' };

  it.each([
    [200, record, '2.0.0', 'supported'],
    [200, record, '1.9.0', 'update-required'],
    [404, null, '9.0.0', 'update-required'],
    [500, null, '9.0.0', 'update-required'],
    [0, null, '1.0.0', 'unknown'],
    [200, null, '1.0.0', 'unknown'],
  ] as const)('status %d with %o and installed %s: %s', (status, info, installed, outcome) => {
    // The status is weighed before the versions, which is why 9.0.0 is still refused on a 404 or
    // 500.
    expect(decideVersionGate(status, info, installed, 'web')).toBe(outcome);
  });

  it.each([
    ['{"minimumVersion":"2.0.0"}', { minimumVersion: '2.0.0' }],
    ['{"minimumVersion":"2.0.0","minimumIosVersion":""}', { minimumVersion: '2.0.0', minimumIosVersion: '' }],
    ['not json {', null],
    ['', null],
    ['[1,2]', null],
    ['"2.0.0"', null],
    ['{"minimumVersion":2}', null],
    ['{}', null],
  ])('body %s reads as %o', (body, expected) => {
    expect(readVersionInfo(body)).toEqual(expected);
  });
});
