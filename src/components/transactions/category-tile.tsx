/*
 * Draws one category as a pressable tile with its icon and name. Whether it is chosen is decided
 * by the parent; the tile only reflects that through its background, border, bold name and check
 * mark, and reports presses.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Category } from '@/data/categories/types';
import type { ThemePalette } from '@/design/theme';
import { Radius } from '@/design/theme';

import { CategoryIcon } from '../categories/category-icon';

export function CategoryTile({
  category,
  chosen,
  onPress,
  accentMuted,
  c,
}: {
  category: Category;
  chosen: boolean;
  onPress: () => void;
  accentMuted: string;
  c: ThemePalette;
}) {
  // Uses || and not ??, so an empty colour falls back to grey as well as a null one. The result
  // colours the border, name and check mark of a chosen tile.
  const color = category.color || '#6B7280';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={category.name}
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      style={[
        styles.tile,
        chosen
          ? { backgroundColor: accentMuted, borderColor: color }
          : { borderColor: 'transparent' },
      ]}
    >
      <CategoryIcon category={category} size={42} filled={chosen} />
      <Text
        numberOfLines={2}
        style={[styles.tileName, chosen ? { color, fontWeight: '700' } : { color: c.text }]}
      >
        {category.name}
      </Text>
      {chosen ? (
        <View style={[styles.tileCheck, { backgroundColor: color }]}>
          <MaterialCommunityIcons name="check" size={10} color="#fff" />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The border is always 1.5 wide and merely transparent when not chosen, so selecting a tile does
 * not shift its content. The check mark is positioned absolutely for the same reason.
 */
const styles = StyleSheet.create({
  tile: {
    width: '25%',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 8,
    borderRadius: Radius.md,
    borderWidth: 1.5,
  },
  tileName: { fontSize: 11, textAlign: 'center' },
  tileCheck: {
    position: 'absolute',
    top: 4,
    right: 8,
    width: 16,
    height: 16,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
