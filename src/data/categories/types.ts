import type { TransactionType } from '../transactions/types';

/** A row of `categories`; never encrypted. */
export type Category = {
  id: string;
  budget_id: string;
  name: string;
  type: TransactionType;
  icon: string | null;
  color: string | null;
  monthly_limit: number | null;
  created_at?: string;
  updated_at?: string;
};

export type NewCategory = Pick<Category, 'budget_id' | 'name' | 'type' | 'icon' | 'color'>;

export type CategoryPatch = Partial<Pick<Category, 'name' | 'icon' | 'color' | 'monthly_limit'>>;

export type DefaultCategory = Pick<Category, 'name' | 'type' | 'icon' | 'color'> & {
  icon: string;
  color: string;
};

/** Anything that names a category's look: a row, a partial row, an embedded category. */
export type CategoryLike = {
  icon?: string | null;
  name?: string | null;
  type?: string | null;
};
