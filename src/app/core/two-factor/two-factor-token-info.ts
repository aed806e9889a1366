/**
 * The reply of a login that needs a second factor, or of "enable2FA", copied
 * field by field (fields not named here are kept as well).
 */
export class TwoFactorTokenInfo {
  /** Handle of the pending second step, sent back with the code. */
  apptoken2fa?: string;
  /** The authenticator set-up URI ("otpauth://..."). */
  otpauth?: string;
  /** The account's backup code. */
  twofactor_reset?: string;
  /** Set when the user has finished setting up an authenticator. */
  twofactor_confirmed?: string | number | boolean | null;

  static fromData(data: object | null | undefined): TwoFactorTokenInfo {
    return Object.assign(new TwoFactorTokenInfo(), data ?? {});
  }

  /**
   * The parameters of `otpauth` as a map: the text between the first "?" and
   * the next "?" (or the end), cut at "&" into pairs and each pair at "=".
   * Nothing is decoded; a pair with several "=" keeps the text up to the second.
   */
  getInfoFields(): Record<string, string> {
    const fields: Record<string, string> = {};
    const uri = typeof this.otpauth === 'string' ? this.otpauth : '';
    const start = uri.indexOf('?');
    if (start < 0) {
      return fields;
    }
    const query = uri.slice(start + 1).split('?')[0];
    for (const pair of query.split('&')) {
      if (pair === '') {
        continue;
      }
      const [name, value = ''] = pair.split('=');
      fields[name] = value;
    }
    return fields;
  }
}
