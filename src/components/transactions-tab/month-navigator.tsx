/*
 * Draws the month title between two arrow buttons. It keeps no date of its own: a press only calls
 * the parent, which passes the new month back in.
 */
import { StyleSheet, Text, View } from 'react-native';

import { IconButton } from '@/design/icon-button';
import type { ThemePalette } from '@/design/theme';

import { monthTitle } from './month-rules';

export type MonthNavigatorProps = {
  month: Date;
  onPrev: () => void;
  onNext: () => void;
  /**
   * The parent works out this limit; here it only disables the forward button. The back button has
   * no limit.
   */
  canNext: boolean;
  c: ThemePalette;
};

/** The shown month between a back and a forward button; forward stops at the current month. */
export function MonthNavigator({ month, onPrev, onNext, canNext, c }: MonthNavigatorProps) {
  return (
    <View style={styles.line}>
      <IconButton icon="chevron-back" accessibilityLabel="Mois précédent" onPress={onPrev} />
      <Text style={[styles.label, { color: c.text }]}>{monthTitle(month)}</Text>
      <IconButton
        icon="chevron-forward"
        accessibilityLabel="Mois suivant"
        onPress={onNext}
        disabled={!canNext}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: 16, fontWeight: '700' },
});
