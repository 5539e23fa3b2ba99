/** @jest-environment-options {"timezone": "Europe/Paris"} */
// Behind a clock that changes: Paris moves to summer time on 29 March 2026.
import type { Goal, GoalStatus } from '@/data/goals/types';
import { toISODate } from '@/data/recurring/recurrence';

import {
  cardFigures,
  deadlineLabel,
  editedStatus,
  filterMovementAmount,
  goalIcon,
  plainAmountText,
  readGoalAmount,
  readMovementAmount,
  reachedCountLabel,
  summarizeGoals,
  summaryPercent,
  withinBound,
  type Direction,
} from './goal-figures';

/**
 * `id` is not needed by the calculations; it lets the tests name which goals landed in which list.
 */
type Figures = Pick<Goal, 'id' | 'status' | 'current_amount' | 'target_amount'>;
const goal = (
  id: string,
  status: GoalStatus,
  saved: number,
  target: number,
  deadline: string | null = null,
) => ({ id, status, current_amount: saved, target_amount: target, deadline });

// Noon on 10 March 2026, local time.
const NOW = new Date(2026, 2, 10, 12, 0);
/**
 * Adds days through the calendar fields, so overflow rolls over: 10 March plus 30 is "40 March",
 * that is 9 April. Adding multiples of 24 hours would drift by an hour across the clock change.
 */
const inDays = (d: number, from = NOW) =>
  toISODate(new Date(from.getFullYear(), from.getMonth(), from.getDate() + d));

describe('summary and classification', () => {
  const ids = (list: Figures[]) => list.map((g) => g.id);

  // Columns after the title: goals, saved sum, target sum, ids under way, ids reached. In the
  // mixed row the cancelled 999 is left out, so saved is 300 + 5 + 1 = 306 and target 200 + 10 + 1
  // = 211.
  it.each<[string, ReturnType<typeof goal>[], number, number, string[], string[]]>([
    ['no goal', [], 0, 0, [], []],
    ['only cancelled goals', [goal('a', 'cancelled', 50, 100)], 0, 0, [], []],
    [
      'under way, in the list order',
      [goal('a', 'in_progress', 10, 100), goal('b', 'in_progress', 0, 50)],
      10,
      150,
      ['a', 'b'],
      [],
    ],
    ['saved equals target: reached', [goal('a', 'in_progress', 100, 100)], 100, 100, [], ['a']],
    ['marked completed below target', [goal('a', 'completed', 20, 100)], 20, 100, [], ['a']],
    ['99.6 %: still under way', [goal('a', 'in_progress', 99.6, 100)], 99.6, 100, ['a'], []],
    [
      'mixed: cancelled skipped, reached summed',
      [
        goal('a', 'in_progress', 300, 200),
        goal('b', 'cancelled', 999, 999),
        goal('c', 'in_progress', 5, 10),
        goal('d', 'completed', 1, 1),
      ],
      306,
      211,
      ['c'],
      ['a', 'd'],
    ],
  ])('%s', (_, goals, saved, target, inProgress, reached) => {
    const summary = summarizeGoals(goals);
    // Saved amounts may carry decimals, so their sum is compared with a tolerance; the targets are
    // whole and compared exactly.
    expect(summary.saved).toBeCloseTo(saved, 10);
    expect(summary.target).toBe(target);
    // toEqual on the id arrays checks order too, so a summary that regrouped or sorted the goals
    // would fail.
    expect(ids(summary.inProgress)).toEqual(inProgress);
    expect(ids(summary.reached)).toEqual(reached);
  });

  // A target of 0 gives 0 without dividing, 150 of 100 is capped, and halves round up: 2.5 of 100
  // reads 3.
  it.each<[number, number, number]>([
    [0, 0, 0],
    [50, 0, 0],
    [0, 100, 0],
    [25, 100, 25],
    [99.6, 100, 100],
    [2.5, 100, 3],
    [150, 100, 100],
  ])('saved %p of %p reads %p %', (saved, target, percent) => {
    expect(summaryPercent(saved, target)).toBe(percent);
  });

  // French keeps the singular for 0 as well as for 1.
  it.each<[number, string]>([
    [0, ' atteint'],
    [1, ' atteint'],
    [2, ' atteints'],
  ])('%p reached goals read "%s"', (n, label) => {
    expect(reachedCountLabel(n)).toBe(label);
  });
});

