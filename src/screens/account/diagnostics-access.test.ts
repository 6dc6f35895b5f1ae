/*
 * Checks who may open the diagnostic screens and how keys and values are written there. The build
 * flag is passed in each case, so the outcome does not depend on the environment the tests run in.
 */
import { describe, expect, it } from 'vitest';
import { mayOpenDiagnostics, preferenceText, sortedKeys } from './diagnostics-access';

describe('the diagnostic screens', () => {
  it.each([
    [false, false, false],
    [true, false, true],
    [false, true, true],
  ])('admin %s, development build %s: open %s', (admin, dev, open) => {
    expect(mayOpenDiagnostics(admin, dev)).toBe(open);
  });

  it('lists keys in plain text order and shows values as text', () => {
    // 'Base' comes before 'a' because upper-case letters have lower character codes.
    expect(sortedKeys(['remember_me', 'Base', 'base_url', 'a'])).toEqual([
      'Base',
      'a',
      'base_url',
      'remember_me',
    ]);
    expect(preferenceText(null)).toBe('null');
    expect(preferenceText(true)).toBe('true');
    expect(preferenceText(['1', '2'])).toBe('[1, 2]');
  });
});
