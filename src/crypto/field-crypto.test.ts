/*
 * Runs field encryption from end to end: phones built against one test server seal rows, write
 * them through their own client, read them back, and the tests compare this with what the table
 * really holds. The server is shared by the whole file, so each test creates its own users and
 * budgets. A phone's key manager goes through init and then setup or unlock before its texts can
 * be opened. Sealing of clear rows happens in the background after a read, so its effects are
 * polled for, and its absence is checked after a fixed pause.
 */
import { startTestServer, type TestServer } from '../../server/src/testing';
import { createFieldCrypto, type FieldCrypto } from './field-crypto';
import { LOCKED_TEXT } from './formats';
import { newPhone, personalBudget, serviceRows, sharedBudget, type Phone } from './phones.fixture';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

/**
 * The phone that unlocks later must enter the same code the account was set up with, so both take
 * it from here.
 */
const CODE = '482913';

type Unlocked = Phone & { crypto: FieldCrypto };

/**
 * The order matters: init ties the manager to the user, then setup leaves it unlocked, so encrypt
 * and decrypt do not wait. Tests that need a locked phone call newPhone directly instead.
 */
async function unlockedPhone(): Promise<Unlocked> {
  const phone = await newPhone(server);
  await phone.manager.init(phone.user.id);
  await phone.manager.setup(CODE);
  return { ...phone, crypto: createFieldCrypto(phone.manager, phone.client) };
}

/**
 * Reads the row without any decryption, so a sealed column shows its sealed text. The table name
 * is spliced into the SQL because a placeholder cannot stand for an identifier; pass only fixed
 * names. With no matching row the result is undefined despite the type.
 */
async function stored<T extends Record<string, unknown>>(table: string, id: string): Promise<T> {
  const [row] = await serviceRows<T>(server, `select * from ${table} where id = $1`, [id]);
  return row;
}

