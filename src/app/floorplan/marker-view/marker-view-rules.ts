import { sameId } from '../../core/ids';
import { fillSlots, rowsInOrder, slotCountOf } from '../marker-edit/status-photos/status-photo-slots';
import { parseLocalDateTime } from '../../core/local-date';
import { FormAssignedUser, FormInformation } from '../../datamanager/models/form-information';
import { Marker } from '../../datamanager/models/marker';
import { MarkerProductRow } from '../../datamanager/models/marker-product-row';
import { MarkerSolutionRow } from '../../datamanager/models/marker-solution-row';
import { MarkerStatus } from '../../datamanager/models/marker-status';
import { PenetrationItem } from '../../datamanager/models/penetration-item';
import { toDecimal } from '../../datamanager/models/record-numbers';
import { StatusImageRow } from '../../datamanager/models/status-image-row';
import { isSuperuser } from '../marker-edit/required-fields';
import { recordsOf } from '../../core/models/server-reply';
import { Translate, sizeText } from '../marker-texts';
import { correctMarkerStatus } from '../pin-style';

/** Photo slots shown until the project's form data says how many a marker has. */
export const DEFAULT_SLOT_COUNT = 3;

/** The statuses every project has; their texts come from the server as they are. */
const LAST_FIXED_STATUS = 5;

/** One photo slot: a status photo row, or empty. */
export type PhotoSlot = StatusImageRow | undefined;

/** The user fields the installer list reads. */
export interface ViewUser {
  user_id?: FormAssignedUser['user_id'];
  approle?: string;
  getFullName?(): string | undefined;
}

/**
 * The installers a marker may name: the project's assigned users, plus the
 * current user when that is a superuser (and not listed yet). A new list;
 * the form data stays as it is.
 */
export function installerList(assigned: readonly FormAssignedUser[], user: ViewUser | undefined): FormAssignedUser[] {
  const list = [...assigned];
  if (user && isSuperuser(user) && user.user_id !== undefined && !list.some((entry) => sameId(entry.user_id, user.user_id))) {
    list.push({ user_id: user.user_id, approle: user.approle ?? '', username: user.getFullName?.() ?? '' });
  }
  return list;
}

/**
 * The installer's name: the listed user whose id is the marker's `installer`
 * (0 or none: nobody), else the marker's own `installerName`, else "".
 */
export function installerName(marker: Pick<Marker, 'installer' | 'installerName'>, installers: readonly FormAssignedUser[]): string {
  const id = marker.installer;
  if (id !== undefined && id !== null && id !== '' && toDecimal(id, NaN) !== 0) {
    const entry = installers.find((user) => sameId(user.user_id, id));
    if (entry && typeof entry.username === 'string') return entry.username;
  }
  return typeof marker.installerName === 'string' ? marker.installerName : '';
}

const DAY_FIRST = /^(\d{2})-(\d{2})-(\d{4})$/;
const YEAR_FIRST = /^(\d{4})-(\d{2})-(\d{2})$/;

function dayText(year: number, month: number, day: number): string | undefined {
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  return `${String(day).padStart(2, '0')}-${String(month).padStart(2, '0')}-${String(year).padStart(4, '0')}`;
}

/** A calendar day "DD-MM-YYYY" (or "YYYY-MM-DD") as "DD-MM-YYYY"; undefined when it is no real day. */
export function calendarDayText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  const dayFirst = DAY_FIRST.exec(text);
  if (dayFirst) return dayText(Number(dayFirst[3]), Number(dayFirst[2]), Number(dayFirst[1]));
  const yearFirst = YEAR_FIRST.exec(text);
  if (yearFirst) return dayText(Number(yearFirst[1]), Number(yearFirst[2]), Number(yearFirst[3]));
  return undefined;
}

/**
 * The application date as "DD-MM-YYYY": the marker's `custom_date` when it
 * is a real day, else the day the marker was created, else "".
 */
export function applicationDate(marker: Pick<Marker, 'custom_date' | 'created'>): string {
  const chosen = calendarDayText(marker.custom_date);
  if (chosen) return chosen;
  const created = parseLocalDateTime(marker.created);
  if (Number.isNaN(created)) return '';
  const date = new Date(created);
  return dayText(date.getFullYear(), date.getMonth() + 1, date.getDate()) ?? '';
}

/**
 * A project's own statuses (ids above 5) take their texts from the
 * floorplan's status list; the fixed statuses keep the server's texts.
 */
export function applyProjectStatus(marker: Marker, statuses: readonly MarkerStatus[]): void {
  if (toDecimal(marker.status_id) > LAST_FIXED_STATUS) {
    correctMarkerStatus(marker, statuses);
  }
}

/** The number of photo slots of the form data (the default until it has arrived). */
export function slotCount(info: Pick<FormInformation, 'status_image_count'> | undefined): number {
  return info ? slotCountOf(info.status_image_count) : DEFAULT_SLOT_COUNT;
}

/** The photo rows by `sortorder` into `count` slots, as the edit form fills them; rows beyond the last slot are not shown. */
export function photoSlots(rows: readonly StatusImageRow[] | undefined, count: number): PhotoSlot[] {
  return fillSlots(rowsInOrder(recordsOf<StatusImageRow>(rows)), count).slots;
}

/** The four parts of a penetration's line: "3x" (amounts above 1 only), its type, its size kind, its size text. */
export function penetrationParts(item: PenetrationItem, translate: Translate): string[] {
  const amount = toDecimal(item.penetration_amount);
  return [
    amount > 1 ? `${amount}x` : '',
    textOf(item.penetration_types),
    textOf(item.id_doorvoer),
    sizeText({ width: item.doorvoer_width, height: item.doorvoer_height, diameter: item.doorvoer_diameter }, translate),
  ];
}

/** The aperture's size text of a marker. */
export function apertureSize(marker: Pick<Marker, 'sparing_width' | 'sparing_height' | 'sparing_diameter'>, translate: Translate): string {
  return sizeText({ width: marker.sparing_width, height: marker.sparing_height, diameter: marker.sparing_diameter }, translate);
}

/** The product name of a marker's product row; "" when the form data has no such product. */
export function productName(row: MarkerProductRow, info: Pick<FormInformation, 'zelvorproducts'> | undefined): string {
  return textOf(info?.zelvorproducts.find((product) => sameId(product.product_id, row.product_id))?.product);
}

/** The name of a linked solution; "" when the form data has no such solution. */
export function solutionName(row: MarkerSolutionRow, info: Pick<FormInformation, 'solutions'> | undefined): string {
  return textOf(info?.solutions.find((solution) => sameId(solution.favorite_id, row.favorite_id))?.name);
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
