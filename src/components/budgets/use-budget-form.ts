/*
 * Holds the state of the budget form and carries out its create, update and delete actions. The
 * `id` is looked up in the budget store: a match makes the form an edit, otherwise it is a create.
 * Two effects load what an edit needs from the backend, the user's role in a group budget and the
 * available balance, and derived values such as `canSave` are recomputed on each render.
 * Submitting goes through one guarded entry point, which writes to the backend first, then to the
 * store, then leaves the screen.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { LOCKED_TEXT } from '@/crypto/formats';
import type { AccountKindId } from '@/data/accounts/types';
import { budgetService } from '@/data/budgets/budget-service';
import type { Budget } from '@/data/budgets/types';
import { useBudgetStore } from '@/data/budgets/use-budget-store';
import {
  BudgetInsertError,
  checkFirstAccount,
  createBudgetRow,
  createFirstAccount,
  deleteBudgetGroup,
  NotSignedInError,
} from '@/data/screens/budget-creation';
import { BUDGET_THEMES, resolveBudgetTheme } from '@/data/sharing/budget-themes';
import { sharingService } from '@/data/sharing/sharing-service';
import type { BudgetRole, BudgetTheme } from '@/data/sharing/types';
import { useAttemptId } from '@/data/use-attempt-id';
import { showAlert } from '@/design/alert';
import { getErrorMessage } from '@/design/errors';
import { usePrivacyStore } from '@/design/privacy-store';

import {
  amountRangeError,
  filterAmountInput,
  fitsAmountDigits,
  isUnreadableAmount,
  readAmount,
  UNREADABLE_AMOUNT,
} from '../accounts/amount-text';
import type { PreviewFigures } from './budget-form-parts';
import { BUDGET_CURRENCIES, type CurrencyOption } from './currencies';

const UNEXPECTED = 'Une erreur est survenue.';

/** The form state and actions of the budget form (create, or edit with an id). */
export function useBudgetForm(id: string | undefined) {
  const router = useRouter();
  const budgets = useBudgetStore((s) => s.budgets);
  // An undefined `id`, or one absent from the store, gives null, and the rest of the hook then
  // follows the create path.
  const budget = budgets.find((b) => b.id === id) ?? null;
  const isEdit = budget !== null;

  // The initial values below are read on the first render only, so a later change to the store
  // does not overwrite what the user is typing.
  const [name, setName] = useState(budget?.name ?? '');
  const [amountText, setAmountTextRaw] = useState(
    budget && budget.initial_amount > 0 ? String(budget.initial_amount) : '',
  );
  const [theme, setTheme] = useState<BudgetTheme>(() =>
    budget ? resolveBudgetTheme(budget) : BUDGET_THEMES[0],
  );
  // With no budget, or a stored code that is not in the list, the first currency is selected.
  const [currency, setCurrency] = useState<CurrencyOption>(
    () => BUDGET_CURRENCIES.find((c) => c.code === budget?.currency) ?? BUDGET_CURRENCIES[0],
  );
  const [accountKind, setAccountKind] = useState<AccountKindId | null>(null);
  const [accountName, setAccountName] = useState('');
  const [memberRole, setMemberRole] = useState<BudgetRole | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, whereas `busy` is only seen on the next render; two quick taps could
  // both read `busy` as false.
  const inFlight = useRef(false);
  // The budget of a create whose first account failed: a retry adds only the account.
  const created = useRef<Budget | null>(null);
  // The new budget's and its first account's row ids, the same for every retry
  // of this form's create: a lost answer never leaves a second budget behind.
  const budgetAttempt = useAttemptId();
  const accountAttempt = useAttemptId();

  const ownerType = budget?.owner_type;
  // Null means no known role: a create, or a group budget whose member list has not arrived. A
  // personal budget belongs to its user, so it needs no request.
  const role: BudgetRole | null = !budget
    ? null
    : ownerType === 'user'
      ? 'owner'
      : ownerType === 'group'
        ? memberRole
        : null;

  // Finds the current user among the group's members. Both a list without them and a failed
  // request give 'member', the role that cannot edit, so an error never opens the form for
  // changes.
  useEffect(() => {
    if (!budget || budget.owner_type !== 'group') return;
    // Cleared on unmount or when the budget changes, so a late answer cannot set the role for a
    // budget no longer being edited.
    let current = true;
    sharingService
      .members(budget.id)
      .then((members) => current && setMemberRole(members.find((m) => m.is_me)?.role ?? 'member'))
      .catch(() => current && setMemberRole('member'));
    return () => {
      current = false;
    };
  }, [budget]);

  // An edited budget's preview shows what it holds: its available balance, read
  // once; null when the read failed.
  const editedId = budget?.id ?? null;
  // The value is stored with the id it was read for. After a switch to another budget the ids
  // differ, `figures` gets undefined, and the preview shows its spinner instead of the previous
  // balance.
  const [available, setAvailable] = useState<{ id: string; value: number | null } | null>(null);
  const hidden = usePrivacyStore((s) => s.hidden);

  // Depends on the id rather than the budget object, so a store update to the same budget does not
  // read the balance again.
  useEffect(() => {
    if (!editedId) return;
    let current = true;
    budgetService.getBalance(editedId).then(
      (balance) => current && setAvailable({ id: editedId, value: balance.available_balance }),
      () => current && setAvailable({ id: editedId, value: null }),
    );
    return () => {
      current = false;
    };
  }, [editedId]);

  const amount = readAmount(amountText);
  const figures: PreviewFigures = budget
    ? {
        kind: 'existing',
        available: available?.id === budget.id ? available.value : undefined,
        hidden,
      }
    : { kind: 'new', amount };
  // Only a create sends the amount; there an unreadable one is refused, never
  // read as 0, and so is one beyond what an account can hold.
  const amountError = isEdit
    ? null
    : isUnreadableAmount(amountText)
      ? UNREADABLE_AMOUNT
      : amountRangeError(amount);
  // While a group role is still loading it is null, so an edit stays locked until the answer says
  // owner or admin.
  const editable = !isEdit || role === 'owner' || role === 'admin';
  // `amountError` is null for an edit, so the amount cannot block saving a new name or theme.
  const canSave = name.trim() !== '' && !busy && editable && amountError === null;
  // Account names already taken within the selected kind; the same name under another kind is not
  // included.
  const usedNames = budgets
    .filter((b) => b.account_kind === accountKind && b.account_name)
    .map((b) => b.account_name as string);

  async function create(trimmed: string) {
    try {
      // The first account is checked before the budget exists: a budget left
      // without its account would become the active one.
      checkFirstAccount(accountKind, amount);
    } catch (error) {
      showAlert('Échec de la création', getErrorMessage(error, UNEXPECTED));
      return;
    }
    try {
      // Set when an earlier attempt created the budget but its account failed. The retry then
      // skips straight to the account, with the row id it already has.
      let row = created.current;
      if (!row) {
        row = await createBudgetRow({
          id: budgetAttempt.get(),
          name: trimmed,
          currency: currency.code,
          theme: theme.id,
        });
        // Remembered before the account call, since a failure there jumps to the catch block and
        // the next attempt needs this row.
        created.current = row;
        // Listed at once: whatever happens to the account, the budget exists.
        const store = useBudgetStore.getState();
        store.addBudget(row);
        // Read again from the store because `store` is a snapshot taken before the add. A length
        // of 1 means this is the first budget, which becomes active; with more, the current active
        // budget is left alone.
        if (useBudgetStore.getState().budgets.length === 1) store.setActiveBudget(row);
      }
      await createFirstAccount(row.id, accountKind, accountName, amount, accountAttempt.get());
      router.back();
    } catch (error) {
      // The known errors come first because they have their own wording; anything else gets the
      // generic title. In each case the form stays open with its fields, ready for another try.
      if (error instanceof NotSignedInError) {
        showAlert('Non connecté', 'Veuillez vous reconnecter.');
      } else if (error instanceof BudgetInsertError) {
        showAlert(
          'Échec de la création',
          error.hint ? `${error.message}\n${error.hint}` : error.message,
        );
      } else {
        showAlert('Erreur inattendue', getErrorMessage(error, UNEXPECTED));
      }
    }
  }

  async function update(trimmed: string, edited: Budget) {
    try {
      // A name this phone could not open stays sealed unless the user rewrote it.
      const keepName = edited.name === LOCKED_TEXT && trimmed === LOCKED_TEXT;
      const updated = await budgetService.updateBudget(
        edited.id,
        keepName ? { theme: theme.id } : { name: trimmed, theme: theme.id },
      );
      // Uses the row returned by the backend rather than the typed values, so the store matches
      // what was saved.
      useBudgetStore.getState().updateBudget(edited.id, updated);
      router.back();
    } catch (error) {
      showAlert('Modification impossible', getErrorMessage(error, UNEXPECTED));
    }
  }

  async function handleSubmit() {
    const trimmed = name.trim();
    // `canSave` is checked again here, so calling the handler directly follows the same rules as
    // the button state.
    if (!trimmed || !canSave || inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      if (budget) await update(trimmed, budget);
      else await create(trimmed);
    } finally {
      // Runs on failure and early return too; otherwise one failed attempt would lock the form.
      inFlight.current = false;
      setBusy(false);
    }
  }

  function handleDelete() {
    // Only the owner can delete, which is stricter than `editable`, where an admin also passes.
    if (!budget || role !== 'owner') return;
    const shared = budget.owner_type === 'group';
    const forAll = shared ? ', pour tous les membres' : '';
    // The store and the navigation come after the backend calls, so a refused deletion leaves the
    // budget listed and the screen open.
    const remove = async () => {
      try {
        await budgetService.deleteBudget(budget.id);
        // A shared budget's `owner_id` is its group's id, and that group is removed after the
        // budget.
        if (shared) await deleteBudgetGroup(budget.owner_id);
        useBudgetStore.getState().deleteBudget(budget.id);
        router.dismissAll();
      } catch (error) {
        showAlert('Suppression impossible', getErrorMessage(error, UNEXPECTED));
      }
    };
    showAlert(
      `Supprimer « ${budget.name} » ?`,
      `Toutes ses transactions, catégories, plafonds, objectifs et abonnements seront supprimés définitivement${forAll}.`,
      [
        { text: 'Annuler', style: 'cancel' },
        {
          text: 'Supprimer',
          style: 'destructive',
          onPress: () =>
            showAlert(
              'Dernière confirmation',
              `La suppression de « ${budget.name} » est irréversible.`,
              [
                { text: 'Annuler', style: 'cancel' },
                {
                  text: 'Supprimer définitivement',
                  style: 'destructive',
                  // `remove` catches its own errors, so its promise can be dropped here.
                  onPress: () => void remove(),
                },
              ],
            ),
        },
      ],
    );
  }

  function openAccounts() {
    if (!budget) return;
    const { activeBudget, setActiveBudget } = useBudgetStore.getState();
    // The route carries no budget id, so the edited budget is made active before navigating.
    if (activeBudget?.id !== budget.id) setActiveBudget(budget);
    router.push('/(modal)/accounts');
  }

  return {
    isEdit,
    budget,
    name,
    setName,
    amountText,
    // Text with too many digits is ignored as a whole, leaving the previous text in the field
    // instead of a truncated amount.
    setAmountText: (text: string) => {
      const next = filterAmountInput(text);
      if (fitsAmountDigits(next)) setAmountTextRaw(next);
    },
    amount,
    amountError,
    figures,
    theme,
    setTheme,
    currency,
    setCurrency,
    accountKind,
    accountName,
    // Kind and name are set together, so a name is not left paired with the previous kind.
    setAccount: (kind: AccountKindId | null, typed: string) => {
      setAccountKind(kind);
      setAccountName(typed);
    },
    usedNames,
    role,
    editable,
    canSave,
    busy,
    handleSubmit,
    handleDelete,
    openAccounts,
  };
}

export type BudgetForm = ReturnType<typeof useBudgetForm>;
