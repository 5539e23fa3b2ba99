/*
 * Runs the key managers of several simulated phones against one test server, following a user's
 * key pair from setup to unlocking, restart and sign-out, and then the budget keys wrapped for
 * each user. A phone made for an existing user starts with a device store of its own, so it stands
 * for a second device or, once the store's items are copied over, for a restart. Tests steer a
 * phone by making its store or requests fail or wait, and judge it by its status, its recorded
 * requests and the rows read straight from the database. The server is shared by the whole file,
 * so row checks filter by the user or budget that the test made.
 */
import { startTestServer, type TestServer } from '../../server/src/testing';
import { createE2ee } from './e2ee';
import { toB64 } from './formats';
import {
  deferred,
  newPhone,
  personalBudget,
  random,
  serviceRows,
  sharedBudget,
  type Phone,
} from './phones.fixture';
import {
  deviceCopyKey,
  NOT_SET_UP,
  NOT_SIGNED_IN,
  UNLOCK_FIRST,
  WRONG_CODE,
  WRONG_RECOVERY_KEY,
  type E2eeStatus,
} from './key-manager';

/**
 * Assigned in beforeAll, so it can be used inside tests and helpers they call, but not while the
 * describe blocks are being collected.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

/**
 * The code setUpUser gives its users. Tests that need a wrong or a second code use other digits,
 * so an accepted code shows which stored key was opened.
 */
const CODE = '482913';

// A user with encryption set up on one phone, and the recovery key shown.
async function setUpUser(): Promise<{ phone: Phone; recovery: string }> {
  const phone = await newPhone(server);
  // init binds the user to the manager and has to come first: setup without a bound user fails
  // with NOT_SIGNED_IN.
  await phone.manager.init(phone.user.id);
  const recovery = await phone.manager.setup(CODE);
  return { phone, recovery };
}

/**
 * Returns the live array, which keeps filling after the call. The status at the time of
 * subscribing is not replayed, so an unlocked phone that is then locked records just "idle".
 */
function statuses(phone: Phone): E2eeStatus[] {
  const seen: E2eeStatus[] = [];
  phone.manager.subscribe((s) => seen.push(s));
  return seen;
}

