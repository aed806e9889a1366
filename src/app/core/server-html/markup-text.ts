/**
 * The words of a text that may carry markup (a translation with "<b>...</b>"
 * from the server's tables), for places that show plain text only, such as
 * an alert's message. The markup is parsed in a document of its own, which
 * runs no script and loads nothing.
 */
export function markupText(text: string): string {
  if (!/[<&]/.test(text)) {
    return text;
  }
  const doc = new DOMParser().parseFromString(text, 'text/html');
  // What is code rather than words.
  doc.body.querySelectorAll('script, style, template, noscript').forEach((element) => element.remove());
  return doc.body.textContent ?? '';
}
