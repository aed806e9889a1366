/*
 * Checks the filter that picture addresses and colours from records pass before use. The address
 * cases run against a fixed base passed as an argument, so they do not depend on the configured
 * server. An accepted value comes back unchanged, a refused one as undefined or the given
 * fallback.
 */
import { cssColour, isHexColour, safePictureSrc, serverPictureUrl } from './safe-picture';

const BASE = 'https://app.zelvor.example/';

describe('picture addresses from records', () => {
  // Origins are compared whole, scheme included, which is why the http form and the host that
  // merely starts alike both fail.
  it.each([
    ['an address under the base', 'https://app.zelvor.example/logbook/images/a.jpg', true],
    ['the plain http form of the base', 'http://app.zelvor.example/a.jpg', false],
    ['another host', 'https://evil.example/a.jpg', false],
    ['a host that only starts like the base', 'https://app.zelvor.example.evil.example/a.jpg', false],
    ['javascript', 'javascript:alert(1)', false],
    ['an inline JPEG', 'data:image/jpeg;base64,/9j/4AAQ+abc=', true],
    ['an inline PNG', 'data:image/png;base64,iVBORw0KGgo=', true],
    ['an inline WebP', 'data:image/webp;base64,UklGR=', true],
    ['an inline SVG', 'data:image/svg+xml;base64,PHN2Zz4=', false],
    ['inline HTML', 'data:text/html;base64,PGgxPg==', false],
    ['a file address', 'file:///etc/passwd', false],
    ['an empty text', '', false],
    ['no text', 42, false],
  ])('%s is accepted: %s', (_case, value, accepted) => {
    expect(safePictureSrc(value, BASE)).toBe(accepted ? value : undefined);
  });

  // The URL parser resolves ".." before the paths are compared: "/zelvor/../other/x.jpg" becomes
  // "/other/x.jpg", which no longer starts with "/zelvor/".
  it('accepts only addresses under the base path when the base has one', () => {
    const base = 'https://host.example/zelvor/';
    expect(safePictureSrc('https://host.example/zelvor/x.jpg', base)).toBeDefined();
    expect(safePictureSrc('https://host.example/other/x.jpg', base)).toBeUndefined();
    expect(serverPictureUrl('../other/x.jpg', 1, base)).toBeUndefined();
  });

  // All leading slashes are stripped before joining, so "//evil.example/b.jpg" turns into a folder
  // name under the base instead of naming a host. An address with a scheme is not joined, but
  // still has to lie under the base.
  it.each([
    ['a relative path', 'logbook/thumbs/p1.jpg', 5, `${BASE}logbook/thumbs/p1.jpg?time=5`],
    ['a path with a leading slash', '/logbook/thumbs/p1.jpg', 5, `${BASE}logbook/thumbs/p1.jpg?time=5`],
    ['no stamp', 'a.jpg', undefined, `${BASE}a.jpg`],
    ['a full address under the base', `${BASE}b.jpg`, 7, `${BASE}b.jpg?time=7`],
    ['a full address elsewhere', 'https://evil.example/b.jpg', 7, undefined],
    ['a path that climbs out of the host', '//evil.example/b.jpg', 7, `${BASE}evil.example/b.jpg?time=7`],
    ['an empty path', '', 7, undefined],
    ['a blank path', '  ', 7, undefined],
    ['no path', null, 7, undefined],
  ])('builds the server address of %s', (_case, path, stamp, expected) => {
    expect(serverPictureUrl(path, stamp, BASE)).toBe(expected);
  });

  // The whole text must match, so seven digits or anything after the sixth fails, and `cssColour`
  // then returns the fallback.
  it.each([
    ['FFA726', true],
    ['00aaFF', true],
    ['#FFA726', false],
    ['FFA72', false],
    ['FFA7260', false],
    ['red', false],
    ['FFA726;background:url(x)', false],
    [null, false],
  ])('colour %j is six hex digits: %s', (value, valid) => {
    expect(isHexColour(value)).toBe(valid);
    expect(cssColour(value, 'none')).toBe(valid ? `#${value}` : 'none');
  });
});
