import { AppConfig } from '../app-config';

/**
 * An address from server HTML as an absolute URL: relative ones are taken
 * under the base address. Undefined for an empty or unreadable address.
 */
export function resolveServerAddress(address: string | null | undefined, base: string = AppConfig.API_BASE_URL): URL | undefined {
  const text = address?.trim();
  if (!text) {
    return undefined;
  }
  try {
    return new URL(text, base);
  } catch {
    return undefined;
  }
}

/**
 * Where a link inside server HTML may lead: http(s) addresses as they are,
 * server-relative ones under the base address; anything else (javascript:,
 * mailto:, data:, in-page anchors) opens nothing.
 */
export function serverLinkTarget(href: string | null | undefined, base: string = AppConfig.API_BASE_URL): string | undefined {
  if (href?.trim().startsWith('#')) {
    return undefined;
  }
  const url = resolveServerAddress(href, base);
  return url && (url.protocol === 'http:' || url.protocol === 'https:') ? url.href : undefined;
}

/** The schemes the system opens for the app's own texts: the dialler and the mail app. */
const SYSTEM_LINK_SCHEMES: readonly string[] = ['tel:', 'mailto:'];

/**
 * A "tel:" or "mailto:" address in one of the app's own texts (the
 * translation tables), for the system to open; undefined for any other link,
 * which follows the rule of server HTML.
 */
export function systemLinkTarget(href: string | null | undefined): string | undefined {
  const text = href?.trim();
  if (!text) {
    return undefined;
  }
  try {
    const url = new URL(text);
    return SYSTEM_LINK_SCHEMES.includes(url.protocol) && url.href.length > url.protocol.length ? url.href : undefined;
  } catch {
    return undefined;
  }
}
