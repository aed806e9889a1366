import { RecordId } from '../../core/ids';
import { isPlainObject } from '../../core/models/server-reply';
import { cssColour } from '../../core/safe-picture';
import { MarkerProductRow } from './marker-product-row';
import { MarkerSolutionRow } from './marker-solution-row';
import { PenetrationItem } from './penetration-item';
import { toDecimal, toWholeNumber } from './record-numbers';
import { ResultSet, emptyResultSet, toResultSet } from './result-set';
import { StatusImageRow } from './status-image-row';

/** `marker_id` of a new marker that has not been saved yet. */
export const UNSAVED_MARKER_ID = -6666;

/** The status a marker without one reads as. */
export const DEFAULT_MARKER_STATUS_ID = '1';
export const DEFAULT_MARKER_STATUS_NAME = 'Open';

/**
 * The defaults of a new marker's data members: the fields the server keeps
 * for a marker (installer, opening, first penetration, flags, photo count).
 * No client state and no result sets, so a record built from them alone (a
 * marker made offline) carries nothing the app keeps for itself.
 */
export const MARKER_DATA_DEFAULTS = Object.freeze({
  installer: 0,
  installer_firstname: '',
  installer_lastname: '',
  id_sparing: '',
  sparing_width: 0,
  sparing_height: 0,
  sparing_diameter: 0,
  penetration_types: '',
  penetration_amount: '0',
  id_doorvoer: '',
  doorvoer_width: 0,
  doorvoer_height: 0,
  doorvoer_diameter: 0,
  flagPenetrations: '',
  total_marker_images: 0,
} satisfies Partial<Marker>);

/** The labels of a marker's status, sent as JSON text. */
export interface MarkerStatusInfo {
  name?: string;
  en?: string;
  nl?: string;
  de?: string;
  fr?: string;
  [member: string]: unknown;
}

/**
 * One fire-stopping seal on a floorplan, under the server's field names.
 * Every member of the server's object is kept (also the undeclared ones, so
 * they travel back unchanged when a whole marker is sent again).
 *
 * Position: `x` from the left edge and `y` upward from the bottom edge of the
 * floorplan picture, in its pixels; the pin stands at x + offsetx, y + offsety.
 */
export class Marker {
  /** Negative for markers made offline; -6666 for an unsaved new marker. */
  marker_id: RecordId = UNSAVED_MARKER_ID;
  /** Display number on its floorplan ("#" and the number). */
  id?: number | string;
  floorplan_id?: RecordId;
  name?: string;
  description?: string;
  /** Additional remarks. */
  id_standard?: string;
  status_id: RecordId = DEFAULT_MARKER_STATUS_ID;
  status: string = DEFAULT_MARKER_STATUS_NAME;
  /** Six hexadecimal digits without "#". */
  statuscolor?: string;
  status_info?: MarkerStatusInfo | string;
  x?: number | string;
  y?: number | string;
  offsetx?: number | string;
  offsety?: number | string;
  sortorder?: unknown;
  created?: string;
  modified?: string;
  user_id?: RecordId;
  username?: string;
  firstname?: string;
  lastname?: string;
  /** The installer's user id; 0 = none chosen. */
  installer: RecordId = MARKER_DATA_DEFAULTS.installer;
  installer_firstname: string = MARKER_DATA_DEFAULTS.installer_firstname;
  installer_lastname: string = MARKER_DATA_DEFAULTS.installer_lastname;
  installerName?: string;
  /** Installation date "DD-MM-YYYY"; "" or "Invalid date" = not set. */
  custom_date?: string;
  id_fireresistance?: string;
  construction_types?: string;
  id_isolation?: string;
  id_sparing: string = MARKER_DATA_DEFAULTS.id_sparing;
  sparing_width: number | string = MARKER_DATA_DEFAULTS.sparing_width;
  sparing_height: number | string = MARKER_DATA_DEFAULTS.sparing_height;
  sparing_diameter: number | string = MARKER_DATA_DEFAULTS.sparing_diameter;
  penetration_types: string = MARKER_DATA_DEFAULTS.penetration_types;
  penetration_amount: number | string = MARKER_DATA_DEFAULTS.penetration_amount;
  id_doorvoer: string = MARKER_DATA_DEFAULTS.id_doorvoer;
  doorvoer_width: number | string = MARKER_DATA_DEFAULTS.doorvoer_width;
  doorvoer_height: number | string = MARKER_DATA_DEFAULTS.doorvoer_height;
  doorvoer_diameter: number | string = MARKER_DATA_DEFAULTS.doorvoer_diameter;
  extra_penetration_sizes: PenetrationItem[] | string = [];
  penetrations: PenetrationItem[] | string = [];
  /** "changed" when the penetrations changed in this edit, else "". */
  flagPenetrations: string = MARKER_DATA_DEFAULTS.flagPenetrations;
  penetrationItems: PenetrationItem[] = [];
  status_images: ResultSet<StatusImageRow> = emptyResultSet();
  total_marker_images: number | string = MARKER_DATA_DEFAULTS.total_marker_images;
  statusImages?: unknown;
  products: ResultSet<MarkerProductRow> = emptyResultSet();
  solutions: ResultSet<MarkerSolutionRow> = emptyResultSet();
  errors?: string[];
  /** Change flag in the offline copy: "new", "changed" or "deleted". */
  dirty?: string;
  isNew = false;
  selected = false;
  [member: string]: unknown;

