/*
 * Renders an IconSymbol and reads the props that reach MaterialIcons, to pin the glyph, size and
 * colour for known and unknown names.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../jest/render';
import { IconSymbol, SYMBOL_GLYPHS } from './icon-symbol';

const drawn = () => screen.UNSAFE_getByType(MaterialIcons).props;

describe('IconSymbol', () => {
  // `toString` is inherited by every plain object; it gets the empty circle only because the
  // lookup counts own keys.
  it.each([
    ['calendar', 'calendar-today'],
    ['xmark.circle.fill', 'cancel'],
    ['creditcard.fill', 'credit-card'],
    ['bell.slash.fill', 'radio-button-unchecked'],
    ['toString', 'radio-button-unchecked'],
  ])('%p draws %p', (name, glyph) => {
    renderWithProviders(<IconSymbol name={name} color="#000" />);
    expect(drawn()).toMatchObject({ name: glyph, size: 24, color: '#000' });
  });

  it('takes a size', () => {
    renderWithProviders(<IconSymbol name="calendar" size={26} color="#111111" />);
    expect(drawn().size).toBe(26);
  });

  it('maps every symbol to a glyph the font has', () => {
    // Adding or removing a symbol means updating this count as well.
    expect(Object.keys(SYMBOL_GLYPHS)).toHaveLength(27);
    const glyphs = MaterialIcons.getRawGlyphMap();
    for (const glyph of Object.values(SYMBOL_GLYPHS)) expect(glyphs).toHaveProperty(glyph);
  });
});