describe('setting up and unlocking', () => {
  it('stores only protected keys and unlocks a second phone by code, recovery key and new code', async () => {
    const { phone, recovery } = await setUpUser();
    expect(phone.manager.status).toBe('unlocked');
    // Six groups of four symbols with five dashes, 29 characters. The pattern is a little wider
    // than the recovery alphabet, since it lets I, L and O through.
    expect(recovery).toMatch(/^[A-Z2-9]{4}(-[A-Z2-9]{4}){5}$/);

    const [row] = await serviceRows<Record<string, string>>(
      server,
      'select * from user_keys where user_id = $1',
      [phone.user.id],
    );
    // The base64 of a 32-byte public key: eleven groups of four characters, the last one padded.
    expect(row.public_key).toHaveLength(44);
    expect(row.private_key_by_code).toMatch(/^k1:/);
    // Three characters of "k1:" and 80 of base64, the room that 58 to 60 bytes take. The blob is
    // therefore longer than the bare 32-byte key, whose base64 has 44 characters.
    expect(row.private_key_by_code).toHaveLength(83);
    expect(row.private_key_by_recovery).toHaveLength(83);
    // The device copy is the private key whose public key the row holds.
    const copy = phone.store.items.get(deviceCopyKey(phone.user.id)) as string;
    expect(createE2ee(random).publicKeyOf(Buffer.from(copy, 'base64'))).toBe(row.public_key);
    // The raw private key must stay on the phone. The row may hold it in its two wrapped forms,
    // but not as the text the device store keeps.
    expect(JSON.stringify(row)).not.toContain(copy);

    // Same user, but an empty device store: the keys row exists and no local key does, which is
    // what "locked" means.
    const other = await newPhone(server, phone.user);
    await other.manager.init(phone.user.id);
    expect(other.manager.status).toBe('locked');

    await expect(other.manager.unlockWithCode('000000')).rejects.toThrow(WRONG_CODE);
    expect(other.manager.status).toBe('locked');
    // A key of the wrong length gives the same error as a wrong one, so the caller has one case to
    // show.
    await expect(other.manager.unlockWithRecovery('AAAA-BBBB')).rejects.toThrow(WRONG_RECOVERY_KEY);

    // Typed in lower case, with spaces instead of dashes.
    await other.manager.unlockWithRecovery(` ${recovery.toLowerCase().replace(/-/g, ' ')} `);
    expect(other.manager.status).toBe('unlocked');
    // Both wrapped forms hold the same private key, so opening the recovery form leaves the same
    // device copy as setup did on the first phone.
    expect(other.store.items.get(deviceCopyKey(phone.user.id))).toBe(copy);

    // Changed from a phone that was opened by recovery key and never given the old code: being
    // unlocked is enough to set a new one.
    await other.manager.changeCode('777111');
    const third = await newPhone(server, phone.user);
    await third.manager.init(phone.user.id);
    await expect(third.manager.unlockWithCode(CODE)).rejects.toThrow(WRONG_CODE);
    await third.manager.unlockWithCode('777111');
    expect(third.manager.status).toBe('unlocked');
    // The recovery key from setup still opens the account after the code has changed, so a new
    // code must leave the recovery form usable. Here it is typed without any dashes.
    const fourth = await newPhone(server, phone.user);
    await fourth.manager.init(phone.user.id);
    await fourth.manager.unlockWithRecovery(recovery.replace(/-/g, ''));
    expect(fourth.manager.status).toBe('unlocked');
  });

  // Without a bound user, setup and the two unlocks report that nobody is signed in. changeCode
  // and registerBudgetKey need an open private key, so they ask for an unlock instead.
  it.each([
    ['setup', (p: Phone) => p.manager.setup(CODE), NOT_SIGNED_IN],
    ['unlockWithCode', (p: Phone) => p.manager.unlockWithCode(CODE), NOT_SIGNED_IN],
    ['unlockWithRecovery', (p: Phone) => p.manager.unlockWithRecovery('x'), NOT_SIGNED_IN],
    ['changeCode', (p: Phone) => p.manager.changeCode(CODE), UNLOCK_FIRST],
    [
      'registerBudgetKey',
      (p: Phone) => p.manager.registerBudgetKey('00000000-0000-4000-8000-000000000000', random(32)),
      UNLOCK_FIRST,
    ],
  ])('%s without a bound user fails with its text', async (_name, run, message) => {
    const phone = await newPhone(server);
    await expect(run(phone)).rejects.toThrow(message);
    // The refusal comes before any request, so a call made too early cannot reach the backend.
    expect(phone.requests).toEqual([]);
  });

  // Here the user is bound but has no keys row, so the unlock error differs from the one for an
  // unbound user. Registering a budget key is still refused, and the last check proves that no row
  // was written before the refusal.
  it('an unlock for a user without keys says encryption is not set up', async () => {
    const phone = await newPhone(server);
    await phone.manager.init(phone.user.id);
    expect(phone.manager.status).toBe('setup');
    await expect(phone.manager.unlockWithCode(CODE)).rejects.toThrow(NOT_SET_UP);
    await expect(
      phone.manager.registerBudgetKey(await personalBudget(phone), random(32)),
    ).rejects.toThrow(UNLOCK_FIRST);
    expect(
      await serviceRows(server, 'select 1 from budget_keys where user_id = $1', [phone.user.id]),
    ).toEqual([]);
  });

  it('keeps the key and shows the recovery key when the device copy cannot be written at setup', async () => {
    const phone = await newPhone(server);
    await phone.manager.init(phone.user.id);
    // Makes the next write to the device store fail, which is the write of the private key. Setup
    // must still resolve, because its result is the recovery key: if it rejected after the row was
    // stored, the user would never see that key.
    phone.store.failNext.set = new Error('store full');
    const recovery = await phone.manager.setup(CODE);
    expect(phone.manager.status).toBe('unlocked');
    expect(phone.store.items.size).toBe(0);
    // The key in memory serves budget keys now…
    expect(await phone.manager.getBudgetKey(await personalBudget(phone))).toHaveLength(32);
    // …and the shown recovery key opens the stored row on the next start.
    const next = await newPhone(server, phone.user);
    await next.manager.init(phone.user.id);
    // With no device copy, the restart cannot open the key by itself and has to ask.
    expect(next.manager.status).toBe('locked');
    await next.manager.unlockWithRecovery(recovery);
    expect(next.manager.status).toBe('unlocked');
  });

  it('a setup refused by the backend leaves nothing behind', async () => {
    const { phone } = await setUpUser();
    const again = await newPhone(server, phone.user);
    await again.manager.init(phone.user.id);
    // A second row for the same user is refused.
    const before = again.manager.status;
    // 23505 is PostgreSQL's code for a unique violation. The second setup would bring another key
    // pair, and replacing the first would make the budget keys wrapped for it unreadable.
    await expect(again.manager.setup(CODE)).rejects.toMatchObject({ code: '23505' });
    expect(again.manager.status).toBe(before);
    // A device copy written before the refusal would belong to a key pair the backend does not
    // know.
    expect(again.store.items.size).toBe(0);
  });

  it('a phone that starts locked reads the keys row once to unlock, then unwraps budget keys', async () => {
    const { phone } = await setUpUser();
    const budgets = [await personalBudget(phone, 'A'), await personalBudget(phone, 'B')];
    const keys = await Promise.all(budgets.map((id) => phone.manager.getBudgetKey(id)));
    const other = await newPhone(server, phone.user);
    await other.manager.init(phone.user.id);
    await other.manager.unlockWithCode(CODE);
    // init has already read the row to learn the status, and the unlock uses that same row, so the
    // count stays at one. A wrong or outdated code is another matter, as the test after this one
    // shows.
    expect(other.count(/user_keys/)).toBe(1);
    expect(await Promise.all(budgets.map((id) => other.manager.getBudgetKey(id)))).toEqual(keys);
  });

  it('a code changed on another phone after this one started opens it', async () => {
    const { phone } = await setUpUser();
    const other = await newPhone(server, phone.user);
    await other.manager.init(phone.user.id);
    // The order matters: the other phone has read the row before the change, so what it holds is
    // wrapped with the old code. The new code can open the account only if the row is read again,
    // and the failed attempt with a wrong code in between must not prevent that.
    await phone.manager.changeCode('777111');
    await expect(other.manager.unlockWithCode('000000')).rejects.toThrow(WRONG_CODE);
    await other.manager.unlockWithCode('777111');
    expect(other.manager.status).toBe('unlocked');
  });

  it.each([
    ['straight away', false],
    ['after a sign-out', true],
  ])(
    'a phone passed to another user %s unlocks each with their own keys only',
    async (_case, signOut) => {
      // Two users with different codes and one budget each. Their budget keys are noted first, so
      // that later checks can tell whose private key the shared phone really opened.
      const first = await setUpUser();
      const firstBudget = await personalBudget(first.phone);
      const firstKey = await first.phone.manager.getBudgetKey(firstBudget);
      const second = await newPhone(server);
      await second.manager.init(second.user.id);
      await second.manager.setup('135790');
      const secondBudget = await personalBudget(second);
      const secondKey = await second.manager.getBudgetKey(secondBudget);

      // The phone starts locked for the first user, then goes to the second, whose
      // start fails after reading their row: the first user's row must not serve.
      const phone = await newPhone(server, first.phone.user);
      await phone.manager.init(first.phone.user.id);
      if (signOut) await phone.manager.lock();
      await phone.signIn(second.user);
      // The store read comes after the keys row is read, so this start fails with the second user
      // bound and their row known. If the first user's row were still in use, CODE would open it
      // and the next check would fail.
      phone.store.failNext.get = new Error('keystore unavailable');
      await expect(phone.manager.init(second.user.id)).rejects.toThrow('keystore unavailable');
      await expect(phone.manager.unlockWithCode(CODE)).rejects.toThrow(WRONG_CODE);
      // The failed start does not block an unlock: the second user's code works without another
      // init, and the budget key proves that it opened their own private key.
      await phone.manager.unlockWithCode('135790');
      expect(await phone.manager.getBudgetKey(secondBudget)).toEqual(secondKey);

      // And back: the second user's keys do not serve the first.
      if (signOut) await phone.manager.lock();
      await phone.signIn(first.phone.user);
      await phone.manager.init(first.phone.user.id);
      // Going back, the first user's code has to open the first user's row. Equal budget keys then
      // show that no private key or cached row of the second user was used.
      await phone.manager.unlockWithCode(CODE);
      expect(await phone.manager.getBudgetKey(firstBudget)).toEqual(firstKey);
    },
  );

  // An unlock counts only once the device copy is written. This differs from setup, which goes on
  // with the key in memory when the same write fails.
  it('an unlock whose device copy cannot be written reports the wrong code and stays locked', async () => {
    const { phone } = await setUpUser();
    const other = await newPhone(server, phone.user);
    await other.manager.init(phone.user.id);
    other.store.failNext.set = new Error('store full');
    await expect(other.manager.unlockWithCode(CODE)).rejects.toThrow(WRONG_CODE);
    expect(other.manager.status).toBe('locked');
    // Being told to unlock first shows that the private key was not left usable in memory behind a
    // "locked" status.
    await expect(other.manager.changeCode('123123')).rejects.toThrow(UNLOCK_FIRST);
  });
});

