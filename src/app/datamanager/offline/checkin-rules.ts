import { sameId } from '../../core/ids';
import { fieldText } from '../logbook-request';
import {
  CheckinErrorEntry,
  CheckinErrorReply,
  FloorplanErrorReport,
  Mutations,
  OfflineBackupFile,
  OfflineImageEntry,
  OfflineMarker,
  PlainRecord,
  isPlainRecord,
} from './offline-records';

/** The prefix of the backup file's name; a random number and ".json" follow. */
export const BACKUP_FILE_PREFIX = 'Zelvor-Offline-data-backup-';

/** `flagPenetrations` of a marker whose penetrations were changed. */
const PENETRATIONS_CHANGED = 'changed';

/**
 * A log marker as the check-in sends it, made on a copy: solution rows as a
 * plain list, penetration lists as JSON text (the further ones also as
 * `extraPenetrations`; the full list only when the penetrations were
 * changed), product rows as a plain list when there are any.
 */
export function normaliseMarkerForCheckin(marker: OfflineMarker): PlainRecord {
  const sent: PlainRecord = { ...marker };
  const solutions = sent['solutions'];
  if (isPlainRecord(solutions) && 'rows' in solutions) {
    sent['solutions'] = solutions['rows'];
  }
  if (sent['flagPenetrations'] !== PENETRATIONS_CHANGED) {
    // The full list goes only with the flag: the server makes its first entry
    // the marker's own penetration, so a list rebuilt after a mere move (the
    // own one empty, further ones present) would shift the further ones.
    delete sent['penetrations'];
    sent['flagPenetrations'] = '';
  } else if (sent['penetrations'] !== undefined && sent['penetrations'] !== null && typeof sent['penetrations'] !== 'string') {
    sent['penetrations'] = JSON.stringify(sent['penetrations']);
  }
  const extras = sent['extra_penetration_sizes'];
  if (extras !== undefined && extras !== null && typeof extras !== 'string') {
    sent['extra_penetration_sizes'] = JSON.stringify(extras);
  }
  sent['extraPenetrations'] = sent['extra_penetration_sizes'];
  const products = sent['products'];
  if (products !== undefined) {
    const rows = isPlainRecord(products) ? products['rows'] : undefined;
    if (Array.isArray(rows) && rows.length > 0) {
      sent['products'] = rows;
    } else if (Array.isArray(products) && products.length > 0) {
      sent['products'] = JSON.stringify(products);
    }
  }
  return sent;
}

/** The `markers` and `images` fields of the check-in: the log, thumbnails left out. */
export function checkinPayload(mutations: Mutations): { markers: string; images: string } {
  return {
    markers: JSON.stringify(mutations.markers.map(normaliseMarkerForCheckin)),
    images: JSON.stringify(mutations.images.filter((entry) => entry.field !== 'thumb')),
  };
}

/** An error reply that names refused markers. */
export function isCheckinErrorReply(value: unknown): value is CheckinErrorReply {
  return isPlainRecord(value) && Array.isArray(value['errors']) && !('success' in value);
}

/**
 * Whether a failed check-in leaves open if the server applied it: no answer
 * at all, an HTTP error (a 500 can come after the changes were applied), or
 * an answer that cannot be read or gives no verdict. A refusal (`success`
 * no), refused markers or an error code are the server's word that nothing
 * was applied.
 */
export function checkinLeftOpen(failure: unknown): boolean {
  if (!isPlainRecord(failure) || typeof failure['status'] === 'number') {
    return true;
  }
  const code = failure['error'];
  return !('success' in failure) && !Array.isArray(failure['errors']) && !(typeof code === 'string' && code !== '');
}

/**
 * Puts the complaints of a refused check-in on the markers they name (by the
 * marker's number): earlier marks are emptied first; an entry without id
 * marks nothing.
 */
