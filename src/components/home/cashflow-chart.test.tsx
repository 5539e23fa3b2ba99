/*
 * Renders the card with the project's providers and checks what a user reads and presses. Figures
 * come from transactions passed through `buildDashboardStats` with a fixed date, so months and
 * totals do not depend on the day of the run. Bars and month buttons exist only after a layout
 * event, so tests that need them call `layOut` after rendering. The later cases feed empty,
 * malformed or very narrow input and check that no NaN reaches the rendered tree.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Path } from 'react-native-svg';

import { buildDashboardStats } from '@/data/stats/dashboard-stats';
import type { MonthBucket } from '@/data/stats/types';
import { Colors } from '@/design/theme';

import { renderWithProviders } from '../../../jest/render';
import { CashflowChart } from './cashflow-chart';

/**
 * U+202F is the narrow no-break space. It is written as an escape because in an editor it looks
 * like an ordinary space.
 */
const S = '\u202F';
// Mid-April 2026, local time: the six months run from November to April.
const NOW = new Date(2026, 3, 15, 12, 0);

const tx = (date: string, type: 'income' | 'expense', amount: number) => ({
  date,
  type,
  amount,
  category_id: null,
  category: null,
});

/**
 * Gives April 1000 / 400, March 500 / 750.5 and January 0 / 200; the other three months stay at 0.
 * That makes five figures above zero, hence the five bars expected below.
 */
function sixMonths() {
  return buildDashboardStats(
    [
      tx('2026-04-02', 'income', 1000),
      tx('2026-04-03', 'expense', 400),
      tx('2026-03-10', 'income', 500),
      tx('2026-03-11', 'expense', 750.5),
      tx('2026-01-05', 'expense', 200),
    ],
    NOW,
  ).months;
}

/**
 * The test renderer measures nothing, so the layout event is sent by hand. The chart reads only
 * the width; the height just mirrors `CHART.height`.
 */
function layOut(width: number) {
  fireEvent(screen.getByTestId('cashflow-area'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 168 } },
  });
}

const detail = () => screen.getByTestId('cashflow-detail');
/**
 * Bars carry no text, role or testID, so they are found by component type. A zero figure yields no
 * Path at all, which lets the tests count them.
 */
const bars = () => screen.UNSAFE_queryAllByType(Path);

