/*
 * Drives the subscription service and its actions against the backend, then compares three views
 * of the outcome: the returned value, the app's stores and the stored rows. The hard cases are one
 * due date validated more than once, by a second tap, by another phone, or by a new press after a
 * network fault, and each may leave at most one expense. All tests share one user and the same
 * stores, so each starts with setup, and network faults are cleared after each.
 */
import { LOCKED_TEXT } from '@/crypto/formats';
import { keyManager } from '@/session/encryption';
import { supabase } from '@/session/supabase';

import { useBudgetStore } from '../budgets/use-budget-store';
import {
  activeBudget,
  category,
  secondClient,
  signUpAppUser,
  storedRow,
  storedRows,
  type AppUser,
} from '../app-user.fixture';
import {
  clearNetworkFaults,
  failNextRequest,
  FAULT_MESSAGE,
  loseNextAnswer,
} from '../network-faults.fixture';
import { secondPhone, TEST_PASSWORD } from '../testing';
import { useTransactionStore } from '../transactions/use-transaction-store';
import { confirmSubscription, skipSubscription } from './subscription-actions';
import { subscriptionService } from './subscription-service';
import type { RecurringRule, SubscriptionInput } from './types';
import { useSubscriptionStore } from './use-subscription-store';

// The same user's other phone: its own client and key manager, the app's modules.
const phone = secondPhone();

let user: AppUser;
beforeAll(async () => {
  user = await signUpAppUser();
  // The second phone signs in to the same account, so its presses compete for the same rules as
  // the first one's.
  const { error } = await phone.supabase.auth.signInWithPassword({
    email: user.email,
    password: TEST_PASSWORD,
  });
  if (error) throw error;
  await phone.keyManager.init(user.id);
});
// A fault still waiting for its request would otherwise hit the next test.
afterEach(() => clearNetworkFaults());

type Setup = { budgetId: string; categoryId: string };

async function setup(): Promise<Setup> {
  const budget = await activeBudget(user);
  const cat = await category(budget.id, { name: 'Abonnements' });
  // The transaction store outlives a test. Emptying it lets later checks rely on the first entry,
  // or on the exact list of ids.
  useTransactionStore.getState().setTransactions([], budget.id);
  return { budgetId: budget.id, categoryId: cat.id };
}

/**
 * The default start on 31 January makes the first monthly step land on 2027-02-28, the date many
 * checks below wait for. Values in extra come last and win over the defaults.
 */
const create = ({ budgetId, categoryId }: Setup, extra: Partial<SubscriptionInput> = {}) =>
  subscriptionService.createSubscription({
    budget_id: budgetId,
    category_id: categoryId,
    account_id: null,
    amount: 15000,
    description: 'Netflix',
    frequency: 'monthly',
    start_date: '2027-01-31',
    ...extra,
  });

/**
 * Reads the row as stored, not the copy in the app's store, so a move that exists on the phone
 * alone would be noticed.
 */
const ruleAt = (id: string) => storedRow<RecurringRule>('recurring_rules', id);

/**
 * Found by the rule's id, so the count takes in expenses from either phone.
 */
const recorded = (ruleId: string) =>
  storedRows<{ id: string; date: string; description: string | null }>(
    'transactions',
    'recurring_rule_id',
    ruleId,
  );

