/*
 * Renders the transactions tab's widgets with fixed props and checks the French text, colours and
 * callbacks they produce. The same light palette object is passed to each widget and used in the
 * expected colours, so a colour check tells which palette entry the widget picked. No data is
 * loaded: the rows are built in memory and the callbacks are mocks.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Transaction } from '@/data/transactions/types';
import { Colors } from '@/design/theme';

import { flatStyle, renderWithProviders } from '../../../jest/render';
import { FilterTabs } from './filter-tabs';
import { MonthNavigator } from './month-navigator';
import { MonthSummary } from './month-summary';
import { TransactionRow } from './transaction-row';

const c = Colors.light;
/**
 * U+202F, the narrow no-break space found in formatted amounts before the currency and between
 * thousands. It looks like an ordinary space in an editor, hence the named constant.
 */
const NNBSP = '\u202F';

describe('MonthSummary', () => {
  // The colours follow the exact figures while the texts are rounded. 799 of 1000 is 79.9 %,
  // printed as 80 % but still in the tint colour. 1004 of 1000 is 0.4 % over, printed as 0 % but
  // already in the danger colour. A balance of 0.4 keeps its plus sign as +0, whereas an exact 0
  // has no sign.
  it.each([
    ['no income', 0, 500, `-500${NNBSP}Ar`, c.danger, null, null],
    [
      'a ratio just under 0.8',
      1000,
      799,
      `+201${NNBSP}Ar`,
      c.text,
      c.tint,
      '80 % des revenus dépensés',
    ],
    [
      'income equal to expense',
      300,
      300,
      `0${NNBSP}Ar`,
      c.text,
      c.warning,
      '100 % des revenus dépensés',
    ],
    [
      'expense over income by under half a percent',
      1000,
      1004,
      `-4${NNBSP}Ar`,
      c.danger,
      c.danger,
      'Dépenses supérieures aux revenus de 0 %',
    ],
    ['a balance of 0.4', 10.4, 10, `+0${NNBSP}Ar`, c.text, c.warning, '96 % des revenus dépensés'],
  ])('%s', (_case, income, expense, balance, balanceColor, meterColor, meterText) => {
    renderWithProviders(<MonthSummary income={income} expense={expense} c={c} />);
    const value = screen.getByTestId('month-balance');
    expect(value).toHaveTextContent(balance);
    expect(flatStyle(value).color).toBe(balanceColor);
    // A null colour marks the case without income, where no ratio exists: neither the meter nor
    // its sentence may be rendered.
    if (meterColor === null) {
      expect(screen.queryByTestId('meter-fill')).toBeNull();
      expect(screen.queryByText(/revenus/)).toBeNull();
    } else {
      const fill = flatStyle(screen.getByTestId('meter-fill'));
      expect(fill.backgroundColor).toBe(meterColor);
      expect(screen.getByText(meterText!)).toBeTruthy();
      // The fill stops at full width: 1004 of 1000 would otherwise give 100.4 %.
      if (expense >= income) expect(fill.width).toBe('100%');
    }
  });
});

/**
 * Builds a complete transaction. The given fields are spread last, so they override the defaults
 * and a test names only what it is about.
 */
const row = (fields: Partial<Transaction>): Transaction => ({
  id: 't',
  budget_id: 'b',
  category_id: null,
  account_id: null,
  type: 'expense',
  amount: 40,
  description: null,
  date: '2025-03-07',
  is_recurring: false,
  recurring_rule_id: null,
  created_at: '2025-03-07T10:00:00Z',
  category: null,
  ...fields,
});
const courses = { id: 'c', name: 'Courses', icon: 'cart-outline', color: '#F59E0B' };

describe('TransactionRow', () => {
  // The title is the description, else the category name, else a fixed word. The category moves to
  // the sub-line only when a description has taken the title; otherwise the date stands there.
  it.each([
    [
      'a description and a category',
      { description: 'Marché', category: courses },
      'Marché',
      'Courses',
    ],
    ['a description without category', { description: 'Taxi' }, 'Taxi', '7 mars'],
    ['a category without description', { category: courses }, 'Courses', '7 mars'],
    ['neither', {}, 'Transaction', '7 mars'],
  ])('with %s: title and sub-line', (_case, fields, title, sub) => {
    renderWithProviders(<TransactionRow item={row(fields)} onPress={() => undefined} c={c} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(sub)).toBeTruthy();
  });

  it.each([
    ['income', 12.5, `+12,50${NNBSP}Ar`, c.tint],
    ['expense', 1500, `\u22121${NNBSP}500${NNBSP}Ar`, c.text],
  ] as const)('an %s of %p reads %j', (type, amount, text, color) => {
    // Whole amounts print without decimals, others with two. The expense sign is the real minus
    // U+2212, not the hyphen that the month balance uses.
    const onPress = jest.fn();
    renderWithProviders(
      <TransactionRow item={row({ type, amount, is_recurring: true })} onPress={onPress} c={c} />,
    );
    expect(flatStyle(screen.getByText(text)).color).toBe(color);
    expect(screen.getByTestId('recurring-mark')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('MonthNavigator and FilterTabs', () => {
  it('the next button does nothing at the current month; the previous one has no limit', () => {
    const onPrev = jest.fn();
    const onNext = jest.fn();
    // JavaScript months count from 0, so this is January 2025.
    renderWithProviders(
      <MonthNavigator
        month={new Date(2025, 0, 1)}
        canNext={false}
        onPrev={onPrev}
        onNext={onNext}
        c={c}
      />,
    );
    expect(screen.getByText('Janvier 2025')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Mois suivant' }));
    fireEvent.press(screen.getByRole('button', { name: 'Mois précédent' }));
    // Both buttons are pressed in the same render, so the silent one is held back by canNext and
    // not by a failed press.
    expect(onNext).not.toHaveBeenCalled();
    expect(onPrev).toHaveBeenCalledTimes(1);
  });

  // The chips do not filter out a press on the current choice, so a parent has to accept the same
  // value twice.
  it('pressing the active chip reports it again', () => {
    const onChange = jest.fn();
    renderWithProviders(<FilterTabs active="income" onChange={onChange} c={c} />);
    fireEvent.press(screen.getByRole('tab', { name: 'Revenus' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Dépenses' }));
    expect(onChange.mock.calls).toEqual([['income'], ['expense']]);
  });
});
