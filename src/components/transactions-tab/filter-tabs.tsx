/*
 * Draws the transaction type filter as a row of segments; the parent holds the chosen value and
 * passes it back in as the active one.
 */
import { Segments } from '@/design/segments';
import type { ThemePalette } from '@/design/theme';

import { TRANSACTION_FILTERS, type TransactionFilterValue } from './filters';

export type FilterTabsProps = {
  active: TransactionFilterValue;
  onChange: (value: TransactionFilterValue) => void;
  c: ThemePalette;
};

/** All, income or expense; pressing the active chip reports it again. */
export function FilterTabs({ active, onChange, c }: FilterTabsProps) {
  return (
    <Segments
      options={TRANSACTION_FILTERS}
      value={active}
      onChange={onChange}
      c={c}
      idleColor={c.textSubtle}
      segmentStyle={styles.chip}
      labelStyle={styles.label}
    />
  );
}

/**
 * As const keeps the exact values as readonly literal types instead of widening them to number.
 */
const styles = {
  chip: { paddingVertical: 9 },
  label: { fontSize: 13 },
} as const;
