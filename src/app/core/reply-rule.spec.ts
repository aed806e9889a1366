/*
 * Pins down which replies count as a read refused in the server's own words, and which count as
 * not logged in. The refusal text and the failing operator are tested against the same rule, since
 * the operator fails exactly when that text is not empty.
 */
import { firstValueFrom, of } from 'rxjs';
import { ServerReply } from './models/server-reply';
import { failOnReadRefusal, isNotLoggedInReply, readRefusalText } from './reply-rule';

describe('a refused read', () => {
  const TEXT = 'Deze gegevens zijn tijdelijk niet beschikbaar.';

  // Two conditions must both hold: `success` is one of the four spellings of no, and `result` is a
  // non-blank string. The later rows break one of them each or lack both.
  it.each<[string, unknown, string]>([
    ['success false with a text', { success: false, result: TEXT }, TEXT],
    ['success "false" with a text', { success: 'false', result: TEXT }, TEXT],
    ['success 0 with a text', { success: 0, result: TEXT }, TEXT],
    ['success "0" with a text', { success: '0', result: TEXT }, TEXT],
    ['success false with a blank text', { success: false, result: '  ' }, ''],
    ['success false without a text', { success: false }, ''],
    ['success false with a result that is no text', { success: false, result: { why: TEXT } }, ''],
    ['a reply that is done', { success: true, result: TEXT }, ''],
    ['an error reply without success', { error: 'broken', result: TEXT }, ''],
    ['a transport failure', { status: 500, error: TEXT, message: '' }, ''],
    ['an unreadable answer', { status: 200, error: 'unparsable-reply', message: '' }, ''],
  ])('%s: %j', (_case, reply, text) => {
    expect(readRefusalText(reply)).toBe(text);
  });

  it('fails the read only when the server refused it with a text; every other reply passes as it came', async () => {
    const refused = { success: false, result: TEXT };
    // `toBe` compares identity: the reply object itself is the failure, so the page can still read
    // its `result`.
    await expect(firstValueFrom(of(refused as ServerReply).pipe(failOnReadRefusal()))).rejects.toBe(refused);
    for (const reply of [{ success: false }, { success: true, news: [] }, {}]) {
      await expect(firstValueFrom(of(reply as ServerReply).pipe(failOnReadRefusal()))).resolves.toBe(reply);
    }
  });
});

// Only an object whose `error` is the code counts; the bare string or the code under `result` does
// not.
describe('a not-logged-in reply', () => {
  it.each<[unknown, boolean]>([
    [{ error: 'not-logged-in' }, true],
    [{ error: 'floorplan-not-offline' }, false],
    [{ result: 'not-logged-in' }, false],
    [null, false],
    ['not-logged-in', false],
    [{ status: 0 }, false],
  ])('%j: %s', (reply, expected) => {
    expect(isNotLoggedInReply(reply)).toBe(expected);
  });
});
