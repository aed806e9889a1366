import { AppConfig } from '../core/app-config';

/**
 * Where a link inside server HTML may lead: http(s) addresses as they are,
 * server-relative ones under the base address; anything else (javascript:,
 * mailto:, data:, in-page anchors) opens nothing.
 */
export function serverLinkTarget(href: string | null | undefined, base: string = AppConfig.API_BASE_URL): string | undefined {
  if (!href) {
    return undefined;
  }
  const text = href.trim();
  if (text === '' || text.startsWith('#')) {
    return undefined;
  }
  let url: URL;
  try {
    url = new URL(text, base);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
}