  static fromData(data: unknown): Marker {
    const source = isPlainObject(data) ? data : {};
    const marker = Object.assign(new Marker(), source);
    if (marker.status_id == null) {
      marker.status_id = DEFAULT_MARKER_STATUS_ID;
    }
    if (marker.status == null) {
      marker.status = DEFAULT_MARKER_STATUS_NAME;
    }
    const statusImages = source['status_images'];
    if (source['total_marker_images'] != null) {
      const count = toWholeNumber(source['total_marker_images']);
      marker.total_marker_images = Number.isNaN(count) ? 0 : count;
    } else if (isPlainObject(statusImages) && statusImages['num_rows'] != null) {
      marker.total_marker_images = statusImages['num_rows'] as number | string;
    } else {
      marker.total_marker_images = 0;
    }
    marker.status_images = toResultSet<StatusImageRow>(marker.status_images);
    marker.products = toResultSet<MarkerProductRow>(marker.products);
    marker.solutions = toResultSet<MarkerSolutionRow>(marker.solutions);
    // The lists the editor walks never hold null.
    if (marker.penetrationItems == null || !Array.isArray(marker.penetrationItems)) {
      marker.penetrationItems = [];
    }
    if (marker.extra_penetration_sizes == null) {
      marker.extra_penetration_sizes = [];
    }
    if (marker.penetrations == null) {
      marker.penetrations = [];
    }
    return marker;
  }

  /** The pin's offset from the marker's point; offsets are read as decimals (text allowed). */
  getOffset(): { x: number; y: number } {
    return { x: toDecimal(this.offsetx), y: toDecimal(this.offsety) };
  }

  /** Where the pin stands, in picture pixels. */
  getPinPosition(): { x: number; y: number } {
    const offset = this.getOffset();
    return { x: toDecimal(this.x) + offset.x, y: toDecimal(this.y) + offset.y };
  }

  /** True when the pin stands away from its point, so a line joins them. */
  hasOriginLine(): boolean {
    const offset = this.getOffset();
    return offset.x !== 0 || offset.y !== 0;
  }

  /** "#" and the status colour when it is a valid colour, else `fallback`. */
  getStatusColor(fallback?: string): string | undefined {
    return cssColour(this.statuscolor, fallback);
  }

  /** The marker's name, or, when it has none, `prefix`, "-" and its display number. */
  getDisplayName(prefix: string): string {
    if (typeof this.name === 'string' && this.name.trim() !== '') {
      return this.name;
    }
    return `${prefix}-${this.id ?? ''}`;
  }
}
