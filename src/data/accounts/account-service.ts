/*
 * Reads and writes a budget's accounts and the transfers between them, keeping sealed fields
 * sealed in the backend. Writes are validated first, then encrypted, then sent, so bad input costs
 * no request. Reads turn amounts into numbers, decrypt the rows and report raw and opened versions
 * to noteLockedFields; updateAccount later filters its patch through withoutLockedFields. A
 * transfer with a fee takes two separate writes, and a failure between them has its own error
 * type.
 */
import { todayISO } from '@/design/dates';
import { getErrorMessage } from '@/design/errors';
import { fieldCrypto } from '@/session/encryption';
import { supabase } from '@/session/supabase';

import { amountOf } from '../budgets/balance-answers';
import { insertOnce } from '../insert-once';
import { noteLockedFields, withoutLockedFields } from '../locked-fields';
import { transactionService } from '../transactions/transaction-service';
import type { Transaction } from '../transactions/types';
import {
  assertAmountNotNegative,
  assertFiniteAmount,
  assertOneOf,
  assertPositiveAmount,
  checkIfPresent,
} from '../validate';
import {
  ACCOUNT_KIND_IDS,
  type AccountBalances,
  type AccountPatch,
  type AccountTransfer,
  type BudgetAccount,
  type NewAccount,
  type TransferRequest,
} from './types';

export const ACCOUNT_COLUMNS = 'id, budget_id, kind, name, initial_amount, position, is_archived';
export const TRANSFER_FEE_DESCRIPTION = 'Frais de transfert';

const OPENING_AMOUNT = 'Le solde du compte doit être un nombre.';
const INVALID_FEE = 'Les frais doivent être un nombre positif ou nul.';

type Row = Record<string, unknown>;

/**
 * A patch may hold any subset of fields, so only those present are checked: { name: 'Coffre' }
 * passes without a kind or an amount.
 */
function checkAccountFields(row: object) {
  checkIfPresent(row, 'kind', (v) => assertOneOf(ACCOUNT_KIND_IDS, v, 'le type de compte'));
  checkIfPresent(row, 'initial_amount', (v) => assertFiniteAmount(v, OPENING_AMOUNT));
}

/** Refuses, with a readable text, a new account the backend would refuse. */
export function checkNewAccount(account: Pick<NewAccount, 'kind' | 'initial_amount'>) {
  assertOneOf(ACCOUNT_KIND_IDS, account.kind, 'le type de compte');
  assertFiniteAmount(account.initial_amount, OPENING_AMOUNT);
}

/**
 * The fee expense failed after the transfer was stored. Sent again with the
 * same row ids the request stores only what is missing; without them it would
 * move the money twice.
 */
export class TransferFeeError extends Error {
  readonly transferRecorded = true;
  constructor(
    cause: unknown,
    readonly retryable = false,
  ) {
    super(
      `Le transfert a été enregistré, mais pas ses frais (${getErrorMessage(cause, 'erreur inconnue')}). ` +
        (retryable
          ? 'Appuyez de nouveau sur « Transférer » pour enregistrer les frais : le transfert ne sera pas refait.'
          : 'Ne refaites pas le transfert : ajoutez les frais comme une dépense.'),
      { cause },
    );
    // Without this the name would stay 'Error', inherited from the base class.
    this.name = 'TransferFeeError';
  }
}

