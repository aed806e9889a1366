import { sameId } from '../ids';
import type { DatamanagerRecords } from '../records';
import type { MarkerRecord } from '../types';
import { customDateOf } from './values';

/** The rights for changing a marker's product and solution links, online and at check-in. */
export const MARKER_LINK_RIGHTS = { products: 'app/editMarkerProducts', solutions: 'app/editMarkerSolutions' } as const;

/** A rule of marker changes that holds beyond the right of the change's kind. */
export type MarkerRuleBreach = 'app/markerEditDate' | 'status-not-allowed';

/**
 * The rules a marker change by this user breaks beyond the right of its
 * kind: another date of the marker's own needs "app/markerEditDate", and a
 * new status must be one the user's role may give. The online marker
 * actions and the offline check-in both ask here. An unknown status passes;
 * the field checks name it.
 */
export function markerRuleBreaches(
  records: DatamanagerRecords,
  user: { approle: string; acls: string[] },
  fields: Record<string, unknown>,
  current?: MarkerRecord,
): MarkerRuleBreach[] {
  const breaches: MarkerRuleBreach[] = [];
  if (current && fields['custom_date'] !== undefined && Object.hasOwn(fields, 'custom_date') && !user.acls.includes('app/markerEditDate')) {
    if (customDateOf(fields['custom_date']) !== current.custom_date) breaches.push('app/markerEditDate');
  }
  if (Object.hasOwn(fields, 'status_id') && !(current && sameId(current.status_id, fields['status_id']))) {
    const roles = records
      .markerStatus(fields['status_id'])
      ?.roles.split(',')
      .map((role) => role.trim());
    if (roles && !roles.includes(user.approle)) breaches.push('status-not-allowed');
  }
  return breaches;
}
