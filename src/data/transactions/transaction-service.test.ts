/*
 * Exercises transactionService against a real backend session, with a user signed up before the
 * tests and a budget and category made for them. Rows go in through the service and come back
 * opened, while a separate service client reads the same table directly to show what was really
 * stored. A nested group spies on the Supabase client to prove that bad input is refused before a
 * query is built. The last group inserts more rows than one page holds and checks that the paged
 * reads neither lose nor repeat a row.
 */
import { keyManager } from '@/session/encryption';
import { supabase } from '@/session/supabase';

import { PAGE_ROWS } from '../read-pages';
import { makeBudget, makeCategory, serviceClient, signUpWithKeys } from '../testing';
import { transactionService } from './transaction-service';
import type { TransactionInput } from './types';

const app = { supabase, keyManager };
let budgetId: string;
let categoryId: string;

beforeAll(async () => {
  const { user } = await signUpWithKeys(app, 'transactions');
  budgetId = await makeBudget(app, user.id, 'Maison');
  categoryId = (await makeCategory(supabase, budgetId, 'Courses')).id;
});

/**
 * A function rather than a constant, because budgetId and categoryId are filled in by beforeAll
 * and must be read when a test runs. Fields in extra win over the defaults.
 */
const input = (extra: Partial<TransactionInput> = {}): TransactionInput => ({
  budget_id: budgetId,
  category_id: categoryId,
  account_id: null,
  type: 'expense',
  amount: 12.5,
  date: '2026-03-10',
  ...extra,
});

/**
 * Reads the column without going through transactionService, so nothing decrypts it: a sealed note
 * shows its stored form here, and a cleared one shows null.
 */
async function storedDescription(id: string) {
  const { data } = await serviceClient()
    .from('transactions')
    .select('description')
    .eq('id', id)
    .single();
  return data?.description as string | null;
}

describe('transactionService', () => {
  it('seals the note, answers the row opened with its category', async () => {
    const row = await transactionService.createTransaction(
      input({ description: 'Marché du samedi' }),
    );
    expect(row).toMatchObject({
      budget_id: budgetId,
      amount: 12.5,
      description: 'Marché du samedi',
      category: { id: categoryId, name: 'Courses' },
    });
    // The answer above holds the plain note, so this second read is what proves the column itself
    // was sealed.
    expect(await storedDescription(row.id)).toMatch(/^e1:/);
  });

  it('stores a row without note as such, and a null note clears it', async () => {
    const row = await transactionService.createTransaction(input({ description: 'à effacer' }));
    // The null has to survive as a value: a patch that dropped it would leave the first note in
    // place.
    const cleared = await transactionService.updateTransaction(row.id, { description: null });
    expect(cleared.description).toBeNull();
    expect(await storedDescription(row.id)).toBeNull();
    const bare = await transactionService.createTransaction(input());
    expect(bare.description ?? null).toBeNull();
  });

  it('finds the budget of an edit itself and seals the new note', async () => {
    const row = await transactionService.createTransaction(input());
    // No budget_id in the patch, so the service must look it up from the row before it can encrypt
    // the new note.
    const updated = await transactionService.updateTransaction(row.id, {
      amount: 30,
      description: 'Pharmacie',
    });
    expect(updated).toMatchObject({
      amount: 30,
      description: 'Pharmacie',
      category: { id: categoryId },
    });
    expect(await storedDescription(row.id)).toMatch(/^e1:/);
  });

  it('lists newest first, the same day by creation, and ranges include both ends', async () => {
    // A budget of its own, so the rows other tests create cannot change the order or the count of
    // 4.
    const other = await makeBudget(app, (await supabase.auth.getUser()).data.user!.id, 'Ordre');
    const cat = await makeCategory(supabase, other, 'Divers');
    const make = (date: string, description: string) =>
      transactionService.createTransaction(
        input({ budget_id: other, category_id: cat.id, date, description }),
      );
    // Awaited one after the other, so the creation times differ: 'second du 1er' is created after
    // 'premier' on the same date and must be listed ahead of it.
    await make('2026-04-01', 'premier');
    await make('2026-04-30', 'dernier');
    await make('2026-04-01', 'second du 1er');
    await make('2026-05-01', 'hors mois');
    const all = await transactionService.getTransactions(other);
    expect(all.map((t) => t.description)).toEqual([
      'hors mois',
      'dernier',
      'second du 1er',
      'premier',
    ]);
    const april = await transactionService.getTransactionsByDateRange(
      other,
      '2026-04-01',
      '2026-04-30',
    );
    // Sorted by text because only membership matters here: the rows of 1 and 30 April are in, the
    // one of 1 May is out.
    expect(april.map((t) => t.description).sort()).toEqual(['dernier', 'premier', 'second du 1er']);
    expect(await transactionService.countTransactions(other)).toBe(4);
    const byCategory = await transactionService.getTransactionsByCategory(other, cat.id);
    expect(byCategory).toHaveLength(4);
    // The category list selects plain columns without the embedded category, unlike the other
    // lists.
    expect(byCategory[0]).not.toHaveProperty('category');
    expect(await transactionService.getTransactionsByType(other, 'income')).toEqual([]);
  });

  it('counts 0 for a budget without transactions', async () => {
    const empty = await makeBudget(app, (await supabase.auth.getUser()).data.user!.id, 'Vide');
    expect(await transactionService.countTransactions(empty)).toBe(0);
    expect(await transactionService.getTransactions(empty)).toEqual([]);
  });

  it('passes a backend refusal through unchanged', async () => {
    // The random category id matches no row, so PostgreSQL answers 23503, its foreign key
    // violation code. The service must rethrow that error object with its code intact.
    await expect(
      transactionService.createTransaction(input({ category_id: crypto.randomUUID() })),
    ).rejects.toMatchObject({ code: '23503', message: expect.any(String) });
  });

  describe('bad input never reaches the backend', () => {
    let from: jest.SpyInstance;
    beforeEach(() => {
      from = jest.spyOn(supabase, 'from');
    });
    afterEach(() => {
      // Runs after each case, so a case fails if either the create or the update touched a table,
      // even when both threw the right text.
      expect(from).not.toHaveBeenCalled();
      from.mockRestore();
    });

    it.each([
      0,
      -5,
      Number.NaN,
      Number.POSITIVE_INFINITY,
      '12' as unknown as number,
      null as unknown as number,
    ])('refuses the amount %p', async (amount) => {
      await expect(transactionService.createTransaction(input({ amount }))).rejects.toThrow(
        'Le montant doit être un nombre supérieur à zéro.',
      );
      // The id 'x' is never looked up: the patch is checked before the query that finds the row's
      // budget.
      await expect(transactionService.updateTransaction('x', { amount })).rejects.toThrow(
        'Le montant doit être un nombre supérieur à zéro.',
      );
    });

    it.each(['transfer', 'EXPENSE', ''])('refuses the type %p', async (type) => {
      const bad = input({ type: type as never });
      await expect(transactionService.createTransaction(bad)).rejects.toThrow(
        /^Valeur non reconnue/,
      );
      await expect(
        transactionService.updateTransaction('x', { type: type as never }),
      ).rejects.toThrow(/^Valeur non reconnue/);
    });
  });
});

