/*
 * Checks the home card that sets a month's spending against its ceilings, through what a user
 * would see: French texts, bar widths, colours and pressed buttons. In all but the broken-figures
 * case, data is either null or built by the real `computeMonthlySpending`, so sorting, totals and
 * display are tested together. `renderCard` mounts the card with fresh mock handlers and hands
 * them back for the press assertions. Only the title test freezes the clock, and the `afterEach`
 * restores it.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { Category } from '@/data/categories/types';
import { computeMonthlySpending } from '@/data/stats/monthly-spending';
import type { MonthlySpending } from '@/data/stats/types';
import { Colors } from '@/design/theme';

import { flatStyle, renderWithProviders } from '../../../jest/render';
import { MonthlyLimitsCard } from './monthly-limits-card';

/**
 * The narrow no-break space that the money texts hold between thousands and before the currency,
 * as in "+1 500 Ar". An ordinary space in an expected string would not match.
 */
const S = '\u202F';
const c = Colors.light;

/**
 * Fills in only some fields, hence the cast. A `limit` of null and one of 0 both stand for "no
 * ceiling" in the tests below.
 */
const category = (id: string, name: string, limit: number | null, type = 'expense') =>
  ({
    id,
    budget_id: 'b',
    name,
    type,
    icon: null,
    color: '#3B82F6',
    monthly_limit: limit,
  }) as Category;

const spent = (category_id: string, amount: number) => ({ category_id, amount });

/**
 * The currency is fixed to MGA, which is why the figures expected below end in "Ar". The handlers
 * are new on each call, so call counts never carry over between tests.
 */
function renderCard(data: MonthlySpending | null, isLoading = false) {
  const handlers = { onManage: jest.fn(), onAddExpense: jest.fn(), onOpenSavings: jest.fn() };
  renderWithProviders(
    <MonthlyLimitsCard data={data} isLoading={isLoading} currency="MGA" {...handlers} />,
  );
  return handlers;
}

/**
 * Gives [width, colour] pairs in drawing order: the capped total's bar first, then one per row.
 * `getAllByTestId` throws when it finds nothing, so this suits only cards that have at least one
 * ceiling.
 */
const bars = () =>
  screen.getAllByTestId('limit-bar-fill').map((f) => {
    const style = flatStyle(f);
    return [style.width, style.backgroundColor];
  });

// Runs after a failed test too, so a frozen date can't leak into the next one.
afterEach(() => jest.useRealTimers());

