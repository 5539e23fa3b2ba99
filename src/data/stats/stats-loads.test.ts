/*
 * Runs both loads against rows stored on the backend for a newly signed-up user. One budget gets
 * rows from February to April 2027; with a moment in mid-March, the test then checks that month's
 * figures and the six-month dashboard.
 */
import { supabase } from '@/session/supabase';

import { activeBudget, category, signUpAppUser, type AppUser } from '../app-user.fixture';
import { goalService } from '../goals/goal-service';
import { fetchDashboardStats, fetchMonthlySpending } from './stats-loads';

let user: AppUser;
beforeAll(async () => {
  user = await signUpAppUser();
});

/**
 * Writes to the table directly. The client hands a failure back in `error`, so it is thrown here
 * to stop the test at the failed insert.
 */
async function expense(
  budgetId: string,
  categoryId: string | null,
  amount: number,
  date: string,
  type = 'expense',
) {
  const { error } = await supabase
    .from('transactions')
    .insert({ budget_id: budgetId, category_id: categoryId, amount, date, type });
  if (error) throw error;
}

it('reads the local month of the budget and sets it against the ceilings', async () => {
  const budget = await activeBudget(user);
  const food = await category(budget.id, { name: 'Courses', monthly_limit: 100 });
  const misc = await category(budget.id, { name: 'Divers' });
  const pay = await category(budget.id, { name: 'Salaire', type: 'income' });
  // The first and last day of March: both ends of the range must be included for 60 + 25 = 85.
  await expense(budget.id, food.id, 60, '2027-03-01');
  await expense(budget.id, food.id, 25, '2027-03-31');
  await expense(budget.id, food.id, 500, '2027-02-28'); // last month
  await expense(budget.id, misc.id, 12, '2027-03-15');
  await expense(budget.id, pay.id, 2000, '2027-03-05', 'income');
  const goal = await goalService.createGoal({
    budget_id: budget.id,
    name: 'Moto',
    target_amount: 900,
  });
  // 200 - 50 = 150 is saved in March; the deposit of 1 April must stay out.
  for (const [type, amount, date] of [
    ['deposit', 200, '2027-03-02'],
    ['withdrawal', 50, '2027-03-31'],
    ['deposit', 70, '2027-04-01'],
  ] as const) {
    await goalService.createGoalTransaction({
      goal_id: goal.id,
      budget_id: budget.id,
      type,
      amount,
      date,
    });
  }

  // Month index 2 is March, and noon keeps the local date well inside the day.
  const month = await fetchMonthlySpending(budget.id, new Date(2027, 2, 15, 12));
  expect(month.limited.map((i) => [i.category.name, i.spent, i.status])).toEqual([
    ['Courses', 85, 'warning'],
  ]);
  expect(month).toMatchObject({
    unlimitedSpent: 12,
    totalLimit: 100,
    totalLimitedSpent: 85,
    saved: 150,
  });

  const stats = await fetchDashboardStats(budget.id, new Date(2027, 2, 15, 12));
  // The window crosses the new year, and months without a single row still have their bucket.
  expect(stats.months.map((m) => m.key)).toEqual([
    '2026-10',
    '2026-11',
    '2026-12',
    '2027-01',
    '2027-02',
    '2027-03',
  ]);
  // March's expense is 85 + 12 = 97, and `previous` is February with its 500.
  expect([stats.current.income, stats.current.expense, stats.previous.expense]).toEqual([
    2000, 97, 500,
  ]);
  // Neither February's 500 nor the income category shows in the breakdown.
  expect(stats.byCategory.map((s) => [s.name, s.amount])).toEqual([
    ['Courses', 85],
    ['Divers', 12],
  ]);
});
