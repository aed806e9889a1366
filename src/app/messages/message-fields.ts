import { RecordId } from '../core/ids';
import { FormFields } from '../core/form-encoding';
import { MarkerRef } from './models/message-records';

/** The value of the new-conversation form, in the order its fields go out. */
export interface NewConversationValue {
  /** the chosen receivers' `customer_id`s (0 or empty: none chosen) */
  receivers: RecordId[] | RecordId | null;
  subject: string;
  message: string;
  /** JPEG data URL of the attachment, or empty */
  image: string;
  imageWidth: number | string;
  imageHeight: number | string;
  sendmail: boolean;
  sendminimap: boolean;
}

/** The receivers as the server reads them: "[12,15]". */
export function receiversText(receivers: NewConversationValue['receivers']): string {
  const ids = Array.isArray(receivers) ? receivers : [];
  return `[${ids
    .map((id) => String(id).trim())
    .filter((id) => id !== '')
    .join(',')}]`;
}

function valueText(value: unknown): string {
  if (value === true) return 'yes';
  if (value === false) return 'no';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return typeof value === 'string' ? value : '';
}

/**
 * The fields of a new conversation after the token: the form's entries in
 * their order (receivers as "[...]", flags as "yes"/"no", an empty picture
 * as empty texts), then the marker's four ids when it is about a marker.
 */
export function newConversationFields(value: NewConversationValue, marker?: MarkerRef): FormFields {
  const fields: FormFields = {
    receivers: receiversText(value.receivers),
    subject: valueText(value.subject),
    message: valueText(value.message),
    image: valueText(value.image),
    imageWidth: valueText(value.imageWidth),
    imageHeight: valueText(value.imageHeight),
    sendmail: valueText(value.sendmail),
    sendminimap: valueText(value.sendminimap),
  };
  if (marker) {
    fields['marker_id'] = String(marker.marker_id);
    fields['floorplan_id'] = String(marker.floorplan_id);
    fields['project_id'] = String(marker.project_id);
    fields['section_id'] = String(marker.section_id ?? '');
  }
  return fields;
}
