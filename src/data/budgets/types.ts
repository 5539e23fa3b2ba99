/*
 * Shapes and allowed values for budgets, shared by the store, its hooks and its tests.
 */
import type { CurrencyCode } from '@/design/format';

export type { CurrencyCode };

export type BudgetOwnerType = 'user' | 'group';
export type BudgetThemeId = 'emerald' | 'indigo' | 'orange' | 'cyan' | 'rose' | 'violet';

/**
 * The element type rejects a value outside the union, but a union member left out of the array
 * still compiles, so both must be edited together.
 */
export const BUDGET_OWNER_TYPES: readonly BudgetOwnerType[] = ['user', 'group'];
export const CURRENCY_CODES: readonly CurrencyCode[] = ['MGA', 'EUR', 'USD'];
export const BUDGET_THEME_IDS: readonly BudgetThemeId[] = [
  'emerald',
  'indigo',
  'orange',
  'cyan',
  'rose',
  'violet',
];

/** A row of `budgets`, its name and account name opened (or "Texte chiffré"). */
export type Budget = {
  id: string;
  name: string;
  owner_type: BudgetOwnerType;
  owner_id: string;
  currency: CurrencyCode;
  initial_amount: number;
  theme: BudgetThemeId | null;
  account_kind?: string | null;
  account_name?: string | null;
  created_at?: string;
  updated_at?: string;
};

/**
 * Omitting `id` keeps a row's identity fixed when the store's `updateBudget` spreads a patch over
 * it; any other subset of fields may change.
 */
export type BudgetPatch = Partial<Omit<Budget, 'id'>>;

export type BudgetBalance = {
  total_balance: number;
  available_balance: number;
  locked_in_goals: number;
};

// Mixed key styles on purpose: callers read them so.
export type BudgetStats = {
  totalIncome: number;
  totalExpense: number;
  available_balance: number;
  locked_in_goals: number;
};
