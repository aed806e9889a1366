import { recordsOf } from '../../core/models/server-reply';

/** The server's list wrapper inside records; `row` is never read. */
export interface ResultSet<T> {
  /** Number of rows, as text or number. */
  num_rows: number | string;
  row: unknown;
  rows: T[];
}

/** The set a missing wrapper reads as. */
export function emptyResultSet<T>(): ResultSet<T> {
  return { num_rows: 0, row: null, rows: [] };
}

/**
 * A wrapper as sent, or the empty set when it is missing, null or not an
 * object. A wrapper whose `rows` is not a list gets an empty list, so callers
 * can always walk `rows`; only its plain-object rows are kept.
 */
export function toResultSet<T>(value: unknown): ResultSet<T> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return emptyResultSet<T>();
  }
  const set = value as Partial<ResultSet<T>>;
  if (!Array.isArray(set.rows)) {
    return { ...emptyResultSet<T>(), ...set, rows: [] };
  }
  // A null, a text or a nested list among the rows is no record: it is dropped.
  const rows = recordsOf<T & object>(set.rows);
  return rows.length === set.rows.length ? (set as ResultSet<T>) : ({ ...set, rows } as ResultSet<T>);
}