export function markCheckinErrors(markers: readonly OfflineMarker[], errors: readonly CheckinErrorEntry[]): void {
  for (const marker of markers) {
    if ('errors' in marker) {
      marker.errors = [];
    }
  }
  for (const entry of errors) {
    if (!isPlainRecord(entry) || entry.id === undefined || entry.id === null || entry.id === '') {
      continue;
    }
    for (const marker of markers) {
      if (sameId(marker['id'], entry.id)) {
        marker.errors = [...(Array.isArray(marker.errors) ? marker.errors : []), String(entry.error ?? '')];
      }
    }
  }
}

/** The backup file's content. */
export function buildBackupFile(
  floorplan: PlainRecord | null | undefined,
  mutations: Mutations,
  user: PlainRecord | null | undefined,
): OfflineBackupFile {
  return {
    floorplan: {
      floorplan_id: floorplan?.['floorplan_id'] ?? null,
      floorplan_checkout_id: floorplan?.['floorplan_checkout_id'] ?? null,
    },
    mutations,
    user: {
      id: user?.['user_id'] ?? null,
      appgroup: user?.['appgroup'] ?? null,
      firstname: user?.['firstname'] ?? null,
      lastname: user?.['lastname'] ?? null,
    },
  };
}

export function backupFileName(randomNumber: number): string {
  return `${BACKUP_FILE_PREFIX}${randomNumber}.json`;
}

/** Escapes a value for HTML text and attribute content. */
export function escapeHtml(value: unknown): string {
  return fieldText(value).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

/** What the error report is built from. */
export interface ReportSource {
  user: PlainRecord | null | undefined;
  floorplan: PlainRecord | null | undefined;
  markers: readonly OfflineMarker[];
  images: readonly OfflineImageEntry[];
  mutations: Mutations;
  checkinErrors: unknown;
}

/** The HTML account of the error report (in Dutch, for the maker's support); every value escaped. */
export function createReportMessage(floorplanId: unknown, source: ReportSource): string {
  const copyId = source.floorplan?.['floorplan_id'];
  let html = '<div class="email-body">';
  html += `<h2>De gebruiker probeert de plattegrond met id: ${escapeHtml(floorplanId)} te synchroniseren</h2>`;
  if (!source.floorplan) {
    html += '<h3><b>Fout: </b> De app mist de informatie van de plattegrond.</h3>';
  } else if (!sameId(floorplanId, copyId)) {
    html +=
      `<h3><b>Fout: </b> De id (${escapeHtml(floorplanId)}) komt niet overeen met de id die in de data ` +
      `gevonden is (${escapeHtml(copyId)}).</h3>`;
  } else {
    const user = source.user ?? {};
    const address = isPlainRecord(user['address']) ? user['address'] : {};
    html += '<h3><b>Fout: </b> Tijdens de synchronisatie is er iets misgegaan.</h3><br>';
    html += '<div>';
    html += `Username: ${escapeHtml(user['firstname'])} ${escapeHtml(user['lastname'])}<br>`;
    html += `Company: ${escapeHtml(address['company'])}<br>`;
    html += `Email: ${escapeHtml(user['email'])}<br>`;
    html += `Floorplan Name: ${escapeHtml(source.floorplan['name'])}<br>`;
    html += `Markers changed: ${source.mutations.markers.length}<br>`;
    html += `Images changed: ${source.mutations.images.length}<br>`;
    html += '</div>';
  }
  html += '</div>';
  return html;
}

/** The fields of the error report after `token`. */
export function buildErrorReport(floorplanId: unknown, source: ReportSource): FloorplanErrorReport {
  const user = source.user ?? {};
  return {
    subject:
      `Foutrapportage van ${fieldText(user['firstname'])} ${fieldText(user['lastname'])}, betreft plattegrond ` +
      `${fieldText(source.floorplan?.['floorplan_id'])}: ${fieldText(source.floorplan?.['name'])}`,
    message: createReportMessage(floorplanId, source),
    errors: JSON.stringify({
      floorplan: source.floorplan ?? null,
      markers: source.markers,
      images: source.images,
      mutations: source.mutations,
      errors: source.checkinErrors,
    }),
  };
}
