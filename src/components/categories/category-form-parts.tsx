/*
 * Draws the category form's preview and its two pickers, one for the icon and one for the colour.
 * The form's parent owns the selection: each picker compares its entries with `value` and reports
 * a tap through `onPick`. The same icon and colour feed `CategoryPreview`, so a pick shows up
 * there once the parent passes it back.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TransactionType } from '@/data/transactions/types';
import { Radius, type ThemePalette } from '@/design/theme';

import { CategoryIcon } from './category-icon';

type Glyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * An empty name shows a placeholder in the subtler text colour, so it does not read as a real
 * name. At size 72 the icon tile uses the larger corner radius and a 36-point glyph.
 */
export function CategoryPreview({
  icon,
  color,
  name,
  type,
  c,
}: {
  icon: string;
  color: string;
  name: string;
  type: TransactionType;
  c: ThemePalette;
}) {
  return (
    <View style={styles.preview}>
      <CategoryIcon icon={icon} color={color} size={72} />
      <Text numberOfLines={1} style={[styles.previewName, { color: name ? c.text : c.textSubtle }]}>
        {name || 'Nom de la catégorie'}
      </Text>
      <Text style={[styles.previewType, { color: c.textMuted }]}>
        {type === 'expense' ? 'Dépense' : 'Revenu'}
      </Text>
    </View>
  );
}

/**
 * `color` is the category's current colour and fills the selected cell, so changing the colour
 * also recolours this grid. The names are used as keys, so `choices` must not repeat one.
 */
export function IconGrid({
  choices,
  value,
  color,
  onPick,
  c,
}: {
  choices: readonly string[];
  value: string;
  color: string;
  onPick: (glyph: string) => void;
  c: ThemePalette;
}) {
  return (
    <View style={styles.grid}>
      {choices.map((glyph) => {
        // The cast to `Glyph` below bypasses the compiler's check: `choices` is typed as plain
        // strings, so a misspelled glyph name is not reported at build time.
        const selected = glyph === value;
        return (
          <Pressable
            key={glyph}
            accessibilityRole="button"
            accessibilityLabel={`Icône ${glyph}`}
            accessibilityState={{ selected }}
            onPress={() => onPick(glyph)}
            style={[
              styles.cell,
              selected
                ? { backgroundColor: color, borderColor: color }
                : { backgroundColor: c.surface, borderColor: c.border },
            ]}
          >
            <MaterialCommunityIcons
              name={glyph as Glyph}
              size={22}
              color={selected ? '#fff' : c.textMuted}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

export function ColorDots({
  colors,
  value,
  onPick,
  c,
}: {
  colors: readonly string[];
  value: string;
  onPick: (color: string) => void;
  c: ThemePalette;
}) {
  return (
    <View style={styles.dots}>
      {colors.map((color) => {
        // An exact string comparison: '#FFAA00' and '#ffaa00' are the same colour but would not
        // match, so stored values must use the spelling found in `colors`.
        const selected = color === value;
        return (
          <Pressable
            key={color}
            accessibilityRole="button"
            accessibilityLabel={`Couleur ${color}`}
            accessibilityState={{ selected }}
            onPress={() => onPick(color)}
            style={[
              styles.dot,
              { backgroundColor: color },
              selected && { borderWidth: 3, borderColor: c.text },
            ]}
          >
            {selected ? <Ionicons name="checkmark" size={18} color="#fff" /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Cells and dots have fixed sizes and wrap, so the number per row follows the screen width. A
 * dot's radius of 19 is half its 38 side, which makes it round.
 */
const styles = StyleSheet.create({
  preview: { alignItems: 'center', gap: 6, paddingVertical: 8 },
  previewName: { fontSize: 18, fontWeight: '800', marginTop: 6, maxWidth: '90%' },
  previewType: { fontSize: 13, fontWeight: '500' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  cell: {
    width: 48,
    height: 48,
    borderRadius: Radius.sm,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dots: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  dot: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
});
