import type { AclRole } from './models/account-records';
import { nonEmptyText } from './account-api';

/** The label of a role in a UI language: the first entry of that name with a label in that language, else "". */
export function roleLabelOf(roles: readonly AclRole[], approle: string | undefined, lang: string): string {
  for (const role of roles) {
    if (role.name !== approle) {
      continue;
    }
    const label = (role as unknown as Record<string, unknown>)[lang];
    if (nonEmptyText(label)) {
      return label;
    }
  }
  return '';
}
