/*
 * Keeps the whole state of the add or edit form and saves it. Route parameters seed the fields,
 * and the chosen budget then drives the loading of its categories, accounts and balance. From
 * these come the account in use, the balance warning and `canSave`. A submit passes through
 * `handleSubmit`, which may ask for confirmation, then `save`, which writes the row, remembers the
 * account, refreshes the accounts and goes back. Saving stays blocked until the answers for the
 * current budget have arrived.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { AccountBalances } from '@/data/accounts/types';
import { lastAccountId, rememberAccount } from '@/data/accounts/last-account';
import { refreshAccounts, useAccountStore } from '@/data/accounts/use-account-store';
import { budgetService } from '@/data/budgets/budget-service';
import type { Budget, BudgetBalance } from '@/data/budgets/types';
import { useBudgets } from '@/data/budgets/use-budgets';
import { useCategories } from '@/data/categories/use-categories';
import type {
  TransactionInput,
  TransactionPatch,
  TransactionType,
} from '@/data/transactions/types';
import { useAddTransaction } from '@/data/transactions/use-add-transaction';
import { useEditedTransaction } from '@/data/transactions/use-edited-transaction';
import { useUpdateTransaction } from '@/data/transactions/use-update-transaction';
import { useAttemptId } from '@/data/use-attempt-id';
import { showAlert } from '@/design/alert';
import { todayISO } from '@/design/dates';
import { getErrorMessage } from '@/design/errors';
import { LOCKED_TEXT } from '@/crypto/formats';

import { accountName } from '../accounts/account-name';
import { amountOf, balanceWarning, formerAmountOf, startingAmountText } from './entry-rules';
import { useInlineCategory } from './use-inline-category';

/**
 * The route parameters of the entry screen, all texts. A note never travels in
 * them: a web address and its history are kept in clear.
 */
export type TransactionEntryParams = {
  /**
   * Its presence selects edit mode; an empty text counts as absent.
   */
  id?: string;
  type?: string;
  /**
   * Read twice: as the starting keypad text and, in edit mode, as the row's former amount for the
   * warning.
   */
  amount?: string;
  category_id?: string;
  date?: string;
  budget_id?: string;
  account_id?: string;
};

const NO_BALANCES: AccountBalances = {};
const SAVE_FAILED = "Impossible d'enregistrer la transaction.";

/**
 * The wanted id wins, then the active budget, then the first listed; null when there is none. An
 * undefined id simply matches no row.
 */
function pickBudget(budgets: Budget[], id: string | undefined, active: Budget | null) {
  return budgets.find((b) => b.id === id) ?? active ?? budgets[0] ?? null;
}

