/*
 * Spies on console.debug to check the line logFailure writes for an Error, a string and undefined.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logFailure } from './log';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('logFailure', () => {
  it.each<[string, unknown, string]>([
    ['an Error', new TypeError('Failed to fetch'), 'ERROR: TypeError: Failed to fetch'],
    ['a text', 'camera refused', 'ERROR: camera refused'],
    ['nothing', undefined, 'ERROR: undefined'],
  ])('writes one debug line for %s, the error as text', (_name, error, line) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    logFailure(error);
    // Comparing the whole call list also proves there was one call with one argument.
    expect(debug.mock.calls).toEqual([[line]]);
  });
});
