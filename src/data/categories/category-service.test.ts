/*
 * Exercises the category service through the app's own client, then the loader that puts its
 * answers in the category store. One user and one budget are made up front and shared, while tests
 * that need an untouched budget make their own. The loading tests expect the shared budget to hold
 * categories, which the service tests before them create, so the order of the blocks matters.
 */
import { keyManager } from '@/session/encryption';
import { supabase } from '@/session/supabase';

import { makeBudget, signUpWithKeys } from '../testing';
import { transactionService } from '../transactions/transaction-service';
import { CATEGORIES_ERROR, loadCategories } from './category-actions';
import { DEFAULT_CATEGORIES } from './category-constants';
import { categoryService } from './category-service';
import { useCategoryStore } from './use-category-store';

const app = { supabase, keyManager };
let userId: string;
let budgetId: string;

beforeAll(async () => {
  ({
    user: { id: userId },
  } = await signUpWithKeys(app, 'categories'));
  // Needs the id from the sign-up, so the two steps cannot run side by side.
  budgetId = await makeBudget(app, userId, 'Catégories');
});

const store = () => useCategoryStore.getState();

describe('categoryService', () => {
  it('creates, renames, caps and lists by name', async () => {
    const created = await categoryService.createCategory({
      budget_id: budgetId,
      name: 'Zoo',
      type: 'expense',
      icon: 'paw-outline',
      color: '#10B981',
    });
    const renamed = await categoryService.updateCategory(created.id, { name: 'Animaux' });
    expect(renamed).toMatchObject({ id: created.id, name: 'Animaux', icon: 'paw-outline' });
    const capped = await categoryService.updateMonthlyLimit(created.id, 150);
    // `Number` lets the check pass whether the limit comes back as a number or as text.
    expect(Number(capped.monthly_limit)).toBe(150);
    expect((await categoryService.updateMonthlyLimit(created.id, null)).monthly_limit).toBeNull();
    await categoryService.createCategory({ ...created, name: 'Banque' });
    const names = (await categoryService.getCategories(budgetId)).map((c) => c.name);
    // Sorts a copy, because `sort` works in place and would otherwise make the comparison hold for
    // any order.
    expect(names).toEqual([...names].sort());
  });

  // The calls are wrapped in functions so that none starts before the spy is in place. The id 'x'
  // need not exist, since each call must fail on its arguments.
  it.each([
    [
      'a bad type',
      () =>
        categoryService.createCategory({
          budget_id: 'x',
          name: 'n',
          type: 'transfer' as never,
          icon: null,
          color: null,
        }),
    ],
    ['a negative ceiling', () => categoryService.updateMonthlyLimit('x', -1)],
    ['a ceiling that is no number', () => categoryService.updateMonthlyLimit('x', Number.NaN)],
  ])('refuses %s before any backend call', async (_case, call) => {
    const from = jest.spyOn(supabase, 'from');
    try {
      // The service has to reject its promise; an exception thrown synchronously would escape
      // `rejects` and fail the test.
      await expect(call()).rejects.toThrow();
      expect(from).not.toHaveBeenCalled();
    } finally {
      // Restored even after a failed expectation, so the spy does not leak into later tests.
      from.mockRestore();
    }
  });

  describe('addDefaultCategories', () => {
    // In the second case SALAIRE matches the default Salaire despite its case, but Loyer as income
    // does not stand for the expense Loyer, so 12 - 1 = 11 are inserted. 'Courses ' with its
    // trailing space matches nothing, which leaves all 12.
    it.each([
      ['an empty budget', [], 12, []],
      [
        'SALAIRE as income and Loyer as income',
        [
          { name: 'SALAIRE', type: 'income' },
          { name: 'Loyer', type: 'income' },
        ],
        11,
        ['Salaire'],
      ],
      ['a name with spaces is not trimmed', [{ name: 'Courses ', type: 'expense' }], 12, []],
    ] as const)(
      'for %s inserts the missing ones in table order',
      async (_case, existing, count, absent) => {
        const id = await makeBudget(app, userId, 'Défauts');
        // The existing categories are only passed as an argument and not stored in the new budget,
        // so the count depends on that list alone.
        const inserted = await categoryService.addDefaultCategories(id, existing as never);
        expect(inserted).toHaveLength(count);
        expect(inserted.every((c) => c.budget_id === id && c.monthly_limit === null)).toBe(true);
        const expected = DEFAULT_CATEGORIES.filter(
          (c) => !(absent as readonly string[]).includes(c.name),
        );
        // Both sides are sorted, so this compares the sets whatever the row order; the type prefix
        // keeps equal names of different types apart.
        expect(inserted.map((c) => `${c.type}:${c.name}`).sort()).toEqual(
          expected.map((c) => `${c.type}:${c.name}`).sort(),
        );
      },
    );

    it('answers an empty list without calling the backend when all are there', async () => {
      const from = jest.spyOn(supabase, 'from');
      try {
        expect(await categoryService.addDefaultCategories(budgetId, DEFAULT_CATEGORIES)).toEqual(
          [],
        );
        expect(from).not.toHaveBeenCalled();
      } finally {
        from.mockRestore();
      }
    });
  });

  it('refuses to delete a category in use with code 23503, and the store keeps it', async () => {
    const used = await categoryService.createCategory({
      budget_id: budgetId,
      name: 'Utilisée',
      type: 'expense',
      icon: null,
      color: null,
    });
    // The transaction points at the category, and 23503 is the Postgres code for a foreign key
    // violation.
    await transactionService.createTransaction({
      budget_id: budgetId,
      category_id: used.id,
      account_id: null,
      type: 'expense',
      amount: 1,
      date: '2026-01-01',
    });
    store().setCategories([used]);
    await expect(categoryService.deleteCategory(used.id)).rejects.toMatchObject({ code: '23503' });
    expect(store().categories).toEqual([used]);
  });
});

