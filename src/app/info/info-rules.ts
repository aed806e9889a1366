import { decodeHTML } from 'entities';
import { sameId } from '../core/ids';
import { isPlainObject } from '../core/models/server-reply';

/**
 * A server text read as HTML text: every character reference (named,
 * decimal, hexadecimal) becomes its character; markup is not interpreted,
 * so "&lt;b&gt;" becomes the text "<b>". Pure: no element is involved.
 */
export function decodeReferences(text: unknown): string {
  return typeof text === 'string' ? decodeHTML(text) : '';
}

/** A server value shown as text: texts and numbers as they are, anything else "". */
export function plainText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * The search text of a search bar: the whole text in lower case when it holds
 * a non-blank character (blanks around it are kept), else "" (no search).
 */
export function searchPatternOf(typed: string | null | undefined): string {
  const text = typed ?? '';
  return text.trim() === '' ? '' : text.toLowerCase();
}

/** Whether a name contains the search text as a plain substring, in lower case; "" matches all. */
export function matchesSearch(name: unknown, pattern: string): boolean {
  return pattern === '' || plainText(name).toLowerCase().includes(pattern);
}

/** The leading whole number of a text ("10" is 10, "7a" is 7); none sorts last. */
export function leadingNumber(value: unknown): number {
  const match = /^\s*[+-]?\d+/.exec(plainText(value));
  return match ? parseInt(match[0], 10) : Number.POSITIVE_INFINITY;
}

/** Records ordered by the leading number of `sort_order`; equal numbers keep their order. */
export function byCatalogueOrder<T extends { sort_order?: unknown }>(records: readonly T[]): T[] {
  return records
    .map((record, index) => ({ record, index, key: leadingNumber(record.sort_order) }))
    .sort((a, b) => (a.key === b.key ? a.index - b.index : a.key < b.key ? -1 : 1))
    .map(({ record }) => record);
}

/**
 * A news date as day-month-year: "2024-03-07 09:15:00" gives "07-03-2024",
 * "2024-3-7" gives "7-3-2024"; a date that does not begin with three runs of
 * digits joined by "-" stays as it is.
 */
export function reverseDate(date: unknown): string {
  const text = plainText(date);
  const match = /^(\d+)-(\d+)-(\d+)/.exec(text);
  return match ? `${match[3]}-${match[2]}-${match[1]}` : text;
}

/**
 * The file name a report is saved under: every character but an ASCII letter
 * or digit becomes "_", each pair "__" in one pass becomes "_" (runs are
 * halved, not collapsed), then ".pdf". An empty name is saved as "report.pdf".
 */
export function reportDownloadName(name: string): string {
  const stem = name.replace(/[^A-Za-z0-9]/g, '_').replace(/__/g, '_');
  return `${stem === '' ? 'report' : stem}.pdf`;
}

/**
 * A record handed over in a query parameter as JSON text, read safely:
 * undefined when it is absent, not JSON, or not an object.
 */
export function recordFromQuery(text: string | null | undefined): Record<string, unknown> | undefined {
  if (typeof text !== 'string' || text === '') {
    return undefined;
  }
  try {
    const value: unknown = JSON.parse(text);
    return isPlainObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

// ---- reports ----------------------------------------------------------

/** The download tag that is never a group of its own. */
export const HIDDEN_REPORT_TAG = '38';

/** The language tags of the report filters ("" is no filter). */
export const REPORT_LANGUAGE_TAGS = { all: '', nl: '14', en: '15', de: '16', fr: '17' } as const;

export interface ReportRecord {
  download_id: string | number;
  name: string;
  size?: string;
  tags?: Array<{ download_tag_id?: string | number }>;
  /** The file name it is saved under, set while grouping. */
  downloadname?: string;
  [member: string]: unknown;
}

export interface DownloadTag {
  download_tag_id: string | number;
  name: string;
  [member: string]: unknown;
}

/** One group of the reports page: a tag and the reports that carry it. */
export interface ReportGroup {
  id: string | number;
  name: string;
  reports: ReportRecord[];
}

/** The navigation state of the report group page. */
export interface ReportGroupState {
  tag?: ReportGroup;
  /** The language tag to start with ("" is no filter). */
  languagetag?: string;
}

/** Whether a report carries the tag (ids by value: "14" is 14). */
export function reportHasTag(report: ReportRecord, tagId: unknown): boolean {
  return Array.isArray(report.tags) && report.tags.some((tag) => isPlainObject(tag) && sameId(tag['download_tag_id'], tagId));
}

/** The reports of a reply with their names decoded (the one place names are decoded). */
export function decodedReports(reports: readonly ReportRecord[]): ReportRecord[] {
  return reports.map((report) => ({ ...report, name: decodeReferences(report.name) }));
}

/**
 * One group per tag, in tag order, but for the hidden tag and tags no report
 * carries; each holds the reports with the tag in their order (a report with
 * two tags is in both), each given its download name.
 */
export function reportGroups(tags: readonly DownloadTag[], reports: readonly ReportRecord[]): ReportGroup[] {
  const groups: ReportGroup[] = [];
  for (const tag of tags) {
    if (sameId(tag.download_tag_id, HIDDEN_REPORT_TAG)) {
      continue;
    }
    const members = reports.filter((report) => reportHasTag(report, tag.download_tag_id));
    members.forEach((report) => (report.downloadname = reportDownloadName(report.name)));
    if (members.length > 0) {
      groups.push({ id: tag.download_tag_id, name: plainText(tag.name), reports: members });
    }
  }
  return groups;
}

/** The reports of a group a search text and a language tag let through, in order. */
export function shownReports(group: ReportGroup | undefined, pattern: string, languageTag: string): ReportRecord[] {
  if (!group) {
    return [];
  }
  return group.reports.filter((report) => matchesSearch(report.name, pattern) && (languageTag === '' || reportHasTag(report, languageTag)));
}
