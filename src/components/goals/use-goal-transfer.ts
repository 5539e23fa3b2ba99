/*
 * Holds the form that moves money into or out of one goal and submits it. The goal, its budget's
 * balance and the typed amount meet in `canSubmit`, which `handleSubmit` checks again before it
 * records anything. A failure unlocks the form and keeps the attempt id for the retry; a success
 * renews the id and closes the screen.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { recordGoalMovement } from '@/data/goals/goal-actions';
import { useGoalStore } from '@/data/goals/use-goal-store';
import { useGoalTransactions } from '@/data/goals/use-goal-transactions';
import { useAttemptId } from '@/data/use-attempt-id';
import { showAlert } from '@/design/alert';
import { todayISO } from '@/design/dates';

import { fitsAmountDigits } from '../accounts/amount-text';
import { failureText, refreshNotice, useBudgetOf } from './goal-budget';
import { readGoalAmount, withinBound, type Direction } from './goal-figures';
import { useBudgetBalance } from './use-goal-budget-balance';

export const SAVE_FAILED = "Impossible d'enregistrer le mouvement.";

/** State and submission of the deposit and withdrawal screen of one goal. */
export function useGoalTransfer(goalId: string | undefined) {
  const router = useRouter();
  const goal = useGoalStore((s) => s.goals.find((g) => g.id === goalId)) ?? null;
  const { goalTransactions, isLoading } = useGoalTransactions(goalId);
  // Everything money-related follows the goal's own budget, active or not.
  const budgetId = goal?.budget_id ?? null;
  const budget = useBudgetOf(budgetId);
  const { balance, loading: balanceLoading } = useBudgetBalance(budgetId);

  const [direction, setDirection] = useState<Direction>('deposit');
  const [amountText, setAmountText] = useState('');
  const [note, setNote] = useState('');
  // From the press until the screen has closed: one press records one movement.
  const [submitting, setSubmitting] = useState(false);
  const inFlight = useRef(false);
  // The movement's row id, the same for a press sent again after a lost answer.
  const attempt = useAttemptId();

  const amount = readGoalAmount(amountText);
  // `?? 0` covers a missing goal, and `|| 0` turns the NaN of an unreadable amount into 0.
  const saved = Number(goal?.current_amount ?? 0) || 0;
  // Null means the balance is unknown, which `withinBound` receives as distinct from a real
  // balance of 0.
  const available = balance ? balance.available_balance : null;
  const canSubmit =
    goal !== null &&
    !isLoading &&
    !submitting &&
    withinBound({ direction, amount, available, saved });
  // Rows of another goal still present in the list are kept out of this goal's history.
  const history = goalTransactions.filter((m) => m.goal_id === goalId);

  async function handleSubmit() {
    // `canSubmit` belongs to the render that created this handler, so a second press before the
    // next render is stopped by the ref alone.
    if (!goal || !canSubmit || inFlight.current) return;
    inFlight.current = true;
    setSubmitting(true);
    const description = note.trim();
    let refreshError: string | null;
    try {
      ({ refreshError } = await recordGoalMovement(goal.id, {
        id: attempt.get(),
        budget_id: goal.budget_id,
        amount,
        type: direction === 'deposit' ? 'deposit' : 'withdrawal',
        ...(description ? { description } : {}),
        date: todayISO(),
      }));
    } catch (error) {
      // Without this release, every later press would return early. The attempt id is deliberately
      // left alone, so the next press sends the same row id.
      inFlight.current = false;
      setSubmitting(false);
      showAlert('Erreur', failureText(error, SAVE_FAILED), [{ text: 'OK' }]);
      return;
    }
    // Recorded: the screen closes whatever the reads after it answered.
    attempt.renew();
    router.back();
    // Reached only once the movement is recorded, so the message is a notice and not an invitation
    // to submit again.
    if (refreshError) {
      showAlert('Objectif', refreshNotice('Le mouvement est enregistré.', refreshError), [
        { text: 'OK' },
      ]);
    }
  }

  return {
    goal,
    currency: budget?.currency ?? null,
    saved,
    available,
    balanceLoading,
    history,
    isLoading,
    direction,
    setDirection,
    amountText,
    setAmountText: (text: string) => {
      // Text that does not fit is refused whole: the field keeps its previous content instead of a
      // shortened version.
      if (fitsAmountDigits(text)) setAmountText(text);
    },
    amount,
    note,
    setNote,
    canSubmit,
    submitting,
    handleSubmit,
  };
}
