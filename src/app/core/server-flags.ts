/**
 * The one reading of a server flag: "1", 1, true and "true" say yes; "0", 0,
 * false, "false", "", null, a missing member and anything else say no.
 * Server values are never judged by JavaScript truthiness ("0" is a
 * non-empty text, so truthy, but means no).
 */
export function isTrueFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** A flag as the "1"/"0" text that the user record keeps. */
export function flagText(value: unknown): '1' | '0' {
  return isTrueFlag(value) ? '1' : '0';
}
