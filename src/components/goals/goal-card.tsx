/*
 * Draws one goal as a pressable card: a progress ring with a glyph, the amounts, status chips and
 * a footer with what is left to save. `cardFigures` derives the numbers once per render, and the
 * markup then chooses between a reached and an under-way look from them. Rounding happens here, at
 * display time, so the figures themselves stay exact. Presses are passed straight to the caller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PressableCard } from '@/design/card';
import { formatCurrency, formatCurrencyCompact, type CurrencyCode } from '@/design/format';
import { Radius, type ThemePalette } from '@/design/theme';
import type { Goal } from '@/data/goals/types';

import { ProgressRing } from '../progress-ring/progress-ring';
import { cardFigures, deadlineLabel, goalIcon } from './goal-figures';

type Glyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type GoalCardProps = {
  goal: Goal;
  currency?: CurrencyCode | null;
  onPress: () => void;
  onLongPress: () => void;
  c: ThemePalette;
};

export function GoalCard({ goal, currency, onPress, onLongPress, c }: GoalCardProps) {
  // No date is passed, so the days left are counted from the clock at render time; a card that is
  // not redrawn keeps its old count.
  const f = cardFigures(goal);
  // `||` rather than `??`, so an empty colour string falls back to the tint as well as null does.
  const accent = goal.color || c.tint;
  // A reached goal drops its own colour for the theme's tint, matching the "Atteint" chip.
  const ringColor = f.reached ? c.tint : accent;
  // The check mark replaces even a stored icon once the goal is reached. The cast is needed
  // because goalIcon returns a plain string: it checks the form of a stored name, not its presence
  // in the icon set.
  const glyph = (f.reached ? 'check-bold' : goalIcon(goal)) as Glyph;
  // Whole units for display only: 99.6 saved is formatted as 100, while `reached` is still decided
  // on 99.6.
  const money = (value: number) => formatCurrency(Math.round(value), currency);

  // The deadline chip needs a goal that is not reached; testing `goal.deadline` beside `f.days`
  // also narrows it to a string for deadlineLabel. The footer disappears once the goal is reached,
  // and its monthly part also when the deadline is absent, today or past. That part is rounded up
  // so the instalments cover the remainder: 1000 over three months gives 333.33, passed on as 334,
  // whereas rounding down would leave 1 unsaved.
  return (
    <PressableCard
      testID={`goal-card-${goal.id}`}
      accessibilityRole="button"
      onPress={onPress}
      onLongPress={onLongPress}
      padding={14}
      style={styles.card}
    >
      <View style={styles.top}>
        <ProgressRing
          progress={f.progress}
          size={56}
          stroke={5}
          color={ringColor}
          trackColor={c.surfaceAlt}
        >
          <MaterialCommunityIcons name={glyph} size={22} color={ringColor} />
        </ProgressRing>
        <View style={styles.body}>
          <Text numberOfLines={1} style={[styles.name, { color: c.text }]}>
            {goal.name}
          </Text>
          <Text style={[styles.amounts, { color: c.textMuted }]}>
            <Text style={[styles.bold, { color: c.text }]}>{money(f.saved)}</Text>
            {`  /  ${money(f.target)}`}
          </Text>
          <View style={styles.chips}>
            {f.reached ? (
              <View style={[styles.chip, { backgroundColor: c.tintMuted }]}>
                <Ionicons name="checkmark-circle" size={13} color={c.tint} />
                <Text style={[styles.chipText, { color: c.tint }]}>Atteint</Text>
              </View>
            ) : (
              <View style={[styles.chip, { backgroundColor: c.surfaceAlt }]}>
                <Text style={[styles.chipText, { color: c.textMuted }]}>
                  {`${Math.round(f.progress * 100)} %`}
                </Text>
              </View>
            )}
            {!f.reached && goal.deadline && f.days !== null ? (
              <View
                testID="deadline-chip"
                style={[styles.chip, { backgroundColor: f.overdue ? c.dangerMuted : c.surfaceAlt }]}
              >
                <Ionicons
                  name="calendar-outline"
                  size={12}
                  color={f.overdue ? c.danger : c.textMuted}
                />
                <Text style={[styles.chipText, { color: f.overdue ? c.danger : c.textMuted }]}>
                  {deadlineLabel(f.days, goal.deadline)}
                </Text>
              </View>
            ) : null}
          </View>
        </View>
        <Ionicons name="chevron-forward" size={18} color={c.textSubtle} />
      </View>
      {f.reached ? null : (
        <View style={[styles.footer, { borderTopColor: c.border }]}>
          <Text style={[styles.footerText, { color: c.textMuted }]}>
            {'Reste '}
            <Text style={[styles.bold, { color: c.text }]}>{money(f.remaining)}</Text>
          </Text>
          {f.monthlyEffort !== null ? (
            <Text style={[styles.footerText, { color: c.textMuted }]}>
              {'≈ '}
              <Text style={[styles.bold, { color: c.text }]}>
                {formatCurrencyCompact(Math.ceil(f.monthlyEffort), currency)}
              </Text>
              {' / mois'}
            </Text>
          ) : null}
        </View>
      )}
    </PressableCard>
  );
}

/**
 * `body` takes the free width between ring and chevron, which lets a long name be cut to its
 * single line instead of pushing the chevron out.
 */
const styles = StyleSheet.create({
  card: { gap: 12 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  body: { flex: 1, gap: 4 },
  name: { fontSize: 15, fontWeight: '700' },
  amounts: { fontSize: 13 },
  bold: { fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 2 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: Radius.pill,
  },
  chipText: { fontSize: 11, fontWeight: '700' },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: 10,
  },
  footerText: { fontSize: 12 },
});
