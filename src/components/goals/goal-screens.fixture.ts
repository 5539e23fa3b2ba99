// Budgets, goals and movements for the goal screen tests, made through the app's
// own client on the local test backend, and the stores left as the openers leave them.
import { act } from 'expo-router/testing-library';

import { budgetService } from '@/data/budgets/budget-service';
import type { Budget } from '@/data/budgets/types';
import { useBudgetStore } from '@/data/budgets/use-budget-store';
import { goalService } from '@/data/goals/goal-service';
import type { Goal, GoalTransactionType } from '@/data/goals/types';
import { useGoalStore } from '@/data/goals/use-goal-store';
import { clearNetworkFaults } from '@/data/network-faults.fixture';
import { toISODate } from '@/data/recurring/recurrence';
import { supabase } from '@/session/supabase';

import { setColorScheme } from '../../../jest/render';
import { restoreNetwork } from '../screen-backend.fixture';
import { budgetWith, emptyStores, signUp } from '../screen-data.fixture';

/**
 * Every test of the file starts in light, on empty stores, with a new user and
 * the network as it is; the answer gives that user's id.
 */
export function newUserEachTest(label: string, reset?: () => void): () => string {
  let id = '';
  beforeEach(async () => {
    setColorScheme('light');
    emptyStores();
    useGoalStore.getState().clear();
    reset?.();
    id = await signUp(label);
  });
  afterEach(() => {
    restoreNetwork();
    clearNetworkFaults();
  });
  afterAll(() => supabase.auth.stopAutoRefresh());
  return () => id;
}

/** A budget holding `money` on one account. */
export async function budgetHolding(userId: string, name: string, money: number): Promise<Budget> {
  const made = await budgetWith(userId, name, {
    accounts: money ? [{ name: 'MVola', amount: money }] : [],
  });
  const budget = (await budgetService.getBudgets()).find((b) => b.id === made.id);
  if (!budget) throw new Error('budget not listed');
  return budget;
}

/** Lists the user's budgets and makes `budget` the active one. */
export async function makeActive(budget: Budget) {
  const listed = await budgetService.getBudgets();
  act(() => {
    useBudgetStore.getState().setBudgets(listed);
    useBudgetStore.getState().setActiveBudget(budget);
  });
}

export function newGoal(
  budget: Pick<Budget, 'id'>,
  name: string,
  target: number,
  extra: { description?: string; deadline?: string } = {},
): Promise<Goal> {
  return goalService.createGoal({ budget_id: budget.id, name, target_amount: target, ...extra });
}

export async function move(
  goal: Goal,
  type: GoalTransactionType,
  amount: number,
  extra: { description?: string; date?: string } = {},
) {
  return goalService.createGoalTransaction({
    goal_id: goal.id,
    budget_id: goal.budget_id,
    type,
    amount,
    date: extra.date ?? '2026-01-15',
    ...(extra.description ? { description: extra.description } : {}),
  });
}

/** The goal store as the goals tab leaves it: the active budget's goals, read now. */
export async function loadGoalsOf(budget: Pick<Budget, 'id'>) {
  const goals = await goalService.getGoals(budget.id);
  act(() => useGoalStore.getState().setGoals(goals));
  return goals;
}

/** The local calendar date `days` from today. */
export function inDays(days: number): string {
  const now = new Date();
  return toISODate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days));
}

export const availableOf = async (budgetId: string) =>
  (await budgetService.getBalance(budgetId)).available_balance;

// The router's test renderer runs on fake timers, and a wait on fake time gives
// up after a fixed number of turns, however long the backend takes: this one
// also waits on the real clock. Node's own timers module is never faked.
const realTimers = jest.requireActual<typeof import('timers')>('timers');
const realNow = () => Number(process.hrtime.bigint() / 1_000_000n);

/** Runs `check` until it passes, for at most `ms` of real time. */
export async function eventually(check: () => void | Promise<void>, ms = 20000) {
  const deadline = realNow() + ms;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (realNow() > deadline) throw error;
      // Both clocks move: the client's own timers are fake ones too.
      await act(async () => {
        jest.advanceTimersByTime(25);
        await new Promise<void>((done) => realTimers.setTimeout(done, 25));
      });
    }
  }
}

/**
 * The requests of that method sent while `run` runs. (A jest spy would do, but
 * restoring it would also take away the fault fixture's own spy on fetch.)
 */
export async function requestsWhile(method: string, run: () => Promise<void>): Promise<string[]> {
  const sent: string[] = [];
  const before = globalThis.fetch;
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    if ((init?.method ?? 'GET').toUpperCase() === method) sent.push(String(input));
    return before(input, init);
  }) as typeof fetch;
  try {
    await run();
  } finally {
    globalThis.fetch = before;
  }
  return sent;
}