describe('lists longer than one answer', () => {
  // More rows than the backend answers at once, many of them sharing a date and
  // an insert time, so only a full ordering keeps the pages apart.
  const COUNT = 2 * PAGE_ROWS + 345;
  let longBudget: string;
  beforeAll(async () => {
    const { user } = await signUpWithKeys(app, 'long-list');
    longBudget = await makeBudget(app, user.id, 'Long');
    const category = (await makeCategory(supabase, longBudget, 'Courses')).id;
    // Dates cycle through January, February and March, and one row in ten is income, starting with
    // row 0. With 10 rows, the March ones would be rows 2, 5 and 8, and the income would be row 0
    // alone.
    const rows = Array.from({ length: COUNT }, (_, i) => ({
      budget_id: longBudget,
      category_id: category,
      type: i % 10 === 0 ? 'income' : 'expense',
      amount: i + 1,
      date: `2026-0${1 + (i % 3)}-15`,
    }));
    // Inserted directly rather than through the service, in one call, which is why the rows can
    // share an insert time.
    const { error } = await serviceClient().from('transactions').insert(rows);
    if (error) throw error;
  });

  // The reads are closures because longBudget is still unset when this table is built. The range
  // expects all rows but March's: for a COUNT of 10, 10 - floor(7 / 3) - 1 = 7.
  it.each([
    ['the whole budget', () => transactionService.getTransactions(longBudget), COUNT],
    [
      'a date range',
      () => transactionService.getTransactionsByDateRange(longBudget, '2026-01-01', '2026-02-28'),
      COUNT - Math.floor((COUNT - 3) / 3) - 1,
    ],
    [
      'one type',
      () => transactionService.getTransactionsByType(longBudget, 'expense'),
      COUNT - Math.ceil(COUNT / 10),
    ],
  ])('reads %s completely, each row once, newest first', async (_what, read, expected) => {
    const rows = await read();
    expect(rows).toHaveLength(expected);
    // Length alone would miss one row lost and another read twice; distinct ids rule that out.
    expect(new Set(rows.map((r) => r.id)).size).toBe(expected);
    const dates = rows.map((r) => r.date);
    // ISO dates sort as text in calendar order, so the reversed sort is newest first.
    expect([...dates].sort().reverse()).toEqual(dates);
  });
});
