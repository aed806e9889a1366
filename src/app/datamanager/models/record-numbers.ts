import { parseLocalDateTime } from '../../core/local-date';

/**
 * A whole decimal number from a number or a text of digits (blanks around it
 * allowed); NaN for anything else (missing, null, "", "4 rooms", 4.5).
 */
export function toWholeNumber(value: unknown): number {
  if (typeof value === 'number') {
    return Number.isInteger(value) ? value : NaN;
  }
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) {
    return Number(value);
  }
  return NaN;
}

/** A decimal number from a number or a decimal text ("12.5"); `fallback` for anything else. */
export function toDecimal(value: unknown, fallback = 0): number {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : fallback;
  }
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? parsed : fallback;
  }
  return fallback;
}

/**
 * The cache-buster of a record's picture address: the milliseconds of its
 * `modified`, or now when that is no date.
 */
export function pictureStamp(modified: unknown): number {
  const stamp = parseLocalDateTime(modified);
  return Number.isNaN(stamp) ? Date.now() : stamp;
}
