/*
 * Draws placeholder pictures for the paths that the fixture data names, and keeps each one in
 * memory for later requests. pictureAt collects the named paths through specs, looks up the
 * requested one and has it drawn as an avatar, a logo or a thumbnail. Avatars and thumbnails are
 * PNGs computed pixel by pixel, logos are SVG text. The ground colour comes from a hash of the
 * path, so a path keeps its colour across restarts.
 */
import type { Fixtures } from './fixtures';
import { encodePng, type Rgba } from './png';

/**
 * Pictures of the demo data (profile pictures, company logos, thumbnails),
 * drawn on request: a path is served only when a fixture record names it,
 * so a record without a picture stays without one.
 */
export const PICTURES_PREFIX = 'fixtures-pictures/';

export interface Picture {
  contentType: string;
  body: Buffer;
}

type PictureSpec = { kind: 'avatar' } | { kind: 'logo'; company: string } | { kind: 'thumb' };

const PALETTE: readonly Rgba[] = [
  [0x0a, 0x25, 0x3e, 255],
  [0xc0, 0x39, 0x2b, 255],
  [0x2e, 0x86, 0x6b, 255],
  [0xd3, 0x7a, 0x1f, 255],
  [0x4a, 0x5d, 0xa8, 255],
  [0x7b, 0x3f, 0x8c, 255],
];

/**
 * A 32-bit FNV-1a style hash over UTF-16 units. Math.imul keeps the product within 32 bits, and
 * the final shift makes it unsigned, so the remainder in colourFor cannot be a negative index.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  }
  return h >>> 0;
}

function colourFor(path: string): Rgba {
  return PALETTE[hash(path) % PALETTE.length];
}

/**
 * Moves each channel towards 255 by the given share: 10 with amount 0.75 becomes 194.
 */
function lighten([r, g, b]: Rgba, amount: number): Rgba {
  const mix = (c: number) => Math.round(c + (255 - c) * amount);
  return [mix(r), mix(g), mix(b), 255];
}

function hex([r, g, b]: Rgba): string {
  return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

/** Head and shoulders on a coloured ground. */
function avatar(path: string): Buffer {
  const ground = colourFor(path);
  const figure = lighten(ground, 0.75);
  return encodePng(128, 128, (x, y) => {
    const head = (x - 64) ** 2 + (y - 50) ** 2 <= 24 ** 2;
    // The ellipse is centred on the lower edge, so only its upper half shows.
    const shoulders = ((x - 64) / 46) ** 2 + ((y - 128) / 44) ** 2 <= 1;
    return head || shoulders ? figure : ground;
  });
}

/** Diagonal stripes, like a photo placeholder. */
export function thumbnail(path: string): Buffer {
  const ground = colourFor(path);
  const stripe = lighten(ground, 0.35);
  return encodePng(160, 120, (x, y) => (Math.floor((x + y) / 12) % 2 === 0 ? ground : stripe));
}

const LEGAL_FORMS = /^(b\.?v\.?|gmbh|n\.?v\.?|s\.?a\.?|ag|kg|&|und|en|et)$/i;

/**
 * Drops legal forms and takes up to three first letters: "Berg Bouw B.V." gives "BB". A name with
 * nothing left gives "Z".
 */
function initials(company: string): string {
  const words = company.split(/[\s-]+/).filter((word) => word && !LEGAL_FORMS.test(word));
  return (
    words
      .map((word) => word[0])
      .join('')
      .slice(0, 3) || 'Z'
  ).toUpperCase();
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function logo(path: string, company: string): Buffer {
  const ground = hex(colourFor(path));
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="80" viewBox="0 0 240 80">` +
    `<rect width="240" height="80" rx="10" fill="${ground}"/>` +
    `<text x="120" y="52" font-family="Helvetica, Arial, sans-serif" font-size="34" font-weight="700" ` +
    `fill="#ffffff" text-anchor="middle">${escapeXml(initials(company))}</text>` +
    `<title>${escapeXml(company)}</title></svg>`;
  return Buffer.from(svg, 'utf8');
}

/**
 * Paths outside the prefix are skipped; when two records name the same path, the later one decides
 * the kind.
 */
function specs(data: Fixtures): Map<string, PictureSpec> {
  const found = new Map<string, PictureSpec>();
  const add = (path: string | undefined, spec: PictureSpec) => {
    if (path && path.startsWith(PICTURES_PREFIX)) {
      found.set(path, spec);
    }
  };
  for (const { user } of data.accounts) {
    add(user.userimage, { kind: 'avatar' });
    add(user.logo, { kind: 'logo', company: user.address.company });
  }
  for (const favorite of data.favorites) {
    add(favorite.image, { kind: 'thumb' });
  }
  for (const project of data.projects) {
    add(typeof project['thumb'] === 'string' ? project['thumb'] : undefined, { kind: 'thumb' });
  }
  return found;
}

const drawn = new Map<string, Picture>();

/** The picture at a path under the server root ("fixtures-pictures/users/1001.png"), if the data names it. */
export function pictureAt(data: Fixtures, path: string): Picture | undefined {
  const spec = specs(data).get(path);
  if (!spec) {
    return undefined;
  }
  // The spec is part of the key because a logo depends on the company too: a changed name gets a
  // new drawing.
  const key = `${path}|${JSON.stringify(spec)}`;
  let picture = drawn.get(key);
  if (!picture) {
    picture =
      spec.kind === 'logo'
        ? { contentType: 'image/svg+xml', body: logo(path, spec.company) }
        : { contentType: 'image/png', body: spec.kind === 'avatar' ? avatar(path) : thumbnail(path) };
    drawn.set(key, picture);
  }
  return picture;
}