describe('starting on a phone', () => {
  const e2ee = createE2ee(random);
  // Four copies that cannot be used: one is not base64, two decode to 16 and 48 bytes instead of
  // 32, and the last is a proper private key whose public key is not the one in the row. They are
  // functions, so each case makes its value when it runs.
  it.each([
    ['not base64', () => '%%% not base64 %%%'],
    ['too short', () => toB64(random(16))],
    ['too long', () => toB64(random(48))],
    ['another key pair', () => toB64(e2ee.generateKeyPair().privateKey)],
  ])('a device copy that is %s is removed and the user must unlock', async (_case, copy) => {
    const { phone } = await setUpUser();
    const other = await newPhone(server, phone.user);
    // Planted before init, since init is what reads the copy and compares it with the row.
    other.store.items.set(deviceCopyKey(phone.user.id), copy());
    await other.manager.init(phone.user.id);
    expect(other.manager.status).toBe('locked');
    expect(other.store.items.has(deviceCopyKey(phone.user.id))).toBe(false);
    await other.manager.unlockWithCode(CODE);
    expect(other.manager.status).toBe('unlocked');
  });

  it('the matching device copy unlocks without asking and is not written again', async () => {
    const { phone } = await setUpUser();
    const restarted = await newPhone(server, phone.user);
    // A new Map, so the two phones do not share one store and a write or removal on one stays
    // invisible to the other.
    restarted.store.items = new Map(phone.store.items);
    // Subscribed before init, otherwise "loading" would be missed.
    const seen = statuses(restarted);
    await restarted.manager.init(phone.user.id);
    expect(seen).toEqual(['loading', 'unlocked']);
    // A single read and no write or removal: a matching copy is left as it is.
    expect(restarted.store.calls).toEqual(['get']);
  });

  it('a user without keys ends in setup with any old device copy removed', async () => {
    const phone = await newPhone(server);
    // 32 bytes have the right length for a private key, but without a keys row there is nothing to
    // match them with, so the copy has to go before a new setup.
    phone.store.items.set(deviceCopyKey(phone.user.id), toB64(random(32)));
    await phone.manager.init(phone.user.id);
    expect(phone.manager.status).toBe('setup');
    expect(phone.store.items.size).toBe(0);
  });

  it('a failed start stays loading and the next start runs in full', async () => {
    const { phone } = await setUpUser();
    const restarted = await newPhone(server, phone.user);
    restarted.store.failNext.get = new Error('keystore unavailable');
    await expect(restarted.manager.init(phone.user.id)).rejects.toThrow('keystore unavailable');
    // The status stays "loading" after the failure, yet the next init for the same user must run
    // again. A start that failed is thus told apart from one still under way, for which a second
    // init returns at once.
    expect(restarted.manager.status).toBe('loading');
    await restarted.manager.init(phone.user.id);
    expect(restarted.manager.status).toBe('locked');
  });

  it('init for the current user while starting or unlocked changes nothing and keeps budget keys', async () => {
    const { phone } = await setUpUser();
    const budgetId = await personalBudget(phone);
    const key = await phone.manager.getBudgetKey(budgetId);
    // Counted after setup and the first key, so the comparison below sees just what the repeated
    // init does.
    const reads = phone.count(/user_keys/);
    await phone.manager.init(phone.user.id);
    expect(phone.count(/user_keys/)).toBe(reads);
    // The cached key must survive: a repeated init that ran in full would have to fetch and unwrap
    // it again.
    expect(phone.manager.cachedBudgetKey(budgetId)).toEqual(key);

    const restarted = await newPhone(server, phone.user);
    const hold = deferred();
    // Holds the store read open, which freezes the first start after it has read the keys row. The
    // pause below gives it time to get there.
    restarted.store.holdNext.get = hold.promise;
    const first = restarted.manager.init(phone.user.id);
    await new Promise((r) => setTimeout(r, 50));
    // The hold is released only afterwards, so a second init that waited for the first would hang
    // here.
    await restarted.manager.init(phone.user.id); // returns at once
    expect(restarted.count(/user_keys/)).toBe(1);
    hold.release();
    await first;
    expect(restarted.manager.status).toBe('locked');
  });

  it('init for another user forgets the first user and keeps their device copy', async () => {
    const { phone } = await setUpUser();
    const budgetId = await personalBudget(phone);
    await phone.manager.getBudgetKey(budgetId);
    // Made just to have a second user; its own manager is not used.
    const stranger = await newPhone(server);
    // The same phone signs another user in: same store, same manager.
    await phone.signIn(stranger.user);
    await phone.manager.init(stranger.user.id);
    expect(phone.manager.status).toBe('setup');
    expect(phone.manager.cachedBudgetKey(budgetId)).toBeNull();
    // The copy is stored under a name built from the user id, so another user's start leaves it
    // alone and the first user can come back without a code.
    expect(phone.store.items.has(deviceCopyKey(phone.user.id))).toBe(true);
  });
});

