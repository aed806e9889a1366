import { finderStoreOf } from '../finder/store';
import { deliveredSolutions, stepReply } from '../finder/query';
import { finderText } from '../finder/texts';
import { FILTER_NAMES, finderTreeOf, type SolutionFixture } from '../finder/tree';
import { decodePhpFormLists } from '../php-form';
import { openAction, type ActionContext, type ActionTable, type Reply } from './action';

/** What the server answers a request it does not take: `success` false and why. */
const refusal = (result: string): Reply => ({ success: false, result });

/** An address the outgoing mail server takes: something, "@", a domain with a dot. */
const DELIVERABLE = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/**
 * The solution a mail or PDF request names: the request carries the filter
 * object of the step that listed it ("forceProducts" set) and its index in
 * that list. Undefined when there is no such solution (any more).
 */
function requestedSolution(context: ActionContext): SolutionFixture | undefined {
  const answered: Record<string, string> = {};
  for (const name of FILTER_NAMES) {
    const value = context.fields[name];
    if (value) answered[name] = value;
  }
  const index = context.fields['solutionindex'] ?? '';
  if (!/^\d+$/.test(index)) return undefined;
  return deliveredSolutions(finderTreeOf(context.state), answered)[Number(index)];
}

/** The chosen picture indexes ("0,2"; "" for none), or undefined when one is not a picture of the solution. */
function chosenPictures(context: ActionContext, solution: SolutionFixture): number[] | undefined {
  const text = context.fields['afbeeldingen'] ?? '';
  const pictures = solution.record['Afbeeldingen'];
  const count = Array.isArray(pictures) ? pictures.length : 0;
  const indexes = text === '' ? [] : text.split(',');
  if (!indexes.every((index) => /^\d+$/.test(index) && Number(index) < count)) return undefined;
  return indexes.map(Number);
}

export const finderActions: ActionTable = {
  // The step query: firstChoice, every filterList[] name of the path, then the choices made.
  'information/trovalin/getProducts': openAction((context) => {
    const firstChoice = context.fields['firstChoice'];
    if (!firstChoice) {
      return { error: 'bad-request', result: 'firstChoice is missing' };
    }
    const filterList = decodePhpFormLists(context.rawBody ?? '')['filterList'] ?? [];
    const { ['firstChoice']: _first, ...choices } = context.fields;
    return stepReply(finderTreeOf(context.state), { firstChoice, filterList, choices }, context.language, context.baseUrl ?? '/');
  }),

  // Records the mail it would send; nothing leaves the server.
  'information/trovalin/mailPdf': openAction((context) => {
    const { fields, language } = context;
    const solution = requestedSolution(context);
    if (!solution) return refusal(finderText('solution_unknown', language));
    const pictures = chosenPictures(context, solution);
    if (!pictures) return refusal(finderText('pictures_unknown', language));
    const to = (fields['emailrcv'] ?? '').trim();
    const from = (fields['email'] ?? '').trim();
    const copyToSender = fields['sndcopy'] === 'true';
    if (!fields['name']?.trim() || !fields['namercv']?.trim() || !fields['project']?.trim() || to === '') {
      return refusal(finderText('mail_fields_missing', language));
    }
    if (!DELIVERABLE.test(to)) return refusal(finderText('recipient_refused', language, { address: to }));
    if ((from !== '' || copyToSender) && !DELIVERABLE.test(from)) return refusal(finderText('sender_refused', language));
    finderStoreOf(context.state).recordMail({
      time: context.state.now(),
      uid: solution.uid,
      to,
      toName: fields['namercv'],
      from,
      fromName: fields['name'],
      copyToSender,
      project: fields['project'],
      remark: fields['remark'] ?? '',
      pictures,
      language,
    });
    return { success: 'success' };
  }),

  // Keeps what the PDF is to hold; the app then fetches pdftest.php?pdfid=<id>.
  'information/trovalin/setPdfParams': openAction((context) => {
    const solution = requestedSolution(context);
    if (!solution) return refusal(finderText('solution_unknown', context.language));
    const pictures = chosenPictures(context, solution);
    if (!pictures) return refusal(finderText('pictures_unknown', context.language));
    const pdf = finderStoreOf(context.state).preparePdf({
      time: context.state.now(),
      uid: solution.uid,
      pictures,
      language: context.language,
    });
    return { success: true, result: 'success', id: pdf.id };
  }),
};
