import type { CategoryRef } from '../transactions/types';

export type GoalStatus = 'in_progress' | 'completed' | 'cancelled';
export type GoalTransactionType = 'deposit' | 'withdrawal';

/** A row of `goals`, its name and description opened. */
export type Goal = {
  id: string;
  budget_id: string;
  name: string;
  description: string | null;
  target_amount: number;
  current_amount: number;
  deadline: string | null;
  status: GoalStatus;
  priority: number;
  color: string | null;
  icon: string | null;
  category?: CategoryRef | null;
  created_at: string;
  updated_at?: string;
};

/** A movement of money into (deposit) or out of (withdrawal) a goal. */
export type GoalTransaction = {
  id: string;
  goal_id: string;
  budget_id: string;
  type: GoalTransactionType;
  amount: number;
  description: string | null;
  date: string;
  created_at: string;
  updated_at?: string;
};

export type GoalInput = {
  budget_id: string;
  name: string;
  target_amount: number;
  description?: string;
  deadline?: string;
};

export type GoalPatch = Partial<
  Pick<
    Goal,
    'name' | 'target_amount' | 'description' | 'deadline' | 'status' | 'priority' | 'color' | 'icon'
  >
>;

export type GoalTransactionInput = {
  /** Chosen on the phone once per attempt, so a retry after a lost answer stores one movement. */
  id?: string;
  goal_id: string;
  budget_id: string;
  type: GoalTransactionType;
  amount: number;
  description?: string;
  date: string;
};

export type GoalTransactionPatch = Partial<Pick<GoalTransaction, 'amount' | 'description'>>;
