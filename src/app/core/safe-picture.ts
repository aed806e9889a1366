import { AppConfig } from './app-config';

/**
 * Which picture addresses from records may be used as an image `src`: http(s)
 * addresses under the server's base address, and inline JPEG, PNG or WebP
 * pictures. Everything else (other hosts, javascript:, inline SVG, file:) is
 * refused, so a record cannot make the app load what it likes.
 */

const INLINE_PICTURE = /^data:image\/(jpeg|png|webp);base64,[A-Za-z0-9+/=\s]*$/;
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const HEX_COLOUR = /^[0-9a-fA-F]{6}$/;

/** True for an inline JPEG, PNG or WebP picture in base64. */
export function isInlinePicture(value: unknown): boolean {
  return typeof value === 'string' && INLINE_PICTURE.test(value);
}

/** True for an http(s) address whose origin and path lie under `base`. */
export function isUnderBase(address: string, base: string = AppConfig.API_BASE_URL): boolean {
  try {
    const target = new URL(address);
    const root = new URL(base);
    const rootPath = root.pathname.endsWith('/') ? root.pathname : `${root.pathname}/`;
    return (
      (target.protocol === 'http:' || target.protocol === 'https:') &&
      target.origin === root.origin &&
      (target.pathname === root.pathname || target.pathname.startsWith(rootPath))
    );
  } catch {
    return false;
  }
}

/** The address when it may be shown as a picture, else undefined. */
export function safePictureSrc(value: unknown, base: string = AppConfig.API_BASE_URL): string | undefined {
  if (typeof value !== 'string' || value === '') {
    return undefined;
  }
  if (isInlinePicture(value)) {
    return value;
  }
  return isUnderBase(value, base) ? value : undefined;
}

/**
 * The address of a server picture path: the base address, one "/", the path
 * and, when a stamp is given, "?time=" and the stamp (so a changed record
 * loads its picture again). A full address in the path is taken as it is.
 * Undefined when the path is empty or not a text, or the result is not an
 * acceptable picture address.
 */
export function serverPictureUrl(path: unknown, stamp?: number, base: string = AppConfig.API_BASE_URL): string | undefined {
  if (typeof path !== 'string' || path.trim() === '') {
    return undefined;
  }
  if (isInlinePicture(path)) {
    return path;
  }
  const joined = HAS_SCHEME.test(path) ? path : `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  const address = stamp === undefined ? joined : `${joined}${joined.includes('?') ? '&' : '?'}time=${stamp}`;
  return safePictureSrc(address, base);
}

/** True for a colour of six hexadecimal digits without "#". */
export function isHexColour(value: unknown): value is string {
  return typeof value === 'string' && HEX_COLOUR.test(value);
}

/** "#" and the colour when it is six hexadecimal digits, else `fallback`. */
export function cssColour(value: unknown, fallback?: string): string | undefined {
  return isHexColour(value) ? `#${value}` : fallback;
}
