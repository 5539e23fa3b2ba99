/*
 * Guards the rules callers of the palettes rely on: matching keys, one colour format, light as the
 * fallback and frozen values.
 */
import { Colors, paletteFor } from './theme';

describe('palettes', () => {
  it('have the same keys in the same order, each a six-digit upper-case colour', () => {
    // Arrays compare in order, so a key moved in one palette alone fails too.
    expect(Object.keys(Colors.dark)).toEqual(Object.keys(Colors.light));
    expect(Object.keys(Colors.light)).toHaveLength(18);
    for (const value of [...Object.values(Colors.light), ...Object.values(Colors.dark)]) {
      expect(value).toMatch(/^#[0-9A-F]{6}$/);
    }
  });

  it.each([
    ['dark', '#020617', '#34D399'],
    ['light', '#F8FAFC', '#10B981'],
    [null, '#F8FAFC', '#10B981'],
    [undefined, '#F8FAFC', '#10B981'],
    ['unspecified', '#F8FAFC', '#10B981'],
  ])('scheme %p gives background %p and accent %p', (scheme, bg, tint) => {
    expect(paletteFor(scheme)).toMatchObject({ bg, tint });
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(Colors.light)).toBe(true);
    // Appending opacity to the light accent gives "#10B9811F", eight digits.
    expect(`${Colors.light.tint}1F`).toMatch(/^#[0-9A-F]{8}$/);
  });
});
