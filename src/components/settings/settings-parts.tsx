/*
 * Building blocks for settings screens, holding no state of their own: values, colours and
 * handlers come in as props. SettingLine is the common row layout, with a tile at the start and a
 * free slot at the end. SettingLink fills that slot with a chevron and makes the whole row a
 * pressable card, while SettingSwitch is a control that a caller can place there.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, Switch, Text, View, type SwitchProps } from 'react-native';

import { PressableCard } from '@/design/card';
import { Radius, type ThemePalette } from '@/design/theme';

export function SettingsSection({
  c,
  title,
  children,
}: {
  c: ThemePalette;
  title: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.section}>
      <Text style={[styles.heading, { color: c.textSubtle }]}>{title.toUpperCase()}</Text>
      {children}
    </View>
  );
}

/** A row's tile, title, subtitle and what ends it. */
export function SettingLine({
  c,
  tile,
  title,
  subtitle,
  end,
}: {
  c: ThemePalette;
  tile: ReactNode;
  title: string;
  subtitle: string;
  /**
   * Left out, the row simply ends after its texts, which take up the remaining width.
   */
  end?: ReactNode;
}) {
  return (
    <View style={styles.line}>
      {tile}
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.title, { color: c.text }]}>
          {title}
        </Text>
        <Text style={[styles.subtitle, { color: c.textMuted }]}>{subtitle}</Text>
      </View>
      {end}
    </View>
  );
}

/**
 * Limits the icon names to those listed; a new one must be added here before GlyphTile or
 * SettingLink accepts it.
 */
type Glyph = 'shape-outline' | 'speedometer' | 'bell-ring-outline';

/** A card that opens another screen: its glyph tile, title, subtitle and a chevron. */
export function SettingLink({
  c,
  glyph,
  color,
  title,
  subtitle,
  onPress,
}: {
  c: ThemePalette;
  glyph: Glyph;
  color: string;
  title: string;
  subtitle: string;
  onPress: () => void;
}) {
  // The label gives the title alone, so a screen reader does not read the subtitle as part of the
  // button's name.
  return (
    <PressableCard accessibilityRole="button" accessibilityLabel={title} onPress={onPress}>
      <SettingLine
        c={c}
        tile={<GlyphTile glyph={glyph} color={color} />}
        title={title}
        subtitle={subtitle}
        end={<Chevron c={c} />}
      />
    </PressableCard>
  );
}

/**
 * The background is the glyph's own colour with the alpha 1F appended, 31 out of 255 or about 12
 * %. This needs color in the six-digit form: "#336699" becomes "#3366991F", whereas a named or
 * rgb() colour would give an invalid string.
 */
export function GlyphTile({ glyph, color }: { glyph: Glyph; color: string }) {
  return (
    <View style={[styles.tile, { backgroundColor: `${color}1F` }]}>
      <MaterialCommunityIcons name={glyph} size={18} color={color} />
    </View>
  );
}

/**
 * The same square as GlyphTile, for any content, with its background used exactly as given.
 */
export function Tile({ background, children }: { background: string; children: ReactNode }) {
  return <View style={[styles.tile, { backgroundColor: background }]}>{children}</View>;
}

// The browser's switch draws its thumb, when on, in a colour of its own unless told.
const AnySwitch = Switch as ComponentType<SwitchProps & { activeThumbColor?: string }>;

/** Track in the accent when on and in the border colour when off; the thumb white. */
export function SettingSwitch({
  c,
  label,
  value,
  onValueChange,
}: {
  c: ThemePalette;
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
}) {
  // A controlled switch: it shows value, so the caller must update that value in onValueChange or
  // the thumb goes back. The off colour is given twice because iOS paints the off track from
  // ios_backgroundColor.
  return (
    <AnySwitch
      accessibilityLabel={label}
      value={value}
      onValueChange={onValueChange}
      trackColor={{ true: c.tint, false: c.border }}
      thumbColor="#FFFFFF"
      activeThumbColor="#FFFFFF"
      ios_backgroundColor={c.border}
    />
  );
}

const Chevron = ({ c }: { c: ThemePalette }) => (
  <MaterialCommunityIcons name="chevron-right" size={20} color={c.textSubtle} />
);

/**
 * texts has flex 1, which pushes the end slot to the right edge and lets a long title be cut to
 * one line instead of forcing the slot out.
 */
const styles = StyleSheet.create({
  section: { gap: 8 },
  heading: { fontSize: 11, fontWeight: '700', letterSpacing: 0.8, marginLeft: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: {
    width: 34,
    height: 34,
    borderRadius: Radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: '700' },
  subtitle: { fontSize: 12, lineHeight: 16 },
});