export const accountService = {
  async getAccounts(budgetId: string): Promise<BudgetAccount[]> {
    // The creation time breaks ties between equal positions. Archived accounts are included, so
    // callers who do not want them must filter.
    const { data, error } = await supabase
      .from('budget_accounts')
      .select(ACCOUNT_COLUMNS)
      .eq('budget_id', budgetId)
      .order('position', { ascending: true })
      .order('created_at', { ascending: true });
    if (error) throw error;
    const raw = ((data ?? []) as Row[]).map((row) => ({
      ...row,
      initial_amount: amountOf(row.initial_amount),
    }));
    const opened = await fieldCrypto.decrypt('budget_accounts', budgetId, raw);
    // Needs both versions of the rows, since opened alone does not show what was stored.
    noteLockedFields('budget_accounts', raw, opened);
    return opened as unknown as BudgetAccount[];
  },

  // Balances are asked for as of today's date, and the backend does the sums.
  async getBalances(budgetId: string): Promise<AccountBalances> {
    const { data, error } = await supabase.rpc('get_account_balances', {
      p_budget_id: budgetId,
      p_date: todayISO(),
    });
    if (error) throw error;
    const balances: AccountBalances = {};
    for (const row of (Array.isArray(data) ? data : []) as Row[]) {
      const id = row.account_id;
      // A row without an account id goes under 'none': { account_id: null, balance: -15 } becomes
      // balances.none = -15. An answer that is no array gives an empty object.
      balances[typeof id === 'string' && id !== '' ? id : 'none'] = amountOf(row.balance);
    }
    return balances;
  },

  /** With an `id` chosen once per attempt, a retry after a lost answer stores one account. */
  async createAccount(account: NewAccount): Promise<void> {
    checkNewAccount(account);
    // When no id is given the key is left out altogether, not sent as undefined.
    const row = {
      ...(account.id ? { id: account.id } : {}),
      budget_id: account.budget_id,
      kind: account.kind,
      name: account.name,
      initial_amount: account.initial_amount,
    };
    const sealed = await fieldCrypto.encrypt('budget_accounts', account.budget_id, row);
    await insertOnce('budget_accounts', sealed, 'id');
  },

  async updateAccount(
    account: Pick<BudgetAccount, 'id' | 'budget_id'>,
    patch: AccountPatch,
  ): Promise<void> {
    checkAccountFields(patch);
    // A name this phone could not open is never written back over the sealed one.
    const kept = withoutLockedFields('budget_accounts', account.id, patch as Row);
    // A patch that held nothing but a locked name is empty by now, so no request is sent and the
    // call still resolves.
    if (Object.keys(kept).length === 0) return;
    const sealed = await fieldCrypto.encrypt('budget_accounts', account.budget_id, kept);
    // The row is matched by id alone; budget_id serves only to seal the fields. An id that matches
    // no row changes nothing and raises no error.
    const { error } = await supabase.from('budget_accounts').update(sealed).eq('id', account.id);
    if (error) throw error;
  },

  async deleteAccount(id: string): Promise<void> {
    const { error } = await supabase.from('budget_accounts').delete().eq('id', id);
    if (error) throw error;
  },

  async getTransfers(budgetId: string): Promise<AccountTransfer[]> {
    // Gives the 50 latest transfers at most, by date and then by creation, so the result must not
    // be summed as a full history.
    const { data, error } = await supabase
      .from('account_transfers')
      .select('*')
      .eq('budget_id', budgetId)
      .order('date', { ascending: false })
      .order('created_at', { ascending: false })
      .limit(50);
    if (error) throw error;
    const raw = ((data ?? []) as Row[]).map((row) => ({ ...row, amount: amountOf(row.amount) }));
    const opened = await fieldCrypto.decrypt('account_transfers', budgetId, raw);
    noteLockedFields('account_transfers', raw, opened);
    return opened as unknown as AccountTransfer[];
  },

  /**
   * Stores the transfer, then its fee as an expense. With `id` and `fee_id`
   * chosen once per attempt, sending the same request again after a lost answer
   * or a failed fee stores each row once. Answers the fee's expense as stored,
   * or null when there is none.
   */
  async createTransfer(request: TransferRequest): Promise<Transaction | null> {
    // Takes the fee fields off the request, so that the stored row holds only the transfer's own
    // columns.
    const { fee, fee_category_id, fee_id, id, ...transfer } = request;
    assertPositiveAmount(transfer.amount);
    assertAmountNotNegative(fee, INVALID_FEE);
    const row = id ? { id, ...transfer } : transfer;
    const sealed = await fieldCrypto.encrypt('account_transfers', transfer.budget_id, row);
    // Stored before the fee: if this throws, no expense is attempted and the error goes out as it
    // is, not as a TransferFeeError.
    await insertOnce('account_transfers', sealed, 'id');
    // A fee without a category is dropped silently: 50 with a null category stores the transfer
    // and answers null.
    if (!(fee > 0) || !fee_category_id) return null;
    try {
      // The fee is charged to the source account on top of the amount: sending 200 with a fee of
      // 20 lowers it by 220.
      return await transactionService.createTransaction({
        ...(fee_id ? { id: fee_id } : {}),
        budget_id: transfer.budget_id,
        account_id: transfer.from_account_id,
        category_id: fee_category_id,
        amount: fee,
        type: 'expense',
        description: TRANSFER_FEE_DESCRIPTION,
        date: transfer.date,
      });
    } catch (failure) {
      // Retryable only when both ids were given: without the transfer's id a repeat would store a
      // second transfer, and without fee_id an expense whose answer was lost could be stored
      // twice.
      throw new TransferFeeError(failure, Boolean(id && fee_id));
    }
  },
};