describe('locking', () => {
  it('removes the device copy, forgets every key and says idle', async () => {
    const { phone } = await setUpUser();
    const budgetId = await personalBudget(phone);
    await phone.manager.getBudgetKey(budgetId);
    // Subscribed after the unlock, so the list shows just what lock announces.
    const seen = statuses(phone);
    await phone.manager.lock();
    expect(seen).toEqual(['idle']);
    expect(phone.store.items.size).toBe(0);
    expect(phone.manager.cachedBudgetKey(budgetId)).toBeNull();
    await expect(phone.manager.changeCode('111222')).rejects.toThrow(UNLOCK_FIRST);
  });

  // The name of the device copy is built from the user id, so without a user there is nothing to
  // remove.
  it('with no user bound touches no storage and still says idle', async () => {
    const phone = await newPhone(server);
    const seen = statuses(phone);
    await phone.manager.lock();
    expect(seen).toEqual(['idle']);
    expect(phone.store.calls).toEqual([]);
  });

  // The copy is removed before anything is forgotten. Reporting "idle" while the copy is still on
  // the phone would let the next start unlock the user who had signed out, so the failure reaches
  // the caller and the state stays as it was.
  it('fails when the device copy cannot be removed, keeping the user unlocked', async () => {
    const { phone } = await setUpUser();
    phone.store.failNext.remove = new Error('denied');
    await expect(phone.manager.lock()).rejects.toThrow('denied');
    expect(phone.manager.status).toBe('unlocked');
  });

  it('a start that completes after a sign-out does not unlock the signed-out user', async () => {
    const { phone } = await setUpUser();
    const restarted = await newPhone(server, phone.user);
    // With a valid copy in the store, this start would end unlocked if nothing came between, so
    // "idle" at the end is due to the lock.
    restarted.store.items = new Map(phone.store.items);
    const hold = deferred();
    restarted.store.holdNext.get = hold.promise;
    const start = restarted.manager.init(phone.user.id);
    await new Promise((r) => setTimeout(r, 50));
    await restarted.manager.lock();
    hold.release();
    // The overtaken start resolves rather than rejects; it just leaves the state set by lock
    // alone.
    await start;
    expect(restarted.manager.status).toBe('idle');
    await expect(restarted.manager.changeCode('111222')).rejects.toThrow(UNLOCK_FIRST);
  });

  it('a key request waiting across a sign-out serves the next user, not the old one', async () => {
    const first = await newPhone(server);
    await first.manager.init(first.user.id);
    // Locked: the request waits.
    const budgetId = await personalBudget(first);
    // Not awaited: nothing can answer this request until a user is unlocked, so waiting here would
    // block the test.
    const pending = first.manager.getBudgetKey(budgetId);
    await first.manager.lock();
    // Another user signs in on this phone and sets up; the budget is not theirs.
    const second = await newPhone(server);
    await first.signIn(second.user);
    await first.manager.init(second.user.id);
    // Setting up unlocks the manager and lets the waiting request go on, now under the second
    // user. Either a rejection or null is accepted below; what matters is that no key comes out.
    await first.manager.setup(CODE);
    // The second user is no member of that budget: no key, and none made for it.
    expect(await pending.catch(() => null)).toBeNull();
    // A key made for the request would show up here as a row, whichever user it was wrapped for.
    expect(
      await serviceRows(server, 'select 1 from budget_keys where budget_id = $1', [budgetId]),
    ).toEqual([]);
  });
});

