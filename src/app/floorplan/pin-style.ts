import { isPlainObject } from '../core/models/server-reply';
import { isHexColour } from '../core/safe-picture';
import { DEFAULT_MARKER_STATUS_ID, Marker, MarkerStatusInfo } from '../datamanager/models/marker';
import { MarkerStatus, UNKNOWN_MARKER_STATUS_COLOUR } from '../datamanager/models/marker-status';

/**
 * Sets a marker's status texts from the project's statuses: for the status
 * of its `status_id`, `status` becomes that status's name and `status_info`
 * its labels. A status the list lacks leaves the marker's texts as they are.
 */
export function correctMarkerStatus(marker: Marker, statuses: readonly MarkerStatus[]): void {
  const status = MarkerStatus.find(statuses, marker.status_id);
  if (!status) {
    return;
  }
  marker.status = status.name;
  const info: MarkerStatusInfo = { name: status.name, nl: status.nl, en: status.en, fr: status.fr, de: status.de };
  marker.status_info = info;
}

/**
 * The pin colour of a marker, six hex digits: its own `statuscolor`, else the
 * colour of its status in the list, else that of the first status (a status
 * id the app has no pin for uses the first status's pin), else the default
 * status colour. Anything but six hex digits is no colour.
 */
export function pinColour(marker: Pick<Marker, 'statuscolor' | 'status_id'>, statuses: readonly MarkerStatus[]): string {
  if (isHexColour(marker.statuscolor)) {
    return marker.statuscolor.toUpperCase();
  }
  for (const id of [marker.status_id, DEFAULT_MARKER_STATUS_ID]) {
    const colour = MarkerStatus.find(statuses, id)?.color;
    if (isHexColour(colour)) {
      return colour.toUpperCase();
    }
  }
  return UNKNOWN_MARKER_STATUS_COLOUR;
}

/** The status label in the UI language: `status_info` of that language, else the status name, else "". */
export function statusLabel(marker: Pick<Marker, 'status_info' | 'status'>, language: string): string {
  const info = marker.status_info;
  if (isPlainObject(info)) {
    const label = info[language];
    if (typeof label === 'string' && label !== '') {
      return label;
    }
  }
  return typeof marker.status === 'string' ? marker.status : '';
}
