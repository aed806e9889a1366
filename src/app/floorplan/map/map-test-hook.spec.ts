/*
 * Checks that the bench hook is read from the global object only when test hooks are enabled and
 * the value there is an object.
 */
import { mapBenchHook } from './map-test-hook';

describe('mapBenchHook', () => {
  const target = globalThis as unknown as Record<string, unknown>;
  afterEach(() => {
    // The third row sets nothing, so a hook left over from the second row would make it fail.
    delete target['__zelvorMapBench'];
  });

  it.each([
    ['a test build with a bench hook set', true, { pins: 'vectors' }, { pins: 'vectors' }],
    ['a build without test hooks ignores one that is set', false, { pins: 'vectors' }, undefined],
    ['a test build without a bench hook', true, undefined, undefined],
    ['a test build with something else under the name', true, 'vectors', undefined],
  ])('%s', (_name, enabled, set, expected) => {
    if (set !== undefined) target['__zelvorMapBench'] = set;
    expect(mapBenchHook(enabled)).toEqual(expected);
  });
});
