/*
 * Wraps the backend's sharing procedures in typed methods. Each method goes through one helper
 * that returns the data or throws an Error with a French text.
 */
import { supabase } from '@/session/supabase';

import { normalizeShareCode } from './share-code';
import { shareErrorMessage } from './share-errors';
import type { BudgetMember, ShareCode } from './types';

// One remote procedure per call; the backend's error object never leaves here,
// only its French text does.
async function call<T>(name: string, args: Record<string, unknown>): Promise<T> {
  // Failures come in two forms, a rejected request or an answer with its error set, and both get
  // the same translation.
  let answer: { data: unknown; error: unknown };
  try {
    answer = await supabase.rpc(name, args);
  } catch (failure) {
    throw new Error(shareErrorMessage(failure));
  }
  if (answer.error) throw new Error(shareErrorMessage(answer.error));
  // The cast checks nothing at run time; T is the caller's claim.
  return answer.data as T;
}

export const sharingService = {
  async getShareCode(budgetId: string, renew = false): Promise<ShareCode> {
    return call<ShareCode>('share_budget', { p_budget_id: budgetId, p_renew: renew });
  },

  /** Joins the shared budget of a code; answers the budget's id. */
  async join(code: string): Promise<string> {
    return call<string>('join_budget', { p_code: normalizeShareCode(code) });
  },

  async members(budgetId: string): Promise<BudgetMember[]> {
    const data = await call<BudgetMember[] | null>('budget_members', { p_budget_id: budgetId });
    // An answer that is not a list becomes an empty one; a refusal has already thrown by now.
    return Array.isArray(data) ? data : [];
  },

  async removeMember(budgetId: string, userId: string): Promise<void> {
    await call('remove_budget_member', { p_budget_id: budgetId, p_user_id: userId });
  },

  async leave(budgetId: string): Promise<void> {
    await call('leave_budget', { p_budget_id: budgetId });
  },
};