/** The form state and actions of the add and edit transaction screen. */
export function useTransactionEntry(params: TransactionEntryParams) {
  const router = useRouter();
  const editId = params.id || null;
  const isEdit = editId !== null;
  const { budgets, activeBudget } = useBudgets();

  const [pickedId, setPickedId] = useState<string | null>(
    () => pickBudget(budgets, params.budget_id, activeBudget)?.id ?? null,
  );
  // Anything but "income", even a missing value, starts as an expense.
  const [type, setTypeState] = useState<TransactionType>(
    params.type === 'income' ? 'income' : 'expense',
  );
  const [amountText, setAmountText] = useState(() => startingAmountText(params.amount));
  const [categoryId, setCategoryId] = useState<string | null>(params.category_id || null);
  // The note as typed; null while untouched, when the edited row's note shows.
  const [typedNote, setNote] = useState<string | null>(null);
  const editedNote = useEditedTransaction(editId)?.description;
  // `??` matters here: a note cleared to an empty text is kept as such, where `||` would bring the
  // stored note back.
  const note = typedNote ?? editedNote ?? '';
  const [date] = useState(() => params.date || todayISO());
  const [explicitAccount, setExplicitAccount] = useState<string | null>(params.account_id || null);
  // Answers for the chosen budget; emptied whenever the choice changes.
  const [remembered, setRemembered] = useState<string | null>(null);
  // Three states: null while reading, `{ value: null }` after a failed read, and a wrapped value
  // on success. A failure thus ends the wait and merely leaves the budget check out of the
  // warning.
  const [balance, setBalance] = useState<{ value: BudgetBalance | null } | null>(null);
  const [accountsReadyFor, setAccountsReadyFor] = useState<string | null>(null);
  // Taken at the first tap of a save and given back only when it fails, so
  // nothing is recorded twice between a success and the closing of the screen.
  const saving = useRef(false);
  // The rendered twin of `saving`. The ref stops a second tap at once, before React has rendered
  // again; this state disables the form on screen.
  const [locked, setLocked] = useState(false);
  // The new row's id, the same for a save sent again after a lost answer.
  const attempt = useAttemptId();

  // While none is chosen: the opener's budget once listed; in create mode also
  // the active budget, else the first one.
  if (pickedId === null) {
    const wanted = budgets.find((b) => b.id === params.budget_id);
    const next = wanted ?? (isEdit ? null : (activeBudget ?? budgets[0] ?? null));
    if (next) setPickedId(next.id);
  }
  // The active budget also serves when the list does not contain it yet.
  const budget =
    budgets.find((b) => b.id === pickedId) ?? (activeBudget?.id === pickedId ? activeBudget : null);
  const budgetId = budget?.id ?? null;

  const { categories, isLoading: categoriesLoading } = useCategories(budgetId);

  useEffect(() => {
    if (!budgetId) return;
    let current = true;
    useAccountStore
      .getState()
      .load(budgetId)
      .catch(() => undefined)
      .finally(() => {
        // Runs after a failed load too, so an error in the accounts does not block saving for
        // good.
        if (current) setAccountsReadyFor(budgetId);
      });
    void lastAccountId(budgetId).then((id) => {
      if (current) setRemembered(id);
    });
    budgetService
      .getBalance(budgetId)
      .then((value) => current && setBalance({ value }))
      .catch(() => current && setBalance({ value: null }));
    return () => {
      // A late answer for an earlier choice must not decide anything.
      current = false;
      setAccountsReadyFor(null);
      setRemembered(null);
      setBalance(null);
    };
  }, [budgetId]);
  const balanceLoading = budgetId !== null && balance === null;

  const storeBudgetId = useAccountStore((s) => s.budgetId);
  const storeAccounts = useAccountStore((s) => s.accounts);
  const storeBalances = useAccountStore((s) => s.balances);
  // The store is shared and may still hold another budget's accounts. Until its id matches, the
  // form works with empty lists instead of showing the wrong ones.
  const holdsBudget = budgetId !== null && storeBudgetId === budgetId;
  const accounts = useMemo(() => (holdsBudget ? storeAccounts : []), [holdsBudget, storeAccounts]);
  const balances = holdsBudget ? storeBalances : NO_BALANCES;
  const active = accounts.filter((a) => !a.is_archived);
  // The explicit choice is searched among all accounts, so an edited row keeps an account archived
  // since. The remembered one and the first one must be active. An id that is not found falls
  // through to the next rule.
  const accountInUse =
    accounts.find((a) => a.id === explicitAccount) ??
    active.find((a) => a.id === remembered) ??
    active[0] ??
    null;

  const budgetCategories = categories.filter((c) => c.budget_id === budgetId);
  const shownCategories = budgetCategories.filter((c) => c.type === type);

  const amount = amountOf(amountText);
  const currency = budget?.currency ?? 'MGA';
  // `edit` carries the values the screen was opened with, not those of the form, because the
  // former expense is added back before comparing. With 50 left and a former expense of 30, the
  // limit is 80, so a new amount of 70 gives no warning.
  const warning = balanceWarning({
    type,
    amount,
    currency,
    available: balance?.value?.available_balance ?? null,
    account: accountInUse ? { id: accountInUse.id, name: accountName(accountInUse) } : null,
    balances,
    edit: isEdit
      ? {
          amount: formerAmountOf(params.amount),
          type: params.type,
          accountId: params.account_id || null,
        }
      : null,
  });

  // Both hooks are called whatever the mode, as React requires; `hook` picks the one whose
  // progress and error are shown.
  const add = useAddTransaction();
  const update = useUpdateTransaction();
  const hook = isEdit ? update : add;

  // Waiting for accounts and balance keeps a save from going out with a provisional account or
  // without its warning.
  const canSave =
    amount > 0 &&
    categoryId !== null &&
    budget !== null &&
    !hook.isLoading &&
    !balanceLoading &&
    accountsReadyFor === budgetId &&
    !locked;

  const inline = useInlineCategory(budgetId, type, setCategoryId);

  const save = useCallback(async () => {
    if (saving.current || !canSave || !budget || !categoryId) return;
    saving.current = true;
    setLocked(true);
    const accountId = accountInUse?.id ?? null;
    // A blank note becomes null in a patch, which clears the stored one, and is left out of a new
    // row.
    const description = note.trim();
    try {
      if (editId) {
        const patch: TransactionPatch = {
          type,
          amount,
          category_id: categoryId,
          description: description || null,
          date,
          account_id: accountId,
        };
        // Only a note the user changed is sent: one this phone could not open,
        // or did not read yet, stays as stored.
        if (typedNote === null || (editedNote === LOCKED_TEXT && note === LOCKED_TEXT)) {
          delete patch.description;
        }
        await update.updateTransaction(editId, patch);
      } else {
        const input: TransactionInput = {
          id: attempt.get(),
          type,
          amount,
          category_id: categoryId,
          date,
          budget_id: budget.id,
          account_id: accountId,
        };
        if (description) input.description = description;
        await add.addTransaction(input);
      }
    } catch (error) {
      // Released on failure alone, so the user can try again. The attempt id is not renewed here,
      // so a retry of a new row carries the same id.
      saving.current = false;
      setLocked(false);
      showAlert('Erreur', getErrorMessage(error, SAVE_FAILED), [{ text: 'OK' }]);
      return;
    }
    attempt.renew();
    // Failing to remember the account is ignored: the transaction is already saved and the screen
    // should still close.
    await rememberAccount(budget.id, accountId).catch(() => undefined);
    refreshAccounts();
    router.back();
  }, [
    canSave,
    budget,
    categoryId,
    accountInUse,
    note,
    editId,
    type,
    amount,
    date,
    typedNote,
    editedNote,
    update,
    add,
    attempt,
    router,
  ]);

  // With a warning, `save` runs only from the confirm button, using the values captured when the
  // alert opened. `save` checks the ref again for itself.
  const handleSubmit = useCallback(() => {
    if (!canSave || saving.current) return;
    if (warning) {
      showAlert('Solde insuffisant', `${warning} Enregistrer quand même ?`, [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Enregistrer', onPress: () => void save() },
      ]);
      return;
    }
    void save();
  }, [canSave, warning, save]);

  // The warning is hidden while the amount is 0, because an account already at -5 would otherwise
  // trigger it on an untouched form (0 is more than -5).
  return {
    isEdit,
    budgets,
    budget,
    // Category and account belong to the former budget, so both are dropped; the remembered or
    // first account takes over. Type, amount and note are kept.
    selectBudget: (next: Budget) => {
      setPickedId(next.id);
      setCategoryId(null);
      setExplicitAccount(null);
    },
    type,
    // The chosen category is of the former type and would no longer be listed, so it is cleared,
    // and the amount starts again from "0".
    setType: (next: TransactionType) => {
      setTypeState(next);
      setCategoryId(null);
      setAmountText('0');
    },
    amountText,
    amount,
    setAmountText,
    clearAmount: () => setAmountText('0'),
    currency,
    accounts,
    activeAccounts: active,
    balances,
    accountInUse,
    chooseAccount: setExplicitAccount,
    categoriesLoading,
    budgetCategories,
    shownCategories,
    categoryId,
    chooseCategory: setCategoryId,
    inline,
    note,
    setNote,
    date,
    warning: warning && amount > 0 ? warning : null,
    saveError: hook.error,
    saving: hook.isLoading || locked,
    canSave,
    handleSubmit,
  };
}

/**
 * Derived from the hook, so the sections that take `entry` follow any change to the returned
 * object.
 */
export type TransactionEntry = ReturnType<typeof useTransactionEntry>;
