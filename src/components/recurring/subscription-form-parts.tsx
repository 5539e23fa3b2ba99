import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Category } from '@/data/categories/types';
import { iconForLabel, resolveCategoryIcon } from '@/data/categories/icon-rules';
import type { RecurrenceFrequency } from '@/data/recurring/types';
import { IconSymbol } from '@/design/icon-symbol';
import { Segments } from '@/design/segments';
import { Radius, type ThemePalette } from '@/design/theme';

import {
  DAILY_OPTION,
  FREQUENCY_OPTIONS,
  longDayText,
  SUBSCRIPTION_SUGGESTIONS,
} from './form-rules';

type Glyph = ComponentProps<typeof MaterialCommunityIcons>['name'];
type Palette = { c: ThemePalette };

export function FieldTitle({ children, c }: Palette & { children: ReactNode }) {
  return <Text style={[styles.title, { color: c.textMuted }]}>{children}</Text>;
}

export function SuggestionChips({
  name,
  onPick,
  c,
}: Palette & { name: string; onPick: (text: string) => void }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.chipRow}
    >
      {SUBSCRIPTION_SUGGESTIONS.map((text) => {
        const on = name === text;
        const color = on ? c.tint : c.textMuted;
        return (
          <Pressable
            key={text}
            accessibilityRole="button"
            accessibilityLabel={text}
            accessibilityState={{ selected: on }}
            onPress={() => onPick(text)}
            style={[
              styles.chip,
              on
                ? { borderColor: c.tint, backgroundColor: c.tintMuted }
                : { borderColor: c.border, backgroundColor: c.surface },
            ]}
          >
            <MaterialCommunityIcons
              name={(iconForLabel(text) ?? 'autorenew') as Glyph}
              size={16}
              color={color}
            />
            <Text style={[styles.chipText, { color }]}>{text}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

export function FrequencyControl({
  value,
  onChange,
  showDaily,
  c,
}: Palette & {
  value: RecurrenceFrequency;
  onChange: (frequency: RecurrenceFrequency) => void;
  showDaily: boolean;
}) {
  const options = showDaily ? [...FREQUENCY_OPTIONS, DAILY_OPTION] : FREQUENCY_OPTIONS;
  return (
    <Segments
      options={options}
      value={value}
      onChange={onChange}
      c={c}
      role="button"
      labelStyle={styles.segmentText}
    />
  );
}

export function DateLine({ day, onPress, c }: Palette & { day: string; onPress: () => void }) {
  const text = longDayText(day);
  return (
    <View style={styles.dateBlock}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Prochain prélèvement : ${text}`}
        onPress={onPress}
        style={({ pressed }) => [
          styles.dateLine,
          { backgroundColor: c.surface, borderColor: c.border },
          pressed && { opacity: 0.7 },
        ]}
      >
        <IconSymbol name="calendar" size={20} color={c.tint} />
        <Text style={[styles.dateText, { color: c.text }]}>{text}</Text>
      </Pressable>
      <Text style={[styles.hint, { color: c.textSubtle }]}>
        On vous rappellera ce jour-là de valider la dépense. Rien n&apos;est débité automatiquement.
      </Text>
    </View>
  );
}

const NO_COLOR = '#6B7280';

export function CategoryChips({
  categories,
  value,
  onChange,
  c,
}: Palette & {
  categories: readonly Category[];
  value: string | null;
  onChange: (id: string) => void;
}) {
  return (
    <View style={styles.wrap}>
      {categories.map((cat) => {
        const on = cat.id === value;
        const tone = cat.color || NO_COLOR;
        const color = on ? tone : c.textMuted;
        return (
          <Pressable
            key={cat.id}
            accessibilityRole="button"
            accessibilityLabel={cat.name}
            accessibilityState={{ selected: on }}
            onPress={() => onChange(cat.id)}
            style={[
              styles.chip,
              on
                ? { borderColor: tone, backgroundColor: `${tone}20` }
                : { borderColor: c.border, backgroundColor: c.surface },
            ]}
          >
            <MaterialCommunityIcons
              name={resolveCategoryIcon(cat) as Glyph}
              size={16}
              color={color}
            />
            <Text style={[styles.chipText, { color }]}>{cat.name}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 13, fontWeight: '600', marginBottom: 8 },
  chipRow: { gap: 8, paddingRight: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: Radius.pill,
    borderWidth: 1,
  },
  chipText: { fontSize: 13, fontWeight: '600' },
  segmentText: { fontSize: 13, fontWeight: '700' },
  dateBlock: { gap: 8 },
  dateLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: Radius.md,
    borderWidth: 1.5,
  },
  dateText: { fontSize: 14, fontWeight: '600' },
  hint: { fontSize: 12, lineHeight: 17 },
});
