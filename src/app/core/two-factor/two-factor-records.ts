/** One account of an e-mail address that has several (the `logins` list of a login reply). */
export interface LoginAccount {
  customer_id: string | number;
  firstname: string;
  lastname: string;
  company: string;
  /** Server path relative to the base address; may be empty. */
  logo?: string;
}

/**
 * What the two-factor modal closes with: {token}, {logins}, {action}, an
 * empty record, or nothing at all (a dismissable modal closed by the framework).
 */
export interface TwoFactorResult {
  token?: string;
  logins?: LoginAccount[] | null;
  /** "cancel_login_2fa" or "twofactor_disabled". */
  action?: string;
}

/** The close event of the two-factor modal as `open2FAModal` hands it to its callback. */
export interface TwoFactorCloseEvent {
  data?: TwoFactorResult | null;
}
