/*
 * Runs the account service, its store and the last-used account memory against a real backend,
 * with a signed-in user who has encryption keys. One budget and its two accounts are set up once
 * and shared, so rows pile up from test to test and the tests of the accounts suite depend on
 * their order. Validation tests watch supabase.from to show that bad input stops before a request.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keyManager } from '@/session/encryption';
import { supabase } from '@/session/supabase';

import { transactionService } from '../transactions/transaction-service';
import { makeBudget, makeCategory, serviceClient, signUpWithKeys } from '../testing';
import { accountService, TransferFeeError } from './account-service';
import { lastAccountId, rememberAccount } from './last-account';
import type { TransferRequest } from './types';
import { refreshAccounts, useAccountStore } from './use-account-store';

const app = { supabase, keyManager };
let userId: string;
let budgetId: string;
let feeCategory: string;

// Keys must exist before the first budget or account is made, since account names are sealed on
// the way in. The ids are kept for the whole run, and nothing is reset between tests.
beforeAll(async () => {
  ({
    user: { id: userId },
  } = await signUpWithKeys(app, 'accounts'));
  budgetId = await makeBudget(app, userId, 'Comptes');
  feeCategory = (await makeCategory(supabase, budgetId, 'Frais')).id;
});

/**
 * The accounts are created one after the other, not in parallel, because the tests take MVola as
 * the first entry and cash as the second.
 */
async function twoAccounts(id = budgetId) {
  await accountService.createAccount({
    budget_id: id,
    kind: 'mobile_money',
    name: 'MVola',
    initial_amount: 1000,
  });
  await accountService.createAccount({
    budget_id: id,
    kind: 'cash',
    name: null,
    initial_amount: 0,
  });
  return accountService.getAccounts(id);
}

/**
 * Carries neither id nor fee_id, so each call stores a new transfer and a failed fee is not
 * retryable. The extra fields are spread last and replace the defaults.
 */
const transfer = (
  from: string,
  to: string,
  extra: Partial<TransferRequest> = {},
): TransferRequest => ({
  budget_id: budgetId,
  from_account_id: from,
  to_account_id: to,
  amount: 200,
  description: 'Retrait',
  date: '2026-06-01',
  fee: 0,
  fee_category_id: null,
  ...extra,
});

/**
 * Fee expenses are recognised only by their description, so this text must stay equal to
 * TRANSFER_FEE_DESCRIPTION in the service.
 */
const feeRows = async () =>
  (await transactionService.getTransactions(budgetId)).filter(
    (t) => t.description === 'Frais de transfert',
  );

