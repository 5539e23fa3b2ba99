/*
 * Offers the two transaction types through the shared `Segments` control, which receives the
 * current `type` and reports a choice through `onChange`.
 */
import type { TransactionType } from '@/data/transactions/types';
import { IconSymbol } from '@/design/icon-symbol';
import { Segments, type SegmentOption } from '@/design/segments';
import type { ThemePalette } from '@/design/theme';

/** Expense or income, each filled with its own colour once chosen. */
export function TypeToggle({
  type,
  onChange,
  c,
}: {
  type: TransactionType;
  onChange: (t: TransactionType) => void;
  c: ThemePalette;
}) {
  // Rebuilt at render because the colours come from the palette passed in.
  const options: SegmentOption<TransactionType>[] = [
    {
      value: 'expense',
      label: 'Dépense',
      color: c.danger,
      // A function, so that `Segments` decides the icon's colour when it draws the option.
      icon: (color) => <IconSymbol name="arrow.up.circle.fill" size={18} color={color} />,
    },
    {
      value: 'income',
      label: 'Revenu',
      color: c.tint,
      icon: (color) => <IconSymbol name="arrow.down.circle.fill" size={18} color={color} />,
    },
  ];
  // `idleColor` is handed over apart from the options, whose own `color` differs between expense
  // and income.
  return (
    <Segments
      look="filled"
      role="button"
      options={options}
      value={type}
      onChange={onChange}
      c={c}
      idleColor={c.textSubtle}
    />
  );
}
