/*
 * Draws a category's icon on a rounded tile, from a category, from explicit values, or from both.
 * Explicit `icon` and `color` win over the category's own.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { DEFAULT_CATEGORY_COLOR } from '@/data/categories/category-constants';
import { resolveCategoryIcon } from '@/data/categories/icon-rules';
import type { CategoryLike } from '@/data/categories/types';
import { Radius } from '@/design/theme';

type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type CategoryIconProps = {
  category?: (CategoryLike & { color?: string | null }) | null;
  icon?: string | null;
  color?: string | null;
  size?: number;
  filled?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** A category's glyph on a tile of its colour. */
export function CategoryIcon({
  category,
  icon,
  color,
  size = 40,
  filled = false,
  style,
}: CategoryIconProps) {
  // `||` also skips an empty string. The unfilled tile appends `1F` as alpha, 31 of 255 or about
  // 12%, so the colour must be in six-digit `#RRGGBB` form.
  const tint = color || category?.color || DEFAULT_CATEGORY_COLOR;
  // Without a category, the resolver gets an empty object and picks the glyph. It is drawn at half
  // the tile: 40 gives 20.
  const glyph = icon || resolveCategoryIcon(category ?? {});
  return (
    <View
      testID="category-icon"
      style={[
        {
          width: size,
          height: size,
          borderRadius: size >= 40 ? Radius.md : Radius.sm,
          backgroundColor: filled ? tint : `${tint}1F`,
          alignItems: 'center',
          justifyContent: 'center',
        },
        style,
      ]}
    >
      <MaterialCommunityIcons
        name={glyph as GlyphName}
        size={Math.round(size / 2)}
        color={filled ? '#fff' : tint}
      />
    </View>
  );
}
