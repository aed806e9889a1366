import { diffIds, idKey } from '../core/ids';
import { isHexColour } from '../core/safe-picture';
import { namesToldApart } from '../core/same-name';
import { DateBounds, inBounds, parseDayStart } from './date-range';
import { recordText } from './project/browse-rules';

/** A presence choice on one of a project's counts. */
export const PresenceFilter = {
  /** No filtering. */
  STANDARD: 0,
  /** The count is above 0. */
  PRESENT: 1,
  /** The count is 0. */
  NOT_PRESENT: 2,
  /** The member values as texts, rising: "0", "1", "2". */
  keys(): string[] {
    return ['0', '1', '2'];
  },
} as const;

export type PresenceValue = 0 | 1 | 2;

/** The member names, by value, for the choices' label keys. */
export const PRESENCE_NAMES: Record<string, 'STANDARD' | 'PRESENT' | 'NOT_PRESENT'> = {
  '0': 'STANDARD',
  '1': 'PRESENT',
  '2': 'NOT_PRESENT',
};

/** What the filter modal of the projects page edits. */
export class ProjectFilter {
  lastModifiedFrom?: string | null;
  lastModifiedTo?: string | null;
  /** "0" (text or number): every status. */
  status_id: string | number = '0';
  /** A presence value, as number or as its text ("1" is `PRESENT`). */
  maintenanceHistory: PresenceValue | string = PresenceFilter.STANDARD;
  floorplans: PresenceValue | string = PresenceFilter.STANDARD;
  sections: PresenceValue | string = PresenceFilter.STANDARD;
}

/** The members of a project the list's search and filters read. */
export interface FilterableProject {
  name?: unknown;
  project_description?: unknown;
  o_company?: unknown;
  modified?: unknown;
  status_id?: unknown;
  project_category_id?: unknown;
  maintenance?: unknown;
  section_count?: unknown;
  floorplan_count?: unknown;
}

/** An id as its canonical text, so that "7" and 7 are one id; no value gives "". */
export function idText(value: unknown): string {
  return idKey(value) ?? '';
}

/**
 * The search step: with a search text, the projects whose description, name
 * or client company contains it, ignoring case; without one, all of them.
 */
export function filterOnSearchValue<T extends FilterableProject>(projects: readonly T[], searchValue: unknown): T[] {
  const needle = recordText(searchValue).toLowerCase();
  if (needle === '') {
    return projects.slice();
  }
  return projects.filter(
    (project) =>
      recordText(project.project_description).toLowerCase().includes(needle) ||
      recordText(project.name).toLowerCase().includes(needle) ||
      recordText(project.o_company).toLowerCase().includes(needle),
  );
}

/** A count as a number; anything that is not a whole decimal number is NaN. */
function count(value: unknown): number {
  if (typeof value === 'number') {
    return value;
  }
  if (typeof value === 'string' && /^\s*-?\d+/.test(value)) {
    return Number.parseInt(value, 10);
  }
  return Number.NaN;
}

/**
 * Whether a count passes a presence choice. An unknown count (NaN) passes
 * neither `PRESENT` nor `NOT_PRESENT`.
 */
export function passesPresence(value: unknown, choice: unknown): boolean {
  const wanted = Number(choice);
  if (wanted === PresenceFilter.PRESENT) {
    return count(value) > 0;
  }
  if (wanted === PresenceFilter.NOT_PRESENT) {
    return count(value) === 0;
  }
  return true;
}

/** Applies a saved filter, in its fixed order, to a list already narrowed by the search. */
export function applyProjectFilter<T extends FilterableProject>(projects: readonly T[], filter: ProjectFilter | null | undefined): T[] {
  if (!filter) {
    return projects.slice();
  }
  const bounds: DateBounds = { from: parseDayStart(filter.lastModifiedFrom), to: parseDayStart(filter.lastModifiedTo) };
  const status = idText(filter.status_id);
  const byStatus = status !== '' && Number(status) !== 0;
  return projects.filter(
    (project) =>
      inBounds(project.modified, bounds) &&
      (!byStatus || idText(project.status_id) === status) &&
      passesPresence(project.maintenance, filter.maintenanceHistory) &&
      passesPresence(project.floorplan_count, filter.floorplans) &&
      passesPresence(project.section_count, filter.sections),
  );
}

