import { useNavigation, useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { LOCKED_TEXT } from '@/crypto/formats';
import { reloadBalanceAfterWrite } from '@/data/budgets/balance-reload';
import { useBudgetStore } from '@/data/budgets/use-budget-store';
import { useBudgets } from '@/data/budgets/use-budgets';
import { goalService } from '@/data/goals/goal-service';
import type { Goal, GoalInput, GoalPatch } from '@/data/goals/types';
import { useGoalStore } from '@/data/goals/use-goal-store';
import { toISODate } from '@/data/recurring/recurrence';
import { showAlert } from '@/design/alert';
import { getErrorMessage } from '@/design/errors';
import { formatCurrency } from '@/design/format';
import { pickDate } from '@/design/pick-date';

import { fitsAmountDigits } from '../accounts/amount-text';
import { failureText, useBudgetOf } from './goal-budget';
import { editedStatus, plainAmountText, readGoalAmount } from './goal-figures';

export const CREATE_FAILED = "Impossible de créer l'objectif.";
export const UPDATE_FAILED = "Impossible de modifier l'objectif.";
export const DELETE_FAILED = "Impossible de supprimer l'objectif.";

/** The local midnight a calendar date stands for. */
function localDay(date: string): Date {
  const [year, month, day] = date.split('-').map(Number);
  return new Date(year, month - 1, day);
}

/** The patch of an edited goal; a name or description still reading "Texte chiffré" is left out. */
export function goalPatch(
  goal: Pick<Goal, 'name' | 'description' | 'status' | 'current_amount'>,
  form: { name: string; target: number; description: string; deadline: string | null },
): GoalPatch {
  const patch: GoalPatch = {
    name: form.name.trim(),
    target_amount: form.target,
    description: form.description.trim() || null,
    deadline: form.deadline,
    status: editedStatus(goal.status, Number(goal.current_amount) || 0, form.target),
  };
  if (goal.name === LOCKED_TEXT && form.name === LOCKED_TEXT) delete patch.name;
  if (goal.description === LOCKED_TEXT && form.description === LOCKED_TEXT) {
    delete patch.description;
  }
  return patch;
}

/** State and actions of the goal form: a new goal, or the goal of `id` held in the store. */
export function useGoalForm(id: string | undefined) {
  const router = useRouter();
  const navigation = useNavigation();
  const { budgets } = useBudgets();
  const activeBudget = useBudgetStore((s) => s.activeBudget);
  const listed = useGoalStore((s) => s.goals.find((g) => g.id === id)) ?? null;
  // Once found, the goal stays the form's until it closes: its deletion leaves
  // the store a round trip before the form goes, and must not turn it into a new goal's.
  const [held, setHeld] = useState<Goal | null>(listed);
  if (listed !== null && listed !== held) setHeld(listed);
  const goal = listed ?? held;
  const isEdit = goal !== null;
  const goalBudget = useBudgetOf(goal?.budget_id);

  const [pickedId, setPickedId] = useState<string | null>(null);
  const [name, setName] = useState(() => goal?.name ?? '');
  const [targetText, setTargetText] = useState(() =>
    goal ? plainAmountText(goal.target_amount) : '',
  );
  const [description, setDescription] = useState(() => goal?.description ?? '');
  const [deadline, setDeadline] = useState<string | null>(() => goal?.deadline ?? null);
  const [busy, setBusy] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // A save or a deletion at a time; a successful one keeps the lock until the screen closes.
  const inFlight = useRef(false);

  const selected = budgets.find((b) => b.id === pickedId) ?? activeBudget ?? budgets[0] ?? null;
  // An edited goal keeps its own budget, whose currency it is counted in.
  const currency = (isEdit ? (goalBudget ?? selected) : selected)?.currency ?? null;
  const target = readGoalAmount(targetText);
  const saved = goal ? Number(goal.current_amount) || 0 : 0;
  const canSave =
    (isEdit || selected !== null) && name.trim() !== '' && target > 0 && !busy && !deleting;

  async function pickDeadline() {
    const now = new Date();
    const day = await pickDate({ value: deadline ? localDay(deadline) : now, minimumDate: now });
    // The local calendar day picked, never through UTC.
    if (day) setDeadline(toISODate(day));
  }

  async function save(write: () => Promise<void>, fallback: string) {
    if (!canSave || inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      await write();
    } catch (error) {
      inFlight.current = false;
      setBusy(false);
      showAlert('Erreur', failureText(error, fallback), [{ text: 'OK' }]);
      return;
    }
    router.back();
  }

  function handleSave() {
    if (goal) {
      const patch = goalPatch(goal, { name, target, description, deadline });
      void save(async () => {
        const updated = await goalService.updateGoal(goal.id, patch);
        useGoalStore.getState().updateGoal(goal.id, updated);
      }, UPDATE_FAILED);
      return;
    }
    if (!selected) return;
    const input: GoalInput = { budget_id: selected.id, name: name.trim(), target_amount: target };
    const note = description.trim();
    if (note) input.description = note;
    if (deadline) input.deadline = deadline;
    void save(async () => {
      const created = await goalService.createGoal(input);
      // The store holds the active budget's goals only.
      if (created.budget_id === useBudgetStore.getState().activeBudget?.id) {
        useGoalStore.getState().addGoal(created);
      }
    }, CREATE_FAILED);
  }

  async function runDelete(doomed: Goal) {
    if (inFlight.current) return;
    inFlight.current = true;
    setDeleting(true);
    try {
      await goalService.deleteGoal(doomed.id);
    } catch (error) {
      inFlight.current = false;
      setDeleting(false);
      showAlert('Erreur', getErrorMessage(error, DELETE_FAILED));
      return;
    }
    useGoalStore.getState().deleteGoal(doomed.id);
    // The saved money is available again: the budget's balance shows it.
    await reloadBalanceAfterWrite(doomed.budget_id);
    // Every modal goes, the goal's deposit screen beneath included: the whole
    // modal group leaves the root stack ("dismissAll" would stop at the first
    // screen of the modal stack, the deposit screen of the deleted goal).
    const root = navigation.getParent();
    if (root?.canGoBack()) root.goBack();
    else router.dismissAll();
  }

  function handleDelete() {
    if (!goal || inFlight.current) return;
    const doomed = goal;
    showAlert(
      `Supprimer « ${doomed.name} » ?`,
      saved > 0
        ? `Les ${formatCurrency(saved, currency)} épargnés redeviendront disponibles dans le budget.`
        : 'Cette action est irréversible.',
      [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Supprimer', style: 'destructive', onPress: () => void runDelete(doomed) },
      ],
    );
  }

  return {
    isEdit,
    goal,
    budgets,
    selected,
    selectBudget: setPickedId,
    currency,
    name,
    setName,
    targetText,
    setTargetText: (text: string) => {
      if (fitsAmountDigits(text)) setTargetText(text);
    },
    target,
    description,
    setDescription,
    deadline,
    pickDeadline: () => void pickDeadline(),
    clearDeadline: () => setDeadline(null),
    saved,
    canSave,
    busy,
    deleting,
    handleSave,
    handleDelete,
  };
}
