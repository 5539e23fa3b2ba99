/*
 * Backs the screen that corrects or deletes one recorded goal movement. The movement is found by
 * id in the goal store, seeds the editable amount and note, and is the reference the patch is
 * built against. Saving and a confirmed deletion both go through `runAndRefresh`, which takes the
 * lock and closes the screen on success. A failed write keeps the screen open for another try,
 * while a failed refresh after a stored write only adds a notice.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { LOCKED_TEXT } from '@/crypto/formats';
import {
  deleteGoalMovement,
  updateGoalMovement,
  type MovementResult,
} from '@/data/goals/goal-actions';
import type { GoalTransaction, GoalTransactionPatch } from '@/data/goals/types';
import { useGoalStore } from '@/data/goals/use-goal-store';
import { showAlert } from '@/design/alert';
import { formatCurrency } from '@/design/format';
import { getErrorMessage } from '@/design/errors';

import { refreshNotice, useBudgetOf } from './goal-budget';
import { filterMovementAmount, plainAmountText, readMovementAmount } from './goal-figures';

const UNEXPECTED = 'Une erreur est survenue.';

/** The patch of a corrected movement; a note still reading "Texte chiffré" is left out. */
export function movementPatch(
  movement: Pick<GoalTransaction, 'description'>,
  amount: number,
  note: string,
): GoalTransactionPatch {
  const patch: GoalTransactionPatch = { amount };
  // Both sides must read the locked text: a note the user has replaced is sent even if the old one
  // was locked. Otherwise the placeholder itself would be saved as the note.
  if (!(movement.description === LOCKED_TEXT && note === LOCKED_TEXT)) {
    patch.description = note.trim() || null;
  }
  return patch;
}

/** State and actions of the screen of one goal movement. */
export function useGoalMovement(id: string | undefined) {
  const router = useRouter();
  const movement = useGoalStore((s) => s.goalTransactions.find((m) => m.id === id)) ?? null;
  // The movement's own budget gives the currency, whichever budget is active.
  const currency = useBudgetOf(movement?.budget_id)?.currency ?? null;
  const deposit = movement ? movement.type === 'deposit' : false;

  // Seeded on the first render only, so a later change of the movement in the store does not
  // overwrite what is being typed.
  const [amountText, setAmountText] = useState(() =>
    movement ? plainAmountText(movement.amount) : '',
  );
  const [note, setNote] = useState(() => movement?.description ?? '');
  const [busy, setBusy] = useState(false);
  // One operation at a time, a confirmed deletion included, until the screen closes.
  const inFlight = useRef(false);

  const amount = readMovementAmount(amountText);
  const canSave = movement !== null && amount > 0 && !busy;

  async function runAndRefresh(operation: () => Promise<MovementResult>) {
    // The ref changes at once, while `busy` changes with the next render; two quick presses could
    // both still see `busy` false.
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    let result: MovementResult;
    try {
      result = await operation();
    } catch (error) {
      inFlight.current = false;
      setBusy(false);
      showAlert('Objectif', getErrorMessage(error, UNEXPECTED));
      return;
    }
    // The change is stored: close, whatever the reads after it answered.
    router.back();
    if (result.refreshError) {
      showAlert(
        'Objectif',
        refreshNotice('La modification est enregistrée.', result.refreshError),
        [{ text: 'OK' }],
      );
    }
  }

  function handleSave() {
    if (!movement || !canSave) return;
    const patch = movementPatch(movement, amount, note);
    void runAndRefresh(() => updateGoalMovement(movement, patch));
  }

  function handleDelete() {
    // `canSave` is not required here: a movement can be deleted even when the amount field is
    // empty.
    if (!movement || inFlight.current) return;
    showAlert(
      deposit ? 'Supprimer ce versement ?' : 'Supprimer ce retrait ?',
      `${formatCurrency(Number(movement.amount), currency)} · le montant épargné de l'objectif sera recalculé.`,
      [
        { text: 'Annuler', style: 'cancel' },
        {
          text: 'Supprimer',
          style: 'destructive',
          // The lock is taken on confirmation, not when the question opens, so cancelling leaves
          // nothing to release.
          onPress: () => void runAndRefresh(() => deleteGoalMovement(movement)),
        },
      ],
    );
  }

  return {
    movement,
    deposit,
    currency,
    amountText,
    setAmountText: (text: string) => setAmountText(filterMovementAmount(text)),
    amount,
    note,
    setNote,
    busy,
    canSave,
    handleSave,
    handleDelete,
  };
}
