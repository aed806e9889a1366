/*
 * Checks that a reply is copied whole and that the set-up URI is cut into raw parameters.
 */
import { TwoFactorTokenInfo } from './two-factor-token-info';

describe('TwoFactorTokenInfo', () => {
  it('keeps every field of the reply', () => {
    const info = TwoFactorTokenInfo.fromData({ apptoken2fa: 'a', twofactor_confirmed: '1', extra: 5 });
    expect(info.apptoken2fa).toBe('a');
    expect(info.twofactor_confirmed).toBe('1');
    expect((info as unknown as Record<string, unknown>)['extra']).toBe(5);
    expect(info).toBeInstanceOf(TwoFactorTokenInfo);
  });

  // Splitting "secret=AB=CD=EF" at each "=" gives four parts, of which the first two are kept as
  // name and value; a name without "=" gets an empty value, and "%20" stays as it is.
  it.each([
    ['otpauth://totp/Zelvor:a%40b.test?secret=JBSW&issuer=Zel%20vor', { secret: 'JBSW', issuer: 'Zel%20vor' }],
    ['otpauth://totp/x?secret=AB=CD=EF&issuer=Z', { secret: 'AB', issuer: 'Z' }],
    ['otpauth://totp/x?secret=S1&issuer=Z?ignored=1', { secret: 'S1', issuer: 'Z' }],
    ['otpauth://totp/x?secret=&flag', { secret: '', flag: '' }],
    ['otpauth://totp/x', {}],
    [undefined, {}],
  ])('getInfoFields of %s', (otpauth, expected) => {
    expect(TwoFactorTokenInfo.fromData({ otpauth }).getInfoFields()).toEqual(expected);
  });
});