describe('budget keys', () => {
  it('the owner of a personal budget makes one key, once, for ten concurrent requests', async () => {
    const { phone } = await setUpUser();
    const budgetId = await personalBudget(phone);
    // Marks the end of the setup requests, so the counts below cover the ten key requests alone.
    const before = phone.requests.length;
    const keys = await Promise.all(
      Array.from({ length: 10 }, () => phone.manager.getBudgetKey(budgetId)),
    );
    const made = phone.requests.slice(before);
    // A Set compares arrays by identity, so the keys are turned into base64 first; ten equal texts
    // then count as one.
    expect(new Set(keys.map((k) => toB64(k as Uint8Array))).size).toBe(1);
    // The ten callers share one lookup: one read finds no row, and one status call is made before
    // the key is created. Ten separate lookups could each create a key.
    expect(made.filter((r) => r === 'GET /rest/v1/budget_keys')).toHaveLength(1);
    expect(made.filter((r) => r.endsWith('/rpc/budget_key_status'))).toHaveLength(1);
    expect(
      await serviceRows(server, 'select created_by from budget_keys where budget_id = $1', [
        budgetId,
      ]),
    ).toEqual([{ created_by: phone.user.id }]);
    // Cached: no request at all.
    const cachedAt = phone.requests.length;
    expect(await phone.manager.getBudgetKey(budgetId)).toEqual(keys[0]);
    expect(phone.requests.length).toBe(cachedAt);

    // Another phone of the owner unwraps the stored key.
    const other = await newPhone(server, phone.user);
    // The copied device key lets this phone unlock in init, without a code.
    other.store.items = new Map(phone.store.items);
    await other.manager.init(phone.user.id);
    expect(await other.manager.getBudgetKey(budgetId)).toEqual(keys[0]);
  });

  it('a request made while locked resolves with the key once unlocked', async () => {
    const { phone } = await setUpUser();
    const budgetId = await personalBudget(phone);
    const key = await phone.manager.getBudgetKey(budgetId);
    const other = await newPhone(server, phone.user);
    await other.manager.init(phone.user.id);
    let settled = false;
    // The flag turns true on success and on failure, so the check below also catches a request
    // that fails at once instead of waiting.
    const pending = other.manager.getBudgetKey(budgetId).finally(() => (settled = true));
    await new Promise((r) => setTimeout(r, 100));
    expect(settled).toBe(false);
    // While locked, no budget key could be unwrapped, so nothing is asked of the backend either.
    expect(other.count(/budget_keys|budget_key_status/)).toBe(0);
    await other.manager.unlockWithCode(CODE);
    expect(await pending).toEqual(key);
  });

  it('two phones of the owner making a key at once end with the same key', async () => {
    const { phone } = await setUpUser();
    const budgetId = await personalBudget(phone);
    const other = await newPhone(server, phone.user);
    other.store.items = new Map(phone.store.items);
    await other.manager.init(phone.user.id);
    // Both phones can find no key and make one. Just one row can be stored, so the phone that
    // loses must drop its own key and take the stored one; otherwise texts sealed by one phone
    // could not be read by the other.
    const [a, b] = await Promise.all([
      phone.manager.getBudgetKey(budgetId),
      other.manager.getBudgetKey(budgetId),
    ]);
    expect(a).toHaveLength(32);
    expect(b).toEqual(a);
    expect(
      await serviceRows(server, 'select 1 from budget_keys where budget_id = $1', [budgetId]),
    ).toHaveLength(1);
  });

  it('registerBudgetKey stores the key wrapped for the user and caches it', async () => {
    const { phone } = await setUpUser();
    const budgetId = await personalBudget(phone);
    // newBudgetKey just makes the bytes; nothing is stored or cached until registerBudgetKey has
    // run.
    const key = phone.manager.newBudgetKey();
    await phone.manager.registerBudgetKey(budgetId, key);
    expect(phone.manager.cachedBudgetKey(budgetId)).toEqual(key);
    // A second phone has an empty cache, so getting the same key there proves that the stored row
    // can be unwrapped with the user's private key.
    const other = await newPhone(server, phone.user);
    other.store.items = new Map(phone.store.items);
    await other.manager.init(phone.user.id);
    expect(await other.manager.getBudgetKey(budgetId)).toEqual(key);
    // Registering twice is a unique violation even with the same key, so an existing row is not
    // replaced.
    await expect(phone.manager.registerBudgetKey(budgetId, key)).rejects.toMatchObject({
      code: '23505',
    });
  });

  describe('read together after a start', () => {
    // Matches the read of several rows together and not the read of one budget. The failed-read
    // test depends on this: if single reads matched too, the fallback would fail as well.
    const ALL_OWN_ROWS = /budget_keys\?select=budget_id,wrapped_key&/;

    // A second phone of a user with three budget keys, started by code or by its device copy.
    async function secondPhone(by: 'code' | 'device copy') {
      const { phone } = await setUpUser();
      const budgets = await Promise.all(['A', 'B', 'C'].map((n) => personalBudget(phone, n)));
      const keys = await Promise.all(budgets.map((id) => phone.manager.getBudgetKey(id)));
      const other = await newPhone(server, phone.user);
      if (by === 'device copy') other.store.items = new Map(phone.store.items);
      return { phone, other, budgets, keys };
    }
    // With a device copy, init already unlocks; by code, a second step is needed.
    const start = async (other: Phone, by: 'code' | 'device copy') => {
      await other.manager.init(other.user.id);
      if (by === 'code') await other.manager.unlockWithCode(CODE);
    };

    it.each(['code', 'device copy'] as const)(
      'a phone unlocked by %s reads the rows of all its budgets in one request',
      async (by) => {
        const { other, budgets, keys } = await secondPhone(by);
        await start(other, by);
        expect(await Promise.all(budgets.map((id) => other.manager.getBudgetKey(id)))).toEqual(
          keys,
        );
        // Three budgets, one request, and no status call, since every row was found.
        expect(other.count(/budget_keys|budget_key_status/)).toBe(1);
      },
    );

    it.each(['code', 'device copy'] as const)(
      'after a start by %s, a budget the rows read together lack is read on its own or made by its owner',
      async (by) => {
        const { phone, other, budgets } = await secondPhone(by);
        await start(other, by);
        // Forces the joint read to finish now, so the two budgets made below cannot be among its
        // rows.
        await other.manager.getBudgetKey(budgets[0]);
        // Stored by the first phone once the rows were read; then a budget without any key.
        const later = await personalBudget(phone, 'Later');
        const laterKey = await phone.manager.getBudgetKey(later);
        const fresh = await personalBudget(phone, 'Fresh');
        expect(await other.manager.getBudgetKey(later)).toEqual(laterKey);
        // No row exists for this budget. The phone belongs to its owner, so it makes the key, and
        // the first phone then has to find that one instead of making another.
        const made = await other.manager.getBudgetKey(fresh);
        expect(made).toHaveLength(32);
        expect(await phone.manager.getBudgetKey(fresh)).toEqual(made);
      },
    );

    it('a failed read of the rows together counts as no row: each is read on its own', async () => {
      const { other, budgets, keys } = await secondPhone('code');
      other.failing.url = ALL_OWN_ROWS;
      await start(other, 'code');
      expect(await Promise.all(budgets.map((id) => other.manager.getBudgetKey(id)))).toEqual(keys);
      // One failed joint read and three single ones, so four requests. Each single read finds its
      // row, which is why no status call follows.
      expect(other.count(/budget_keys/)).toBe(1 + budgets.length);
      expect(other.count(/budget_key_status/)).toBe(0);
    });

    it.each([
      ['straight away', false],
      ['after a sign-out', true],
    ])('rows read for one user do not serve the next user of the phone %s', async (_c, signOut) => {
      const { other, budgets } = await secondPhone('code');
      await start(other, 'code');
      const stranger = await newPhone(server);
      if (signOut) await other.manager.lock();
      await other.signIn(stranger.user);
      await other.manager.init(stranger.user.id);
      await other.manager.setup('135790');
      // Counted after the second user's setup, so requests made by that setup do not blur the
      // comparison.
      const before = other.count(/budget_keys/);
      // Not a member: the status call refuses. Asked of the backend for this user,
      // not taken from the first user's rows.
      await expect(other.manager.getBudgetKey(budgets[0])).rejects.toBeTruthy();
      expect(other.count(/budget_keys/)).toBe(before + 1);
    });
  });

  describe('in a shared budget', () => {
    it('the owner wraps for members with a public key; they unwrap it; a member without keys gets none', async () => {
      const owner = await setUpUser();
      const member = await setUpUser();
      const keyless = await newPhone(server);
      // The keyless member belongs to the budget but has not run setup, so there is no public key
      // to wrap for yet.
      const budgetId = await sharedBudget(owner.phone, [member.phone, keyless]);

      // Asked by a member before any key exists: only the owner makes one.
      expect(await member.phone.manager.getBudgetKey(budgetId)).toBeNull();
      // Making the key also wraps it for members who have a public key, so this one call leaves
      // two rows, both created by the owner.
      const key = await owner.phone.manager.getBudgetKey(budgetId);
      expect(key).toHaveLength(32);
      const rows = await serviceRows<{ user_id: string; created_by: string }>(
        server,
        'select user_id, created_by from budget_keys where budget_id = $1 order by created_at',
        [budgetId],
      );
      expect(rows.map((r) => r.user_id).sort()).toEqual(
        [owner.phone.user.id, member.phone.user.id].sort(),
      );
      expect(rows.every((r) => r.created_by === owner.phone.user.id)).toBe(true);
      // The member got null a moment ago and now gets the key, so a "no key" answer must not be
      // remembered.
      expect(await member.phone.manager.getBudgetKey(budgetId)).toEqual(key);

      // The keyless member sets up later and receives the key from the next share;
      // its phone is told how each of its requests ended, so it can ask again.
      await keyless.manager.init(keyless.user.id);
      await keyless.manager.setup(CODE);
      const answers: [string, boolean][] = [];
      keyless.manager.onBudgetKey((id, found) => answers.push([id, found]));
      // The key exists, but no row was wrapped for this user when the owner made it. A member
      // cannot make one, so the answer is null.
      expect(await keyless.manager.getBudgetKey(budgetId)).toBeNull();
      // A member who holds the key can share it, not just the owner. The result counts the members
      // served: one now, and none on the second call because nobody lacks the key any more.
      expect(await member.phone.manager.shareBudgetKey(budgetId)).toBe(1);
      expect(await member.phone.manager.shareBudgetKey(budgetId)).toBe(0);
      expect(await keyless.manager.getBudgetKey(budgetId)).toEqual(key);
      await keyless.manager.getBudgetKey(budgetId); // held now: nothing asked, nothing told
      expect(answers).toEqual([
        [budgetId, false],
        [budgetId, true],
      ]);
    });

    it('an owner whose own row is missing while a member holds a key makes no second key', async () => {
      const owner = await setUpUser();
      const member = await setUpUser();
      const budgetId = await sharedBudget(owner.phone, [member.phone]);
      await owner.phone.manager.getBudgetKey(budgetId);
      await server.db.query('delete from budget_keys where budget_id = $1 and user_id = $2', [
        budgetId,
        owner.phone.user.id,
      ]);
      // A restart has an empty cache, so the key can come only from the backend, where the owner's
      // row is now gone.
      const restarted = await newPhone(server, owner.phone.user);
      restarted.store.items = new Map(owner.phone.store.items);
      await restarted.manager.init(owner.phone.user.id);
      // A missing row of one's own does not mean that the budget has no key. A second key could
      // not open texts sealed with the one the member holds, so the owner gets null until somebody
      // shares it.
      expect(await restarted.manager.getBudgetKey(budgetId)).toBeNull();
      expect(
        await serviceRows(server, 'select 1 from budget_keys where budget_id = $1', [budgetId]),
      ).toHaveLength(1);
    });

    it('shareBudgetKey without the key asks nothing of the backend', async () => {
      const owner = await setUpUser();
      // The key is never asked for here, so the phone has nothing to wrap and the call ends with 0
      // before any request.
      const budgetId = await personalBudget(owner.phone);
      const before = owner.phone.requests.length;
      expect(await owner.phone.manager.shareBudgetKey(budgetId)).toBe(0);
      expect(owner.phone.requests.length).toBe(before);
    });

    it('a member whose stored public key is malformed is skipped, the others still get the key', async () => {
      const owner = await setUpUser();
      const member = await setUpUser();
      const broken = await setUpUser();
      const budgetId = await sharedBudget(owner.phone, [member.phone, broken.phone]);
      // Done before the owner first asks for the key, because that request is what wraps it for
      // the members.
      await server.db.query(`update user_keys set public_key = 'not-a-key' where user_id = $1`, [
        broken.phone.user.id,
      ]);
      const key = await owner.phone.manager.getBudgetKey(budgetId);
      expect(await member.phone.manager.getBudgetKey(budgetId)).toEqual(key);
      expect(
        await serviceRows(server, 'select 1 from budget_keys where user_id = $1', [
          broken.phone.user.id,
        ]),
      ).toEqual([]);
    });
  });
});
