/*
 * Turns a marker record into the model for its popup and hands that to buildPopupContent, which
 * makes the elements. While the marker loads, only the colour, heading and stored name go in;
 * afterwards the dates, description, first photo and buttons follow. Texts, rights and photo
 * addresses come from the page through the context, and taps go back to it through act.
 */
import { Marker } from '../../datamanager/models/marker';
import { MarkerStatus } from '../../datamanager/models/marker-status';
import { toDecimal } from '../../datamanager/models/record-numbers';
import { StatusImageRow } from '../../datamanager/models/status-image-row';
import { pinColour, statusLabel } from '../pin-style';
import { PopupAction, PopupButton, buildPopupContent } from './marker-popup';

/** What a marker's popup needs of its page. */
export interface PopupContext {
  t(key: string): string;
  lang: string;
  prefix: string;
  statusses: MarkerStatus[];
  formatDate(value: string | Date | null | undefined): string;
  mayEdit: boolean;
  mayAdd: boolean;
  /** A status photo's address (the copy's data while offline). */
  thumbOf(row: StatusImageRow): string | undefined;
  /** A tap on one of the popup's buttons. */
  act(action: PopupAction): void;
}

/** A marker's popup: its heading and name while it loads; then its dates, description, first photo and buttons. */
export function markerPopupContent(marker: Marker, loading: boolean, context: PopupContext): HTMLElement {
  // Taken off the context and called bare, so the page must supply a t that does not rely on
  // `this`.
  const { t } = context;
  // The loading heading uses the record's own status text, the full one its label in the page's
  // language. A marker without an id gives "#: " and the status.
  const heading = `#${marker.id ?? ''}: ${loading ? (marker.status ?? '') : statusLabel(marker, context.lang)}`;
  const colour = `#${pinColour(marker, context.statusses)}`;
  if (loading) {
    return buildPopupContent({ colour, heading, name: typeof marker.name === 'string' ? marker.name : '', loading: true }, () => undefined);
  }
  // The record may lack its photo rows, or hold something that is not an array; both count as no
  // photos.
  const rows = Array.isArray(marker.status_images?.rows) ? marker.status_images.rows : [];
  // Kept in that order: the photo viewer shows the first.
  rows.sort((a, b) => toDecimal(a.sortorder) - toDecimal(b.sortorder));
  // The sort works in place, so the marker's own rows are reordered too. Sort orders 3, 1, 2 put
  // the row with 1 here; without rows this is undefined and the popup gets no thumbnail.
  const first = rows[0];
  const lines: { label: string; value: string; block?: boolean }[] = [
    { label: t('GENERAL.CREATED'), value: context.formatDate(marker.created) },
    { label: t('MARKER.MODIFIED_SHORT'), value: context.formatDate(marker.modified) },
  ];
  // A description of nothing but spaces gets no line.
  if (typeof marker.id_standard === 'string' && marker.id_standard.trim() !== '') {
    lines.push({ label: t('GENERAL.DESCRIPTION'), value: marker.id_standard, block: true });
  }
  // Duplicating creates a marker and so depends on the right to add; the other three depend on the
  // right to edit.
  const buttons: PopupButton[] = [
    { action: 'line', label: t('FLOORPLAN.MARKERS.LINE'), icon: 'arrow-forward-outline', enabled: context.mayEdit },
    { action: 'duplicate', label: t('FLOORPLAN.MARKERS.DUPLICATE'), icon: 'copy-outline', enabled: context.mayAdd },
    { action: 'move', label: t('FLOORPLAN.MARKERS.MOVE'), icon: 'move-outline', enabled: context.mayEdit },
    { action: 'edit', label: t('FLOORPLAN.MARKERS.EDIT'), icon: 'create-outline', enabled: context.mayEdit },
  ];
  return buildPopupContent(
    {
      colour,
      heading,
      name: marker.getDisplayName(context.prefix),
      loading: false,
      thumb: first ? context.thumbOf(first) : undefined,
      lines,
      buttons,
      viewLabel: t('FLOORPLAN.MARKERS.VIEW'),
      pictureLabel: t('FLOORPLAN.MARKERS.PICTURE'),
    },
    (action) => context.act(action),
  );
}
