/*
 * Shows the transaction's day as a read-only row, after turning its year-month-day text into a
 * capitalised French date.
 */
import { StyleSheet, Text, View } from 'react-native';

import { IconSymbol } from '@/design/icon-symbol';
import type { ThemePalette } from '@/design/theme';
import { Radius } from '@/design/theme';

import { SectionTitle } from './section-title';

/** The form's day written out in French, read as the local day the text names. */
export function longFrenchDate(day: string): string {
  // Split by hand because new Date('2026-03-05') means midnight UTC, which is still 4 March in
  // time zones west of it.
  const [y, m, d] = day.split('-').map(Number);
  // Months count from 0. A missing month or day becomes 1, so '2026-03' reads as 1 March.
  const date = new Date(y, (m || 1) - 1, d || 1);
  // Text without a numeric year is shown as it came.
  if (Number.isNaN(date.getTime())) return day;
  // Capitalises each word: 'jeudi 5 mars 2026' becomes 'Jeudi 5 Mars 2026'.
  return date
    .toLocaleDateString('fr-FR', {
      weekday: 'long',
      day: 'numeric',
      month: 'long',
      year: 'numeric',
    })
    .replace(
      /(^|\s)(\p{Ll})/gu,
      (_, space: string, letter: string) => space + letter.toUpperCase(),
    );
}

export function DateRow({ date, c }: { date: string; c: ThemePalette }) {
  return (
    <View style={styles.section}>
      <SectionTitle>Date</SectionTitle>
      <View style={[styles.dateRow, { backgroundColor: c.surface, borderColor: c.border }]}>
        <IconSymbol name="calendar" size={18} color={c.textMuted} />
        <Text style={{ color: c.text, fontWeight: '600' }}>{longFrenchDate(date)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 10 },
  dateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: Radius.md,
    borderWidth: 1,
  },
});
