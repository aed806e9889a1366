/*
 * Compares markup with the plain words left after parsing, and checks that parsing alone sets off
 * no handler found in that markup.
 */
import { markupText } from './markup-text';

describe('markupText', () => {
  it.each([
    ['plain words stay as they are', 'Check your spam folder.', 'Check your spam folder.'],
    [
      'bold markup leaves its words',
      'The e-mail may end up in your <b>spam folder</b>, check it.',
      'The e-mail may end up in your spam folder, check it.',
    ],
    ['character references become what they stand for', 'caf&eacute; &amp; <i>bar</i> &lt;b&gt;', 'café & bar <b>'],
    ['a script is dropped with its text', 'a<script>window.hit=1</script>b', 'ab'],
    ['a lone "<" that opens no tag stays', '2 < 3', '2 < 3'],
  ])('%s', (_case, text, words) => {
    expect(markupText(text)).toBe(words);
  });

  it('a handler in the markup never runs', () => {
    // The handlers below write to this same object, so one that ran would leave 1 or 2 here
    // instead of undefined.
    const global = globalThis as { hit?: number };
    markupText('<img src="x" onerror="globalThis.hit=1"><svg onload="globalThis.hit=2"></svg>');
    expect(global.hit).toBeUndefined();
  });
});
