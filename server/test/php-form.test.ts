/*
 * Checks how a URL-encoded body turns into named fields by PHP's rules, with a table of raw bodies
 * and expected results run through one shared assertion.
 */
import { describe, expect, it } from 'vitest';
import { decodePhpForm } from '../src/php-form';

describe('decodePhpForm', () => {
  // Escapes are decoded in a single pass: `%2541` gives `%41`, since the `%` that comes out of
  // `%25` is not read again.
  it.each([
    ['a raw "+" is a blank', 'password=fire+stop1', { password: 'fire stop1' }],
    ['"%2B" is a plus', 'password=fire%2Bstop1', { password: 'fire+stop1' }],
    ['"%20" is a blank', 'name=Jan%20Smit', { name: 'Jan Smit' }],
    ['"%26" and "%3D" stay inside the value', 'q=a%26b%3Dc', { q: 'a&b=c' }],
    ['"%25" is a percent sign, decoded once', 'p=100%25&q=%2541', { p: '100%', q: '%41' }],
    ['UTF-8 bytes become letters', 'street=M%C3%BCller%20Stra%C3%9Fe', { street: 'Müller Straße' }],
    ['raw non-ASCII letters pass unchanged', 'street=Müller+Straße', { street: 'Müller Straße' }],
    ['an invalid escape stays as it is', 'v=50%+off%zz', { v: '50% off%zz' }],
    ['only the first "=" splits', 'json={"a"=1}', { json: '{"a"=1}' }],
    ['a repeated name keeps its last value', 'a=1&a=2', { a: '2' }],
    ['a pair without "=" has an empty value', 'flag&x=1', { flag: '', x: '1' }],
    ['empty pairs and empty names are dropped', '&&=lost&b=2&', { b: '2' }],
    ['blanks and dots in names become "_"', 'user.name=x&first+name=y&%20lead=z', { user_name: 'x', first_name: 'y', lead: 'z' }],
    ['an empty body has no fields', '', {}],
  ])('%s', (_case, body, expected) => {
    // The spread copies the fields into an ordinary object, so the comparison does not depend on
    // the prototype of the decoder's result.
    expect({ ...decodePhpForm(body) }).toEqual(expected);
  });
});
