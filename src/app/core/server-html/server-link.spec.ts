/*
 * Tables of link addresses and what each opens, one for server texts and one for the app's own.
 * The first passes `BASE` explicitly, so its results do not depend on the configured address.
 */
import { serverLinkTarget, systemLinkTarget } from './server-link';

const BASE = 'https://app.zelvor.example/';

describe('links inside server texts', () => {
  it.each([
    ['https://www.zelvor.example/news', 'https://www.zelvor.example/news'],
    ['http://example.test/a?b=1', 'http://example.test/a?b=1'],
    ['/info/page', 'https://app.zelvor.example/info/page'],
    ['info/page', 'https://app.zelvor.example/info/page'],
    ['javascript:alert(1)', undefined],
    ['  JavaScript:alert(1)', undefined],
    ['mailto:a@b.test', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['#top', undefined],
    ['', undefined],
    [null, undefined],
  ])('a link to %j opens %j', (href, target) => {
    expect(serverLinkTarget(href, BASE)).toBe(target);
  });
});

describe("telephone and e-mail links of the app's own texts", () => {
  // "tel:" alone is refused because its address is no longer than its scheme, 4 characters each.
  // "MAILTO:" comes back in lower case since `URL` normalises schemes, and "/contact" fails to
  // parse because no base is given.
  it.each([
    ['tel:+31200000100', 'tel:+31200000100'],
    [' mailto:info@zelvor.example ', 'mailto:info@zelvor.example'],
    ['MAILTO:info@zelvor.example?subject=Vraag', 'mailto:info@zelvor.example?subject=Vraag'],
    ['tel:', undefined],
    ['https://www.zelvor.example/', undefined],
    ['/contact', undefined],
    ['javascript:alert(1)', undefined],
    ['sms:+31200000100', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j goes to the system as %j', (href, target) => {
    expect(systemLinkTarget(href)).toBe(target);
  });
});
