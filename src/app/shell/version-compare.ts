/**
 * Dotted app versions ("2.10.0") and their order.
 *
 * Versions are compared part by part as integers, so "2.10" is above "2.9"
 * and "2.1" is above "2.0.0". A missing part counts as 0 ("2.0" equals
 * "2.0.0"). Each part is read from its leading digits ("0-beta" reads as 0).
 */

/** The integer parts of a version, or null when it cannot be read (empty, or a part without leading digits). */
export function parseVersion(text: string | null | undefined): number[] | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const parts: number[] = [];
  for (const part of text.trim().split('.')) {
    const digits = /^\d+/.exec(part);
    if (!digits) return null;
    parts.push(Number.parseInt(digits[0], 10));
  }
  return parts;
}

/**
 * Orders two versions: negative when `a` is lower, 0 when equal, positive when
 * `a` is higher; null when either cannot be read.
 */
export function compareVersions(a: string | null | undefined, b: string | null | undefined): number | null {
  const left = parseVersion(a);
  const right = parseVersion(b);
  if (!left || !right) return null;
  const length = Math.max(left.length, right.length);
  for (let i = 0; i < length; i++) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}

/** True when `installed` is at least `minimum`; an unreadable version on either side is never supported. */
export function isVersionSupported(installed: string | null | undefined, minimum: string | null | undefined): boolean {
  const order = compareVersions(installed, minimum);
  return order !== null && order >= 0;
}