// The sweep runs in the background and sends one update at a time.
async function eventually(check: () => Promise<boolean>) {
  // A hundred tries 20 ms apart give at least two seconds. Only a false result is retried: a check
  // that throws ends the wait at once.
  for (let i = 0; i < 100; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('condition never met');
}

/**
 * Inserts without going through encrypt, so the description reaches the table in clear, as the
 * sweep tests need.
 */
async function plainTransaction(phone: Phone, budgetId: string, description: string | null) {
  const { data, error } = await phone.client
    .from('transactions')
    .insert({ budget_id: budgetId, type: 'expense', amount: 1000, description })
    .select('*')
    .single();
  // The client reports a failed insert in its result instead of rejecting, so it has to be thrown
  // here.
  if (error) throw error;
  return data as { id: string; description: string | null };
}

describe('sealing and opening', () => {
  it('seals texts on write and opens them on read, leaving other columns and absent ones alone', async () => {
    const phone = await unlockedPhone();
    const budgetId = await personalBudget(phone);
    const row = { budget_id: budgetId, type: 'expense', amount: 1200, description: 'Taxi-be' };
    const sealed = await phone.crypto.encrypt('transactions', budgetId, row);
    // The caller's row must stay readable: encrypt returns a new object and leaves the one it was
    // given in clear.
    expect(sealed).not.toBe(row);
    expect(row.description).toBe('Taxi-be');
    expect(sealed.description).toMatch(/^e1:/);
    // Putting the clear text back over the sealed copy must give the original row, which shows
    // that description alone changed and no column was added or lost.
    expect({ ...sealed, description: 'Taxi-be' }).toEqual(row);

    const { data } = await phone.client.from('transactions').insert(sealed).select('*').single();
    const inDb = await stored<{ description: string }>('transactions', data.id);
    expect(inDb.description).not.toContain('Taxi');
    const [opened] = await phone.crypto.decrypt('transactions', budgetId, [data]);
    expect(opened.description).toBe('Taxi-be');
    expect(opened.amount).toBe(data.amount);

    // A patch keeps exactly its own columns; empty and null stay as they are.
    expect(await phone.crypto.encrypt('transactions', budgetId, { amount: 5 })).toEqual({
      amount: 5,
    });
    expect(await phone.crypto.encrypt('goals', budgetId, { name: '', description: null })).toEqual({
      name: '',
      description: null,
    });
    expect(
      await phone.crypto.decryptOne('goals', budgetId, { id: 'x', name: '', description: null }),
    ).toEqual({ id: 'x', name: '', description: null });
  });

  it('decryptBudgets opens each budget under its own key, in order', async () => {
    const phone = await unlockedPhone();
    // The two awaits run one after the other, so A is created before B and the later sort by
    // created_at matches the order of ids.
    const ids = [await personalBudget(phone, 'A'), await personalBudget(phone, 'B')];
    for (const [i, id] of ids.entries()) {
      const patch = await phone.crypto.encrypt('budgets', id, {
        name: `Budget ${i}`,
        account_name: 'Cash',
      });
      await phone.client.from('budgets').update(patch).eq('id', id);
    }
    const { data } = await phone.client
      .from('budgets')
      .select('*')
      .in('id', ids)
      .order('created_at');
    const opened = await phone.crypto.decryptBudgets(
      data as { id: string; name: string; account_name: string }[],
    );
    expect(opened.map((b) => [b.id, b.name, b.account_name])).toEqual([
      [ids[0], 'Budget 0', 'Cash'],
      [ids[1], 'Budget 1', 'Cash'],
    ]);
  });

  it('refuses a table that has no encrypted columns', async () => {
    const phone = await unlockedPhone();
    // The cast gets the name past the type checker, so that the refusal at run time is what gets
    // tested.
    await expect(
      phone.crypto.decrypt('categories' as 'goals', 'b', [{ id: 'x', name: 'Food' }]),
    ).rejects.toThrow();
  });
});

describe('without a key', () => {
  it('writes in clear, reads sealed values as locked text and sweeps nothing', async () => {
    const owner = await unlockedPhone();
    const member = await unlockedPhone();
    const budgetId = await sharedBudget(owner, [member]);
    // The owner holds a key; the member joined before it existed and got no row.
    await owner.manager.getBudgetKey(budgetId);
    // Whatever the owner's call stored for the member is removed, leaving a phone that is unlocked
    // yet has no key for this budget.
    await server.db.query('delete from budget_keys where user_id = $1', [member.user.id]);

    // Inserted before the member's row, so the sort by created_at puts the locked text first and
    // 'Marché' second.
    const sealedRow = await plainTransaction(owner, budgetId, null);
    const sealedText = (
      await owner.crypto.encrypt('transactions', budgetId, { description: 'Loyer' })
    ).description;
    await owner.client
      .from('transactions')
      .update({ description: sealedText })
      .eq('id', sealedRow.id);
    const plainRow = await plainTransaction(member, budgetId, 'Marché');

    const patch = { description: 'Pain' };
    // Without a key the very same object comes back, not a copy.
    expect(await member.crypto.encrypt('transactions', budgetId, patch)).toBe(patch);
    const { data } = await member.client
      .from('transactions')
      .select('*')
      .eq('budget_id', budgetId)
      .order('created_at');
    const opened = await member.crypto.decrypt(
      'transactions',
      budgetId,
      data as { id: string; description: string }[],
    );
    expect(opened.map((r) => r.description)).toEqual([LOCKED_TEXT, 'Marché']);
    // Something that must not happen cannot be polled for; the pause gives a wrongly started sweep
    // time to send its update.
    await new Promise((r) => setTimeout(r, 200));
    expect((await stored<{ description: string }>('transactions', plainRow.id)).description).toBe(
      'Marché',
    );
  });

  it('an empty list comes back at once, even while locked', async () => {
    const phone = await newPhone(server);
    const crypto = createFieldCrypto(phone.manager, phone.client);
    const rows: { id: string }[] = [];
    expect(await crypto.decrypt('transactions', 'any', rows)).toBe(rows);
  });

  it('encrypted reads wait while locked and proceed once unlocked', async () => {
    const owner = await unlockedPhone();
    const budgetId = await personalBudget(owner);
    const sealed = await owner.crypto.encrypt('transactions', budgetId, {
      id: 'x',
      description: 'Jirama',
    });
    // A second phone of the same user, with nothing copied from the first one's store, so it stays
    // locked after init until the code is entered.
    const other = await newPhone(server, owner.user);
    await other.manager.init(owner.user.id);
    const crypto = createFieldCrypto(other.manager, other.client);
    let opened: string | null = null;
    // Not awaited here: the read ends only after the unlock below, so awaiting it now would hang
    // the test.
    const reading = crypto
      .decryptOne('transactions', budgetId, sealed)
      .then((r) => (opened = r.description));
    await new Promise((r) => setTimeout(r, 100));
    // Still null means the read is waiting; an early answer of locked text would have replaced it.
    expect(opened).toBeNull();
    await other.manager.unlockWithCode(CODE);
    await reading;
    expect(opened).toBe('Jirama');
  });
});

describe('the sweep', () => {
  it('seals plain texts read under a key, column by column', async () => {
    const phone = await unlockedPhone();
    const budgetId = await personalBudget(phone);
    // Each sealing draws a new nonce, so a name opened and sealed again would be a different
    // string. This makes the exact comparison below meaningful.
    const sealedName = (await phone.crypto.encrypt('goals', budgetId, { name: 'Moto' }))
      .name as string;
    const { data: goal } = await phone.client
      .from('goals')
      .insert({
        budget_id: budgetId,
        name: sealedName,
        description: 'Pour le travail',
        target_amount: 100,
      })
      .select('*')
      .single();
    const [opened] = await phone.crypto.decrypt('goals', budgetId, [goal]);
    expect(opened).toMatchObject({ name: 'Moto', description: 'Pour le travail' });
    await eventually(async () =>
      (await stored<{ description: string }>('goals', goal.id)).description.startsWith('e1:'),
    );
    const after = await stored<{ name: string; description: string }>('goals', goal.id);
    // The sealed name is left exactly as it was.
    expect(after.name).toBe(sealedName);
    expect((await phone.crypto.decryptOne('goals', budgetId, after)).description).toBe(
      'Pour le travail',
    );
  });

  it('never overwrites an edit made after the read, and skips rows without id', async () => {
    const phone = await unlockedPhone();
    const budgetId = await personalBudget(phone);
    const row = await plainTransaction(phone, budgetId, 'Avant');
    // Edited after it was read (by another phone, say), still in clear.
    await phone.client.from('transactions').update({ description: 'Après' }).eq('id', row.id);
    const marker = await plainTransaction(phone, budgetId, 'Repère');
    // The row passed in still says 'Avant' while the table says 'Après', so a sweep that trusted
    // its copy would lose the edit. The row without id sits in the middle: the marker getting
    // sealed also shows that it did not stop the sweep.
    await phone.crypto.decrypt('transactions', budgetId, [row, { description: 'Sans id' }, marker]);
    // Rows are swept in order: once the last one is sealed, the first was tried.
    await eventually(async () =>
      (await stored<{ description: string }>('transactions', marker.id)).description.startsWith(
        'e1:',
      ),
    );
    expect((await stored<{ description: string }>('transactions', row.id)).description).toBe(
      'Après',
    );
  });

  it('two phones sweeping the same row seal it once', async () => {
    const phone = await unlockedPhone();
    const budgetId = await personalBudget(phone);
    const row = await plainTransaction(phone, budgetId, 'Électricité');
    const other = await newPhone(server, phone.user);
    // With the first phone's stored items the second needs no code after init. The new Map keeps
    // later writes of one phone out of the other.
    other.store.items = new Map(phone.store.items);
    await other.manager.init(phone.user.id);
    const otherCrypto = createFieldCrypto(other.manager, other.client);
    await Promise.all([
      phone.crypto.decrypt('transactions', budgetId, [row]),
      otherCrypto.decrypt('transactions', budgetId, [row]),
    ]);
    await eventually(async () =>
      (await stored<{ description: string }>('transactions', row.id)).description.startsWith('e1:'),
    );
    // The first seal may come from either phone; the pause lets the slower one's update arrive
    // before the requests are counted.
    await new Promise((r) => setTimeout(r, 200));
    const sealed = (await stored<{ description: string }>('transactions', row.id)).description;
    const updates = [...phone.requests, ...other.requests].filter(
      (r) => r === 'PATCH /rest/v1/transactions',
    );
    // One update from each phone and no retry. The insert is a POST, so it is not counted.
    expect(updates).toHaveLength(2);
    // Opening once must give the clear text; a text sealed twice would still start with the
    // prefix.
    expect(
      (await phone.crypto.decryptOne('transactions', budgetId, { description: sealed }))
        .description,
    ).toBe('Électricité');
  });
});

describe('shared budgets', () => {
  it('reading a shared budget wraps its key for members who lack one; a personal one never shares', async () => {
    const owner = await unlockedPhone();
    const late = await unlockedPhone();
    const budgetId = await sharedBudget(owner, []);
    // The key is made while the owner is alone, so the member who joins next has no wrapped copy
    // of it.
    await owner.manager.getBudgetKey(budgetId);
    const { data: code } = await owner.client.rpc('share_budget', { p_budget_id: budgetId });
    await late.client.rpc('join_budget', { p_code: code });

    const { data } = await owner.client.from('budgets').select('*').eq('id', budgetId);
    await owner.crypto.decryptBudgets(data as { id: string; owner_type: string }[]);
    // The share runs after the read has returned, so the late phone asks again until its key is
    // there.
    await eventually(async () => (await late.manager.getBudgetKey(budgetId)) !== null);
    expect(late.manager.cachedBudgetKey(budgetId)).toEqual(owner.manager.cachedBudgetKey(budgetId));

    const personal = await personalBudget(owner);
    const { data: mine } = await owner.client.from('budgets').select('*').eq('id', personal);
    // Only requests made after this point count, which leaves out the calls for the shared budget
    // above.
    const before = owner.requests.length;
    await owner.crypto.decryptBudgets(mine as { id: string }[]);
    await new Promise((r) => setTimeout(r, 100));
    // One status call to make the key, none for a share.
    expect(
      owner.requests.slice(before).filter((r) => r.endsWith('budget_key_status')),
    ).toHaveLength(1);
  });
});