describe('deadline labels', () => {
  // The rows sit on each side of the thresholds. With 30.44 days to a month, 46 days is 1.51 and
  // rounds to 2, and 350 days is 11.498 and rounds to 11. At 351 days the quotient 11.53 rounds to
  // 12, so the label switches to the deadline's month and year: 24 February 2027.
  it.each<[number, string]>([
    [-1, 'Échéance dépassée'],
    [0, "Aujourd'hui"],
    [1, 'Dans 1 jour'],
    [2, 'Dans 2 jours'],
    [30, 'Dans 30 jours'],
    [31, 'Dans 1 mois'],
    [46, 'Dans 2 mois'],
    [350, 'Dans 11 mois'],
    [351, 'févr. 2027'],
  ])('%p days: "%s"', (d, label) => {
    const deadline = inDays(d);
    const { days } = cardFigures(goal('a', 'in_progress', 0, 100, deadline), NOW);
    // Checks the day count first, so a wrong label cannot be confused with a wrong count.
    expect(days).toBe(d);
    expect(deadlineLabel(d, deadline)).toBe(label);
  });

  // Days are counted between calendar dates, not in blocks of 24 hours. From 23:30 on 28 March to
  // the start of 30 March only 23.5 hours pass, since 29 March lasts 23 hours, yet the answer is
  // 2. In autumn the 25-hour day must not add one either.
  it.each<[string, Date, string, number]>([
    ['over the spring change, late in the evening', new Date(2026, 2, 28, 23, 30), '2026-03-30', 2],
    ['over the spring change, just after midnight', new Date(2026, 2, 29, 0, 5), '2026-03-30', 1],
    ['over the autumn change', new Date(2026, 9, 24, 23, 59), '2026-10-26', 2],
    ['the day of the change itself', new Date(2026, 2, 29, 12), '2026-03-29', 0],
  ])('%s', (_, now, deadline, days) => {
    expect(cardFigures(goal('a', 'in_progress', 0, 100, deadline), now).days).toBe(days);
  });
});

describe('card figures', () => {
  // The effort divides the remainder by the months left, rounded up: 45 / 30.44 is 1.48, so two
  // months of 450; 30 days is just under one month, so the whole 900. It is null from the deadline
  // day on, when no days are left to spread it over.
  it.each<[string, ReturnType<typeof goal>, Partial<ReturnType<typeof cardFigures>>]>([
    [
      '900 left over 45 days: two months',
      goal('a', 'in_progress', 100, 1000, inDays(45)),
      { remaining: 900, monthlyEffort: 450, overdue: false, reached: false },
    ],
    [
      '900 left over 30 days: one month',
      goal('a', 'in_progress', 100, 1000, inDays(30)),
      { monthlyEffort: 900 },
    ],
    ['one day left', goal('a', 'in_progress', 100, 1000, inDays(1)), { monthlyEffort: 900 }],
    [
      'deadline today: no effort, not overdue',
      goal('a', 'in_progress', 100, 1000, inDays(0)),
      { days: 0, monthlyEffort: null, overdue: false },
    ],
    [
      'deadline yesterday: overdue, no effort',
      goal('a', 'in_progress', 100, 1000, inDays(-1)),
      { overdue: true, monthlyEffort: null, remaining: 900 },
    ],
    [
      'reached past its deadline: not overdue',
      goal('a', 'in_progress', 1000, 1000, inDays(-5)),
      { reached: true, overdue: false, monthlyEffort: null, remaining: 0 },
    ],
    [
      'no deadline',
      goal('a', 'in_progress', 0, 1000),
      { days: null, monthlyEffort: null, overdue: false },
    ],
    ['saved above target', goal('a', 'in_progress', 1400, 1000), { progress: 1.4, remaining: 0 }],
    ['a target of 0', goal('a', 'in_progress', 10, 0), { progress: 0, reached: false }],
    ['completed below target', goal('a', 'completed', 10, 100), { reached: true, progress: 0.1 }],
  ])('%s', (_, g, figures) => {
    // toMatchObject compares only the fields a row lists, so each row states just the figures it
    // is about.
    expect(cardFigures(g, NOW)).toMatchObject(figures);
  });
});

describe('goal icon', () => {
  // A stored icon is used only if it consists of lowercase letters, digits and hyphens. "Airplane"
  // fails on its capital, so the goal's name decides; a name without a keyword ends at the flag.
  it.each<[string, string | null, string, string]>([
    ['a stored glyph name', 'airplane', 'Rien', 'airplane'],
    ['capitals: the name decides', 'Airplane', 'Épargne', 'piggy-bank-outline'],
    ['a space', 'air plane', 'Rien', 'flag-outline'],
    ['an emoji', '✈️', 'Rien', 'flag-outline'],
    ['none, and a name with no keyword', null, 'Rien', 'flag-outline'],
    ['empty', '', 'Rien', 'flag-outline'],
  ])('%s', (_, icon, name, glyph) => {
    expect(goalIcon({ icon, name })).toBe(glyph);
  });
});

