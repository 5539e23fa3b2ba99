import type { BudgetThemeId } from '../budgets/types';

export type BudgetRole = 'owner' | 'admin' | 'member';

export type BudgetTheme = {
  id: BudgetThemeId;
  label: string;
  from: string;
  to: string;
  accent: string;
};

/** Six characters from A to Z and 0 to 9, made by the backend. */
export type ShareCode = string;

export type BudgetMember = {
  user_id: string;
  display_name: string;
  email: string | null;
  role: BudgetRole;
  is_me: boolean;
};