describe('MonthlyLimitsCard', () => {
  // Months count from 0, so (2026, 3, 30) is 30 April: 30 - 30 leaves no day and gives the "last
  // day" text. 29 April leaves one day, in the singular. February 2028 falls in a leap year: 29 -
  // 1 = 28.
  it.each([
    [new Date(2026, 3, 30, 10), 'Avril', 'Dernier jour du mois'],
    [new Date(2026, 3, 29, 10), 'Avril', 'Encore 1 jour'],
    [new Date(2026, 3, 1, 10), 'Avril', 'Encore 29 jours'],
    [new Date(2028, 1, 1, 10), 'Février', 'Encore 28 jours'],
    [new Date(2026, 11, 31, 10), 'Décembre', 'Dernier jour du mois'],
  ])('on %p is titled %p with %p', (now, title, days) => {
    // Must come before the render, because the card reads `new Date()` while it renders.
    jest.useFakeTimers({ now });
    const { onManage } = renderCard(null);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(days)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Plafonds' }));
    expect(onManage).toHaveBeenCalledTimes(1);
  });

  it('shows the indicator while the first load runs, and no savings line', () => {
    renderCard(null, true);
    expect(screen.getByTestId('limits-loading')).toBeTruthy();
    expect(screen.queryByTestId('limits-invitation')).toBeNull();
    expect(screen.queryByText('Épargné ce mois-ci')).toBeNull();
  });

  it('keeps earlier figures on screen, without indicator, while a reload runs', () => {
    // One category with a ceiling is enough for the capped body to be drawn, so "Total plafonné"
    // proves that the figures win over `isLoading`.
    const data = computeMonthlySpending([category('a', 'Courses', 100)], [spent('a', 10)]);
    renderCard(data, true);
    expect(screen.queryByTestId('limits-loading')).toBeNull();
    expect(screen.getByText('Total plafonné')).toBeTruthy();
  });

  it('invites to set ceilings when no figures came, without savings line', () => {
    const { onManage } = renderCard(null);
    expect(screen.getByText('Fixez vos plafonds du mois')).toBeTruthy();
    expect(
      screen.getByText(
        "Essence, abonnements, petites dépenses… voyez d'un coup d'œil ce qu'il vous reste.",
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Épargné ce mois-ci')).toBeNull();
    // The invitation and the "Plafonds" button share one handler, so this press is counted on
    // `onManage`.
    fireEvent.press(screen.getByTestId('limits-invitation'));
    expect(onManage).toHaveBeenCalledTimes(1);
  });

  it('invites beside the savings line when no category has a ceiling', () => {
    // Neither null nor 0 counts as a ceiling, so no row remains and the invitation takes the body.
    // The figures themselves exist, which is enough for the savings line.
    const data = computeMonthlySpending(
      [category('a', 'Courses', null), category('b', 'Loyer', 0)],
      [spent('a', 40)],
      [{ type: 'deposit', amount: 1500 }],
    );
    const { onOpenSavings } = renderCard(data);
    expect(screen.getByTestId('limits-invitation')).toBeTruthy();
    expect(screen.queryByText('Total plafonné')).toBeNull();
    const savings = screen.getByTestId('limits-savings');
    expect(within(savings).getByText(`+1${S}500${S}Ar`).props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: c.tint })]),
    );
    expect(within(savings).queryByText('Mettez de côté vers un objectif')).toBeNull();
    fireEvent.press(savings);
    expect(onOpenSavings).toHaveBeenCalledTimes(1);
  });

  it('shows the capped total, the rows by ratio and the spending outside ceilings', () => {
    // Courses is at 50 / 100 = 0.5 and Essence at 200 / 200 = 1, so Essence comes first although
    // it is given second. Loisirs has no ceiling: its 33.5 goes to the footnote, shown as 34.
    // Salaire is income, so neither its 500 nor its 10 enters a figure: the total stays 250 / 300.
    const data = computeMonthlySpending(
      [
        category('a', 'Courses', 100),
        category('b', 'Essence', 200),
        category('c', 'Loisirs', null),
        category('d', 'Salaire', 500, 'income'),
      ],
      [spent('a', 50), spent('b', 200), spent('c', 33.5), spent('d', 10)],
    );
    const { onAddExpense } = renderCard(data);
    const total = screen.getByTestId('limits-total');
    expect(within(total).getByText(`250${S}Ar / 300${S}Ar`)).toBeTruthy();
    // The "Plafonds" button and the savings line are buttons too, so the rows are picked out by
    // label. The filter keeps the drawing order, which is what the next assertion checks.
    const rows = screen
      .getAllByRole('button')
      .filter((b) => ['Essence', 'Courses'].includes(b.props.accessibilityLabel));
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual(['Essence', 'Courses']);
    // 250 / 300 is about 0.83, already in warning. A ceiling reached exactly is still warning, not
    // danger, and 0.5 stays in tint.
    expect(bars()).toEqual([
      [`${(250 / 300) * 100}%`, c.warning],
      ['100%', c.warning],
      ['50%', c.tint],
    ]);
    const essence = within(rows[0]);
    expect(essence.getByText(`200${S}Ar / 200${S}Ar`)).toBeTruthy();
    expect(flatStyle(essence.getByText(`Reste 0${S}Ar`))).toMatchObject({ color: c.warning });
    expect(flatStyle(within(rows[1]).getByText(`Reste 50${S}Ar`))).toMatchObject({
      color: c.textSubtle,
    });
    expect(screen.getByText(`+ 34${S}Ar dépensés hors plafonds ce mois-ci`)).toBeTruthy();
    fireEvent.press(rows[1]);
    expect(onAddExpense).toHaveBeenCalledWith('a');
    // No savings yet: the figure without sign, muted, and the hint.
    const savings = screen.getByTestId('limits-savings');
    expect(flatStyle(within(savings).getByText(`0${S}Ar`))).toMatchObject({ color: c.textMuted });
    expect(within(savings).getByText('Mettez de côté vers un objectif')).toBeTruthy();
  });

  it('shows an overrun in danger, a full bar, and a whole ceiling left when nothing is spent', () => {
    // Courses is at 100.6 / 100 = 1.006: over its ceiling, with the bar stopped at 100% and the
    // 0.6 overrun shown as 1. Essence has no spending at all, yet keeps its row with the full 80
    // left.
    const data = computeMonthlySpending(
      [category('a', 'Courses', 100), category('b', 'Essence', 80)],
      [spent('a', 100.6)],
      [{ type: 'withdrawal', amount: 20 }],
    );
    renderCard(data);
    // The total is 100.6 of 180: below 0.8, in tint.
    expect(bars()).toEqual([
      [`${(100.6 / 180) * 100}%`, c.tint],
      ['100%', c.danger],
      ['0%', c.tint],
    ]);
    expect(flatStyle(screen.getByText(`Dépassé de 1${S}Ar`))).toMatchObject({ color: c.danger });
    expect(screen.getByText(`Reste 80${S}Ar`)).toBeTruthy();
    // Both categories have a ceiling, so nothing was spent outside one and the footnote is absent.
    expect(screen.queryByText(/hors plafonds/)).toBeNull();
    const savings = screen.getByTestId('limits-savings');
    expect(flatStyle(within(savings).getByText(`-20${S}Ar`))).toMatchObject({ color: c.danger });
    expect(within(savings).getByText('Mettez de côté vers un objectif')).toBeTruthy();
  });

  it('draws figures that are not numbers as an empty but whole card', () => {
    // The cast goes through `unknown` because null is not a valid `limited`. The card must treat
    // it as an empty list and still draw the savings line from a NaN.
    const broken = {
      limited: null,
      unlimitedSpent: Number.NaN,
      totalLimit: Infinity,
      totalLimitedSpent: Number.NaN,
      saved: Number.NaN,
    } as unknown as MonthlySpending;
    renderCard(broken);
    expect(screen.getByTestId('limits-invitation')).toBeTruthy();
    expect(screen.getByText('Épargné ce mois-ci')).toBeTruthy();
    // `JSON.stringify` writes a numeric NaN as null, so this search is about strings: a figure
    // such as "NaN Ar" or a width such as "NaN%".
    expect(JSON.stringify(screen.toJSON())).not.toMatch(/NaN|Infinity/);
  });
});
