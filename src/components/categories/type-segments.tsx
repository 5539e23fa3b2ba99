/*
 * Turns the two transaction types into options for the shared Segments control, in a fixed order,
 * and hands the selection straight back to the caller, which owns the value.
 */
import type { TransactionType } from '@/data/transactions/types';
import { Segments } from '@/design/segments';
import type { ThemePalette } from '@/design/theme';

/** Expense then income, as two segments; the chosen one is raised. */
export function TypeSegments({
  value,
  labels,
  onChange,
  c,
}: {
  value: TransactionType;
  labels: Record<TransactionType, string>;
  onChange: (type: TransactionType) => void;
  c: ThemePalette;
}) {
  const options = (['expense', 'income'] as const).map((type) => ({
    value: type,
    label: labels[type],
  }));
  return <Segments options={options} value={value} onChange={onChange} c={c} />;
}
