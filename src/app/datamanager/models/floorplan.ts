import { RecordId } from '../../core/ids';
import { isPlainObject } from '../../core/models/server-reply';
import { serverPictureUrl } from '../../core/safe-picture';
import { isTrueFlag } from '../../core/server-flags';
import { Marker } from './marker';
import { pictureStamp } from './record-numbers';

/** The last stamp `setBackground` handed out, so two uploads in one millisecond still differ. */
let lastBackgroundStamp = 0;

/** A floorplan of a project or section, as the server sends it (every member kept). */
export class Floorplan {
  floorplan_id: RecordId = '';
  project_id?: RecordId;
  section_id?: RecordId;
  name?: string;
  description?: string;
  sortorder?: unknown;
  /** Server path of the full picture; empty = no picture yet. */
  background?: string;
  /** Server path of the thumbnail; empty = none. */
  thumb?: string;
  /** Last change: a local date text, or a moment (ms) after `setBackground`. */
  modified?: string | number | Date;
  markers?: Marker[];
  /** Prefix of unnamed markers' display names; empty = the translated "MARKER.MARKER". */
  markerprefix?: string;
  markerindex?: number | string;
  marker_count?: unknown;
  /** A server flag ("1", 1, true or "true" = locked): only users with "app/lockFloorplan" may work on it. */
  blocked: unknown = '0';
  floorplan_checkout_id?: RecordId | null;
  [member: string]: unknown;

  static fromData(data: unknown): Floorplan {
    const floorplan = Object.assign(new Floorplan(), isPlainObject(data) ? data : {});
    if (Array.isArray(floorplan.markers)) {
      floorplan.markers = (floorplan.markers as unknown[]).map((marker) => Marker.fromData(marker));
    }
    return floorplan;
  }

  /** True when the floorplan is locked. */
  isBlocked(): boolean {
    return isTrueFlag(this.blocked);
  }

  /** Address of the thumbnail, or undefined when there is none (or it is not acceptable). */
  getThumbnail(): string | undefined {
    return serverPictureUrl(this.thumb, pictureStamp(this.modified));
  }

  /** Address of the full picture, or undefined when there is none (or it is not acceptable). */
  getBackground(): string | undefined {
    return serverPictureUrl(this.background, pictureStamp(this.modified));
  }

  /** After an upload: the new picture path, and a `modified` that differs from every earlier one. */
  setBackground(path: string): void {
    const now = Date.now();
    lastBackgroundStamp = now > lastBackgroundStamp ? now : lastBackgroundStamp + 1;
    this.background = path;
    this.modified = lastBackgroundStamp;
  }
}
