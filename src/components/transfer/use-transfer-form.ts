import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { accountService, TransferFeeError } from '@/data/accounts/account-service';
import type { AccountBalances, BudgetAccount, TransferRequest } from '@/data/accounts/types';
import { useAccountStore } from '@/data/accounts/use-account-store';
import { reloadBalanceAfterWrite } from '@/data/budgets/balance-reload';
import { useActiveBudget } from '@/data/budgets/use-active-budget';
import { useCategories } from '@/data/categories/use-categories';
import type { Transaction } from '@/data/transactions/types';
import { useTransactionStore } from '@/data/transactions/use-transaction-store';
import { useAttemptId } from '@/data/use-attempt-id';
import { showAlert } from '@/design/alert';
import { todayISO } from '@/design/dates';
import { getErrorMessage } from '@/design/errors';

import { amountRangeError, fitsAmountDigits, UNREADABLE_AMOUNT } from '../accounts/amount-text';
import {
  destinationOf,
  feeCategoryOf,
  filterTransferText,
  isOverdraft,
  isUnreadableTransferAmount,
  readTransferAmount,
  sourceBalanceOf,
  sourceOf,
} from './transfer-rules';

const TRANSFER_FAILED = 'Transfert impossible.';

// A text beyond the digits an amount may have is refused, the field keeps its text.
const keepAmount = (set: (text: string) => void, text: string) => {
  if (fitsAmountDigits(text)) set(text);
};
const NO_ACCOUNTS: BudgetAccount[] = [];
const NO_BALANCES: AccountBalances = {};

/** The transfer form of the active budget: choices, typed texts, what they allow, and the submit. */
export function useTransferForm() {
  const router = useRouter();
  const { activeBudget } = useActiveBudget();
  const budgetId = activeBudget?.id ?? null;
  const { categories } = useCategories(budgetId);
  const storeBudgetId = useAccountStore((s) => s.budgetId);
  const storeAccounts = useAccountStore((s) => s.accounts);
  const storeBalances = useAccountStore((s) => s.balances);

  const [chosenSource, setChosenSource] = useState<string | null>(null);
  const [chosenDestination, setChosenDestination] = useState<string | null>(null);
  const [amountText, setAmountText] = useState('');
  const [feeText, setFeeText] = useState('');
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  // Taken at the press and given back only when nothing was stored, so a
  // transfer is never sent twice, not even by a second tap before a redraw.
  const sending = useRef(false);
  // The transfer's and the fee's row ids, the same for every press until one succeeds.
  const transferAttempt = useAttemptId();
  const feeAttempt = useAttemptId();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Another budget's accounts never stand in for the active budget's.
  const holds = budgetId !== null && storeBudgetId === budgetId;
  const accounts = holds ? storeAccounts : NO_ACCOUNTS;
  const balances = holds ? storeBalances : NO_BALANCES;
  const active = accounts.filter((a) => !a.is_archived);
  const source = sourceOf(active, chosenSource);
  const destination = destinationOf(active, source, chosenDestination);
  const currency = activeBudget?.currency ?? 'MGA';

  const amount = readTransferAmount(amountText);
  const fee = readTransferAmount(feeText);
  const amountError =
    (isUnreadableTransferAmount(amountText) ? UNREADABLE_AMOUNT : amountRangeError(amount)) ??
    undefined;
  const feeError =
    (isUnreadableTransferAmount(feeText) ? UNREADABLE_AMOUNT : amountRangeError(fee)) ?? undefined;
  const sourceBalance = sourceBalanceOf(balances, source);
  const feeCategory = feeCategoryOf(categories, budgetId);
  const canTransfer =
    activeBudget !== null &&
    source !== null &&
    destination !== null &&
    amount > 0 &&
    !busy &&
    amountError === undefined &&
    feeError === undefined &&
    (fee === 0 || feeCategory !== null);

  async function submit() {
    if (!canTransfer || sending.current || !activeBudget || !source || !destination) return;
    sending.current = true;
    setBusy(true);
    const id = activeBudget.id;
    const description = note.trim();
    const request: TransferRequest = {
      id: transferAttempt.get(),
      fee_id: feeAttempt.get(),
      budget_id: id,
      from_account_id: source,
      to_account_id: destination,
      amount,
      fee,
      fee_category_id: feeCategory?.id ?? null,
      description: description || null,
      date: todayISO(),
    };
    let feeRow: Transaction | null;
    try {
      feeRow = await accountService.createTransfer(request);
    } catch (error) {
      // Nothing, or the transfer without its fee, was stored: the form stays as
      // typed, and a press sends the same rows again, which stores only what is missing.
      sending.current = false;
      setBusy(false);
      showAlert(
        'Transfert',
        error instanceof TransferFeeError ? error.message : getErrorMessage(error, TRANSFER_FAILED),
      );
      return;
    }
    transferAttempt.renew();
    feeAttempt.renew();
    // The fee is an expense like any other: the transactions tab lists it at once.
    if (feeRow) useTransactionStore.getState().addTransaction(feeRow);
    // The transfer is stored: the screen closes whatever the re-reads answer.
    // A failed balance read stays in the budget store's error.
    await useAccountStore
      .getState()
      .load(id)
      .catch(() => undefined);
    await reloadBalanceAfterWrite(id);
    // Closed by hand meanwhile: going back now would close the screen beneath.
    if (mounted.current) router.back();
  }

  return {
    currency,
    accounts,
    balances,
    activeCount: active.length,
    source,
    chooseSource: setChosenSource,
    destination,
    chooseDestination: setChosenDestination,
    amountText,
    setAmountText: (text: string) => keepAmount(setAmountText, filterTransferText(text)),
    amount,
    amountError,
    feeText,
    setFeeText: (text: string) => keepAmount(setFeeText, filterTransferText(text)),
    feeError,
    note,
    setNote,
    sourceBalance,
    overdraft: isOverdraft(amount, fee, sourceBalance),
    canTransfer,
    busy,
    submit: () => void submit(),
  };
}
