/*
 * Lists the currencies a budget can use; the form falls back to the first, so order matters.
 */
import type { CurrencyCode } from '@/data/budgets/types';

export type CurrencyOption = { code: CurrencyCode; symbol: string; label: string };

export const BUDGET_CURRENCIES: readonly CurrencyOption[] = [
  { code: 'MGA', symbol: 'Ar', label: 'Ariary malgache' },
  { code: 'EUR', symbol: '€', label: 'Euro' },
  { code: 'USD', symbol: '$', label: 'Dollar américain' },
];
