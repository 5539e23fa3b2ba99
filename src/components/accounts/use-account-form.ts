/*
 * Holds the account form's fields and runs its writes. The starting values come from the account
 * store; typed text is filtered, read as a number and checked on each render, and canSave sums up
 * the result. Saving, archiving and deleting all go through runAndRefresh, which allows one write
 * at a time, reloads the stores and then closes the screen.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { LOCKED_TEXT } from '@/crypto/formats';
import { accountService } from '@/data/accounts/account-service';
import type { AccountKindId, AccountPatch, BudgetAccount } from '@/data/accounts/types';
import { useAccountStore } from '@/data/accounts/use-account-store';
import { reloadBalanceAfterWrite } from '@/data/budgets/balance-reload';
import { useActiveBudget } from '@/data/budgets/use-active-budget';
import { useAttemptId } from '@/data/use-attempt-id';
import { showAlert } from '@/design/alert';
import { getErrorMessage } from '@/design/errors';

import { accountName } from './account-name';
import {
  amountRangeError,
  filterAmountInput,
  fitsAmountDigits,
  isUnreadableAmount,
  readAmount,
  UNREADABLE_AMOUNT,
} from './amount-text';

const SAVE_FAILED = 'Enregistrement impossible.';
const ACCOUNT_GONE = "Ce compte n'existe plus.";

/** The form state and actions of the account form (create, or edit with an id). */
export function useAccountForm(id: string | undefined) {
  const router = useRouter();
  const { activeBudget } = useActiveBudget();
  const accounts = useAccountStore((s) => s.accounts);
  const balances = useAccountStore((s) => s.balances);
  // An id that the store does not hold gives null, and the form then behaves as for a new account;
  // load the store before opening it to edit.
  const account = accounts.find((a) => a.id === id) ?? null;
  const isEdit = account !== null;
  const currency = activeBudget?.currency ?? 'MGA';

  // Rounded because the field shows whole amounts: 1000.4 opens as 1000. "Changed" is measured
  // from this rounded value, so an untouched field is no change.
  const startBalance = account ? Math.round(balances[account.id] ?? 0) : 0;
  const [kind, setKind] = useState<AccountKindId | null>(account?.kind ?? null);
  const [name, setName] = useState(account?.name ?? '');
  const [balanceText, setBalanceText] = useState(account ? String(startBalance) : '');
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while busy takes effect only on the next render; it stops a second
  // press that arrives in between.
  const inFlight = useRef(false);
  // A new account's row id, the same for a save sent again after a lost answer.
  const attempt = useAttemptId();

  const typedBalance = readAmount(balanceText);
  const unreadable = isUnreadableAmount(balanceText);
  // The unreadable case comes first: its typedBalance is 0, which the range check would accept.
  const balanceError = unreadable ? UNREADABLE_AMOUNT : amountRangeError(typedBalance);
  const changed =
    isEdit && !unreadable && balanceText.trim() !== '' && typedBalance !== startBalance;
  const canSave = activeBudget !== null && kind !== null && !busy && balanceError === null;
  // Names of the other accounts of the chosen kind. The filter drops missing names, which makes
  // the cast below hold.
  const usedNames = accounts
    .filter((a) => a.id !== account?.id && a.kind === kind && a.name)
    .map((a) => a.name as string);

  /**
   * Runs one write, then reloads the accounts and the budget's balance and
   * closes. Once the write is done the screen closes whatever the reloads
   * answer: staying open would invite writing it a second time.
   */
  async function runAndRefresh(write: (budgetId: string) => Promise<void>) {
    if (!activeBudget || inFlight.current) return;
    const budgetId = activeBudget.id;
    inFlight.current = true;
    setBusy(true);
    try {
      await write(budgetId);
    } catch (error) {
      // Released only on failure, so the user can try again. After a success it stays set, since
      // the screen is closing.
      inFlight.current = false;
      setBusy(false);
      showAlert('Compte', getErrorMessage(error, SAVE_FAILED));
      return;
    }
    // The row now exists, so a later creation needs another id; after a failure the old one is
    // kept for the retry.
    attempt.renew();
    await useAccountStore
      .getState()
      .load(budgetId)
      .catch(() => undefined);
    await reloadBalanceAfterWrite(budgetId);
    router.back();
  }

  // A blank name is sent as null, which clears it, whereas a name left out of the patch stays as
  // stored.
  function basePatch(edited: BudgetAccount | null): AccountPatch {
    const trimmed = name.trim();
    const patch: AccountPatch = { kind: kind as AccountKindId, name: trimmed || null };
    // A name this phone could not open stays sealed unless the user rewrote it.
    if (edited?.name === LOCKED_TEXT && trimmed === LOCKED_TEXT) delete patch.name;
    return patch;
  }

  function handleSave() {
    if (!canSave) return;
    void runAndRefresh(async (budgetId) => {
      if (!account) {
        await accountService.createAccount({
          id: attempt.get(),
          budget_id: budgetId,
          kind: kind as AccountKindId,
          name: name.trim() || null,
          initial_amount: typedBalance,
        });
        return;
      }
      const patch = basePatch(account);
      if (changed) {
        // The stored opening amount and the balance, both read now: a stale
        // store would otherwise miss the typed balance.
        const [fresh, rows] = await Promise.all([
          accountService.getBalances(budgetId),
          accountService.getAccounts(budgetId),
        ]);
        const stored = rows.find((a) => a.id === account.id);
        // Thrown inside the write, so it ends up in the alert and the form stays open.
        if (!stored) throw new Error(ACCOUNT_GONE);
        // A balance is not stored, so the opening amount is shifted by the difference. With 900
        // stored, a balance of 650 and 500 typed: 900 + (500 − 650) = 750, and the 250 already
        // spent brings it to 500.
        patch.initial_amount = stored.initial_amount + (typedBalance - (fresh[account.id] ?? 0));
      }
      await accountService.updateAccount(account, patch);
    });
  }

  function toggleArchive() {
    if (!account) return;
    void runAndRefresh(() =>
      accountService.updateAccount(account, { is_archived: !account.is_archived }),
    );
  }

  function handleDelete() {
    if (!account) return;
    showAlert(
      'Supprimer ce compte ?',
      "Ses transactions restent dans le budget, sans compte. Ses transferts sont supprimés. Préférez « Archiver » pour garder l'historique.",
      [
        { text: 'Annuler', style: 'cancel' },
        {
          text: 'Supprimer',
          style: 'destructive',
          onPress: () => void runAndRefresh(() => accountService.deleteAccount(account.id)),
        },
      ],
    );
  }

  return {
    isEdit,
    account,
    title: account ? accountName(account) : 'Nouveau compte',
    currency,
    kind,
    name,
    // Kind and name are set together, so a choice that changes both needs one call.
    setAccount: (nextKind: AccountKindId | null, typed: string) => {
      setKind(nextKind);
      setName(typed);
    },
    usedNames,
    balanceText,
    // Text with too many digits is ignored as a whole and the field keeps its previous content.
    setBalanceText: (text: string) => {
      const next = filterAmountInput(text);
      if (fitsAmountDigits(next)) setBalanceText(next);
    },
    startBalance,
    typedBalance,
    balanceError: balanceError ?? undefined,
    changed,
    canSave,
    busy,
    handleSave,
    toggleArchive,
    handleDelete,
  };
}
