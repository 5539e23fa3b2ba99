/*
 * Checks how raw procedure answers become balance and statistics objects, for lists, single
 * records, null fields and empty answers. Each table row pairs an answer with the expected
 * figures, in the order the test destructures them.
 */
import { toBudgetBalance, toBudgetStats } from './balance-answers';

describe('procedure answers', () => {
  // The trailing {} in the first case must be ignored: read instead of the first row, it would
  // give 0, 0, 0 and not 10.5, 8, 2.5.
  it.each([
    [
      'a list: its first row',
      [{ total_balance: '10.5', available_balance: 8, locked_in_goals: '2.5' }, {}],
      [10.5, 8, 2.5],
    ],
    ['a single record', { total_balance: 4, available_balance: 4, locked_in_goals: 0 }, [4, 4, 0]],
    ['missing and null fields', [{ total_balance: null }], [0, 0, 0]],
    ['an empty list', [], [0, 0, 0]],
    ['nothing', null, [0, 0, 0]],
  ])('balance from %s', (_case, data, [total, available, locked]) => {
    expect(toBudgetBalance(data)).toEqual({
      total_balance: total,
      available_balance: available,
      locked_in_goals: locked,
    });
  });

  it.each([
    [
      [{ total_income: '100', total_expense: 40, available_balance: 60, locked_in_goals: 0 }],
      [100, 40, 60, 0],
    ],
    [null, [0, 0, 0, 0]],
    [[], [0, 0, 0, 0]],
  ])('statistics from %j', (data, [income, expense, available, locked]) => {
    expect(toBudgetStats(data)).toEqual({
      totalIncome: income,
      totalExpense: expense,
      available_balance: available,
      locked_in_goals: locked,
    });
  });
});
