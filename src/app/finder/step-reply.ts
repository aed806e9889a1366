import { isPlainObject, listMember } from '../core/models/server-reply';
import { isRefusedReply } from '../core/reply-rule';
import { textOf } from './classification';
import { BASE_STEP, PathLists, nextOptionStep, numberedSolutions, pathListOf, serverPathList } from './finder-steps';
import { SolutionFilters, SolutionRecord, StepOption, StepsInput, TplData } from './models/trovalin-records';

/** What a step page needs to read its reply. */
export interface StepQuestion {
  /** The page's step; absent after the path's last filter. */
  step?: string;
  stepsInput: StepsInput;
  lists: PathLists;
}

/** A step reply as the page takes it. */
export type StepReading =
  /** The server refused the query (its `success` says no); its `result` tells why. */
  | { kind: 'refused' }
  /** The reply cannot be read as a step: no options record, or a list that is not a list. */
  | { kind: 'unreadable' }
  | {
      kind: 'read';
      tpldata: TplData;
      stepTitles: Record<string, unknown>;
      filters: SolutionFilters;
      lists: PathLists;
      solutions: SolutionRecord[];
      /** The step shown after skipping the steps that offer nothing. */
      step?: string;
      options: StepOption[];
      stepTitle: string;
    };

/**
 * Reads a step reply for a page: its texts and filters, the path lists it
 * may replace, and either its numbered solutions or the options of the first
 * step from the page's own on that offers any.
 */
export function readStepReply(reply: unknown, question: StepQuestion): StepReading {
  if (isRefusedReply(reply)) {
    return { kind: 'refused' };
  }
  const success = isPlainObject(reply) ? reply['success'] : undefined;
  const products = listMember(reply, 'products');
  if (!isPlainObject(success) || products === undefined) {
    return { kind: 'unreadable' };
  }
  const record = reply as Record<string, unknown>;
  const tpldata = plainRecord(record['tpldata']) as TplData;
  const stepTitles = plainRecord(record['stepTitles']);
  const lists: PathLists = {
    productList: serverPathList(record['productList']) ?? question.lists.productList,
    constructieList: serverPathList(record['constructieList']) ?? question.lists.constructieList,
  };
  const read = { kind: 'read' as const, tpldata, stepTitles, filters: plainRecord(record['filters']), lists };
  const solutions = numberedSolutions(products, tpldata);
  if (solutions.length === 0 && !holdsKnownList(success, question, lists)) {
    // Without any list the finder knows, "nothing found" would be a guess.
    return { kind: 'unreadable' };
  }
  if (solutions.length > 0 || question.step === undefined) {
    return { ...read, solutions, step: question.step, options: [], stepTitle: '' };
  }
  const shown = nextOptionStep(success, question.step, question.stepsInput, lists);
  if (!shown) {
    return { kind: 'unreadable' };
  }
  return { ...read, solutions, step: shown.step, options: shown.options, stepTitle: textOf(stepTitles[shown.step]) };
}

/** Whether the step record lists anything under the page's step, the base step or a filter of the path. */
function holdsKnownList(success: Record<string, unknown>, question: StepQuestion, lists: PathLists): boolean {
  const names = [question.step, BASE_STEP, ...pathListOf(question.stepsInput, lists)];
  return names.some((name) => name !== undefined && Array.isArray(success[name]));
}

function plainRecord(value: unknown): Record<string, unknown> {
  return isPlainObject(value) ? value : {};
}
