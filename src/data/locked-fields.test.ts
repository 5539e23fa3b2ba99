/*
 * Follows a member who has joined a budget but does not hold its key, and checks that editing
 * never damages texts the member cannot read. Two phones take part, each with its own session and
 * keys, while a service client looks at the stored columns directly. The tests share one budget,
 * transaction and account and must run in order: the member stays without the key until the last
 * test, where the owner's phone hands it over.
 */
import { LOCKED_TEXT } from '@/crypto/formats';
import { keyManager } from '@/session/encryption';
import { supabase } from '@/session/supabase';

import { accountService } from './accounts/account-service';
import { budgetService } from './budgets/budget-service';
import { sharingService } from './sharing/sharing-service';
import { makeBudget, makeCategory, secondPhone, serviceClient, signUpWithKeys } from './testing';
import { transactionService } from './transactions/transaction-service';

// The owner's phone is the app's own modules; the member's is a second copy of them.
const owner = { supabase, keyManager };
const member = secondPhone();
let budgetId: string;
let categoryId: string;
let txId: string;
let accountId: string;

beforeAll(async () => {
  const { user } = await signUpWithKeys(owner, 'owner');
  budgetId = await makeBudget(owner, user.id, 'Famille');
  categoryId = (await makeCategory(supabase, budgetId, 'Cadeaux')).id;
  txId = (
    await transactionService.createTransaction({
      budget_id: budgetId,
      category_id: categoryId,
      account_id: null,
      type: 'expense',
      amount: 80,
      description: 'Surprise pour maman',
      date: '2026-07-01',
    })
  ).id;
  await accountService.createAccount({
    budget_id: budgetId,
    kind: 'cash',
    name: 'Enveloppe',
    initial_amount: 0,
  });
  accountId = (await accountService.getAccounts(budgetId))[0].id;
  // The owner's budget list must not be loaded between this join and the last test, since that
  // load is what wraps the key for the member.
  const code = await sharingService.getShareCode(budgetId);
  await signUpWithKeys(member, 'member');
  await member.sharingService.join(code);
});

/**
 * Answers the column as it lies in the database, still sealed, so a test can tell whether a text
 * was rewritten at all.
 */
const stored = async (table: string, id: string, column: string) => {
  const { data } = await serviceClient().from(table).select(column).eq('id', id).single();
  return (data as unknown as Record<string, string | null>)[column];
};

describe('texts a member cannot open yet', () => {
  it('read as "Texte chiffré"', async () => {
    // Besides giving the placeholder, this read notes the description as locked, which the next
    // line and the later edits depend on.
    const [tx] = await member.transactionService.getTransactions(budgetId);
    expect(tx.description).toBe(LOCKED_TEXT);
    expect(member.locked.isLockedField('transactions', txId, 'description')).toBe(true);
    const [account] = await member.accountService.getAccounts(budgetId);
    expect(account.name).toBe(LOCKED_TEXT);
  });

  it('are left out of an edit that did not change them', async () => {
    const sealedNote = await stored('transactions', txId, 'description');
    // Sends the placeholder back along with a real change, as a form holding the whole row would.
    // Only the amount goes through, from 80 to 85.
    const edited = await member.transactionService.updateTransaction(txId, {
      amount: 85,
      description: LOCKED_TEXT,
    });
    expect(edited.amount).toBe(85);
    // The sealed text must be the very same; had the placeholder been sealed and written, it would
    // differ.
    expect(await stored('transactions', txId, 'description')).toBe(sealedNote);

    const sealedName = await stored('budget_accounts', accountId, 'name');
    await member.accountService.updateAccount(
      { id: accountId, budget_id: budgetId },
      { name: LOCKED_TEXT, kind: 'savings' },
    );
    expect(await stored('budget_accounts', accountId, 'name')).toBe(sealedName);

    // Seen from the owner's phone, which holds the key, the original texts are intact next to the
    // member's changes.
    const [tx] = await transactionService.getTransactions(budgetId);
    expect(tx).toMatchObject({ amount: 85, description: 'Surprise pour maman' });
    expect((await accountService.getAccounts(budgetId))[0]).toMatchObject({
      name: 'Enveloppe',
      kind: 'savings',
    });
  });

  it('are written when the user replaced them', async () => {
    // Null is not the placeholder, so it counts as the user's choice and is written even though
    // the field was locked.
    await member.transactionService.updateTransaction(txId, { description: null });
    expect(await stored('transactions', txId, 'description')).toBeNull();
  });

  it('are never copied into a new row', () => {
    // This account's name was noted as locked by the member's earlier reads. A copy gets null in
    // its place, so the placeholder does not become a real name.
    const row = { id: accountId, name: LOCKED_TEXT, kind: 'cash' };
    expect(member.locked.unlockedCopy('budget_accounts', row)).toEqual({ ...row, name: null });
    // The same text on a row that was opened is the user's own.
    expect(member.locked.unlockedCopy('budget_accounts', { ...row, id: 'other' }).name).toBe(
      LOCKED_TEXT,
    );
  });

  it('a member may type the very text on a row of their own', async () => {
    const own = await member.transactionService.createTransaction({
      budget_id: budgetId,
      category_id: categoryId,
      account_id: null,
      type: 'income',
      amount: 1,
      description: 'avant',
      date: '2026-07-02',
    });
    // This row's description was never noted as locked, so the same words are taken as typed text
    // and written.
    const typed = await member.transactionService.updateTransaction(own.id, {
      description: LOCKED_TEXT,
    });
    expect(typed.description).toBe(LOCKED_TEXT);
    const [mine] = (await transactionService.getTransactions(budgetId)).filter(
      (t) => t.id === own.id,
    );
    expect(mine.description).toBe(LOCKED_TEXT);
  });

  it('open once the owner has shared the key, and edits write again', async () => {
    // Reading the budget list on the owner's phone wraps the key for the member.
    await budgetService.getBudgets();
    const memberId = (await member.supabase.auth.getUser()).data.user!.id;
    // The key may be stored after getBudgets has answered, so its row is polled for, up to 50
    // times with 20 ms between. If it never appears, the loop just ends and the name check below
    // fails.
    for (let tries = 0; tries < 50; tries++) {
      const { count } = await serviceClient()
        .from('budget_keys')
        .select('*', { count: 'exact', head: true })
        .eq('budget_id', budgetId)
        .eq('user_id', memberId);
      if (count) break;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const [account] = await member.accountService.getAccounts(budgetId);
    expect(account.name).toBe('Enveloppe');
    // The new name is sealed under the key both phones now hold, so the owner can open it.
    await member.accountService.updateAccount(account, { name: 'Tirelire' });
    expect((await accountService.getAccounts(budgetId))[0].name).toBe('Tirelire');
  });
});