describe('recurring expenses', () => {
  it('are created active, due on their start date, with a sealed description', async () => {
    const s = await setup();
    const rule = await create(s);
    expect(rule).toMatchObject({
      type: 'expense',
      interval: 1,
      next_occurrence: '2027-01-31',
      is_active: true,
      description: 'Netflix',
      amount: 15000,
      category: { id: s.categoryId, name: 'Abonnements' },
    });
    // The caller gets the clear text back, while the row holds only the sealed form with its e1:
    // prefix.
    expect(
      (await storedRow<{ description: string }>('recurring_rules', rule.id)).description,
    ).toMatch(/^e1:/);

    const paused = await subscriptionService.updateSubscription(rule.id, { is_active: false });
    expect(paused.is_active).toBe(false);
    // Created second but due first, so it has to lead the list: the order follows the due date,
    // not the creation. The paused Netflix rule stays in the list.
    await create(s, { start_date: '2026-12-01', description: 'Canal' });
    const list = await subscriptionService.getSubscriptions(s.budgetId);
    expect(list.map((r) => r.description)).toEqual(['Canal', 'Netflix']);
  });

  it('validation records the expense on the due date and moves the rule by one period', async () => {
    const s = await setup();
    const rule = await create(s, { start_date: '2026-10-31' });
    // The expense takes the due date being paid, 31 October, while the rule goes on to 30
    // November, as min(31, 30) caps the anchor day.
    const result = await confirmSubscription(rule);
    expect(result?.subscription.next_occurrence).toBe('2026-11-30');
    expect(result?.transaction).toMatchObject({
      date: '2026-10-31',
      type: 'expense',
      amount: 15000,
      description: 'Netflix',
      is_recurring: true,
      recurring_rule_id: rule.id,
      category: { id: s.categoryId },
    });
    expect(useTransactionStore.getState().transactions[0].id).toBe(result?.transaction.id);
    expect(useBudgetStore.getState().balance?.total_balance).toBe(-15000);

    // The anchor day comes back after the shorter month.
    const again = await confirmSubscription(result!.subscription);
    expect(again?.subscription.next_occurrence).toBe('2026-12-31');
    // Sorted first, so that the check does not depend on the order in which the rows are read.
    expect((await recorded(rule.id)).map((t) => t.date).sort()).toEqual([
      '2026-10-31',
      '2026-11-30',
    ]);
  });

  it('skip moves the date without recording an expense', async () => {
    const s = await setup();
    const rule = await create(s, { frequency: 'weekly', start_date: '2027-03-01' });
    const moved = await skipSubscription(rule);
    expect(moved?.next_occurrence).toBe('2027-03-08');
    expect(await recorded(rule.id)).toEqual([]);
    expect(
      (await storedRow<{ next_occurrence: string }>('recurring_rules', rule.id)).next_occurrence,
    ).toBe('2027-03-08');
  });

  it('the move past the end date pauses the rule', async () => {
    const s = await setup();
    const rule = await create(s, { start_date: '2027-06-15' });
    // The end date is set both in the stored row and in the copy handed in, so the two agree. One
    // month on from 15 June is 15 July, past 30 June, hence the pause.
    await supabase.from('recurring_rules').update({ end_date: '2027-06-30' }).eq('id', rule.id);
    const result = await confirmSubscription({ ...rule, end_date: '2027-06-30' });
    expect(result?.subscription).toMatchObject({ next_occurrence: '2027-07-15', is_active: false });
  });

  it('two phones validating the same due expense at once record it exactly once', async () => {
    const s = await setup();
    const rule = await create(s);
    const other = await secondClient(user);
    // The other phone runs the same compare-and-set, then records its expense.
    const otherPhone = async () => {
      // The filter on the due date that was seen is what makes this a race with a single winner:
      // once one writer has moved the rule, the same update matches no row.
      const { data } = await other
        .from('recurring_rules')
        .update({ next_occurrence: '2027-02-28' })
        .eq('id', rule.id)
        .eq('next_occurrence', rule.next_occurrence)
        .select('id');
      // No row came back, so the due date was already taken and this phone must not insert an
      // expense.
      if (!data?.length) return false;
      const { error } = await other.from('transactions').insert({
        budget_id: s.budgetId,
        category_id: s.categoryId,
        amount: 15000,
        type: 'expense',
        date: rule.next_occurrence,
        is_recurring: true,
        recurring_rule_id: rule.id,
      });
      if (error) throw error;
      return true;
    };
    // The first tap marks its period as running before it first waits, so the second tap finds the
    // mark and goes out with an expense id of its own. With the same id it would pass for a repeat
    // of the first tap and could be answered as a success too.
    const [mine, theirs, tapAgain] = await Promise.all([
      confirmSubscription(rule),
      otherPhone(),
      confirmSubscription(rule),
    ]);
    // Which of the three wins is left open; only the number of winners is fixed.
    expect([mine !== null, theirs, tapAgain !== null].filter(Boolean)).toHaveLength(1);
    expect(await recorded(rule.id)).toHaveLength(1);
    expect(
      (await storedRow<{ next_occurrence: string }>('recurring_rules', rule.id)).next_occurrence,
    ).toBe('2027-02-28');
    // The losers read the list again and show the other move.
    expect(
      useSubscriptionStore.getState().subscriptions.find((r) => r.id === rule.id)?.next_occurrence,
    ).toBe('2027-02-28');
  });

  it('a rule whose account went on another phone records its expense without one', async () => {
    const s = await setup();
    const { data: account } = await supabase
      .from('budget_accounts')
      .insert({ budget_id: s.budgetId, kind: 'cash', name: 'Poche' })
      .select('id')
      .single();
    const rule = await create(s, { account_id: account!.id });
    // This phone's copy of the rule still names the account.
    await supabase.from('budget_accounts').delete().eq('id', account!.id);
    // The rule passed in still carries the deleted account's id. That must not make the validation
    // fail: the expense is recorded with a null account.
    const result = await confirmSubscription(rule);
    expect(result?.transaction).toMatchObject({ account_id: null, amount: 15000 });
    expect(await recorded(rule.id)).toHaveLength(1);
  });

  it('a refused validation leaves the rule where it was, with no expense', async () => {
    const s = await setup();
    const rule = await create(s);
    // The request fails before the backend acts on it, unlike loseNextAnswer, where the work is
    // done and only the reply goes missing.
    failNextRequest('POST', 'rpc/confirm_recurring_expense');
    await expect(confirmSubscription(rule)).rejects.toMatchObject({ message: FAULT_MESSAGE });
    expect(await ruleAt(rule.id)).toMatchObject({ next_occurrence: '2027-01-31', is_active: true });
    expect(await recorded(rule.id)).toEqual([]);
  });

  describe('a validation whose answer was lost, pressed again', () => {
    // The client sends a read again by itself after a network failure: a read's
    // answer is lost to the user when the backend fails it.
    it.each<[string, () => void]>([
      ['the validation itself', () => loseNextAnswer('POST', 'rpc/confirm_recurring_expense')],
      ['the read of its expense', () => failNextRequest('GET', 'transactions')],
      ['the read of the moved rule', () => failNextRequest('GET', 'recurring_rules')],
    ])('at %s: one expense, the rule one period on', async (_step, fault) => {
      const s = await setup();
      const rule = await create(s);
      fault();
      // The failure leaves the expense id in pendingExpenses, since the entry is deleted only
      // after an answer, while the running mark is removed either way. The next press of the same
      // rule and due date therefore sends the same id.
      await expect(confirmSubscription(rule)).rejects.toBeTruthy();
      // The phone still shows the due date it had: the press goes again.
      const result = await confirmSubscription(rule);
      expect(result?.transaction).toMatchObject({ date: '2027-01-31', description: 'Netflix' });
      expect(result?.subscription.next_occurrence).toBe('2027-02-28');
      expect(await recorded(rule.id)).toHaveLength(1);
      expect((await ruleAt(rule.id)).next_occurrence).toBe('2027-02-28');
      // The first press rejected before it reached the transaction store, so the second one adds
      // the single entry.
      expect(useTransactionStore.getState().transactions.map((t) => t.id)).toEqual([
        result?.transaction.id,
      ]);
    });

    // The other phone, still showing the due date, skips or validates it between the presses.
    const skip = (seen: RecurringRule) => phone.subscriptionService.advance(seen);
    // No expense id is passed, so nothing links this press to the first phone's validation.
    const validate = (seen: RecurringRule) => phone.subscriptionService.confirm(seen);
    it.each<[string, (seen: RecurringRule) => Promise<unknown>]>([
      ['a skip', skip],
      ['a validation', validate],
    ])(
      'with %s from another phone between them: the first validation stands',
      async (_what, other) => {
        const s = await setup();
        const rule = await create(s);
        loseNextAnswer('POST', 'rpc/confirm_recurring_expense');
        await expect(confirmSubscription(rule)).rejects.toBeTruthy();
        // Read after the lost answer, the rule already stands at 2027-02-28. The old due date is
        // put back below to act as a phone whose list is out of date.
        const [seen] = await phone.subscriptionService.getSubscriptions(s.budgetId);
        // Validated already: the other phone's press finds the due date gone.
        expect(await other({ ...seen, next_occurrence: '2027-01-31' })).toBeNull();
        // Two nulls would be wrong here: the kept expense id lets this press be recognised as the
        // validation that succeeded, so it gets its result and not the answer of a loser.
        const result = await confirmSubscription(rule);
        expect(result?.subscription.next_occurrence).toBe('2027-02-28');
        expect(await recorded(rule.id)).toHaveLength(1);
        expect((await ruleAt(rule.id)).next_occurrence).toBe('2027-02-28');
      },
    );

    it('that never reached the backend, after a skip from another phone: nothing recorded', async () => {
      const s = await setup();
      const rule = await create(s);
      failNextRequest('POST', 'rpc/confirm_recurring_expense');
      await expect(confirmSubscription(rule)).rejects.toBeTruthy();
      const [seen] = await phone.subscriptionService.getSubscriptions(s.budgetId);
      // The failed validation moved nothing, so the due date is still free and the skip goes
      // through.
      expect((await phone.subscriptionService.advance(seen))?.next_occurrence).toBe('2027-02-28');
      // Handled elsewhere: no expense, and the list shows the skip.
      expect(await confirmSubscription(rule)).toBeNull();
      // The kept id does not force a late expense: the backend never stored it, and the due date
      // it was meant for has been skipped.
      expect(await recorded(rule.id)).toEqual([]);
      expect((await ruleAt(rule.id)).next_occurrence).toBe('2027-02-28');
      expect(
        useSubscriptionStore.getState().subscriptions.find((r) => r.id === rule.id)
          ?.next_occurrence,
      ).toBe('2027-02-28');
    });
  });

  it('records the expense without a description this phone cannot open', async () => {
    const s = await setup();
    const rule = await create(s);
    // Sealed with a newly made key that is not the budget's, so this phone can read the row but
    // not open its text.
    const foreign = keyManager.e2ee.encryptText(keyManager.e2ee.newBudgetKey(), 'Secret');
    await supabase.from('recurring_rules').update({ description: foreign }).eq('id', rule.id);
    const [read] = await subscriptionService.getSubscriptions(s.budgetId);
    expect(read.description).toBe(LOCKED_TEXT);

    const result = await confirmSubscription(read);
    // The rule in hand shows the placeholder as its description. Recording it would turn a display
    // text into the expense's real description, so null is stored.
    expect(result?.transaction.description).toBeNull();
    expect((await recorded(rule.id))[0].description).toBeNull();
    // Nor is the placeholder written back by an edit.
    await subscriptionService.updateSubscription(rule.id, {
      description: LOCKED_TEXT,
      amount: 9000,
    });
    // The edit changes the amount but leaves the sealed text exactly as it was; sealing the
    // placeholder over it would lose the original for good.
    expect((await storedRow<{ description: string }>('recurring_rules', rule.id)).description).toBe(
      foreign,
    );
  });

  it('a failed balance read after a validation leaves the validation a success', async () => {
    const s = await setup();
    const rule = await create(s);
    // The fault hits the balance read that follows the recorded expense. Its message ends up in
    // the budget store's error, while the caller still receives the result with the rule moved on.
    failNextRequest('POST', 'rpc/calculate_balance');
    const result = await confirmSubscription(rule);
    expect(result?.subscription.next_occurrence).toBe('2027-02-28');
    expect(useBudgetStore.getState().error).toBe(FAULT_MESSAGE);
    expect(await recorded(rule.id)).toHaveLength(1);
  });
});