describe('accounts', () => {
  let accounts: Awaited<ReturnType<typeof twoAccounts>>;
  beforeAll(async () => {
    accounts = await twoAccounts();
  });

  it('stores names sealed, or null, and reads them back opened in order', async () => {
    expect(accounts.map((a) => [a.kind, a.name, a.initial_amount, a.is_archived])).toEqual([
      ['mobile_money', 'MVola', 1000, false],
      ['cash', null, 0, false],
    ]);
    // Reads the column without going through accountService, which would decrypt it. A sealed name
    // starts with e1:, while a null name is stored as null.
    const { data } = await serviceClient()
      .from('budget_accounts')
      .select('name')
      .eq('budget_id', budgetId);
    expect(data?.map((r) => r.name)).toEqual(
      expect.arrayContaining([expect.stringMatching(/^e1:/), null]),
    );
  });

  it('maps balances per account, with "none" for transactions without account', async () => {
    const [mvola] = accounts;
    // An expense without account: it must show up as -15 under "none" and leave MVola at its
    // opening 1000.
    await transactionService.createTransaction({
      budget_id: budgetId,
      category_id: feeCategory,
      account_id: null,
      type: 'expense',
      amount: 15,
      date: '2026-05-01',
    });
    const balances = await accountService.getBalances(budgetId);
    expect(balances[mvola.id]).toBe(1000);
    expect(balances.none).toBe(-15);
    const empty = await makeBudget(app, userId, 'Sans comptes');
    expect(await accountService.getBalances(empty)).toEqual({});
  });

  it('updates name, kind and archiving, sealing the name', async () => {
    const [, cash] = accounts;
    // Cash stays archived from here on. The transfers further down still use it as their
    // destination, through the accounts array read before this change.
    await accountService.updateAccount(cash, {
      name: 'Coffre',
      kind: 'savings',
      is_archived: true,
    });
    // The list is read without a filter on archiving, so the archived account is still found in
    // it.
    const updated = (await accountService.getAccounts(budgetId)).find((a) => a.id === cash.id);
    expect(updated).toMatchObject({ name: 'Coffre', kind: 'savings', is_archived: true });
  });

  it.each([
    ['an unknown kind', { kind: 'crypto' }, /^Valeur non reconnue/],
    ['an opening balance that is no number', { initial_amount: Number.NaN }, /^Le solde/],
  ])('refuses %s before any backend call', async (_case, patch, message) => {
    // The spy lets calls through, so a missing check would show up as a real request. Both the
    // update and the creation run under it, as each has its own validation.
    const from = jest.spyOn(supabase, 'from');
    try {
      await expect(accountService.updateAccount(accounts[0], patch as never)).rejects.toThrow(
        message,
      );
      await expect(
        accountService.createAccount({
          budget_id: budgetId,
          kind: 'bank',
          name: 'x',
          initial_amount: 0,
          ...patch,
        } as never),
      ).rejects.toThrow(message);
      expect(from).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, so later tests do not inherit the spy.
      from.mockRestore();
    }
  });

  describe('transfers', () => {
    // A fee expense needs both an amount above zero and a category; each case lacks one of them.
    // Both still store a transfer of 200, which the balance check below counts.
    it.each([
      ['no fee', 0, true],
      ['a fee without category', 50, false],
    ])('with %s records no expense', async (_case, fee, withCategory) => {
      // Compares with the count before, as the budget is shared with the other tests.
      const before = (await feeRows()).length;
      const [a, b] = accounts;
      await accountService.createTransfer(
        transfer(a.id, b.id, { fee, fee_category_id: withCategory ? feeCategory : null }),
      );
      expect((await feeRows()).length).toBe(before);
    });

    it('records the fee as an expense of the source account, dated like the transfer', async () => {
      const [a, b] = accounts;
      await accountService.createTransfer(
        transfer(a.id, b.id, { fee: 20, fee_category_id: feeCategory }),
      );
      // This is the only fee expense so far, because the two cases above recorded none.
      const [fee] = await feeRows();
      expect(fee).toMatchObject({
        account_id: a.id,
        amount: 20,
        type: 'expense',
        date: '2026-06-01',
      });
      const transfers = await accountService.getTransfers(budgetId);
      expect(transfers[0]).toMatchObject({
        amount: 200,
        description: 'Retrait',
        from_account_id: a.id,
      });
      const balances = await accountService.getBalances(budgetId);
      // Three transfers of 200 have left the account by now, two from the cases above and one from
      // this test, plus one fee of 20: 1000 - 600 - 20 = 380. Adding or moving a transfer test
      // above this line changes the sum.
      expect(balances[a.id]).toBe(1000 - 200 * 3 - 20);
    });

    it('says the transfer was recorded when only its fee fails', async () => {
      const [a, b] = accounts;
      const before = (await accountService.getTransfers(budgetId)).length;
      // The random category id belongs to no category, so the expense is refused after the
      // transfer has been stored. The error is caught as a value, so its class and its message can
      // both be checked.
      const failure = await accountService
        .createTransfer(
          transfer(a.id, b.id, {
            fee: 5,
            fee_category_id: crypto.randomUUID(),
            description: 'Frais ratés',
          }),
        )
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(TransferFeeError);
      expect((failure as Error).message).toMatch(
        /^Le transfert a été enregistré, mais pas ses frais/,
      );
      expect((await accountService.getTransfers(budgetId)).length).toBe(before + 1);
    });

    it('stores nothing when the transfer itself is refused', async () => {
      const [a] = accounts;
      const before = (await accountService.getTransfers(budgetId)).length;
      await expect(
        accountService.createTransfer(
          transfer(a.id, a.id, { fee: 5, fee_category_id: feeCategory }),
        ),
      ).rejects.toMatchObject({ message: expect.any(String) });
      expect((await accountService.getTransfers(budgetId)).length).toBe(before);
    });

    // Zero and infinity cover both ends for the amount, while a fee may be zero but not negative
    // or NaN. The ids 'a' and 'b' are never looked up, because validation comes first.
    it.each([
      ['amount', { amount: 0 }, 'Le montant doit être un nombre supérieur à zéro.'],
      [
        'amount',
        { amount: Number.POSITIVE_INFINITY },
        'Le montant doit être un nombre supérieur à zéro.',
      ],
      ['fee', { fee: -1 }, 'Les frais doivent être un nombre positif ou nul.'],
      ['fee', { fee: Number.NaN }, 'Les frais doivent être un nombre positif ou nul.'],
    ])('refuses a bad %s before any backend call', async (_field, extra, message) => {
      const from = jest.spyOn(supabase, 'from');
      try {
        await expect(accountService.createTransfer(transfer('a', 'b', extra))).rejects.toThrow(
          message,
        );
        expect(from).not.toHaveBeenCalled();
      } finally {
        from.mockRestore();
      }
    });
  });
});

