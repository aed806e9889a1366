/**
 * The finder's answers. A query names its path (`firstChoice` and the
 * `filterList[]` names) and the choices made so far; a solution matches when
 * each answered filter holds the chosen value. A filter is offered as a step
 * while the matching solutions hold at least two different values for it;
 * once no filter of the path is left to tell them apart, the matching
 * solutions are the answer (the withdrawn ones left out).
 */
import type { UiLanguage } from '../records';
import { CONSTRUCTION_PATH, PRODUCT_PATH, localised, optionPicture, type FinderTree, type SolutionFixture } from './tree';

/** What a query asks: its path and its choices by filter. */
export interface StepQuery {
  firstChoice: string;
  filterList: string[];
  choices: Record<string, string>;
}

export interface StepOptionRecord {
  text: string;
  translated: string;
  image: string;
  is_new?: 'yes';
}

/** The path a query follows: its own list when it sends one, else the default of its first choice. */
export function pathOf(query: Pick<StepQuery, 'firstChoice' | 'filterList'>): readonly string[] {
  if (query.filterList.length > 0) return query.filterList;
  return query.firstChoice === 'Product' ? PRODUCT_PATH : CONSTRUCTION_PATH;
}

/** The answered filters of the path: those with a non-empty choice. */
export function answeredChoices(query: StepQuery): Record<string, string> {
  const answered: Record<string, string> = {};
  for (const name of pathOf(query)) {
    const choice = query.choices[name];
    if (typeof choice === 'string' && choice !== '') answered[name] = choice;
  }
  return answered;
}

/** The solutions (withdrawn ones too) whose filters hold every answered choice. */
export function matchingSolutions(tree: FinderTree, answered: Record<string, string>): SolutionFixture[] {
  return tree.solutions.filter((solution) => Object.entries(answered).every(([name, value]) => solution.filters[name] === value));
}

/** The different non-empty values the solutions hold for a filter, in the order they first occur. */
function valuesOf(solutions: readonly SolutionFixture[], filter: string): string[] {
  return [...new Set(solutions.map((solution) => solution.filters[filter] ?? '').filter((value) => value !== ''))];
}

function optionOf(tree: FinderTree, filter: string, value: string, language: UiLanguage): StepOptionRecord {
  const fixture = tree.texts.options[filter]?.[value];
  return {
    text: value,
    translated: localised(fixture?.translated, language) || value,
    image: optionPicture(filter, value, fixture),
    ...(fixture?.is_new === 'yes' ? { is_new: 'yes' as const } : {}),
  };
}

/** The solution record as the finder sends it, in the language asked. */
export function solutionRecord(solution: SolutionFixture, language: UiLanguage, baseUrl: string): Record<string, unknown> {
  const { indices, report, ...info } = solution.info;
  return {
    ...Object.fromEntries(Object.entries(solution.filters).filter(([, value]) => value !== '')),
    ...structuredClone(solution.record),
    info: {
      ...info,
      reportdownload: report ? `${baseUrl}reports/trovalin/${encodeURIComponent(solution.uid)}.pdf` : '',
      indices: indices.map((index) => ({
        nr: index.nr,
        kop: index.kop,
        koptranslated: localised(index.koptranslated, language),
        inhoudtranslated: localised(index.inhoudtranslated, language),
      })),
    },
  };
}

/** The solutions delivered for these choices, in the order of the tree. */
export function deliveredSolutions(tree: FinderTree, answered: Record<string, string>): SolutionFixture[] {
  return matchingSolutions(tree, answered).filter((solution) => !solution.withdrawn);
}

/** The display texts in a language. */
export function displayTexts(
  tree: FinderTree,
  language: UiLanguage,
): { tpldata: Record<string, string>; stepTitles: Record<string, string> } {
  const inLanguage = (texts: Record<string, Parameters<typeof localised>[0]>) =>
    Object.fromEntries(Object.entries(texts).map(([key, value]) => [key, localised(value, language)]));
  return { tpldata: inLanguage(tree.texts.tpldata), stepTitles: inLanguage(tree.texts.stepTitles) };
}

/** The reply to a step query. */
export function stepReply(tree: FinderTree, query: StepQuery, language: UiLanguage, baseUrl: string): Record<string, unknown> {
  const answered = answeredChoices(query);
  const matches = matchingSolutions(tree, answered);
  const lists: Record<string, StepOptionRecord[]> = {
    basechoice: tree.texts.base.map((option) => ({
      text: option.text,
      translated: localised(option.translated, language) || option.text,
      image: option.image ?? optionPicture('basechoice', option.text, option),
      ...(option.is_new === 'yes' ? { is_new: 'yes' as const } : {}),
    })),
  };
  let askable = false;
  for (const name of pathOf(query)) {
    const values = name in answered ? [] : valuesOf(matches, name);
    lists[name] = values.length >= 2 ? values.map((value) => optionOf(tree, name, value, language)) : [];
    askable ||= lists[name].length > 0;
  }
  const products = askable ? [] : deliveredSolutions(tree, answered).map((solution) => solutionRecord(solution, language, baseUrl));
  return {
    success: lists,
    products,
    ...displayTexts(tree, language),
    filters: { firstChoice: query.firstChoice, ...answered },
  };
}
