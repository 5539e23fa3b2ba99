/*
 * Reads and writes the rows of `categories` through supabase. Methods that take a type or limit
 * check it before the request, so a refused value never reaches the table. A supabase error is
 * rethrown as it came, and rows are returned as the table gives them. Nothing here touches a
 * store, so callers have to put the results there themselves.
 */
import { supabase } from '@/session/supabase';

import { TRANSACTION_TYPES } from '../transactions/types';
import { assertAmountNotNegative, assertOneOf, checkIfPresent } from '../validate';
import { DEFAULT_CATEGORIES } from './category-constants';
import type { Category, CategoryPatch, NewCategory } from './types';

const INVALID_LIMIT = 'Le plafond doit être un nombre positif ou nul.';

function checkLimit(value: unknown) {
  // null means no limit and skips the amount check; zero is accepted, as the message says.
  if (value !== null) assertAmountNotNegative(value, INVALID_LIMIT);
}

/** The key that tells two categories apart: type and lower-cased name, untrimmed. */
export const categoryKey = (category: Pick<Category, 'type' | 'name'>) =>
  `${category.type}:${category.name.toLowerCase()}`;

export const categoryService = {
  async getCategories(budgetId: string): Promise<Category[]> {
    const { data, error } = await supabase
      .from('categories')
      .select('*')
      .eq('budget_id', budgetId)
      .order('name', { ascending: true });
    if (error) throw error;
    return (data ?? []) as Category[];
  },

  async createCategory(row: NewCategory): Promise<Category> {
    assertOneOf(TRANSACTION_TYPES, row.type, 'le type de catégorie');
    // Columns are picked by name, so extra properties carried by the row at run time are not sent.
    const { budget_id, name, type, icon, color } = row;
    const { data, error } = await supabase
      .from('categories')
      .insert({ budget_id, name, type, icon, color })
      .select()
      .single();
    if (error) throw error;
    return data as Category;
  },

  async updateCategory(id: string, patch: CategoryPatch): Promise<Category> {
    checkIfPresent(patch, 'type', (v) => assertOneOf(TRANSACTION_TYPES, v, 'le type de catégorie'));
    checkIfPresent(patch, 'monthly_limit', checkLimit);
    const { data, error } = await supabase
      .from('categories')
      .update(patch)
      .eq('id', id)
      .select()
      .single();
    if (error) throw error;
    return data as Category;
  },

  async updateMonthlyLimit(id: string, limit: number | null): Promise<Category> {
    checkLimit(limit);
    const { data, error } = await supabase
      .from('categories')
      .update({ monthly_limit: limit })
      .eq('id', id)
      .select()
      .single();
    if (error) throw error;
    return data as Category;
  },

  /** Inserts, in one call, the defaults whose type and name the budget lacks. */
  async addDefaultCategories(
    budgetId: string,
    existing: readonly Pick<Category, 'type' | 'name'>[],
  ): Promise<Category[]> {
    const present = new Set(existing.map(categoryKey));
    // An existing expense "LOYER" has the key "expense:loyer": an expense default "Loyer" is left
    // out, while an income one of that name would be kept.
    const missing = DEFAULT_CATEGORIES.filter((c) => !present.has(categoryKey(c))).map((c) => ({
      ...c,
      budget_id: budgetId,
    }));
    // The answer holds just the rows added, so it is empty when nothing was missing.
    if (missing.length === 0) return [];
    const { data, error } = await supabase.from('categories').insert(missing).select();
    if (error) throw error;
    return (data ?? []) as Category[];
  },

  async deleteCategory(id: string): Promise<void> {
    // An id that matches no row is no error: the call still resolves.
    const { error } = await supabase.from('categories').delete().eq('id', id);
    if (error) throw error;
  },
};
