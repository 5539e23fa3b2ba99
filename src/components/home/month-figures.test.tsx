/*
 * Renders the two month cards and the category breakdown and checks what reaches the screen:
 * texts, glyph names, colours and bar widths. The helpers `kpi` and `fills` read the global
 * `screen`, so a test has to render before it calls them. The breakdown tests with real rows send
 * raw expenses through `buildDashboardStats` first, so they also depend on its sorting, grouping
 * and shares. Further cases pass null, NaN or Infinity past the types to check that none of these
 * shows up in the output.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { screen, within } from '@testing-library/react-native';

import { buildDashboardStats } from '@/data/stats/dashboard-stats';
import type { CategorySlice, MonthBucket } from '@/data/stats/types';
import { Colors } from '@/design/theme';

import { flatStyle, renderWithProviders } from '../../../jest/render';
import { CategoryBreakdown } from './category-breakdown';
import { MonthKpis } from './month-kpis';

/**
 * The narrow no-break space between a figure and its currency sign; as an escape it stays
 * distinguishable from an ordinary space.
 */
const S = '\u202F';
/**
 * Expected colours are taken from the light palette, so the colour checks hold only while the
 * render helper supplies that theme.
 */
const c = Colors.light;
/**
 * Months count from 0 in `Date`, so this is 15 April 2026 at local noon, the month in which the
 * sample expenses are dated.
 */
const NOW = new Date(2026, 3, 15, 12, 0);

/**
 * The key is the same for both months, which does no harm here: `MonthKpis` reads only the label,
 * income and expense of a bucket.
 */
const month = (label: string, income: number, expense: number): MonthBucket => ({
  key: '2026-04',
  label,
  longLabel: label,
  income,
  expense,
});

/**
 * Reduces one card to the values worth comparing. The badge text is read from `children`, which is
 * a single string only because the component builds it with one template literal; split into
 * several children it would be an array and the comparisons would fail.
 */
function kpi(label: string) {
  const card = screen.getByTestId(`kpi-${label}`);
  // The query variant returns null instead of throwing, so a card without a comparison is a result
  // the tests can assert.
  const badge = within(card).queryByTestId('kpi-badge');
  if (!badge) return { card, badge: null };
  const glyph = within(badge).UNSAFE_getByType(MaterialCommunityIcons).props;
  return {
    card,
    badge: {
      glyph: glyph.name,
      color: glyph.color,
      fill: flatStyle(badge).backgroundColor,
      text: within(badge).getByText(/ %$/).props.children,
    },
  };
}

describe('MonthKpis', () => {
  // Both cards receive the same amounts, so within a row only the good or bad verdict differs. The
  // last two rows pin the rounding: 250.4 against 100 is a change of 150.4 %, shown as 150 %,
  // while 99.6 against 100 rounds to 0 % yet still points down, because the direction comes from
  // the unrounded change.
  it.each([
    // previous, value, income card, expense card
    [0, 120, null, null],
    [100, 100, ['trending-up', '0 %', 'good'], ['trending-up', '0 %', 'bad']],
    [100, 115, ['trending-up', '15 %', 'good'], ['trending-up', '15 %', 'bad']],
    [100, 85, ['trending-down', '15 %', 'bad'], ['trending-down', '15 %', 'good']],
    [100, 0, ['trending-down', '100 %', 'bad'], ['trending-down', '100 %', 'good']],
    [100, 250.4, ['trending-up', '150 %', 'good'], ['trending-up', '150 %', 'bad']],
    [100, 99.6, ['trending-down', '0 %', 'bad'], ['trending-down', '0 %', 'good']],
  ])('previous %p, this month %p', (previous, value, income, expense) => {
    renderWithProviders(
      <MonthKpis
        current={month('avr.', value, value)}
        previous={month('mars', previous, previous)}
        currency="MGA"
      />,
    );
    const look = (news: string) =>
      news === 'good'
        ? { color: c.tint, fill: c.tintMuted }
        : { color: c.danger, fill: c.dangerMuted };
    // `as const` keeps each pair a tuple, so `label` and `expected` keep their own types when
    // destructured.
    for (const [label, expected] of [
      ['Revenus du mois', income],
      ['Dépenses du mois', expense],
    ] as const) {
      const { card, badge } = kpi(label);
      expect(within(card).getByText(label)).toBeTruthy();
      if (expected === null) {
        // A previous month at 0 gives nothing to divide by, so the badge and the "vs" line are
        // both replaced by one sentence.
        expect(badge).toBeNull();
        expect(within(card).getByText('Rien en mars')).toBeTruthy();
        expect(within(card).queryByText('vs mars')).toBeNull();
      } else {
        const [glyph, text, news] = expected;
        expect(badge).toEqual({ glyph, text, ...look(news) });
        expect(within(card).getByText('vs mars')).toBeTruthy();
      }
    }
  });

  it('writes the figures compactly, with the swatches of income and expense', () => {
    renderWithProviders(
      <MonthKpis
        current={month('avr.', 1_500_000, 999)}
        previous={month('mars', 0, 0)}
        currency="MGA"
      />,
    );
    // The compact form shortens 1 500 000 to "1,5M" with a decimal comma, while 999 is written in
    // full.
    expect(within(kpi('Revenus du mois').card).getByText(`1,5M${S}Ar`)).toBeTruthy();
    expect(within(kpi('Dépenses du mois').card).getByText(`999${S}Ar`)).toBeTruthy();
  });

  it('draws figures that are not numbers as 0, with no comparison', () => {
    renderWithProviders(
      <MonthKpis
        current={month('avr.', Number.NaN, Infinity)}
        previous={{ ...month('mars', Number.NaN, Number.NaN), label: undefined as never }}
        currency="EUR"
      />,
    );
    // One match per card: NaN as income and Infinity as expense must both end up as 0.
    expect(screen.getAllByText(`0${S}€`)).toHaveLength(2);
    expect(screen.getAllByText('Rien en ')).toHaveLength(2);
    // `JSON.stringify` writes a bare NaN or Infinity as null and drops undefined properties, so
    // this pattern catches them only once they have been built into a string, such as a text.
    expect(JSON.stringify(screen.toJSON())).not.toMatch(/NaN|Infinity|undefined/);
  });
});

