/*
 * Runs the computation on hand-built categories and expense rows, with no backend. The cases fix
 * the edges of each status, the ceilings that count as none, the order and totals of a mixed
 * month, and the signed sum of goal movements.
 */
import type { Category } from '../categories/types';
import { computeMonthlySpending } from './monthly-spending';

/**
 * `monthly_limit` is `unknown` and the result is cast, so text, null and undefined ceilings can be
 * fed in.
 */
const category = (id: string, monthly_limit: unknown, type = 'expense'): Category =>
  ({
    id,
    budget_id: 'b',
    name: id,
    type,
    icon: 'tag-outline',
    color: '#64748B',
    monthly_limit,
  }) as Category;
const expense = (category_id: string | null, amount: unknown) => ({ category_id, amount }) as never;

describe('computeMonthlySpending', () => {
  it.each<[string, number, string]>([
    ['79.99 of 100', 79.99, 'ok'],
    ['80 of 100', 80, 'warning'],
    ['99.99 of 100', 99.99, 'warning'],
    ['100 of 100', 100, 'warning'],
    ['100.01 of 100', 100.01, 'over'],
    ['nothing spent', 0, 'ok'],
  ])('%s is %s', (_, spent, status) => {
    const [item] = computeMonthlySpending([category('c', 100)], [expense('c', spent)]).limited;
    expect(item).toMatchObject({ spent, limit: 100, status });
    expect(item.remaining).toBeCloseTo(100 - spent, 10);
    expect(item.ratio).toBeCloseTo(spent / 100, 10);
  });

  it.each<[string, unknown]>([
    ['a ceiling of 0', 0],
    ['no ceiling', null],
    ['a missing ceiling', undefined],
    ['a negative ceiling', -50],
  ])('%s counts as unlimited', (_, limit) => {
    // Both rows land in `unlimitedSpent`, 40 + 2.5 = 42.5. Even the ceiling of -50 must leave the
    // totals at 0.
    const result = computeMonthlySpending(
      [category('c', limit)],
      [expense('c', 40), expense('c', 2.5)],
    );
    expect(result).toEqual({
      limited: [],
      unlimitedSpent: 42.5,
      totalLimit: 0,
      totalLimitedSpent: 0,
      saved: 0,
    });
  });

  it('sums per category, orders by ratio and keeps ties in category order', () => {
    const categories = [
      category('rent', 500),
      category('food', '200'), // backend decimals may come as text
      category('fun', 100),
      category('salary', 1000, 'income'),
      category('misc', null),
      category('bus', 100),
    ];
    const expenses = [
      expense('food', 150),
      expense('food', '40'),
      expense('rent', 100),
      expense('fun', 50),
      expense('bus', 50),
      expense('misc', 7),
      expense('salary', 999), // an income category's row counts nowhere
      expense('gone', 30), // a category that is not listed
      expense(null, 20), // no category
    ];
    const result = computeMonthlySpending(categories, expenses);
    // Food is at (150 + 40) / 200 = 0.95, fun and bus at 50 / 100 = 0.5, rent at 100 / 500 = 0.2.
    // Fun stays ahead of bus because it is listed first.
    expect(result.limited.map((i) => [i.category.id, i.status])).toEqual([
      ['food', 'warning'],
      ['fun', 'ok'],
      ['bus', 'ok'],
      ['rent', 'ok'],
    ]);
    // Misc alone: the 30 of the unlisted category and the 20 without a category are dropped, not
    // treated as unlimited.
    expect(result.unlimitedSpent).toBe(7);
    // 500 + 200 + 100 + 100; the income category's 1000 is no ceiling.
    expect(result.totalLimit).toBe(900);
    // 190 for food, 100 for rent and 50 each for fun and bus.
    expect(result.totalLimitedSpent).toBe(390);
  });

  it.each<[string, { type: string; amount: unknown }[], number]>([
    [
      '200 in, 50 out',
      [
        { type: 'deposit', amount: 200 },
        { type: 'withdrawal', amount: '50' },
      ],
      150,
    ],
    ['no movement', [], 0],
    [
      'an unknown type counts as out',
      [
        { type: 'deposit', amount: 10 },
        { type: 'refund', amount: 4 },
      ],
      6,
    ],
  ])('saved: %s', (_, movements, saved) => {
    expect(computeMonthlySpending([], [], movements as never).saved).toBe(saved);
  });
});
