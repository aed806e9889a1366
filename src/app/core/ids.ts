/**
 * Ids of the Datamanager are texts of digits from the server, numbers once
 * the app has worked on them, and negative numbers for records made offline.
 * A text of digits and the number it spells are one id.
 */
export type RecordId = string | number;

/**
 * The canonical text of an id: an integer number or a text of digits (with
 * an optional leading "-", blanks around it ignored, leading zeros dropped)
 * becomes its decimal text; any other text stays as it is. No value (null,
 * undefined, NaN, a non-id value) gives undefined.
 */
export function idKey(id: unknown): string | undefined {
  if (typeof id === 'number') {
    return Number.isFinite(id) && Number.isInteger(id) ? String(id) : undefined;
  }
  if (typeof id === 'bigint') {
    return id.toString();
  }
  if (typeof id !== 'string') {
    return undefined;
  }
  const text = id.trim();
  const digits = /^(-?)0*(\d+)$/.exec(text);
  if (!digits) {
    return id;
  }
  const magnitude = digits[2];
  return magnitude === '0' ? '0' : `${digits[1]}${magnitude}`;
}

/** True when both are the same id by value ("12" and 12 are; no value matches nothing). */
export function sameId(a: unknown, b: unknown): boolean {
  const left = idKey(a);
  return left !== undefined && left === idKey(b);
}

/** The canonical texts of a list of ids, without duplicates or missing values, in first-seen order. */
export function idSet(ids: Iterable<unknown> | null | undefined): string[] {
  const seen = new Set<string>();
  for (const id of ids ?? []) {
    const key = idKey(id);
    if (key !== undefined) {
      seen.add(key);
    }
  }
  return [...seen];
}

/** True when `ids` holds `id` by value. */
export function includesId(ids: Iterable<unknown> | null | undefined, id: unknown): boolean {
  const key = idKey(id);
  if (key === undefined) {
    return false;
  }
  for (const entry of ids ?? []) {
    if (idKey(entry) === key) {
      return true;
    }
  }
  return false;
}

/**
 * The difference of two id lists compared as sets of texts: what `next`
 * adds to `previous` and what it drops from it.
 */
export function diffIds(
  previous: Iterable<unknown> | null | undefined,
  next: Iterable<unknown> | null | undefined,
): { added: string[]; removed: string[] } {
  const before = idSet(previous);
  const after = idSet(next);
  const beforeKeys = new Set(before);
  const afterKeys = new Set(after);
  return {
    added: after.filter((id) => !beforeKeys.has(id)),
    removed: before.filter((id) => !afterKeys.has(id)),
  };
}
