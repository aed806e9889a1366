import { serverPictureUrl } from '../core/safe-picture';
import { textOf } from './classification';
import { SolutionRecord, TplData } from './models/trovalin-records';
import { picturesOf } from './solution-lines';

/** One picture of a solution offered for a PDF or an e-mail. */
export interface PictureChoice {
  index: number;
  src?: string;
}

/** The solution's pictures to choose from, in order. */
export function pictureChoices(solution: SolutionRecord): PictureChoice[] {
  return picturesOf(solution).map((path, index) => ({ index, src: serverPictureUrl(path) }));
}

/** Every picture index of a solution with `count` pictures, in order: all chosen at the start. */
export function allPictures(count: number): number[] {
  return Array.from({ length: Math.max(0, count) }, (_unused, i) => i);
}

/** The chosen pictures after a tap on `index`: removed when chosen, else added at the end. */
export function togglePicture(chosen: readonly number[], index: number): number[] {
  return chosen.includes(index) ? chosen.filter((i) => i !== index) : [...chosen, index];
}

/** The line naming the chosen solution: "Zelvor®", the product, the classification and the fire-resistance word. */
export function chosenSolutionLine(solution: SolutionRecord, classification: string, tpldata: TplData): string {
  return `Zelvor® ${textOf(solution.Product)} ${classification} ${textOf(tpldata.text_brndw)}`;
}
