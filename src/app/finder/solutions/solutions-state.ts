import { isPlainObject, recordsOf } from '../../core/models/server-reply';
import { SolutionFilters, SolutionRecord, TplData } from '../models/trovalin-records';

/** The navigation state of the solutions page; every member may be absent. */
export interface SolutionsState {
  solutions?: SolutionRecord[];
  idx?: number;
  tpldata?: TplData;
  filters?: SolutionFilters;
}

/** The state with its defaults: no solutions, the first shown, empty texts and filters. */
export function readSolutionsState(value: unknown): Required<SolutionsState> {
  const state = isPlainObject(value) ? value : {};
  const solutions = recordsOf<SolutionRecord>(state['solutions']);
  const idx = typeof state['idx'] === 'number' && Number.isInteger(state['idx']) ? state['idx'] : 0;
  return {
    solutions,
    idx: idx >= 0 && idx < solutions.length ? idx : 0,
    tpldata: isPlainObject(state['tpldata']) ? (state['tpldata'] as TplData) : {},
    filters: isPlainObject(state['filters']) ? state['filters'] : {},
  };
}

/** The index before `index` in a list of `count`, from the first to the last. */
export function previousIndex(index: number, count: number): number {
  return count === 0 ? 0 : index === 0 ? count - 1 : index - 1;
}

/** The index after `index` in a list of `count`, from the last to the first. */
export function nextIndex(index: number, count: number): number {
  return count === 0 ? 0 : index + 1 >= count ? 0 : index + 1;
}
