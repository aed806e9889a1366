/** Readers of the values a marker change brings: form texts, JSON texts or values as the offline copy holds them. */
import { idText } from '../ids';

/** A number from a number or a text ("12,5" too); "" is 0; undefined when it is no number. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (text === '') return 0;
  const n = Number(text.replace(',', '.'));
  return Number.isFinite(n) ? n : undefined;
}

/** A text member: null and undefined are "", anything else as text. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

function rowsOf(value: unknown): unknown[] | undefined {
  return value && typeof value === 'object' && Array.isArray((value as { rows?: unknown }).rows)
    ? (value as { rows: unknown[] }).rows
    : undefined;
}

/** A list member that may arrive as a list, a result set, or JSON text of either; undefined when it is none of these. */
export function listOf(value: unknown): unknown[] | undefined {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string') return rowsOf(value);
  if (value.trim() === '') return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed : rowsOf(parsed);
  } catch {
    return undefined;
  }
}

/**
 * The ids in a marker's product or solution member: a list of ids or of rows
 * (read at `key`), a result set, or JSON text of either; undefined when it is
 * none of these.
 */
export function linkIds(value: unknown, key: string): string[] | undefined {
  return listOf(value)
    ?.map((entry) => idText(entry && typeof entry === 'object' ? (entry as Record<string, unknown>)[key] : entry))
    .filter((id) => id !== '');
}

const DATE_PATTERN = /^(\d{2})-(\d{2})-(\d{4})$/;

/** The marker's own date: "DD-MM-YYYY" of a day that exists, or none ("" or the app's "Invalid date"). */
export function validCustomDate(text: string): boolean {
  if (text === '' || text === 'Invalid date') return true;
  const match = DATE_PATTERN.exec(text);
  if (!match) return false;
  const [, day, month, year] = match.map(Number);
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

/** The date a marker keeps: the app's "Invalid date" means none. */
export function customDateOf(value: unknown): string {
  const date = textOf(value).trim();
  return date === 'Invalid date' ? '' : date;
}
