/** @jest-environment-options {"timezone": "America/New_York"} */
// In New York, so a local month that the UTC clock has already left still counts.
import { buildDashboardStats } from './dashboard-stats';
import { currentMonthRange, dashboardRange } from './month-range';

/**
 * Taken from the function's own parameter, so the rows here follow its type.
 */
type Row = Parameters<typeof buildDashboardStats>[0][number];

/**
 * The amount is unknown because numbers can arrive as text. Without a category, both the id and
 * the embedded category are null.
 */
const tx = (date: string, type: string, amount: unknown, cat?: string | null): Row =>
  ({
    date,
    type,
    amount,
    category_id: cat ?? null,
    category: cat ? { id: cat, name: `Cat ${cat}`, icon: `icon-${cat}`, color: '#10B981' } : null,
  }) as Row;

describe('month ranges', () => {
  // Each row gives a moment, the bounds of its month, then the bounds of the six months ending
  // with it. For mid-March 2027, five months back is October 2026, and both ranges end on 31
  // March.
  it.each<[string, Date, string, string, string, string]>([
    [
      'mid-March',
      new Date(2027, 2, 15, 12),
      '2027-03-01',
      '2027-03-31',
      '2026-10-01',
      '2027-03-31',
    ],
    [
      'leap February',
      new Date(2028, 1, 10),
      '2028-02-01',
      '2028-02-29',
      '2027-09-01',
      '2028-02-29',
    ],
    [
      'January, across a year end',
      new Date(2027, 0, 1, 0, 5),
      '2027-01-01',
      '2027-01-31',
      '2026-08-01',
      '2027-01-31',
    ],
    // 31 December 22:00 in New York is already January in UTC.
    [
      'a New York New Year evening',
      new Date('2028-01-01T03:00:00Z'),
      '2027-12-01',
      '2027-12-31',
      '2027-07-01',
      '2027-12-31',
    ],
    ['June', new Date(2027, 5, 30, 23, 59), '2027-06-01', '2027-06-30', '2027-01-01', '2027-06-30'],
  ])('%s', (_, now, start, end, from, to) => {
    expect(currentMonthRange(now)).toEqual({ start, end });
    expect(dashboardRange(now)).toEqual({ start: from, end: to });
  });
});

