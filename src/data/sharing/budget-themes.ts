import type { Budget } from '../budgets/types';
import type { BudgetTheme } from './types';

export const BUDGET_THEMES: readonly BudgetTheme[] = [
  { id: 'emerald', label: 'Émeraude', from: '#0D4F3C', to: '#10B981', accent: '#34D399' },
  { id: 'indigo', label: 'Indigo', from: '#1E1B4B', to: '#6366F1', accent: '#A5B4FC' },
  { id: 'orange', label: 'Orange', from: '#7C2D12', to: '#F97316', accent: '#FED7AA' },
  { id: 'cyan', label: 'Cyan', from: '#164E63', to: '#0EA5E9', accent: '#BAE6FD' },
  { id: 'rose', label: 'Rose', from: '#4C0519', to: '#F43F5E', accent: '#FECDD3' },
  { id: 'violet', label: 'Violet', from: '#2E1065', to: '#8B5CF6', accent: '#DDD6FE' },
];

export const DEFAULT_BUDGET_THEME_ID = BUDGET_THEMES[0].id;

/** Unsigned 32-bit hash of the id's UTF-16 code units (h = h × 31 + c). */
export function budgetIdHash(id: string): number {
  let hash = 0;
  for (let i = 0; i < id.length; i++) hash = (Math.imul(hash, 31) + id.charCodeAt(i)) >>> 0;
  return hash;
}

/** A budget's theme: its stored one, else one chosen by its id, the same on every phone. */
export function resolveBudgetTheme(budget: Pick<Budget, 'id'> & { theme?: string | null }) {
  const stored = BUDGET_THEMES.find((theme) => theme.id === budget.theme);
  return stored ?? BUDGET_THEMES[budgetIdHash(budget.id ?? '') % BUDGET_THEMES.length];
}
