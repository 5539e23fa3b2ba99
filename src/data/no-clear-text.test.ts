/*
 * Writes recognisable texts through the app's services, then reads the raw rows with a separate
 * service client and checks that the marker shared by those texts appears nowhere. The writes
 * cover both creation and renaming or editing, since each is its own path to the database. Reading
 * some texts back through the app first shows that they were really stored, and not merely
 * dropped.
 */
import { keyManager } from '@/session/encryption';
import { supabase } from '@/session/supabase';

import { accountService } from './accounts/account-service';
import { budgetService } from './budgets/budget-service';
import { makeBudget, makeCategory, serviceClient, signUpWithKeys } from './testing';
import { transactionService } from './transactions/transaction-service';

// Free texts with a marker that appears nowhere else.
const marker = `zq${crypto.randomUUID().slice(0, 8)}`;
/**
 * Each text contains the marker, so one search per table finds a leak whichever text it came from.
 */
const texts = {
  budget: `Budget ${marker} secret`,
  renamed: `Nouveau nom ${marker}`,
  account: `Compte ${marker}`,
  accountRenamed: `Compte renommé ${marker}`,
  transaction: `Achat ${marker}`,
  edited: `Achat corrigé ${marker}`,
  transfer: `Virement ${marker}`,
};

it('writes no free text in clear to the database', async () => {
  const app = { supabase, keyManager };
  const { user } = await signUpWithKeys(app, 'clear');
  const budgetId = await makeBudget(app, user.id, texts.budget);
  await budgetService.updateBudget(budgetId, { name: texts.renamed });
  const fees = await makeCategory(supabase, budgetId, 'Frais');

  await accountService.createAccount({
    budget_id: budgetId,
    kind: 'bank',
    name: texts.account,
    initial_amount: 100,
  });
  // An account without a name has to be accepted as well; it also serves as the far end of the
  // transfer.
  await accountService.createAccount({
    budget_id: budgetId,
    kind: 'cash',
    name: null,
    initial_amount: 0,
  });
  // Relies on the accounts coming back in the order they were created.
  const [bank, cash] = await accountService.getAccounts(budgetId);
  await accountService.updateAccount(bank, { name: texts.accountRenamed });

  const tx = await transactionService.createTransaction({
    budget_id: budgetId,
    category_id: fees.id,
    account_id: bank.id,
    type: 'expense',
    amount: 5,
    description: texts.transaction,
    date: '2026-08-01',
  });
  await transactionService.updateTransaction(tx.id, { description: texts.edited });
  await accountService.createTransfer({
    budget_id: budgetId,
    from_account_id: bank.id,
    to_account_id: cash.id,
    amount: 20,
    description: texts.transfer,
    date: '2026-08-02',
    fee: 1,
    fee_category_id: fees.id,
  });

  // The app reads every text back as written.
  expect((await budgetService.getBudgets())[0].name).toBe(texts.renamed);
  expect((await accountService.getTransfers(budgetId))[0].description).toBe(texts.transfer);

  const admin = serviceClient();
  const tables = ['budgets', 'budget_accounts', 'transactions', 'account_transfers'];
  const dumps = await Promise.all(
    tables.map(async (table) => {
      // A budget is found by its own id, the rows of the other tables by the budget they belong
      // to.
      const { data, error } = await admin
        .from(table)
        .select('*')
        .eq(table === 'budgets' ? 'id' : 'budget_id', budgetId);
      if (error) throw error;
      // An empty table would pass the search below without proving anything.
      expect(data?.length).toBeGreaterThan(0);
      return JSON.stringify(data);
    }),
  );
  for (const dump of dumps) expect(dump).not.toContain(marker);
  // The fee's fixed text is sealed like any description.
  expect(dumps.join('')).not.toContain('Frais de transfert');
});