describe('buildDashboardStats', () => {
  it('makes six local month buckets across a year end', () => {
    const stats = buildDashboardStats([], new Date(2027, 1, 20));
    // February 2027 is the last bucket and September 2026 the first, so the year has to change
    // between the fourth and the fifth.
    expect(stats.months.map((m) => [m.key, m.label, m.longLabel])).toEqual([
      ['2026-09', 'sept.', 'septembre'],
      ['2026-10', 'oct.', 'octobre'],
      ['2026-11', 'nov.', 'novembre'],
      ['2026-12', 'déc.', 'décembre'],
      ['2027-01', 'janv.', 'janvier'],
      ['2027-02', 'févr.', 'février'],
    ]);
    // Identity, not equality: current and previous are the very buckets of the list.
    expect(stats.current).toBe(stats.months[5]);
    expect(stats.previous).toBe(stats.months[4]);
    expect(stats.byCategory).toEqual([]);
    expect(stats.months.every((m) => m.income === 0 && m.expense === 0)).toBe(true);
  });

  it('buckets by the date text, skipping rows outside the six months', () => {
    const now = new Date('2028-01-01T03:00:00Z'); // still December locally
    const stats = buildDashboardStats(
      [
        tx('2027-12-31', 'expense', 30, 'a'), // later this month still counts
        tx('2027-12-01', 'income', '1000'),
        tx('2027-07-31', 'expense', 5, 'a'),
        tx('2027-06-30', 'expense', 999, 'a'), // six months back: outside
        tx('2028-01-01', 'income', 999), // next month: outside
        tx('2027-11-15', 'transfer', 12), // any type but income is an expense
      ],
      now,
    );
    // From December the window reaches back to July, so 31 July counts while 30 June and 1 January
    // do not. The text '1000' is added as a number, and the transfer lands in November's expenses.
    expect(stats.months.map((m) => [m.key, m.income, m.expense])).toEqual([
      ['2027-07', 0, 5],
      ['2027-08', 0, 0],
      ['2027-09', 0, 0],
      ['2027-10', 0, 0],
      ['2027-11', 0, 12],
      ['2027-12', 1000, 30],
    ]);
    // Only December's 30 makes a slice; July's 5 in the same category stays out, hence a share of
    // 30 / 30 = 1.
    expect(stats.byCategory).toEqual([
      { id: 'a', name: 'Cat a', icon: 'icon-a', color: '#10B981', amount: 30, share: 1 },
    ]);
  });

  const NOW = new Date(2027, 4, 20);
  // One category for each amount, named after its position: the first amount belongs to c0.
  const month = (amounts: number[]) =>
    amounts.map((amount, i) => tx('2027-05-10', 'expense', amount, `c${i}`));

  // In the last row c0 and c1 hold 1 and 2, the smallest of seven, so they merge into one slice of
  // 3 beside five that add up to 250.
  it.each<[string, number[], string[], string | null]>([
    ['five categories: five slices', [50, 40, 30, 20, 10], ['c0', 'c1', 'c2', 'c3', 'c4'], null],
    [
      'six categories: five and "Autres (1)"',
      [10, 60, 50, 40, 30, 20],
      ['c1', 'c2', 'c3', 'c4', 'c5', '__others__'],
      'Autres (1)',
    ],
    [
      'seven categories: five and "Autres (2)"',
      [1, 2, 70, 60, 50, 40, 30],
      ['c2', 'c3', 'c4', 'c5', 'c6', '__others__'],
      'Autres (2)',
    ],
  ])('%s', (_, amounts, ids, othersName) => {
    const { byCategory, current } = buildDashboardStats(month(amounts), NOW);
    expect(byCategory.map((s) => s.id)).toEqual(ids);
    const others = byCategory.find((s) => s.id === '__others__');
    expect(others?.name ?? null).toBe(othersName);
    if (others) {
      expect(others).toMatchObject({ icon: 'dots-horizontal-circle-outline', color: null });
      const shown = byCategory.slice(0, 5).reduce((sum, s) => sum + s.amount, 0);
      // What the five shown slices leave of the month's expenses must be exactly the others slice.
      expect(others.amount).toBe(current.expense - shown);
    }
    // Shares are floating-point quotients, so their sum is only compared to ten decimals.
    expect(byCategory.reduce((sum, s) => sum + s.share, 0)).toBeCloseTo(1, 10);
  });

  it('puts the others slice last even when it is the largest', () => {
    const rows = [
      ...month([10, 10, 10, 10, 10]),
      ...['x', 'y', 'z'].map((c) => tx('2027-05-02', 'expense', 100, c)),
    ];
    const { byCategory } = buildDashboardStats(rows, NOW);
    // The five kept are the three of 100 and the first two of 10. The remaining three of 10 merge
    // into 30, more than c0 or c1, yet stay last because that slice is added after the sort.
    expect(byCategory.map((s) => s.id)).toEqual(['x', 'y', 'z', 'c0', 'c1', '__others__']);
    expect(byCategory[5]).toMatchObject({ name: 'Autres (3)', amount: 30 });
  });

  it('groups rows by embedded category, else by category id, else as one uncategorised slice', () => {
    const rows = [
      tx('2027-05-03', 'expense', 5, null),
      { ...tx('2027-05-03', 'expense', 7, null), category_id: 'bare' },
      tx('2027-05-04', 'expense', 5, null),
      tx('2027-05-04', 'expense', 10, 'a'),
      { ...tx('2027-05-04', 'expense', 3, 'a'), category_id: 'other-id' }, // the embed wins
    ];
    const { byCategory } = buildDashboardStats(rows, NOW);
    // Category a adds up to 10 + 3 = 13, the second row following its embedded id rather than
    // 'other-id'. The two rows with no category share one slice of 10, while 'bare' keeps its own
    // slice under the same fallback name.
    expect(byCategory.map((s) => [s.id, s.name, s.icon, s.color, s.amount])).toEqual([
      ['a', 'Cat a', 'icon-a', '#10B981', 13],
      ['__none__', 'Sans catégorie', null, null, 10],
      ['bare', 'Sans catégorie', null, null, 7],
    ]);
  });

  it('keeps equal slices in their order of first appearance', () => {
    const rows = ['q', 'p', 'r'].map((c) => tx('2027-05-09', 'expense', 20, c));
    // Sorting by amount must not reorder ties; q, p, r is neither alphabetical nor reversed, so
    // another tie-break would show.
    expect(buildDashboardStats(rows, NOW).byCategory.map((s) => s.id)).toEqual(['q', 'p', 'r']);
  });

  it('gives shares of 0 when the month adds up to 0', () => {
    const { byCategory } = buildDashboardStats(month([0, 0]), NOW);
    // Dividing by a total of 0 would give NaN; both slices are still listed.
    expect(byCategory.map((s) => s.share)).toEqual([0, 0]);
  });

  it('makes no slice from income or from earlier months', () => {
    // Income falls in the right month and the expense one day too early, so each row fails a
    // different condition.
    const rows = [tx('2027-05-01', 'income', 100, 'a'), tx('2027-04-30', 'expense', 100, 'b')];
    expect(buildDashboardStats(rows, NOW).byCategory).toEqual([]);
  });
});
