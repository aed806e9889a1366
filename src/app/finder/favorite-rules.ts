import { idKey, sameId } from '../core/ids';
import { isPlainObject } from '../core/models/server-reply';
import { textOf } from './classification';
import {
  AccountFavorite,
  EMPTY_FAVORITE_PICTURE,
  FavoriteListRow,
  FavoriteRecord,
  FavoriteSummary,
  FavoriteUploadEntry,
  ListedFavorite,
} from './models/favorite-records';

/** Shortest and longest title a favourite may get. */
export const TITLE_MIN_LENGTH = 3;
export const TITLE_MAX_LENGTH = 56;

/** The category filter that shows every row, and the one for rows in no category. */
export const ALL_CATEGORIES = '-1';
export const NO_CATEGORY = '0';

/** A whole number of ms from a number or a text of digits; undefined otherwise. */
export function timeIdOf(value: unknown): number | undefined {
  const key = idKey(value);
  if (key === undefined || !/^-?\d+$/.test(key)) {
    return undefined;
  }
  const n = Number(key);
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * A favourite record as stored or sent: an object, or the JSON text of one.
 * Undefined when it is not readable as a favourite (not JSON, not an object,
 * no creation time as its id). Missing texts and sets read as empty.
 */
export function readFavoriteRecord(value: unknown): FavoriteRecord | undefined {
  let record = value;
  if (typeof value === 'string') {
    try {
      record = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (!isPlainObject(record)) {
    return undefined;
  }
  const id = timeIdOf(record['id']);
  if (id === undefined) {
    return undefined;
  }
  return {
    ...record,
    id,
    name: textOf(record['name']),
    solution: isPlainObject(record['solution']) ? record['solution'] : {},
    tpldata: isPlainObject(record['tpldata']) ? record['tpldata'] : {},
    filters: isPlainObject(record['filters']) ? record['filters'] : {},
  };
}

/** Newest first by creation time; equal times keep their order. */
export function newestFirst<T extends { id: number }>(records: readonly T[]): T[] {
  return records
    .map((record, index) => ({ record, index }))
    .sort((a, b) => b.record.id - a.record.id || a.index - b.index)
    .map(({ record }) => record);
}

/** The readable favourites of a stored guest list, newest first; whatever is unreadable is left out. */
export function readableGuestList(stored: unknown): FavoriteRecord[] {
  const list = Array.isArray(stored) ? stored : [];
  return newestFirst(list.map(readFavoriteRecord).filter((record): record is FavoriteRecord => record !== undefined));
}

/** The id a stored entry has (a number), if it has a readable one. */
export function storedIdOf(entry: unknown): number | undefined {
  return readFavoriteRecord(entry)?.id;
}

/** The list row of an account favourite. */
export function listRowOf(summary: FavoriteSummary): FavoriteListRow {
  const image = textOf(summary.image).trim();
  return {
    favorite_id: Number(idKey(summary.favorite_id)),
    id: timeIdOf(summary.timeid) ?? 0,
    name: textOf(summary.name),
    created: textOf(summary.created),
    solution: { Afbeeldingen: [image !== '' ? image : EMPTY_FAVORITE_PICTURE] },
    favorite_category_id: summary.favorite_category_id ?? null,
  };
}

/** An account row (or account favourite) has a `favorite_id`; a guest record has none. */
export function isAccountRow(row: unknown): row is FavoriteListRow | AccountFavorite {
  return isPlainObject(row) && idKey(row['favorite_id']) !== undefined;
}

/** The rows a category filter shows, in list order. */
export function filterByCategory<T extends ListedFavorite>(rows: readonly T[], filter: string): T[] {
  if (filter === ALL_CATEGORIES) {
    return [...rows];
  }
  return rows.filter((row) => {
    const category = isAccountRow(row) ? row.favorite_category_id : undefined;
    if (filter === NO_CATEGORY) {
      return category === undefined || category === null || category === '';
    }
    return sameId(category, filter);
  });
}

/** The upload entry of one favourite under a title. */
export function uploadEntry(record: FavoriteRecord, name: string = record.name): FavoriteUploadEntry {
  return { timeid: record.id, name, data: record };
}

/** A selection split into the account ids and the guest ids it holds. */
export function splitSelection(rows: readonly ListedFavorite[]): { accountIds: number[]; guestIds: number[] } {
  const accountIds: number[] = [];
  const guestIds: number[] = [];
  for (const row of rows) {
    if (isAccountRow(row)) {
      accountIds.push(row.favorite_id as number);
    } else {
      guestIds.push(row.id);
    }
  }
  return { accountIds, guestIds };
}

/**
 * The account favourite of a `getFavorite` reply member, its record read
 * whether it came as an object or as JSON text, and the first blank of each
 * picture path turned back into the "+" it stood for. Undefined when there is
 * no readable record in it.
 */
export function readAccountFavorite(value: unknown): AccountFavorite | undefined {
  if (!isPlainObject(value) || idKey(value['favorite_id']) === undefined) {
    return undefined;
  }
  const data = readFavoriteRecord(value['data']);
  if (!data) {
    return undefined;
  }
  const pictures = data.solution.Afbeeldingen;
  const solution = Array.isArray(pictures)
    ? { ...data.solution, Afbeeldingen: pictures.map((path) => (typeof path === 'string' ? path.replace(' ', '+') : path)) }
    : data.solution;
  return { ...value, favorite_id: value['favorite_id'] as AccountFavorite['favorite_id'], data: { ...data, solution } };
}

/** What is wrong with a title, if anything: empty, or outside 3 to 56 characters (not trimmed). */
export function titleProblem(title: string): 'required' | 'length' | undefined {
  if (title === '') {
    return 'required';
  }
  return title.length < TITLE_MIN_LENGTH || title.length > TITLE_MAX_LENGTH ? 'length' : undefined;
}
