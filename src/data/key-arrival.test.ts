// A member whose budget key arrives after the join: this phone asks again by
// itself, and every store holding the budget then reads it in clear.
import { LOCKED_TEXT } from '@/crypto/formats';
import { keyManager } from '@/session/encryption';
import { supabase } from '@/session/supabase';

import { useAccountStore } from './accounts/use-account-store';
import { signUpAppUser } from './app-user.fixture';
import { loadBudgets } from './budgets/budget-actions';
import { useBudgetStore } from './budgets/use-budget-store';
import { watchBudgetKeys } from './key-arrival';
import { sharingService } from './sharing/sharing-service';
import { makeBudget, makeCategory, secondPhone, signUpWithKeys } from './testing';
import { loadTransactions } from './transactions/transaction-actions';
import { useTransactionStore } from './transactions/use-transaction-store';

/**
 * The owner works on a separate copy of the app's modules, so its keys and session do not mix with
 * those of the member under test.
 */
const owner = secondPhone();
// The client's token refresh runs on a timer that could keep the test process from ending.
afterAll(() => supabase.auth.stopAutoRefresh());

/**
 * Polls every 100 ms and answers the last check instead of throwing, so the caller has to assert
 * the result.
 */
async function until(ms: number, check: () => boolean) {
  for (let waited = 0; waited < ms && !check(); waited += 100) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return check();
}

it("redraws a joined budget's name, accounts and notes once another phone hands the key over", async () => {
  const { user } = await signUpWithKeys(owner, 'Zo');
  const id = await makeBudget(owner, user.id, 'Colocation');
  const category = await makeCategory(owner.supabase, id, 'Loyer');
  await owner.accountService.createAccount({
    budget_id: id,
    kind: 'cash',
    name: 'Caisse',
    initial_amount: 10,
  });
  await owner.transactionService.createTransaction({
    budget_id: id,
    category_id: category.id,
    account_id: null,
    type: 'expense',
    amount: 300,
    description: 'Loyer de mars',
    date: '2027-03-01',
  });
  const code = await owner.sharingService.getShareCode(id);

  await signUpAppUser();
  // Started before the join, so that the first request answered without a key is already seen and
  // its retry planned.
  const stop = watchBudgetKeys();
  try {
    await sharingService.join(code);
    await loadBudgets({ pickFirst: true });
    await useAccountStore.getState().load(id);
    await loadTransactions('Erreur de chargement');
    // Reads the stores afresh at each call, so polling it picks up a reload as soon as it lands.
    const shown = () => ({
      budget: useBudgetStore.getState().activeBudget?.name,
      accounts: useAccountStore.getState().accounts.map((a) => a.name),
      notes: useTransactionStore.getState().transactions.map((t) => t.description),
    });
    expect(shown()).toEqual({ budget: LOCKED_TEXT, accounts: [LOCKED_TEXT], notes: [LOCKED_TEXT] });

    // The owner's phone loads its list: the key is wrapped for the new member.
    await owner.budgetService.getBudgets();
    // The keys stand in the same order as in shown(), because the two are compared as JSON text.
    const opened = { budget: 'Colocation', accounts: ['Caisse'], notes: ['Loyer de mars'] };
    // Retries wait 2 s, then 3 s, then 5 s after each answer without a key, so ten seconds leave
    // room for at least the first two.
    expect(await until(10_000, () => JSON.stringify(shown()) === JSON.stringify(opened))).toBe(
      true,
    );
    expect(keyManager.cachedBudgetKey(id)).not.toBeNull();
  } finally {
    // Stops the watcher even after a failed expectation, so no retry timer is left behind.
    stop();
  }
});
