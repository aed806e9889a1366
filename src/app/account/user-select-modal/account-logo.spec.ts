/*
 * Tests which account logos yield a picture address: paths under the base address and inline
 * pictures of accepted types do, blank or non-text values do not.
 */
import { accountLogoUrl } from './account-logo';

const BASE = 'https://app.zelvor.example/';

describe('account logo address', () => {
  it.each([
    ['fixtures-pictures/logos/1003.svg', 'https://app.zelvor.example/fixtures-pictures/logos/1003.svg'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    // Anything else is read as a path under the base address, never as another host or an inline SVG.
    ['data:image/svg+xml;base64,PHN2Zz4=', 'https://app.zelvor.example/data:image/svg+xml;base64,PHN2Zz4='],
    ['@evil.test/x.png', 'https://app.zelvor.example/@evil.test/x.png'],
    ['', undefined],
    ['   ', undefined],
    [undefined, undefined],
    [42, undefined],
  ])('an account logo %j is shown from %j', (logo, url) => {
    expect(accountLogoUrl(logo, BASE)).toBe(url);
  });

  it('a logo path that climbs out of a base address with a path is not shown', () => {
    expect(accountLogoUrl('../other/x.png', 'https://host.test/api/')).toBeUndefined();
    expect(accountLogoUrl('logos/x.png', 'https://host.test/api/')).toBe('https://host.test/api/logos/x.png');
  });
});
