/*
 * Table tests for reading an otpauth link as a person would: decodeOtpauthValue is tried on single
 * values, then manualKeyFrom on whole links that TwoFactorTokenInfo has split into fields.
 */
import { TwoFactorTokenInfo } from '../../core/two-factor/two-factor-token-info';
import { decodeOtpauthValue, manualKeyFrom } from './manual-key';

describe('manual key', () => {
  it.each([
    ['Zelvor', 'Zelvor'],
    ['Zelvor%20Logbook', 'Zelvor Logbook'],
    ['Zelvor+Logbook', 'Zelvor Logbook'],
    ['Bau%2BBrand', 'Bau+Brand'],
    ['M%C3%BCller%20%26%20Co', 'Müller & Co'],
    ['100%', '100%'],
    ['%E0%A4%A', '%E0%A4%A'],
    ['', ''],
    [undefined, ''],
  ])('the issuer %j reads %j', (raw, shown) => {
    // Plus signs turn into blanks before percent-decoding, so "Bau%2BBrand" keeps its plus, while
    // "100%" makes decodeURIComponent throw and comes back undecoded.
    expect(decodeOtpauthValue(raw)).toBe(shown);
  });

  it.each([
    [
      'otpauth://totp/Zelvor%20Logbook:a%40b.test?secret=gezdgnbv&issuer=Zelvor%20Logbook',
      { issuer: 'Zelvor Logbook', secret: 'GEZDGNBV' },
    ],
    ['otpauth://totp/x?issuer=Z&secret=ABCD%20EFGH', { issuer: 'Z', secret: 'ABCDEFGH' }],
    ['otpauth://totp/x', { issuer: '', secret: '' }],
  ])('from %s', (otpauth, expected) => {
    expect(manualKeyFrom(TwoFactorTokenInfo.fromData({ otpauth }))).toEqual(expected);
  });

  it('without set-up data the fields stay empty', () => {
    expect(manualKeyFrom(undefined)).toEqual({ issuer: '', secret: '' });
  });
});
