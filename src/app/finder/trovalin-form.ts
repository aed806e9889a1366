import { FormFields, FormValue, encodeFormPair } from '../core/form-encoding';
import { SolutionFilters, SolutionMailRequest, SolutionPdfRequest, StepsInput } from './models/trovalin-records';

/**
 * The form text of a step query: "firstChoice", then one "filterList[]" per
 * filter name of the path, then each answered filter with its choice, in
 * path order. A pair is encoded once here; the text goes to the server as it
 * stands. Empty choices, `basechoice` and members outside the path stay out.
 */
export function stepQueryBody(input: StepsInput): string {
  const pairs: Array<[string, string]> = [['firstChoice', input.firstChoice]];
  const names = Array.isArray(input.filterList) ? input.filterList : [];
  for (const name of names) {
    pairs.push(['filterList[]', name]);
    const choice = input[name];
    if (name !== 'basechoice' && typeof choice === 'string' && choice !== '') {
      pairs.push([name, choice]);
    }
  }
  return groupedByFirstPlace(pairs)
    .map(([name, value]) => encodeFormPair(name, value))
    .join('&');
}

/**
 * The pairs with the values of a key that occurs several times standing
 * together where that key first stood, each key's values in their order.
 */
function groupedByFirstPlace(pairs: Array<[string, string]>): Array<[string, string]> {
  const byKey = new Map<string, string[]>();
  for (const [name, value] of pairs) {
    const values = byKey.get(name);
    if (values) {
      values.push(value);
    } else {
      byKey.set(name, [value]);
    }
  }
  return [...byKey].flatMap(([name, values]) => values.map((value): [string, string] => [name, value]));
}

/**
 * The form fields of the e-mail and PDF requests: "forceProducts", the
 * request's members in their order, then every member of the filters in
 * theirs. A filter member that has the name of a request member does not
 * replace it.
 */
export function solutionActionFields(request: SolutionMailRequest | SolutionPdfRequest, filters: SolutionFilters | undefined): FormFields {
  const fields: FormFields = { forceProducts: 'true' };
  for (const [name, value] of Object.entries(request)) {
    fields[name] = value as FormValue;
  }
  for (const [name, value] of Object.entries(filters ?? {})) {
    if (!(name in fields)) {
      fields[name] = filterValue(value);
    }
  }
  return fields;
}

/** A filter member as a form value: texts, numbers, flags and lists as they are, records as JSON text. */
function filterValue(value: unknown): FormValue {
  if (value === null || value === undefined) {
    return '';
  }
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
    return value;
  }
  if (Array.isArray(value) && value.every((item) => typeof item === 'string' || typeof item === 'number')) {
    return value as Array<string | number>;
  }
  return JSON.stringify(value);
}
