/*
 * Draws the summary card of the goals tab from totals its caller has already added up; it fetches
 * nothing and keeps no state. The ring takes the plain ratio of saved to target, while the number
 * inside it comes from summaryPercent, so arc and text are worked out separately from the same two
 * values. Amounts pass through the formatter given as a prop, which leaves the currency to the
 * caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '@/design/card';
import type { ThemePalette } from '@/design/theme';

import { ProgressRing } from '../progress-ring/progress-ring';
import { reachedCountLabel, summaryPercent } from './goal-figures';

/** The tab's ring of all savings against all targets, with the goals counted. */
export function SummaryCard({
  saved,
  target,
  inProgress,
  reached,
  money,
  c,
}: {
  saved: number;
  target: number;
  inProgress: number;
  /**
   * Also chooses the words after the number through reachedCountLabel. Nothing separates the two
   * in the markup, so the label has to bring its own leading space.
   */
  reached: number;
  money: (value: number) => string;
  c: ThemePalette;
}) {
  // A target of 0, as with no goals, would make the division NaN or Infinity, so the ring gets 0
  // instead.
  return (
    <Card style={styles.summary}>
      <ProgressRing
        progress={target > 0 ? saved / target : 0}
        size={96}
        stroke={9}
        color={c.tint}
        trackColor={c.surfaceAlt}
      >
        <Text testID="summary-percent" style={[styles.percent, { color: c.text }]}>
          {`${summaryPercent(saved, target)}%`}
        </Text>
      </ProgressRing>
      <View style={styles.summaryBody}>
        <Text style={[styles.summaryLabel, { color: c.textMuted }]}>Épargne totale</Text>
        <Text
          testID="summary-saved"
          numberOfLines={1}
          adjustsFontSizeToFit
          style={[styles.summarySaved, { color: c.text }]}
        >
          {money(saved)}
        </Text>
        <Text testID="summary-target" style={[styles.summaryTarget, { color: c.textMuted }]}>
          {`sur ${money(target)}`}
        </Text>
        <View style={styles.counts}>
          <Text testID="count-in-progress" style={[styles.count, { color: c.textMuted }]}>
            <Text style={[styles.bold, { color: c.text }]}>{inProgress}</Text>
            {' en cours'}
          </Text>
          <Text testID="count-reached" style={[styles.count, { color: c.textMuted }]}>
            <Text style={[styles.bold, { color: c.text }]}>{reached}</Text>
            {reachedCountLabel(reached)}
          </Text>
        </View>
      </View>
    </Card>
  );
}

/**
 * summaryBody takes the width left beside the ring, which gives the one-line saved amount a limit
 * to shrink into.
 */
const styles = StyleSheet.create({
  summary: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  percent: { fontSize: 20, fontWeight: '800' },
  summaryBody: { flex: 1, gap: 2 },
  summaryLabel: { fontSize: 12, fontWeight: '600' },
  summarySaved: { fontSize: 24, fontWeight: '800' },
  summaryTarget: { fontSize: 13 },
  counts: { flexDirection: 'row', gap: 14, marginTop: 6 },
  count: { fontSize: 12 },
  bold: { fontWeight: '700' },
});
