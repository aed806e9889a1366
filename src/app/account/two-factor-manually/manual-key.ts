import type { TwoFactorTokenInfo } from '../../core/two-factor/two-factor-token-info';

/** What the manual-key modal shows: the account name and the key to type into the authenticator app. */
export interface ManualKey {
  issuer: string;
  secret: string;
}

/**
 * A parameter value of an otpauth link as a person reads it. The link carries
 * its values percent-encoded ("Zelvor%20Logbook"); a raw "+" stands for a
 * blank as in every query text. A broken escape leaves the text as it came.
 */
export function decodeOtpauthValue(raw: string | null | undefined): string {
  if (typeof raw !== 'string' || raw === '') {
    return '';
  }
  const spaced = raw.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/**
 * The account name and key of a set-up link. The key is shown in capitals and
 * without blanks, the way authenticator apps expect base32 to be typed.
 */
export function manualKeyFrom(info: TwoFactorTokenInfo | null | undefined): ManualKey {
  const fields = info?.getInfoFields() ?? {};
  return {
    issuer: decodeOtpauthValue(fields['issuer']),
    secret: decodeOtpauthValue(fields['secret']).replace(/\s+/g, '').toUpperCase(),
  };
}
