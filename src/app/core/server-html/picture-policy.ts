import { AppConfig } from '../app-config';
import { isInlinePicture, isUnderBase } from '../safe-picture';
import { resolveServerAddress } from './server-link';

/**
 * Which pictures server HTML may show:
 * - "personal" (texts meant for one user: announcements, messages): only
 *   pictures from the server's base address, so no third party learns who
 *   reads what;
 * - "public" (news, products, videos): https pictures from anywhere, the base
 *   address and inline JPEG, PNG or WebP pictures; plain http never.
 */
export type PicturePolicy = 'personal' | 'public';

/** Attributes through which the markup Angular's sanitiser lets pass makes the browser fetch something. */
const SINGLE_ADDRESS_ATTRIBUTES = ['src', 'poster', 'background'] as const;
const FETCHING = '[src], [srcset], [poster], [background]';

/**
 * The absolute address of a picture `src` when the policy lets it show, else
 * undefined. A relative address is taken under the base address, as links are.
 */
function allowedPicture(
  address: string | null | undefined,
  policy: PicturePolicy,
  base: string = AppConfig.API_BASE_URL,
): string | undefined {
  const text = address?.trim();
  if (policy === 'public' && isInlinePicture(text)) {
    return text;
  }
  const url = resolveServerAddress(text, base);
  if (url && (isUnderBase(url.href, base) || (policy === 'public' && url.protocol === 'https:'))) {
    return url.href;
  }
  return undefined;
}

/** The addresses of a `srcset` list ("a.png 1x, b.png 2x"). */
function srcsetAddresses(value: string): string[] {
  return value
    .split(',')
    .map((candidate) => candidate.trim().split(/\s+/)[0] ?? '')
    .filter((address) => address !== '');
}

/**
 * Parses `html` into an inert document (scripts do not run, pictures are not
 * fetched) and removes what would fetch from an address the policy refuses:
 * the element itself (`img`, `source`, `video`, `audio`, `track`), or the
 * `background` attribute of a table or cell. Kept addresses become absolute,
 * so a server-relative picture loads from the server. Answers the resulting
 * markup and how much was removed.
 */
export function keepAllowedPictures(
  html: string,
  policy: PicturePolicy,
  base: string = AppConfig.API_BASE_URL,
): { html: string; removed: number } {
  // After "<body>" every tag, even <title> or <meta>, is parsed as body content.
  const doc = new DOMParser().parseFromString(`<body>${html}`, 'text/html');
  let removed = 0;
  for (const element of Array.from(doc.body.querySelectorAll(FETCHING))) {
    const srcset = element.getAttribute('srcset');
    let allowed = srcset === null || srcsetAddresses(srcset).every((address) => allowedPicture(address, policy, base));
    for (const name of SINGLE_ADDRESS_ATTRIBUTES) {
      const value = element.getAttribute(name);
      if (value === null) {
        continue;
      }
      const kept = allowedPicture(value, policy, base);
      if (kept === undefined && name === 'background') {
        element.removeAttribute(name);
        removed++;
      } else if (kept === undefined) {
        allowed = false;
      } else {
        element.setAttribute(name, kept);
      }
    }
    if (!allowed) {
      element.remove();
      removed++;
    }
  }
  return { html: doc.body.innerHTML, removed };
}

/** Re-checks of the sanitised markup before it is given up on. */
const MAX_PASSES = 3;

/**
 * Server HTML ready for display: the refused pictures removed, then passed
 * through `sanitize` (Angular's HTML sanitiser), whose result is what is
 * shown. The sanitised result is checked once more, so markup that turns into
 * a new picture when parsed again is caught; if it keeps doing so, nothing
 * is shown.
 */
export function displayableServerHtml(
  html: string | null | undefined,
  policy: PicturePolicy,
  sanitize: (html: string) => string,
  base: string = AppConfig.API_BASE_URL,
): string {
  let current = html ?? '';
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    const clean = sanitize(keepAllowedPictures(current, policy, base).html);
    if (keepAllowedPictures(clean, policy, base).removed === 0) {
      return clean;
    }
    current = clean;
  }
  return '';
}
