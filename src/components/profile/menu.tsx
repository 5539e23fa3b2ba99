/*
 * Draws grouped menu rows: a row is a pressable line with a tinted icon, a label and optional
 * detail and badge, and a section sets its rows in one titled card. Rows know nothing of their
 * neighbours, so the separating lines belong to the section. The caller hands the palette to both.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Children, type ComponentProps, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '@/design/card';
import { Radius, type ThemePalette } from '@/design/theme';

import { badgeText } from './profile-rules';

type Glyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type MenuRowProps = {
  icon: Glyph;
  /**
   * Must be a six-digit hex colour: the tile background appends `1F` as alpha, so `#0EA5E9`
   * becomes `#0EA5E91F`, about 12% opaque. A named colour or one that already has alpha would give
   * an invalid value.
   */
  tint: string;
  label: string;
  detail?: string;
  /**
   * Undefined and 0 draw no badge, and 12 reads "9+".
   */
  badge?: number;
  onPress: () => void;
  /**
   * Colours the label as a danger and drops the chevron; it adds no confirmation, which is up to
   * `onPress`.
   */
  destructive?: boolean;
  c: ThemePalette;
};

/**
 * The accessible name is the label alone, so a row can be found by it whatever its detail or badge
 * says.
 */
export function MenuRow({
  icon,
  tint,
  label,
  detail,
  badge,
  onPress,
  destructive = false,
  c,
}: MenuRowProps) {
  const badgeLabel = badgeText(badge);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: c.surfaceAlt }]}
    >
      <View style={[styles.tile, { backgroundColor: `${tint}1F` }]}>
        <MaterialCommunityIcons name={icon} size={19} color={tint} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.label, { color: destructive ? c.danger : c.text }]}>{label}</Text>
        {detail ? (
          <Text numberOfLines={1} style={[styles.detail, { color: c.textSubtle }]}>
            {detail}
          </Text>
        ) : null}
      </View>
      {badgeLabel ? (
        <View testID="menu-badge" style={[styles.badge, { backgroundColor: c.danger }]}>
          <Text style={styles.badgeText}>{badgeLabel}</Text>
        </View>
      ) : null}
      {destructive ? null : (
        <MaterialCommunityIcons name="chevron-right" size={20} color={c.textSubtle} />
      )}
    </Pressable>
  );
}

export function MenuSection({
  title,
  children,
  c,
}: {
  title: string;
  children: ReactNode;
  c: ThemePalette;
}) {
  // `toArray` drops null, undefined and booleans, so a row left out by a condition leaves no empty
  // wrapper and no stray line. It does not open fragments: rows inside one count as a single child
  // and get no line between them.
  const rows = Children.toArray(children);
  return (
    <View style={styles.section}>
      <Text style={[styles.title, { color: c.textSubtle }]}>{title}</Text>
      <Card padding={0} style={styles.card}>
        {rows.map((row, index) => (
          <View key={index}>
            {index > 0 ? <View style={[styles.line, { backgroundColor: c.border }]} /> : null}
            {row}
          </View>
        ))}
      </Card>
    </View>
  );
}

/**
 * The line's left margin of 64 is the row's padding of 14, the tile's 36 and the gap of 14, so it
 * starts under the label; change these together. Hidden overflow on the card keeps a pressed row's
 * background inside the rounded corners.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  tile: {
    width: 36,
    height: 36,
    borderRadius: Radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  label: { fontSize: 15, fontWeight: '600' },
  detail: { fontSize: 12 },
  badge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#fff', fontSize: 11, fontWeight: '800' },
  section: { gap: 8 },
  title: { fontSize: 11, fontWeight: '700', letterSpacing: 0.8, marginLeft: 4 },
  card: { overflow: 'hidden' },
  line: { height: StyleSheet.hairlineWidth, marginLeft: 64 },
});
