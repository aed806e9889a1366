/**
 * The finder's data: the solutions of the tree with the filter values that
 * lead to them, the option texts and pictures, and the display texts, read
 * from server/fixtures/finder/ once per seeding of the server's data.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { perSeeding, readJson } from '../fixtures';
import { DEFAULT_FIXTURES_DIR } from '../paths';
import type { TextsByLanguage, UiLanguage } from '../records';
import type { ServerState } from '../state';

/** Every filter the finder knows, in the order of the product path. */
export const FILTER_NAMES = [
  'AfdichtingenOfVoegen',
  'Product',
  'Constructie',
  'TypeConstructie',
  'Brandwerendheid',
  'AantalDoorvoeringen',
  'Positie',
  'TypeDoorvoeringen',
  'Isolatietype',
  'Diameter',
  'Aansluiting',
  'Voegbreedte',
  'ApplicatieZijde',
] as const;

/** The construction path asks every filter but the first, with the product last. */
export const CONSTRUCTION_PATH: readonly string[] = [
  ...FILTER_NAMES.filter((name) => name !== 'AfdichtingenOfVoegen' && name !== 'Product'),
  'Product',
];
export const PRODUCT_PATH: readonly string[] = FILTER_NAMES;

/** A text in every language, or one text for all. */
export type Localised = string | TextsByLanguage;

export function localised(value: Localised | undefined, language: UiLanguage): string {
  if (value === undefined) return '';
  return typeof value === 'string' ? value : value[language] || value.en;
}

export interface IndexFixture {
  nr: string;
  kop: string;
  koptranslated: Localised;
  inhoudtranslated: Localised;
}

export interface SolutionFixture {
  uid: string;
  /** The value of each filter that leads to the solution ("" where it plays no part). */
  filters: Record<string, string>;
  /** Members sent as they are (pictures, icon, remarks, flags). */
  record: Record<string, unknown>;
  info: { UID: string; name: string; pagina: string; indices: IndexFixture[]; report: boolean };
  /** Offered by the options, but no longer delivered: the path to it ends without solutions. */
  withdrawn?: boolean;
}

export interface OptionFixture {
  translated?: Localised;
  image?: string;
  is_new?: 'yes';
}

export interface FinderTexts {
  tpldata: Record<string, Localised>;
  stepTitles: Record<string, Localised>;
  base: Array<OptionFixture & { text: string }>;
  options: Record<string, Record<string, OptionFixture>>;
}

export interface FinderTree {
  solutions: SolutionFixture[];
  texts: FinderTexts;
}

const trees = perSeeding<FinderTree>();

/** The tree of the current seeding. */
export function finderTreeOf(state: ServerState): FinderTree {
  return trees(state.data, () => {
    // A fixtures folder without the finder (an older copy) falls back on the default one.
    const dir = existsSync(join(state.fixturesDir, 'finder', 'solutions.json')) ? state.fixturesDir : DEFAULT_FIXTURES_DIR;
    return {
      solutions: readJson<{ solutions: SolutionFixture[] }>(join(dir, 'finder'), 'solutions.json').solutions,
      texts: readJson<FinderTexts>(join(dir, 'finder'), 'texts.json'),
    };
  });
}

/** A value as part of a picture name: lower case, letters and digits, the rest as "-". */
export function slug(text: string): string {
  return (
    text
      .normalize('NFKD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '') || 'option'
  );
}

/** The picture of an option: the one its fixture names, else one drawn for its filter and value. */
export function optionPicture(filter: string, value: string, fixture: OptionFixture | undefined): string {
  return fixture?.image ?? `image/trovalin/options/${slug(filter)}-${slug(value)}.png`;
}