/** The search and then the filter, keeping the list's order. The category is not part of it. */
export function filterProjects<T extends FilterableProject>(
  projects: readonly T[],
  searchValue: unknown,
  filter: ProjectFilter | null | undefined,
): T[] {
  return applyProjectFilter(filterOnSearchValue(projects, searchValue), filter);
}

/** The category id that stands for every category. */
export const ALL_CATEGORIES = '-1';

/** The rows drawn under a category choice: all with "-1", else the projects of that category. */
export function inCategory<T extends FilterableProject>(projects: readonly T[], categoryFilter: string): T[] {
  if (categoryFilter === ALL_CATEGORIES) {
    return projects.slice();
  }
  return projects.filter((project) => idText(project.project_category_id) === categoryFilter);
}

/** Stripe colour of a project whose status is unknown or has no usable colour. */
export const DEFAULT_STATUS_COLOR = 'CFD5D9';

export interface StatusLike {
  status_id?: unknown;
  name?: unknown;
  color?: unknown;
  [label: string]: unknown;
}

/**
 * The colour (six hex digits, no "#") of the last status with the project's
 * status id; "CFD5D9" when there is none or its colour is not six hex digits.
 */
export function statusColor(statusId: unknown, statusses: readonly StatusLike[] | null | undefined): string {
  const id = idText(statusId);
  let found: StatusLike | undefined;
  for (const status of statusses ?? []) {
    if (status && idText(status.status_id) === id) {
      found = status;
    }
  }
  return found && isHexColour(found.color) ? found.color : DEFAULT_STATUS_COLOR;
}

/** A status's label in a UI language when it has a non-empty one, else its name. */
export function statusLabel(status: StatusLike | null | undefined, lang: string): string {
  const label = status?.[lang];
  if (typeof label === 'string' && label !== '') {
    return label;
  }
  return typeof status?.name === 'string' ? status.name : '';
}

/** What a change of the user selection sends. */
export interface UsersChange {
  addedUsers: string[];
  removedUsers: string[];
}

/**
 * The users to add and remove, comparing the ids as sets of texts: added in
 * the chosen order, removed in the order they were assigned. Undefined when
 * nothing changed (the same ids in any order).
 */
export function usersChange(
  chosen: readonly unknown[] | null | undefined,
  assigned: readonly unknown[] | null | undefined,
): UsersChange | undefined {
  const { added, removed } = diffIds(assigned, chosen);
  return added.length === 0 && removed.length === 0 ? undefined : { addedUsers: added, removedUsers: removed };
}

/** The number of users a project has after a saved change: the assigned ids without the removed, with the added. */
export function assignedCountAfter(assigned: readonly unknown[], change: UsersChange): number {
  const ids = new Set(assigned.map(idText).filter((id) => id !== ''));
  change.removedUsers.forEach((id) => ids.delete(id));
  change.addedUsers.forEach((id) => ids.add(id));
  return ids.size;
}

/** An offered user as the selection labels it. */
export interface LabelledUser {
  customer_id?: unknown;
  username?: unknown;
  appRoleName?: string;
  email?: unknown;
  company?: unknown;
}

/**
 * The labels of the offered users: the name and the role in brackets; a
 * name that occurs more than once also carries the user's e-mail address, else
 * the company, else the id (the first that no namesake shares), so two people
 * of one name can be told apart.
 */
export function userLabels(users: readonly LabelledUser[]): string[] {
  const names = users.map((user) => recordText(user.username).trim());
  const details = namesToldApart(
    names,
    users.map((user) => [recordText(user.email), recordText(user.company), `#${idText(user.customer_id)}`]),
  );
  return users.map((user, i) => {
    const role = user.appRoleName ?? '';
    return details[i] ? `${names[i]} · ${details[i]} (${role})` : `${names[i]} (${role})`;
  });
}
