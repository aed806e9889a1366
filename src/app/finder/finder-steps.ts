import { isPlainObject, listMember, recordsOf } from '../core/models/server-reply';
import { classificationLine, textOf } from './classification';
import { SolutionRecord, StepOption, StepsInput, TplData } from './models/trovalin-records';

/** The step name of the finder's first question: which path to take. */
export const BASE_STEP = 'basechoice';
/** The base option that starts the product path; every other base option starts the construction path. */
export const PRODUCT_PATH_OPTION = 'Oplossing op basis van product';
export const PRODUCT_FIRST_CHOICE = 'Product';
export const CONSTRUCTION_FIRST_CHOICE = 'TypeConstructie';
/** The picture of a solution that has none. */
export const NO_IMAGE = 'image/no_image.png';

/** The filters of the product path, in the order the finder asks them. */
export const DEFAULT_PRODUCT_LIST: readonly string[] = [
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
];

/**
 * The filters of the construction path, in the order the finder asks them:
 * those of the product path from the construction on, then the product.
 */
export const DEFAULT_CONSTRUCTIE_LIST: readonly string[] = [
  ...DEFAULT_PRODUCT_LIST.slice(DEFAULT_PRODUCT_LIST.indexOf('Constructie')),
  'Product',
];

/** The navigation state a step page is opened with; every member may be absent. */
export interface SelectorsState {
  /** The filter the page asks; absent: the base step. */
  step?: string;
  stepsInput?: StepsInput;
  breadcrumbs?: StepOption[];
  showBackButton?: boolean;
  /** The page comes after the path's last filter: it lists solutions or says there are none. */
  endOfPath?: boolean;
}

/** The two paths' filter lists as a page holds them. */
export interface PathLists {
  productList: string[];
  constructieList: string[];
}

export function defaultPathLists(): PathLists {
  return { productList: [...DEFAULT_PRODUCT_LIST], constructieList: [...DEFAULT_CONSTRUCTIE_LIST] };
}

/** The query of a finder opened without choices: the product path with its default filters. */
export function defaultStepsInput(): StepsInput {
  return { firstChoice: PRODUCT_FIRST_CHOICE, filterList: [...DEFAULT_PRODUCT_LIST] };
}

/** The numbers of the dimmed placeholder tabs after `breadcrumbs` chosen steps (none from three on). */
export function fakeSteps(breadcrumbs: number): number[] {
  return [2, 3, 4].slice(Math.max(0, breadcrumbs));
}

/** The path list the query follows. */
export function pathListOf(input: StepsInput, lists: PathLists): string[] {
  return input.firstChoice === PRODUCT_FIRST_CHOICE ? lists.productList : lists.constructieList;
}

/** The filter after `step` in the query's list; its first filter when `step` is not in it; none after the last. */
export function nextStepOf(step: string, input: StepsInput): string | undefined {
  const list = Array.isArray(input.filterList) ? input.filterList : [];
  const at = list.indexOf(step);
  return at === -1 ? list[0] : list[at + 1];
}

/**
 * The options a reply offers under a step name: its entries with a text, each
 * with a label (the text when it has none). A missing list offers nothing; a
 * list that is not a list is unreadable (undefined).
 */
export function optionsUnder(success: Record<string, unknown>, step: string): StepOption[] | undefined {
  const list = listMember(success, step);
  if (list === undefined) {
    return undefined;
  }
  return recordsOf<Record<string, unknown>>(list)
    .filter((entry) => textOf(entry['text']) !== '')
    .map((entry) => {
      const text = textOf(entry['text']);
      return { ...entry, text, translated: textOf(entry['translated']) || text } as StepOption;
    });
}

/**
 * The step the page shows and its options: the page's own step, or, while
 * that offers nothing, the next filter of the path, until one offers
 * something or the path ends (then no options). A step outside the path
 * offers what the reply lists under it, or nothing. Undefined when a list on
 * the way cannot be read.
 */