describe('account store', () => {
  // The store is one module-wide instance, so whatever a test loaded would still be there for the
  // next.
  beforeEach(() => useAccountStore.getState().clearAccounts());

  it('loads accounts and balances of a budget', async () => {
    await useAccountStore.getState().load(budgetId);
    const state = useAccountStore.getState();
    expect(state.budgetId).toBe(budgetId);
    expect(state.accounts.length).toBeGreaterThan(0);
    expect(Object.keys(state.balances)).toEqual(expect.arrayContaining([state.accounts[0].id]));
    expect(state.isLoading).toBe(false);
  });

  it('empties at once for another budget and drops the late answer of the first', async () => {
    const second = await makeBudget(app, userId, 'Second');
    await accountService.createAccount({
      budget_id: second,
      kind: 'bank',
      name: 'BNI',
      initial_amount: 5,
    });
    await useAccountStore.getState().load(second);
    // Left unawaited on purpose, so that the next load overtakes it. The expectation that follows
    // runs before either answer and sees the budget already switched.
    const late = useAccountStore.getState().load(budgetId);
    const next = useAccountStore.getState().load(second);
    expect(useAccountStore.getState()).toMatchObject({ budgetId: second });
    // Waits for the late load as well: only once both have settled does BNI alone prove that the
    // first budget's accounts were dropped.
    await Promise.all([late, next]);
    const state = useAccountStore.getState();
    expect(state.budgetId).toBe(second);
    expect(state.accounts.map((a) => a.name)).toEqual(['BNI']);
  });

  it('rejects a failed load and keeps the emptied store', async () => {
    await useAccountStore.getState().load(budgetId);
    await expect(useAccountStore.getState().load('not-a-budget')).rejects.toMatchObject({
      message: expect.any(String),
    });
    // The budget id is already the new one and the list is empty, so a failure never leaves the
    // previous budget's accounts under another id.
    expect(useAccountStore.getState()).toMatchObject({
      budgetId: 'not-a-budget',
      accounts: [],
      isLoading: false,
    });
    // A refresh swallows the same failure.
    expect(() => refreshAccounts()).not.toThrow();
    // refreshAccounts gives nothing to await here, so this waits for the first state change with
    // loading off. Otherwise the refresh could still be running when the test ends.
    await new Promise<void>((done) => {
      const stop = useAccountStore.subscribe((state) => {
        if (!state.isLoading) {
          stop();
          done();
        }
      });
    });
  });
});

describe('last account used', () => {
  it('remembers per budget; saving without account keeps the previous one', async () => {
    expect(await lastAccountId('b1')).toBeNull();
    await rememberAccount('b1', 'acc-1');
    // Neither null nor an empty string may overwrite acc-1, and b2 has its own entry.
    await rememberAccount('b1', null);
    await rememberAccount('b1', '');
    await rememberAccount('b2', 'acc-2');
    expect(await lastAccountId('b1')).toBe('acc-1');
    // Pins the storage key: renaming it would lose the choices already kept on a device.
    expect(await AsyncStorage.getItem('accounts:last:b2')).toBe('acc-2');
  });
});