describe('loading the store', () => {
  // Emptied each time, so a list left by an earlier test cannot pass for a loaded one.
  beforeEach(() => store().setCategories([]));

  it('stores the answer while its budget is still wanted', async () => {
    await loadCategories(budgetId);
    expect(store().categories.length).toBeGreaterThan(0);
    expect(store().isLoading).toBe(false);
  });

  it('drops an answer its caller no longer wants, and one overtaken by a later load', async () => {
    const other = await makeBudget(app, userId, 'Vide');
    let wanted = true;
    const dropped = loadCategories(budgetId, () => wanted);
    // `isCurrent` is asked only once the answer is in, so changing it right after the call is
    // early enough. The load is still the latest, so it ends loading but leaves the list alone.
    wanted = false;
    await dropped;
    expect(store()).toMatchObject({ categories: [], isLoading: false });

    // Whichever answer comes last, the later load's list stays.
    const overtaken = loadCategories(other);
    // Starting this load takes a newer request, so the first one is no longer the latest whenever
    // its answer comes.
    const latest = loadCategories(budgetId);
    await Promise.all([overtaken, latest]);
    expect(store().categories.every((c) => c.budget_id === budgetId)).toBe(true);
    // Needed because `every` is also true for an empty list.
    expect(store().categories.length).toBeGreaterThan(0);
  });

  it('keeps the list and uses the fallback for a backend error object', async () => {
    store().setCategories([
      {
        id: 'c',
        budget_id: budgetId,
        name: 'x',
        type: 'expense',
        icon: null,
        color: null,
        monthly_limit: null,
      },
    ]);
    // The value thrown for this id is not an `Error` instance, so the loader stores its fallback
    // text, and the seeded row stays.
    await loadCategories('not-a-budget');
    expect(store().error).toBe(CATEGORIES_ERROR);
    expect(store().categories).toHaveLength(1);
  });
});
