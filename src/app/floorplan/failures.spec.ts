/*
 * Checks which alert a failed editor call ends in, with which texts, and which failures count as
 * the marker limit. Fake helpers record each alert as its name plus its arguments, so one
 * comparison covers the kind of alert, the text, the close action and the header. The fake
 * translator puts `t:` before a key, which tells a translated text from one passed through as it
 * came.
 */
import { isMarkerLimit, showEditorFailure } from './failures';

describe('showEditorFailure', () => {
  const translate = { instant: (key: string) => `t:${key}` };

  it.each([
    [
      'a transport failure: the connection alert',
      { status: 0 },
      {},
      ['showError', 't:GENERAL.CONNECTION_ERROR', undefined, 't:GENERAL.CONNECTION_REQUIRED'],
    ],
    [
      'with OK: the connection alert stays on the page',
      { status: 502 },
      { withOk: true },
      ['showErrorWithOk', 't:GENERAL.CONNECTION_ERROR', undefined, 't:GENERAL.CONNECTION_REQUIRED'],
    ],
    [
      'as text: the connection text under the header',
      { status: 0 },
      { connectionAsText: true, headerKey: 'H' },
      ['showErrorWithOk', 't:GENERAL.CONNECTION_ERROR', undefined, 't:H'],
    ],
    ['a refusal: its own text', { success: false, result: 'Locked' }, {}, ['showErrorWithOk', 'Locked', undefined, undefined]],
    [
      'an offline answer: the text itself',
      'No marker with that ID found',
      {},
      ['showErrorWithOk', 'No marker with that ID found', undefined, undefined],
    ],
    ['a blank text: the fallback', { result: '  ' }, { headerKey: 'H' }, ['showErrorWithOk', 't:F', undefined, 't:H']],
  ])('%s', async (_name, failure, options, expected) => {
    const shown: unknown[][] = [];
    const helpers = {
      showError: async (...args: unknown[]) => void shown.push(['showError', ...args]),
      showErrorWithOk: async (...args: unknown[]) => void shown.push(['showErrorWithOk', ...args]),
    };
    // The options of a case are spread over the fallback key. A result of two blanks trims to an
    // empty string, so `F` is translated and the alert shows `t:F`.
    await showEditorFailure(helpers, translate, failure, { fallbackKey: 'F', ...options });
    // The outer array has one row, so a second alert for the same failure would also fail the
    // case.
    expect(shown).toEqual([expected]);
  });

  it('the close action follows the text alert, not the connection alert', async () => {
    const onClose = () => undefined;
    const calls: unknown[][] = [];
    const helpers = {
      showError: async (...a: unknown[]) => void calls.push(a),
      showErrorWithOk: async (...a: unknown[]) => void calls.push(a),
    };
    await showEditorFailure(helpers, translate, { status: 0 }, { fallbackKey: 'F', onClose });
    await showEditorFailure(helpers, translate, { result: 'Gone' }, { fallbackKey: 'F', onClose });
    // Rows hold only the arguments here, so index 1 is the close action: undefined for status 0,
    // `onClose` for the text `Gone`.
    expect(calls.map((c) => c[1])).toEqual([undefined, onClose]);
  });
});

describe('isMarkerLimit', () => {
  it.each([
    ['the offline text', 'marker-limit-reached', true],
    ['an error reply with its code', { error: 'marker-limit-reached' }, true],
    ['another failure', { result: 'marker-limit-reached' }, false],
  ])('%s', (_name, failure, expected) => {
    // The code counts as a bare string or under `error`; the same text under `result` is only a
    // message to show.
    expect(isMarkerLimit(failure)).toBe(expected);
  });
});
