import { toDecimal } from '../datamanager/models/record-numbers';

/** The translation lookup the text rules need. */
export type Translate = (key: string) => string;

/** The prefix of unnamed markers: the floorplan's `markerprefix`, or the translated "MARKER.MARKER" when it is empty. */
export function markerPrefix(markerprefix: unknown, translate: Translate): string {
  return typeof markerprefix === 'string' && markerprefix.trim() !== '' ? markerprefix : translate('MARKER.MARKER');
}

/** An aperture's or penetration's sizes in mm, as texts or numbers from the record. */
export interface Sizes {
  width: unknown;
  height: unknown;
  diameter: unknown;
}

/**
 * The size text of an aperture or penetration: width and height both above 0
 * give "Width 200 mm x Height/length 150 mm"; else a diameter above 0 gives
 * "Diameter 32 mm"; else nothing ("").
 */
export function sizeText(sizes: Sizes, translate: Translate): string {
  const width = toDecimal(sizes.width);
  const height = toDecimal(sizes.height);
  const diameter = toDecimal(sizes.diameter);
  const mm = translate('MARKER.UNIT_MM');
  if (width > 0 && height > 0) {
    return `${translate('MARKER.WIDTH')} ${width} ${mm} x ${translate('MARKER.HEIGHT_OR_LENGTH')} ${height} ${mm}`;
  }
  if (diameter > 0) {
    return `${translate('MARKER.DIAMETER')} ${diameter} ${mm}`;
  }
  return '';
}
