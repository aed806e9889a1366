/**
 * The finder's pictures, drawn on request: the photos of the solutions, the
 * pictures of the options, the fire-resistance icons, the two icons of the
 * solution view and the placeholder of a solution without pictures. Only
 * paths the tree names are served.
 */
import { encodePng, type Rgba } from '../png';
import { thumbnail, type Picture } from '../pictures';
import { FILTER_NAMES, optionPicture, type FinderTree } from './tree';

export const APP_ICONS = ['image/appicons/classificatie.png', 'image/appicons/Rapport-Icoon-optie 1.png'] as const;
export const NO_IMAGE = 'image/no_image.png';

const RED: Rgba = [0xc0, 0x39, 0x2b, 255];
const GREY: Rgba = [0xb0, 0xb4, 0xba, 255];
const CLEAR: Rgba = [0, 0, 0, 0];

/** A round badge: a ring, and a filled centre for the icons of fire resistance. */
function badge(filled: boolean, colour: Rgba): Buffer {
  return encodePng(64, 64, (x, y) => {
    const d = Math.hypot(x - 31.5, y - 31.5);
    if (d > 30) return CLEAR;
    if (d > 25) return colour;
    return filled && d < 18 ? colour : CLEAR;
  });
}

/** A crossed frame: the placeholder of a missing picture. */
function placeholder(): Buffer {
  return encodePng(160, 120, (x, y) => {
    const onEdge = x < 3 || y < 3 || x > 156 || y > 116;
    const onCross = Math.abs(x * 0.75 - y) < 2 || Math.abs((159 - x) * 0.75 - y) < 2;
    return onEdge || onCross ? GREY : [0xf4, 0xf5, 0xf8, 255];
  });
}

/** Every picture path the tree names, with how it is drawn. */
function picturePaths(tree: FinderTree): Map<string, () => Buffer> {
  const paths = new Map<string, () => Buffer>();
  const photo = (path: string) => paths.set(path, () => thumbnail(path));
  for (const solution of tree.solutions) {
    const pictures = solution.record['Afbeeldingen'];
    if (Array.isArray(pictures)) pictures.filter((p): p is string => typeof p === 'string').forEach(photo);
    const icon = solution.record['Icon'];
    if (typeof icon === 'string' && icon !== '') paths.set(icon, () => badge(true, RED));
    for (const filter of FILTER_NAMES) {
      const value = solution.filters[filter];
      if (value) photo(optionPicture(filter, value, tree.texts.options[filter]?.[value]));
    }
  }
  for (const option of tree.texts.base) {
    photo(optionPicture('basechoice', option.text, option));
  }
  for (const icon of APP_ICONS) paths.set(icon, () => badge(false, RED));
  paths.set(NO_IMAGE, placeholder);
  return paths;
}

const drawn = new Map<string, Picture>();

/** The picture at a path under the server root, if the tree names it. */
export function finderPicture(tree: FinderTree, path: string): Picture | undefined {
  const draw = picturePaths(tree).get(path);
  if (!draw) return undefined;
  let picture = drawn.get(path);
  if (!picture) {
    picture = { contentType: 'image/png', body: draw() };
    drawn.set(path, picture);
  }
  return picture;
}
