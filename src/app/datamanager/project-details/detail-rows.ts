import { recordText } from '../project/browse-rules';

/**
 * The three tabs of the project details page: which label shows which field
 * of the project record, in screen order.
 */

export type DetailTabId = 'pd-1' | 'pd-2' | 'pd-3';

export interface DetailRow {
  /** Translation key of the label. */
  label: string;
  /** The project member shown as the value. */
  field: string;
}

export interface DetailTab {
  id: DetailTabId;
  /** Translation key of the tab and of its group heading. */
  heading: string;
  /** Rows above the contact-person heading. */
  rows: DetailRow[];
  /** Rows under the contact-person heading. */
  contactRows: DetailRow[];
}

export const CONTACT_HEADING = 'PROJECT.PROJECT_CONTACTPERSON';

const contact = (name: string, tel: string, email: string): DetailRow[] => [
  { label: 'MARKER.NAME', field: name },
  { label: 'PROJECT.PROJECT_TELNR', field: tel },
  { label: 'PROJECT.PROJECT_EMAIL', field: email },
];

/** The address block of the client ("o") or maintenance company ("b"). */
const company = (prefix: 'o' | 'b'): DetailRow[] => [
  { label: 'PROJECT.PROJECT_COMPANY', field: `${prefix}_company` },
  { label: 'PROJECT.PROJECT_ADDRESS', field: `${prefix}_address` },
  { label: 'PROJECT.PROJECT_ZIPCODE', field: `${prefix}_zipcode` },
  { label: 'PROJECT.PROJECT_CITY', field: `${prefix}_city` },
  { label: 'PROJECT.PROJECT_COUNTRY', field: `${prefix}_country` },
];

export const DETAIL_TABS: readonly DetailTab[] = [
  {
    id: 'pd-1',
    heading: 'TROVALIN.PROJECT',
    rows: [
      { label: 'PROJECT.PROJECT_DESCRIPTION', field: 'project_description' },
      { label: 'PROJECT.PROJECT_BUILDING', field: 'name' },
      { label: 'PROJECT.PROJECT_ADDRESS', field: 'address' },
      { label: 'PROJECT.PROJECT_ZIPCODE', field: 'zipcode' },
      { label: 'PROJECT.PROJECT_CITY', field: 'city' },
      { label: 'PROJECT.PROJECT_COUNTRY', field: 'country' },
    ],
    contactRows: contact('c_name', 'c_tel', 'c_email'),
  },
  {
    id: 'pd-2',
    heading: 'PROJECT.PROJECT_CLIENT',
    rows: company('o'),
    contactRows: contact('o_contact', 'o_tel', 'o_email'),
  },
  {
    id: 'pd-3',
    heading: 'PROJECT.PROJECT_MAINTENACE',
    rows: company('b'),
    contactRows: contact('b_contact', 'b_tel', 'b_email'),
  },
];

/**
 * The text shown for a member: texts as they are, finite numbers as decimal
 * text, anything else (absent, null, objects, lists) as "".
 */
export function detailValue(record: object | null | undefined, field: string): string {
  return recordText(record ? (record as Record<string, unknown>)[field] : undefined);
}
