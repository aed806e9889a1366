import DOMPurify from 'dompurify';
import { AppConfig } from '../../core/app-config';
import { displayableServerHtml } from '../../core/server-html/picture-policy';

/**
 * The markup the video block may keep: text formatting, links, pictures,
 * native players (`video`, `source`) and frames of the configured embed
 * hosts. No scripts, forms, objects, styles or event handlers.
 */
const ALLOWED_TAGS = [
  'a',
  'abbr',
  'article',
  'b',
  'blockquote',
  'br',
  'caption',
  'div',
  'em',
  'figcaption',
  'figure',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'i',
  'iframe',
  'img',
  'li',
  'ol',
  'p',
  'section',
  'small',
  'source',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
  'video',
];
const ALLOWED_ATTR = [
  'alt',
  'allowfullscreen',
  'class',
  'colspan',
  'controls',
  'frameborder',
  'height',
  'href',
  'id',
  'loop',
  'muted',
  'playsinline',
  'poster',
  'preload',
  'rowspan',
  'src',
  'title',
  'type',
  'width',
];

/**
 * What an allowed frame may do inside the app: run its player and go full
 * screen, open its own links in a new window, never navigate the app.
 */
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox';

/** Whether a frame address is an https address on one of the embed hosts. */
export function isAllowedEmbed(src: string | null, hosts: readonly string[]): boolean {
  if (!src) {
    return false;
  }
  try {
    const url = new URL(src.trim());
    return url.protocol === 'https:' && url.username === '' && url.password === '' && hosts.includes(url.hostname.toLowerCase());
  } catch {
    return false;
  }
}

/** A sanitiser of its own (its hooks reach no other use of DOMPurify) for the given embed hosts. */
function videoPurifier(hosts: readonly string[]): (html: string) => string {
  const purify = DOMPurify(window);
  purify.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName !== 'iframe' || !(node instanceof Element)) {
      return;
    }
    // A frame with its own document, or from anywhere but an embed host, goes whole.
    if (node.hasAttribute('srcdoc') || !isAllowedEmbed(node.getAttribute('src'), hosts)) {
      node.remove();
    }
  });
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node instanceof Element && node.tagName.toLowerCase() === 'iframe') {
      node.setAttribute('sandbox', FRAME_SANDBOX);
      node.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    }
  });
  return (html) =>
    purify.sanitize(html, {
      ALLOWED_TAGS,
      ALLOWED_ATTR,
      ADD_ATTR: ['sandbox', 'referrerpolicy'],
      FORBID_ATTR: ['srcdoc', 'style', 'target'],
      ALLOW_UNKNOWN_PROTOCOLS: false,
    });
}

/**
 * The video block made safe to insert as it is: the allow-list above, then
 * the public picture policy (https or the server's own addresses; plain
 * http never) over everything that fetches. The result is what the page
 * trusts; nothing else of the app bypasses Angular's sanitiser.
 */
export function cleanVideoBlock(
  html: string | null | undefined,
  hosts: readonly string[] = AppConfig.VIDEO_EMBED_HOSTS,
  base: string = AppConfig.API_BASE_URL,
): string {
  return displayableServerHtml(html, 'public', videoPurifier(hosts), base);
}
