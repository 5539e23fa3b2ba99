/*
 * Renders the choice controls of a recurring-expense form: name suggestions, frequency, next date
 * and category. Each one shows the value it is given and reports a pick through its callback,
 * keeping no state of its own. The parent must store that pick and pass it back, or the selection
 * does not move. Options and date text come from the form rules, icons from the category icon
 * rules, and the drawing is left to shared design components.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import type { Category } from '@/data/categories/types';
import { iconForLabel, resolveCategoryIcon } from '@/data/categories/icon-rules';
import type { RecurrenceFrequency } from '@/data/recurring/types';
import { ChipRow } from '@/design/chip-row';
import { DateField } from '@/design/date-field';
import { Segments } from '@/design/segments';
import type { ThemePalette } from '@/design/theme';

import {
  DAILY_OPTION,
  FREQUENCY_OPTIONS,
  longDayText,
  SUBSCRIPTION_SUGGESTIONS,
} from './form-rules';

type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];
type Palette = { c: ThemePalette };

/**
 * Fixes the icon name now and takes the colour later, when the chip is drawn. The cast only
 * satisfies the compiler: a wrong name is not caught at run time.
 */
const glyph = (name: string) =>
  function Glyph(color: string) {
    return <MaterialCommunityIcons name={name as GlyphName} size={16} color={color} />;
  };

export function SuggestionChips({
  name,
  onPick,
  c,
}: Palette & { name: string; onPick: (text: string) => void }) {
  // The value is the free text of the name field, so a chip is selected only on an exact match:
  // "netflix" leaves "Netflix" unselected. Handled taps let a chip react at the first touch while
  // the keyboard is open.
  return (
    <ChipRow
      look="tinted"
      keyboardShouldPersistTaps="handled"
      options={SUBSCRIPTION_SUGGESTIONS.map((text) => ({
        value: text,
        label: text,
        fill: c.tintMuted,
        icon: glyph(iconForLabel(text) ?? 'autorenew'),
      }))}
      value={name}
      onChange={onPick}
      style={styles.chipLine}
      labelStyle={styles.chipText}
    />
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
  // A daily rule needs its own segment, otherwise no option would match its value. Spreading
  // builds a new array and leaves the shared options unchanged.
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

export function DateLine({
  day,
  value,
  onChange,
}: {
  day: string;
  value: Date | null;
  onChange: (day: Date) => void;
}) {
  // The text comes from the day string, not from value, so the date can still be shown as the
  // placeholder when value is null.
  const text = longDayText(day);
  return (
    <DateField
      label="Prochain prélèvement"
      accessibilityLabel={`Prochain prélèvement : ${text}`}
      value={value}
      onChange={onChange}
      text={text}
      placeholder={text}
      iconSize={20}
      textStyle={styles.dateText}
      hint="On vous rappellera ce jour-là de valider la dépense. Rien n'est débité automatiquement."
    />
  );
}

/**
 * Used through ||, so an empty colour string falls back to this grey as well as a null one.
 */
const NO_COLOR = '#6B7280';

export function CategoryChips({
  categories,
  value,
  onChange,
}: {
  categories: readonly Category[];
  value: string | null;
  onChange: (id: string) => void;
}) {
  return (
    <ChipRow
      wrap
      look="tinted"
      options={categories.map((cat) => ({
        value: cat.id,
        label: cat.name,
        color: cat.color || NO_COLOR,
        icon: glyph(resolveCategoryIcon(cat)),
      }))}
      value={value}
      onChange={onChange}
      labelStyle={styles.chipText}
    />
  );
}

const styles = StyleSheet.create({
  chipLine: { paddingRight: 8 },
  chipText: { fontWeight: '600' },
  segmentText: { fontSize: 13, fontWeight: '700' },
  dateText: { fontWeight: '600' },
});