/**
 * The category's id doubles as its name, so one word finds both the row and its caption; null
 * makes an expense without category.
 */
const expense = (date: string, amount: number, category: string | null, color = '#3B82F6') => ({
  date,
  type: 'expense' as const,
  amount,
  category_id: category,
  category: category ? { id: category, name: category, icon: null, color } : null,
});

const fills = () => screen.getAllByTestId('slice-fill').map((f) => flatStyle(f).width);

describe('CategoryBreakdown', () => {
  it('shows the header and a line for a month without expense', () => {
    renderWithProviders(
      <CategoryBreakdown categories={[]} total={0} monthLabel="avril" currency="MGA" />,
    );
    expect(screen.getByText('Où part votre argent')).toBeTruthy();
    expect(screen.getByText('Dépenses de avril')).toBeTruthy();
    expect(screen.getByText(`0${S}Ar`)).toBeTruthy();
    expect(screen.getByText('Aucune dépense ce mois-ci.')).toBeTruthy();
  });

  it('draws five categories and the grouping row, full when it outweighs the first', () => {
    // The amounts are deliberately out of order after the third. Sorted, the first five are 100,
    // 90, 80, 70 and 60, which leaves 55 and 50 for the grouping row.
    const stats = buildDashboardStats(
      [
        expense('2026-04-01', 100, 'Loyer'),
        expense('2026-04-02', 90, 'Courses'),
        expense('2026-04-03', 80, 'Transport'),
        expense('2026-04-04', 50, 'Loisirs'),
        expense('2026-04-05', 60, 'Santé'),
        expense('2026-04-06', 70, 'Essence'),
        expense('2026-04-07', 55, 'Restaurant'),
      ],
      NOW,
    );
    renderWithProviders(
      <CategoryBreakdown
        categories={stats.byCategory}
        total={stats.current.expense}
        monthLabel={stats.current.longLabel}
        currency="MGA"
      />,
    );
    expect(screen.getByText(`505${S}Ar`)).toBeTruthy();
    expect(screen.getByText('Autres (2)')).toBeTruthy();
    // The first row is the reference, so the grouped 105 would fill 105 % and is cut to 100 %.
    expect(fills()).toEqual(['100%', '90%', '80%', '70%', '60%', '100%']);
    const others = screen.getByTestId('slice-__others__');
    const tile = within(others).getByTestId('category-icon');
    expect(flatStyle(tile)).toMatchObject({ width: 34, backgroundColor: `${c.textMuted}1F` });
    expect(within(tile).UNSAFE_getByType(MaterialCommunityIcons).props).toMatchObject({
      name: 'dots-horizontal-circle-outline',
      color: c.textMuted,
    });
    // 100 of 505 is 19.8 %; the two grouped ones, 105, outweigh the first row.
    expect(within(screen.getByTestId('slice-Loyer')).getByText('20 %')).toBeTruthy();
    // 105 of 505 is 20.8 %, rounded up.
    expect(within(others).getByText('21 %')).toBeTruthy();
    expect(within(screen.getByTestId('slice-Loyer')).getByText(`100${S}Ar`)).toBeTruthy();
  });

  it('draws expenses without category in textMuted with the glyph resolved for that name', () => {
    const stats = buildDashboardStats(
      [expense('2026-04-01', 300, 'Loyer', '#EF4444'), expense('2026-04-02', 3, null)],
      NOW,
    );
    renderWithProviders(
      <CategoryBreakdown
        categories={stats.byCategory}
        total={stats.current.expense}
        monthLabel="avril"
        currency="MGA"
      />,
    );
    // 3 against 300 is 1 %, raised to the 2 % minimum so that the bar stays visible.
    expect(fills()).toEqual(['100%', '2%']);
    const row = screen.getByTestId('slice-__none__');
    expect(within(row).getByText('Sans catégorie')).toBeTruthy();
    // The share is measured against the total, not the first row: 3 of 303 is 0.99 %, and the
    // minimum fill does not affect it.
    expect(within(row).getByText('1 %')).toBeTruthy();
    const glyph = within(row).UNSAFE_getByType(MaterialCommunityIcons).props;
    expect(glyph).toMatchObject({ name: 'tag-outline', color: c.textMuted });
  });

  it.each([
    ['null', null],
    [
      'rows whose figures are not numbers',
      [{ id: 'x', name: 'X', icon: null, color: null, amount: Number.NaN, share: Infinity }],
    ],
  ])('draws %s without a crash or NaN', (_, categories) => {
    // The double cast lets null and malformed rows through the compiler, standing for data that
    // breaks its declared type at run time.
    renderWithProviders(
      <CategoryBreakdown
        categories={categories as unknown as CategorySlice[]}
        total={Number.NaN}
        monthLabel="avril"
        currency="MGA"
      />,
    );
    expect(JSON.stringify(screen.toJSON())).not.toMatch(/NaN|Infinity/);
  });
});
