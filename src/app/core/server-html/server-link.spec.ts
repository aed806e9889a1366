import { serverLinkTarget } from './server-link';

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
