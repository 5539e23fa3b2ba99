// Pure rules of the home tab: the balance it shows and how, the account chips,
// and the screens its quick actions and payments card open.
import type { BudgetAccount } from '@/data/accounts/types';
import type { BudgetBalanceMap } from '@/data/budgets/budget-balances';
import type { BudgetBalance } from '@/data/budgets/types';
import { HIDDEN_AMOUNT, HIDDEN_BALANCE } from '@/design/privacy-store';

import type { QuickActionId } from './quick-actions';

const wholeUnits = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 });

/** A balance in whole units, digits grouped the "fr-FR" way; never "-0". */
export function wholeAmount(value: number): string {
  const n = Number.isFinite(value) ? value : 0;
  // Below half a unit either way it reads 0, without a sign.
  return wholeUnits.format(Math.abs(n) < 0.5 ? 0 : n);
}

/** The big amount: bullets that tell neither size nor sign while hidden. */
export const bigAmountText = (value: number, hidden: boolean) =>
  hidden ? HIDDEN_BALANCE : wholeAmount(value);

/** An account chip's figure (no symbol). */
export const chipAmountText = (value: number, hidden: boolean) =>
  hidden ? HIDDEN_AMOUNT : wholeAmount(value);

/** Red only for a negative figure that is shown: a red mask would tell what it hides. */
export const isShownNegative = (value: number, hidden: boolean) => !hidden && value <= -0.5;

/** The active budget's figure from the per-budget map, else the store's balance, else 0. */
export function shownBalance(
  balances: BudgetBalanceMap,
  activeId: string | null | undefined,
  balance: BudgetBalance | null | undefined,
): number {
  if (activeId && Object.prototype.hasOwnProperty.call(balances, activeId)) {
    return balances[activeId];
  }
  return balance?.available_balance ?? 0;
}

/** The line under the amount, only with two budgets or more. */
export function budgetsHint(count: number): string | null {
  return count >= 2 ? `${count} budgets · touchez le nom pour changer` : null;
}

/** The chips: the account store's accounts when they are the active budget's, archived ones left out. */
export function accountChips(
  storeBudgetId: string | null,
  activeId: string | null | undefined,
  accounts: readonly BudgetAccount[],
): BudgetAccount[] {
  if (!activeId || storeBudgetId !== activeId) return [];
  return accounts.filter((a) => !a.is_archived);
}

export type Route = { pathname: string; params?: Record<string, string> };

/** The screen a quick action opens. */
export function quickActionRoute(id: QuickActionId, activeId: string | null | undefined): Route {
  switch (id) {
    case 'expense':
    case 'income':
      return {
        pathname: '/(modal)/add-transaction',
        params: activeId ? { type: id, budget_id: activeId } : { type: id },
      };
    case 'budget':
      return { pathname: '/(modal)/add_budget' };
    case 'goal':
      return { pathname: '/(modal)/add-goal' };
    case 'subscription':
      return { pathname: '/(modal)/add-subscription' };
  }
}

/** The payments card's summary: the list once a rule runs, else the form. */
export const subscriptionsRoute = (activeCount: number) =>
  activeCount > 0 ? '/(modal)/subscriptions' : '/(modal)/add-subscription';
