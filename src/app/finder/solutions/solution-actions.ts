import { textOf } from '../classification';
import { FavoriteRecord } from '../models/favorite-records';
import { SolutionFilters, SolutionRecord, TplData } from '../models/trovalin-records';

/** The suggested name of a kept solution: "Zelvor", the product, the classification and the fire-resistance word. */
export function favoriteName(solution: SolutionRecord, classification: string, tpldata: TplData): string {
  return `Zelvor ${textOf(solution.Product)} ${classification} ${textOf(tpldata.text_brndw)}`;
}

/** The favourite record of a shown solution, for saving and for sharing. */
export function favoriteOfSolution(
  id: number,
  solution: SolutionRecord,
  classification: string,
  tpldata: TplData,
  filters: SolutionFilters,
): FavoriteRecord {
  return { id, name: favoriteName(solution, classification, tpldata), solution, tpldata, filters };
}

/** The texts a link is shared with: what the user typed, the default for what was left empty. */
export function shareTexts(
  result: { title?: unknown; message?: unknown } | undefined,
  defaults: { title: string; message: string },
): { title: string; message: string } {
  const title = textOf(result?.title);
  const message = textOf(result?.message);
  return { title: title || defaults.title, message: message || defaults.message };
}