describe('amount texts', () => {
  // Only the first comma becomes a decimal point, then reading stops at the first character that
  // does not fit: "1,234,5" turns into "1.234,5" and gives 1.234. A blank also stops it, hence "1
  // 000" is 1. Four hundred nines overflow to Infinity, which counts as 0, and a minus sign is
  // kept.
  it.each<[string, number]>([
    ['1000', 1000],
    ['12,5', 12.5],
    ['1,5,0', 1.5],
    ['1,234,5', 1.234],
    ['1 000', 1],
    ['  42', 42],
    ['.5', 0.5],
    ['abc', 0],
    ['', 0],
    ['-', 0],
    ['-20', -20],
    ['Infinity', 0],
    ['9'.repeat(400), 0],
  ])('the goal form and deposit screen read %p as %p', (text, amount) => {
    expect(readGoalAmount(text)).toBe(amount);
  });

  // Blanks are removed before reading, so "1 000" is 1000 here. The text " , " shrinks to a lone
  // point, which holds no digit and gives 0.
  it.each<[string, number]>([
    ['1 000', 1000],
    ['12,5', 12.5],
    ['1,5,0', 1.5],
    ['', 0],
    [' , ', 0],
  ])('the movement screen reads %p as %p', (text, amount) => {
    expect(readMovementAmount(text)).toBe(amount);
  });

  it('the movement field keeps digits, points, commas and blanks only', () => {
    // The filter drops characters without checking that a number remains. This result would then
    // be read as 123.4: the blank goes, the comma becomes the point, and the second point ends the
    // number.
    expect(filterMovementAmount('1a2 -3,4.5€')).toBe('12 3,4.5');
  });

  // Null is written "0" because Number(null) is 0, while text that is not a number leaves the
  // field empty.
  it.each<[unknown, string]>([
    [1000, '1000'],
    [12.5, '12.5'],
    ['12.50', '12.5'],
    [0.1, '0.1'],
    [null, '0'],
    ['x', ''],
  ])('a stored %p is written %p', (value, text) => {
    expect(plainAmountText(value)).toBe(text);
  });
});

describe('deposit and withdrawal bounds', () => {
  // The bound is the available balance for a deposit and the goal's saved amount for a withdrawal,
  // plus 0.0001: 500.0001 passes against 500 and 500.0002 does not. A missing balance counts as 0.
  // The row with 1e9 available shows that a withdrawal ignores the budget's balance, and zero or
  // negative amounts fail before any bound is looked at.
  it.each<[string, Direction, number, number | null, number, boolean]>([
    ['a deposit of the available amount', 'deposit', 500, 500, 0, true],
    ['a deposit just within the slack', 'deposit', 500.0001, 500, 0, true],
    ['a deposit past the slack', 'deposit', 500.0002, 500, 0, false],
    ['no balance held: nothing above the slack', 'deposit', 0.0002, null, 0, false],
    ['no balance held: within the slack', 'deposit', 0.0001, null, 0, true],
    ['a negative available balance', 'deposit', 1, -10, 1000, false],
    ['a withdrawal of what the goal holds', 'withdrawal', 300, 0, 300, true],
    ['a withdrawal just within the slack', 'withdrawal', 300.0001, 0, 300, true],
    ['a withdrawal past the slack', 'withdrawal', 300.0002, 1e9, 300, false],
    ['a withdrawal from an empty goal', 'withdrawal', 0.0002, 1000, 0, false],
    ['a zero amount', 'deposit', 0, 1000, 0, false],
    ['a negative amount', 'withdrawal', -5, 1000, 100, false],
  ])('%s', (_, direction, amount, available, saved, ok) => {
    expect(withinBound({ direction, amount, available, saved })).toBe(ok);
  });
});

describe('status of an edited goal', () => {
  // The new target can move a goal both ways: holding 800, a target of 500 completes it and one of
  // 1000 reopens a completed goal. Equality completes. A cancelled goal keeps its status whatever
  // the amounts, so editing it never revives it.
  it.each<[GoalStatus, number, number, GoalStatus]>([
    ['in_progress', 800, 500, 'completed'],
    ['in_progress', 800, 800, 'completed'],
    ['in_progress', 800, 1000, 'in_progress'],
    ['completed', 800, 1000, 'in_progress'],
    ['completed', 800, 500, 'completed'],
    ['cancelled', 800, 500, 'cancelled'],
    ['cancelled', 0, 500, 'cancelled'],
  ])('%p holding %p with a target of %p is sent as %p', (stored, saved, target, status) => {
    expect(editedStatus(stored, saved, target)).toBe(status);
  });
});