export function nextOptionStep(
  success: Record<string, unknown>,
  step: string,
  input: StepsInput,
  lists: PathLists,
): { step: string; options: StepOption[] } | undefined {
  const path = pathListOf(input, lists);
  let current = step;
  for (;;) {
    const options = optionsUnder(success, current);
    if (options === undefined) {
      return undefined;
    }
    if (options.length > 0) {
      return { step: current, options };
    }
    const at = path.indexOf(current);
    if (at === -1 || at === path.length - 1) {
      return { step: current, options: [] };
    }
    current = path[at + 1];
  }
}

/**
 * The solutions of a reply, numbered for the list and the solutions page:
 * `idx` from 0 in reply order, `translated` the solution word and its number
 * from 1, `classificatie` from the description lines, and a placeholder
 * picture for a solution without pictures. The reply's records stay as they were.
 */
export function numberedSolutions(products: unknown, tpldata: TplData): SolutionRecord[] {
  const word = textOf(tpldata.text_oplos);
  return recordsOf<SolutionRecord>(products).map((product, idx) => {
    const pictures = Array.isArray(product.Afbeeldingen)
      ? product.Afbeeldingen.filter((p): p is string => typeof p === 'string' && p !== '')
      : [];
    const info = isPlainObject(product.info) ? product.info : undefined;
    return {
      ...product,
      Afbeeldingen: pictures.length > 0 ? pictures : [NO_IMAGE],
      idx,
      translated: `${word} ${idx + 1}`,
      classificatie: classificationLine(info?.indices),
    };
  });
}

/** A page of the finder as the choice of an option needs it. */
export interface StepPageState extends PathLists {
  step: string;
  stepsInput: StepsInput;
  breadcrumbs: StepOption[];
  stepTitle: string;
  tpldata: TplData;
}

/**
 * What choosing `option` on a page does: the page's own query (at the base
 * step it becomes the chosen path, without choices) and the state of the
 * next step's page, whose query is a copy holding the choice and whose
 * breadcrumbs end with the option under its heading.
 */
export function chooseOption(page: StepPageState, option: StepOption): { pageInput: StepsInput; next: SelectorsState } {
  const number = page.breadcrumbs.length + 1;
  const stepWord = textOf(page.tpldata.text_step);
  let pageInput = page.stepsInput;
  let label = page.stepTitle;
  if (page.step === BASE_STEP) {
    const product = option.text === PRODUCT_PATH_OPTION;
    pageInput = {
      firstChoice: product ? PRODUCT_FIRST_CHOICE : CONSTRUCTION_FIRST_CHOICE,
      filterList: [...(product ? page.productList : page.constructieList)],
    };
    label = option.translated;
  }
  const copy: StepsInput = { ...pageInput, filterList: [...pageInput.filterList], [page.step]: option.text };
  const crumb: StepOption = { ...option, title: `${stepWord} ${number}: ${label}` };
  const nextStep = nextStepOf(page.step, copy);
  const next: SelectorsState = {
    stepsInput: copy,
    breadcrumbs: [...page.breadcrumbs, crumb],
    showBackButton: true,
    ...(nextStep === undefined ? { endOfPath: true } : { step: nextStep }),
  };
  return { pageInput, next };
}

/** A filter list sent by the server as names joined by ","; undefined when the reply has none. */
export function serverPathList(value: unknown): string[] | undefined {
  if (typeof value !== 'string') {
    return undefined;
  }
  const names = value
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  return names.length > 0 ? names : undefined;
}

/** The navigation state with every member that is not of its kind left out. */
export function readSelectorsState(value: unknown): SelectorsState {
  if (!isPlainObject(value)) {
    return {};
  }
  const state: SelectorsState = {};
  if (typeof value['step'] === 'string' && value['step'] !== '') {
    state.step = value['step'];
  }
  const input = value['stepsInput'];
  if (isPlainObject(input) && typeof input['firstChoice'] === 'string' && isTextList(input['filterList'])) {
    state.stepsInput = { ...(input as StepsInput), filterList: [...(input['filterList'] as string[])] };
  }
  if (Array.isArray(value['breadcrumbs'])) {
    state.breadcrumbs = value['breadcrumbs'].filter(
      (crumb): crumb is StepOption => isPlainObject(crumb) && typeof crumb['text'] === 'string',
    );
  }
  state.showBackButton = value['showBackButton'] === true;
  if (value['endOfPath'] === true) {
    state.endOfPath = true;
  }
  return state;
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}