describe('CashflowChart', () => {
  it('shows the last month at first, and draws nothing until laid out', () => {
    renderWithProviders(<CashflowChart months={sixMonths()} currency="MGA" />);
    expect(screen.getByText('Évolution sur 6 mois')).toBeTruthy();
    expect(screen.getByText('Revenus')).toBeTruthy();
    expect(screen.getByText('Dépenses')).toBeTruthy();
    expect(screen.getByText('Avril')).toBeTruthy();
    expect(screen.getByText(`1${S}000${S}Ar`)).toBeTruthy();
    expect(screen.getByText(`400${S}Ar`)).toBeTruthy();
    expect(screen.getByText(`+600${S}Ar`)).toBeTruthy();
    // The width state starts at 0, for which `chartGeometry` returns null, so neither the drawing
    // nor the press targets are rendered. The detail panel does not depend on the width.
    expect(bars()).toHaveLength(0);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('draws the bars of the months that have money once laid out, the selected at full opacity', () => {
    renderWithProviders(<CashflowChart months={sixMonths()} currency="MGA" />);
    layOut(340);
    // April: income and expense; March: both; January: expense only.
    expect(bars()).toHaveLength(5);
    const opacities = bars().map((p) => p.props.opacity);
    // The two opaque bars are April's pair; the three faded ones are March's pair and January's
    // expense.
    expect(opacities.filter((o) => o === 1)).toHaveLength(2);
    expect(opacities.filter((o) => o === 0.45)).toHaveLength(3);
    expect(bars().map((p) => p.props.fill)).toContain(Colors.light.chartIncome);
    expect(screen.getAllByRole('button')).toHaveLength(6);
    expect(JSON.stringify(screen.toJSON())).not.toMatch(/NaN/);
  });

  it('selects a month by its column, also an empty one, and shows its net', () => {
    renderWithProviders(<CashflowChart months={sixMonths()} currency="MGA" />);
    layOut(340);
    fireEvent.press(screen.getByRole('button', { name: 'Mars' }));
    // Each figure is rounded on its own: 750.5 shows as 751, while the net comes from the
    // unrounded 500 − 750.5. The three texts therefore need not add up.
    expect(detail()).toHaveTextContent(`Mars500${S}Ar751${S}ArSolde du mois -250${S}Ar`);
    // −250.5 rounds half toward plus infinity.
    expect(screen.getByRole('button', { name: 'Mars' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Décembre' }));
    expect(detail()).toHaveTextContent(`Décembre0${S}Ar0${S}ArSolde du mois 0${S}Ar`);
    // December has no bars, so selecting it leaves all five drawn bars faded.
    expect(bars().every((p) => p.props.opacity === 0.45)).toBe(true);
  });

  it('keeps the selection for new figures of as many months, and resets it when the count changes', () => {
    const months = sixMonths();
    const { rerender } = renderWithProviders(<CashflowChart months={months} currency="MGA" />);
    layOut(340);
    fireEvent.press(screen.getByRole('button', { name: 'Mars' }));
    const raised = months.map((m) => ({ ...m, income: m.income + 10 }));
    rerender(<CashflowChart months={raised} currency="MGA" />);
    expect(detail()).toHaveTextContent(/^Mars510/);
    // Dropping November leaves five months and resets the selection. Index 4 is March among six
    // but April among five, so only the return to six below tells a reset from a kept index.
    rerender(<CashflowChart months={raised.slice(1)} currency="MGA" />);
    expect(detail()).toHaveTextContent(/^Avril1.010/);
    // Back to six: the last month again, not the March picked earlier.
    rerender(<CashflowChart months={raised} currency="MGA" />);
    expect(detail()).toHaveTextContent(/^Avril/);
  });

  it('shows only the empty panel for six months without money', () => {
    const empty = buildDashboardStats([], NOW).months;
    renderWithProviders(<CashflowChart months={empty} currency="EUR" />);
    expect(screen.getByText('Pas encore de données')).toBeTruthy();
    expect(
      screen.getByText('Vos revenus et dépenses des 6 derniers mois apparaîtront ici.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('cashflow-detail')).toBeNull();
    expect(screen.queryByTestId('cashflow-area')).toBeNull();
  });

  it('draws gridlines but no bar on a very narrow area', () => {
    renderWithProviders(<CashflowChart months={sixMonths()} currency="MGA" />);
    // 44 − 40 leaves 4 units for six slots, too little for any bar width. The geometry is still
    // not null, so the six targets remain; at width 0 they go too.
    layOut(44);
    expect(bars()).toHaveLength(0);
    expect(screen.getAllByRole('button')).toHaveLength(6);
    act(() => layOut(0));
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it.each([
    ['null', null],
    ['an empty list', []],
    [
      'figures that are not numbers',
      [
        { key: 'a', label: 'mars', longLabel: 'mars', income: Number.NaN, expense: Infinity },
        { key: 'b', label: 'avr.', longLabel: 'avril', income: -3, expense: undefined },
      ],
    ],
  ])('draws an empty card for %s', (_, months) => {
    // The cast lets values the type forbids reach the component. `cleanMonths` turns them into an
    // empty list or into zeros, and both count as empty.
    renderWithProviders(
      <CashflowChart months={months as unknown as MonthBucket[]} currency="MGA" />,
    );
    expect(screen.getByText('Pas encore de données')).toBeTruthy();
    expect(JSON.stringify(screen.toJSON())).not.toMatch(/NaN|Infinity/);
  });

  it('draws one month whose only figure is finite, without NaN', () => {
    const months = [
      { key: 'a', label: 'mars', longLabel: 'mars', income: Number.NaN, expense: 12 },
    ] as MonthBucket[];
    renderWithProviders(<CashflowChart months={months} currency="MGA" />);
    layOut(300);
    // The NaN income becomes 0 and draws nothing. The expense of 12 is scaled against 20, so its
    // bar is 12 / 20 × 138 = 82.8 high.
    expect(bars()).toHaveLength(1);
    expect(detail()).toHaveTextContent(`Mars0${S}Ar12${S}ArSolde du mois -12${S}Ar`);
    expect(JSON.stringify(screen.toJSON())).not.toMatch(/NaN/);
  });
});
