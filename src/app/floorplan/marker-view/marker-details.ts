/*
 * Turns a loaded marker and its project context into plain texts and rows, so that a template can
 * draw them without further rules. The main function pushes labelled rows into three groups, skips
 * options that the form information marks as disabled, and takes derived values such as names,
 * dates and sizes from the rules module. A small helper makes each row's value a string.
 */
import { FormAssignedUser, FormInformation } from '../../datamanager/models/form-information';
import { Marker } from '../../datamanager/models/marker';
import { MarkerSolutionRow } from '../../datamanager/models/marker-solution-row';
import { MarkerStatus } from '../../datamanager/models/marker-status';
import { PenetrationItem } from '../../datamanager/models/penetration-item';
import { Translate } from '../marker-texts';
import { pinColour, statusLabel } from '../pin-style';
import { apertureSize, applicationDate, installerName, penetrationParts, productName, solutionName } from './marker-view-rules';

/** One row of the details: a label (translation key) and its value. */
export interface DetailRow {
  label: string;
  value: string;
  testId: string;
}

/** A line of the linked solutions. */
export interface SolutionLine {
  /**
   * The record itself is kept so that a tap can open the solution by its favorite_id.
   */
  row: MarkerSolutionRow;
  name: string;
}

/** Everything the details show, made once per loaded marker. */
export interface MarkerDetails {
  colour: string;
  number: string;
  status: string;
  name: string;
  /**
   * Three lists in a fixed order; the third is empty when isolatie is disabled.
   */
  groups: DetailRow[][];
  /**
   * One inner list per penetration, holding the parts that penetrationParts returns: amount, type,
   * size kind and size text.
   */
  penetrations: string[][];
  products: string[];
  /** Shown only when the project does not hide the remarks / the solutions. */
  remarks?: DetailRow;
  solutions?: SolutionLine[];
}

/** What the details are made from besides the marker. */
export interface DetailsContext {
  info: FormInformation | undefined;
  installers: readonly FormAssignedUser[];
  penetrations: readonly PenetrationItem[];
  statuses: readonly MarkerStatus[];
  prefix: string;
  lang: string;
  formatDate: (date: string | Date | null | undefined) => string;
  translate: Translate;
}

/**
 * Texts pass unchanged and numbers are written out, so 0 gives "0"; null, undefined and other
 * types give an empty value, but the row itself stays.
 */
function detailRow(label: string, value: unknown, testId: string): DetailRow {
  return { label, value: typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '', testId };
}

/** The details of a marker in three groups, leaving out what the project hides. */
export function markerDetails(marker: Marker, ctx: DetailsContext): MarkerDetails {
  const { info, translate: t } = ctx;
  // Without form information the optional call gives undefined, and its negation makes the option
  // count as shown.
  const shown = (option: string) => !info?.isDisabled(option);
  const first: DetailRow[] = [
    detailRow('MARKER.CREATED', ctx.formatDate(marker.created), 'view-created'),
    detailRow('MARKER.MODIFIED', ctx.formatDate(marker.modified), 'view-modified'),
    detailRow('MARKER.CREATED_BY', marker.username, 'view-created-by'),
  ];
  if (shown('beschrijving')) first.push(detailRow('MARKER.DESCRIPTION', marker.description, 'view-description'));
  first.push(detailRow('MARKER.INSTALLED', installerName(marker, ctx.installers), 'view-installer'));
  first.push(detailRow('MARKER.DATE', applicationDate(marker), 'view-date'));
  const second: DetailRow[] = [detailRow('MARKER.FIRERESISTANCE', marker.id_fireresistance, 'view-fireresistance')];
  if (shown('constructie')) second.push(detailRow('MARKER.CONSTRUCTION', marker.construction_types, 'view-construction'));
  if (shown('sparingafmeting')) second.push(detailRow('MARKER.SLOT_SIZE', apertureSize(marker, t), 'view-slot-size'));
  const third: DetailRow[] = [];
  if (shown('isolatie')) third.push(detailRow('MARKER.ISOLATION', marker.id_isolation, 'view-isolation'));
  // A marker without an id gets the number "#" rather than "#undefined". Hidden penetrations give
  // an empty list, whereas hidden remarks and solutions give undefined, so hidden solutions can be
  // told from having none.
  return {
    colour: `#${pinColour(marker, ctx.statuses)}`,
    number: `#${marker.id ?? ''}`,
    status: statusLabel(marker, ctx.lang),
    name: marker.getDisplayName(ctx.prefix),
    groups: [first, second, third],
    penetrations: shown('doorvoering') ? ctx.penetrations.map((item) => penetrationParts(item, t)) : [],
    products: marker.products.rows.map((product) => productName(product, info)),
    remarks: shown('extra_opmerking') ? detailRow('MARKER.ADDITIONAL_REMARKS', marker.id_standard, 'view-remarks') : undefined,
    solutions: shown('oplossingen')
      ? marker.solutions.rows.map((solution) => ({ row: solution, name: solutionName(solution, info) }))
      : undefined,
  };
}
