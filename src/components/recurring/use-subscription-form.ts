import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { LOCKED_TEXT } from '@/crypto/formats';
import { useAccountStore } from '@/data/accounts/use-account-store';
import { useBudgetStore } from '@/data/budgets/use-budget-store';
import { useCategories } from '@/data/categories/use-categories';
import { toISODate, todayISO } from '@/data/recurring/recurrence';
import { subscriptionService } from '@/data/recurring/subscription-service';
import type { RecurrenceFrequency, RecurringRule, SubscriptionPatch } from '@/data/recurring/types';
import { useSubscriptionStore } from '@/data/recurring/use-subscription-store';
import { showAlert } from '@/design/alert';
import { getErrorMessage } from '@/design/errors';

import {
  amountFieldText,
  amountProblem,
  dayAsDate,
  filterAmountText,
  isFrequency,
  parseAmountText,
} from './form-rules';

const SAVE_FAILED = "Impossible d'enregistrer l'abonnement.";
const TOGGLE_FAILED = 'Action impossible.';
const DELETE_FAILED = 'Suppression impossible.';

const failureText = (error: unknown, fallback: string) =>
  getErrorMessage(error, fallback) || fallback;

// A rule written while the store holds another budget's list is left to that
// budget's next load rather than mixed into the wrong list.
function storeRule(rule: RecurringRule) {
  const store = useSubscriptionStore.getState();
  if (store.budgetId === rule.budget_id) store.upsertSubscription(rule);
}

/** The fields and actions of the recurring expense form (create, or edit the stored rule `id`). */
export function useSubscriptionForm(id: string | undefined) {
  const router = useRouter();
  const activeBudget = useBudgetStore((s) => s.activeBudget);
  const budgetId = activeBudget?.id ?? null;
  const currency = activeBudget?.currency ?? 'MGA';
  const rule = useSubscriptionStore((s) => (id ? s.subscriptions.find((r) => r.id === id) : null));
  const isEdit = rule != null;

  // Filled once, from the rule as the screen opens.
  const [opened] = useState(() => rule ?? null);
  const [name, setName] = useState(opened?.description ?? '');
  const [amountText, setAmountText] = useState(opened ? amountFieldText(opened.amount) : '');
  const [frequency, setFrequency] = useState<RecurrenceFrequency>(
    opened && isFrequency(opened.frequency) ? opened.frequency : 'monthly',
  );
  const [nextDate, setNextDate] = useState(opened?.next_occurrence ?? todayISO());
  const [categoryId, setCategoryId] = useState<string | null>(opened?.category_id ?? null);
  const [accountId, setAccountId] = useState<string | null>(opened?.account_id ?? null);
  const [saving, setSaving] = useState(false);
  // Taken at the first press of save or delete and given back only on failure:
  // between a success and the closing of the screen nothing is written again.
  const writing = useRef(false);

  useEffect(() => {
    if (budgetId)
      useAccountStore
        .getState()
        .load(budgetId)
        .catch(() => undefined);
  }, [budgetId]);

  const heldFor = useAccountStore((s) => s.budgetId);
  const storedAccounts = useAccountStore((s) => s.accounts);
  const balances = useAccountStore((s) => s.balances);
  const accounts = budgetId && heldFor === budgetId ? storedAccounts : [];
  const usableAccounts = accounts.filter((a) => !a.is_archived);
  const accountToSave = accountId ?? usableAccounts[0]?.id ?? null;

  // The category store may still hold another budget's list just after opening.
  const { categories } = useCategories(budgetId);
  const expenseCategories = categories.filter(
    (cat) => cat.type === 'expense' && cat.budget_id === budgetId,
  );
  const defaultCategory =
    expenseCategories.find((cat) => cat.name.toLowerCase() === 'abonnements') ??
    expenseCategories[0];
  if (categoryId === null && defaultCategory) setCategoryId(defaultCategory.id);

  const amount = parseAmountText(amountText);
  const amountError = amountProblem(amountText);
  const trimmed = name.trim();
  const canSave =
    activeBudget !== null &&
    trimmed !== '' &&
    amountText.trim() !== '' &&
    amountError === null &&
    categoryId !== null &&
    dayAsDate(nextDate) !== null &&
    !saving;

  function editPatch(stored: RecurringRule): SubscriptionPatch {
    const patch: SubscriptionPatch = {
      amount,
      category_id: categoryId,
      account_id: accountToSave,
    };
    // A name this phone could not open stays sealed unless the user rewrote it.
    if (!(trimmed === LOCKED_TEXT && stored.description === LOCKED_TEXT)) {
      patch.description = trimmed;
    }
    // Only a frequency the user picked: a stored one the form does not offer stays.
    if (frequency !== stored.frequency) patch.frequency = frequency;
    if (nextDate !== stored.next_occurrence) {
      // The new day of the month becomes the one later steps keep.
      patch.next_occurrence = nextDate;
      patch.start_date = nextDate;
    }
    return patch;
  }

  async function handleSubmit() {
    if (!canSave || !activeBudget || writing.current) return;
    writing.current = true;
    setSaving(true);
    try {
      const saved = rule
        ? await subscriptionService.updateSubscription(rule.id, editPatch(rule))
        : await subscriptionService.createSubscription({
            budget_id: activeBudget.id,
            category_id: categoryId,
            account_id: accountToSave,
            amount,
            description: trimmed,
            frequency,
            start_date: nextDate,
          });
      storeRule(saved);
    } catch (error) {
      writing.current = false;
      setSaving(false);
      showAlert('Erreur', failureText(error, SAVE_FAILED));
      return;
    }
    router.back();
  }

  async function handleToggleActive() {
    if (!rule || writing.current) return;
    try {
      storeRule(
        await subscriptionService.updateSubscription(rule.id, { is_active: !rule.is_active }),
      );
    } catch (error) {
      showAlert('Erreur', failureText(error, TOGGLE_FAILED));
    }
  }

  async function deleteRule(ruleId: string) {
    if (writing.current) return;
    writing.current = true;
    try {
      await subscriptionService.deleteSubscription(ruleId);
    } catch (error) {
      writing.current = false;
      showAlert('Erreur', failureText(error, DELETE_FAILED));
      return;
    }
    useSubscriptionStore.getState().removeSubscription(ruleId);
    router.back();
  }

  function handleDelete() {
    if (!rule) return;
    const ruleId = rule.id;
    showAlert("Supprimer l'abonnement ?", 'Les dépenses déjà enregistrées sont conservées.', [
      { text: 'Annuler', style: 'cancel' },
      { text: 'Supprimer', style: 'destructive', onPress: () => void deleteRule(ruleId) },
    ]);
  }

  return {
    isEdit,
    rule,
    currency,
    hasBudget: activeBudget !== null,
    name,
    setName,
    amountText,
    setAmountText: (text: string) => setAmountText(filterAmountText(text)),
    amount,
    amountError,
    frequency,
    setFrequency,
    // A stored frequency the form does not offer is shown as chosen.
    storedDaily: opened?.frequency === 'daily',
    nextDate,
    nextDay: dayAsDate(nextDate),
    setNextDay: (day: Date) => setNextDate(toISODate(day)),
    accounts,
    usableAccounts,
    balances,
    accountToSave,
    setAccountId,
    expenseCategories,
    categoryId,
    setCategoryId,
    canSave,
    saving,
    handleSubmit,
    handleToggleActive,
    handleDelete,
  };
}

export type SubscriptionForm = ReturnType<typeof useSubscriptionForm>;
