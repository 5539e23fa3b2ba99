import type { SupabaseClient } from '@supabase/supabase-js';

import { createE2ee, type E2ee, type RandomSource } from './e2ee';
import { fromB64, normalizeRecoveryKey, toB64, type KeyBlob, type SaltText } from './formats';

export type E2eeStatus = 'idle' | 'loading' | 'setup' | 'locked' | 'unlocked';

export type BudgetRole = 'owner' | 'admin' | 'member';

export type UserKeys = {
  user_id: string;
  public_key: string;
  private_key_by_code: KeyBlob;
  code_salt: SaltText;
  private_key_by_recovery: KeyBlob;
  recovery_salt: SaltText;
};

export type BudgetKeyRow = {
  budget_id: string;
  user_id: string;
  wrapped_key: KeyBlob;
  created_by: string;
};

export type MemberKeyStatus = {
  user_id: string;
  role: BudgetRole;
  public_key: string | null;
  has_key: boolean;
};

export type KeyStorage = {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};

export type KeyManagerDeps = {
  supabase: SupabaseClient;
  storage: KeyStorage;
  random: RandomSource;
};

export type KeyManager = {
  readonly e2ee: E2ee;
  readonly status: E2eeStatus;
  whenUnlocked(): Promise<void>;
  subscribe(listener: (status: E2eeStatus) => void): () => void;
  init(userId: string): Promise<void>;
  setup(code: string): Promise<string>;
  unlockWithCode(code: string): Promise<void>;
  unlockWithRecovery(typed: string): Promise<void>;
  changeCode(code: string): Promise<void>;
  lock(): Promise<void>;
  getBudgetKey(budgetId: string): Promise<Uint8Array | null>;
  shareBudgetKey(budgetId: string): Promise<number>;
  newBudgetKey(): Uint8Array;
  registerBudgetKey(budgetId: string, key: Uint8Array): Promise<void>;
  cachedBudgetKey(budgetId: string): Uint8Array | null;
};

export const NOT_SIGNED_IN = 'Non connecté.';
export const NOT_SET_UP = 'Chiffrement non activé.';
export const WRONG_CODE = 'Code incorrect.';
export const WRONG_RECOVERY_KEY = 'Clé de secours incorrecte.';
export const UNLOCK_FIRST = "Déverrouillez d'abord vos données.";

const KEY_LENGTH = 32;
const UNIQUE_VIOLATION = '23505';

export const DEVICE_COPY_PREFIX = 'vondralix_e2ee_v1_';
export const deviceCopyKey = (userId: string) => `${DEVICE_COPY_PREFIX}${userId}`;

// The private key in memory with its public key, derived once when the key is
// opened rather than at every unwrapping.
type OwnKeys = { privateKey: Uint8Array; publicKey: string };

// Raised inside a key request when the session changed under it (sign-out, another
// user): its results belong to a session that is gone, so it starts over.
const STALE = Symbol('stale');

export function createKeyManager({ supabase, storage, random }: KeyManagerDeps): KeyManager {
  const e2ee = createE2ee(random);

  let status: E2eeStatus = 'idle';
  let currentUser: string | null = null;
  let own: OwnKeys | null = null;
  // The row a start found on a phone without a device copy: the unlock that follows
  // opens it without reading it again. Serves only the start that read it.
  let startRow: { gen: number; row: UserKeys } | null = null;
  // The user's own wrapped keys, all read in one request: by an unlock, alongside
  // its derivation, or by the first key request after a start that opened the
  // device copy. Each serves the first request for its budget; a budget missing
  // from it is read on its own. Null when the read failed.
  let ownRows: { gen: number; rows: Promise<Map<string, string> | null> | null } | null = null;
  const budgetKeys = new Map<string, Uint8Array>();
  const inflightKeys = new Map<string, Promise<Uint8Array | null>>();
  const statusListeners: ((status: E2eeStatus) => void)[] = [];
  let unlockWaiters: (() => void)[] = [];
  // Bumped by every start and every lock: work begun under an older generation
  // completes without touching keys or status, so one user's keys never serve another.
  let generation = 0;
  let startingGeneration: number | null = null;

  function setStatus(next: E2eeStatus) {
    status = next;
    if (next === 'unlocked') {
      const waiters = unlockWaiters;
      unlockWaiters = [];
      for (const release of waiters) release();
    }
    for (const listener of [...statusListeners]) listener(next);
  }

  function whenUnlocked(): Promise<void> {
    if (status === 'unlocked') return Promise.resolve();
    return new Promise((resolve) => unlockWaiters.push(resolve));
  }

  async function readUserKeys(userId: string): Promise<UserKeys | null> {
    const { data, error } = await supabase
      .from('user_keys')
      .select('*')
      .eq('user_id', userId)
      .maybeSingle();
    if (error) throw error;
    return (data as UserKeys | null) ?? null;
  }

  // A device copy is usable only when it is 32 bytes whose public key is the row's;
  // anything else (damaged, another key pair) counts as no copy.
  function openDeviceCopy(copy: string | null, publicKey: string): Uint8Array | null {
    if (!copy) return null;
    try {
      const bytes = fromB64(copy);
      if (bytes.length !== KEY_LENGTH) return null;
      return e2ee.publicKeyOf(bytes) === publicKey ? bytes : null;
    } catch {
      return null;
    }
  }

  async function init(userId: string): Promise<void> {
    if (userId === currentUser && (status === 'unlocked' || startingGeneration === generation)) {
      return;
    }
    const gen = ++generation;
    currentUser = userId;
    own = null;
    startRow = null;
    ownRows = null;
    budgetKeys.clear();
    startingGeneration = gen;
    setStatus('loading');
    const current = () => gen === generation;
    try {
      const row = await readUserKeys(userId);
      if (!current()) return;
      const copyKey = deviceCopyKey(userId);
      if (row) {
        const opened = openDeviceCopy(await storage.get(copyKey), row.public_key);
        if (!current()) return;
        if (opened) {
          own = { privateKey: opened, publicKey: row.public_key };
          ownRows = { gen, rows: null };
          setStatus('unlocked');
          return;
        }
        await storage.remove(copyKey);
        if (!current()) return;
        startRow = { gen, row };
        setStatus('locked');
      } else {
        await storage.remove(copyKey);
        if (current()) setStatus('setup');
      }
    } finally {
      // A failed start leaves "loading"; the next init for the user runs in full.
      if (startingGeneration === gen) startingGeneration = null;
    }
  }

  // Holds an opened private key: in memory, then its device copy, then "unlocked".
  async function remember(key: Uint8Array, userId: string, gen: number) {
    if (gen !== generation) throw new Error(NOT_SIGNED_IN);
    own = { privateKey: key, publicKey: e2ee.publicKeyOf(key) };
    try {
      await storage.set(deviceCopyKey(userId), toB64(key));
    } catch (error) {
      if (gen === generation) own = null;
      throw error;
    }
    if (gen !== generation) return;
    startRow = null;
    setStatus('unlocked');
  }

  async function setup(code: string): Promise<string> {
    const userId = currentUser;
    if (!userId) throw new Error(NOT_SIGNED_IN);
    const gen = generation;
    const pair = e2ee.generateKeyPair();
    const recoveryKey = e2ee.newRecoveryKey();
    const byCode = await e2ee.protectPrivateKey(pair.privateKey, code);
    const byRecovery = await e2ee.protectPrivateKey(pair.privateKey, recoveryKey);
    if (gen !== generation) throw new Error(NOT_SIGNED_IN);
    const { error } = await supabase.from('user_keys').insert({
      user_id: userId,
      public_key: pair.publicKey,
      private_key_by_code: byCode.encrypted,
      code_salt: byCode.salt,
      private_key_by_recovery: byRecovery.encrypted,
      recovery_salt: byRecovery.salt,
    });
    if (error) throw error;
    if (gen !== generation) throw new Error(NOT_SIGNED_IN);
    own = pair;
    try {
      await storage.set(deviceCopyKey(userId), toB64(pair.privateKey));
    } catch {
      // The row is stored and the key is in memory: keep going, so the recovery key
      // is shown once. Without a device copy the next start simply asks for the code.
    }
    if (gen === generation) setStatus('unlocked');
    return recoveryKey;
  }

  async function unlock(
    secret: string,
    pick: (row: UserKeys) => [KeyBlob, SaltText],
    failure: string,
  ): Promise<void> {
    const userId = currentUser;
    if (!userId) throw new Error(NOT_SIGNED_IN);
    const gen = generation;
    const kept = startRow?.gen === gen ? startRow.row : null;
    const row = kept ?? (await readUserKeys(userId));
    if (!row) throw new Error(NOT_SET_UP);
    // The budget keys are needed right after: their rows travel while the key is derived.
    if (gen === generation && ownRows?.gen !== gen) {
      ownRows = { gen, rows: readOwnWrappedKeys(userId) };
    }
    const open = async (from: UserKeys) => {
      const [blob, salt] = pick(from);
      const key = await e2ee.unprotectPrivateKey(blob, salt, secret);
      if (key.length !== KEY_LENGTH) throw new Error(failure);
      return key;
    };
    let key: Uint8Array;
    try {
      key = await open(row);
    } catch {
      if (!kept || gen !== generation) throw new Error(failure);
      // The code may have changed on another phone since the start: look at the row
      // again, and derive once more only if it did change.
      const fresh = await readUserKeys(userId);
      if (!fresh) throw new Error(NOT_SET_UP);
      if (gen === generation) startRow = { gen, row: fresh };
      const [blob, salt] = pick(fresh);
      const [keptBlob, keptSalt] = pick(kept);
      if (blob === keptBlob && salt === keptSalt) throw new Error(failure);
      try {
        key = await open(fresh);
      } catch {
        throw new Error(failure);
      }
    }
    try {
      await remember(key, userId, gen);
    } catch {
      throw new Error(failure);
    }
  }

  const unlockWithCode = (code: string) =>
    unlock(code, (row) => [row.private_key_by_code, row.code_salt], WRONG_CODE);

  const unlockWithRecovery = (typed: string) =>
    unlock(
      normalizeRecoveryKey(typed),
      (row) => [row.private_key_by_recovery, row.recovery_salt],
      WRONG_RECOVERY_KEY,
    );

  async function changeCode(code: string): Promise<void> {
    const userId = currentUser;
    const keys = own;
    if (!userId || !keys) throw new Error(UNLOCK_FIRST);
    const byCode = await e2ee.protectPrivateKey(keys.privateKey, code);
    const { error } = await supabase
      .from('user_keys')
      .update({ private_key_by_code: byCode.encrypted, code_salt: byCode.salt })
      .eq('user_id', userId);
    if (error) throw error;
  }

  async function lock(): Promise<void> {
    if (currentUser) await storage.remove(deviceCopyKey(currentUser));
    generation++;
    startingGeneration = null;
    own = null;
    startRow = null;
    ownRows = null;
    currentUser = null;
    budgetKeys.clear();
    setStatus('idle');
  }

  async function readOwnWrappedKey(budgetId: string, userId: string): Promise<string | null> {
    const { data, error } = await supabase
      .from('budget_keys')
      .select('wrapped_key')
      .eq('budget_id', budgetId)
      .eq('user_id', userId)
      .maybeSingle();
    // A failed read counts as no row.
    if (error || !data) return null;
    return (data as { wrapped_key: string }).wrapped_key;
  }

  async function readOwnWrappedKeys(userId: string): Promise<Map<string, string> | null> {
    try {
      const { data, error } = await supabase
        .from('budget_keys')
        .select('budget_id, wrapped_key')
        .eq('user_id', userId);
      if (error || !Array.isArray(data)) return null;
      const rows = data as { budget_id: string; wrapped_key: string }[];
      return new Map(rows.map((r) => [r.budget_id, r.wrapped_key]));
    } catch {
      return null;
    }
  }

  // The budget's row from the rows read together for this session, used once; null
  // when they do not hold it.
  async function takeOwnRow(budgetId: string, userId: string, gen: number) {
    if (ownRows?.gen !== gen) return null;
    ownRows.rows ??= readOwnWrappedKeys(userId);
    const rows = await ownRows.rows;
    const wrapped = rows?.get(budgetId) ?? null;
    if (wrapped) rows?.delete(budgetId);
    return wrapped;
  }

  async function unwrap(wrapped: string, keys: OwnKeys): Promise<Uint8Array> {
    const budgetKey = await e2ee.unwrapBudgetKey(wrapped, keys.privateKey, keys.publicKey);
    if (budgetKey.length !== KEY_LENGTH) throw new Error('clé invalide');
    return budgetKey;
  }

  async function keyStatus(budgetId: string): Promise<MemberKeyStatus[]> {
    const { data, error } = await supabase.rpc('budget_key_status', { p_budget_id: budgetId });
    if (error) throw error;
    return Array.isArray(data) ? (data as MemberKeyStatus[]) : [];
  }

  // Wraps a key for each member with a usable public key; a member whose public key
  // is malformed is skipped rather than failing everyone else.
  function wrapFor(members: MemberKeyStatus[], key: Uint8Array, by: string): BudgetKeyRow[] {
    const rows: BudgetKeyRow[] = [];
    for (const member of members) {
      if (!member.public_key) continue;
      try {
        rows.push({
          budget_id: '',
          user_id: member.user_id,
          wrapped_key: e2ee.wrapBudgetKey(key, member.public_key),
          created_by: by,
        });
      } catch {
        // skipped
      }
    }
    return rows;
  }

  // One attempt under the session of this moment; throws STALE when the session
  // changes before it is done.
  async function fetchOrMakeKey(budgetId: string): Promise<Uint8Array | null> {
    const gen = generation;
    const userId = currentUser;
    const keys = own;
    if (!userId || !keys) return null;
    const check = () => {
      if (gen !== generation) throw STALE;
    };
    const keep = (budgetKey: Uint8Array) => {
      check();
      budgetKeys.set(budgetId, budgetKey);
      return budgetKey;
    };

    const taken = await takeOwnRow(budgetId, userId, gen);
    check();
    const wrapped = taken ?? (await readOwnWrappedKey(budgetId, userId));
    check();
    if (wrapped) return keep(await unwrap(wrapped, keys));

    const members = await keyStatus(budgetId);
    check();
    const me = members.find((m) => m.user_id === userId);
    if (me?.has_key) {
      // Stored since the read above (another phone of this user): use it, rather
      // than going without a key and writing in clear.
      const stored = await readOwnWrappedKey(budgetId, userId);
      check();
      return stored ? keep(await unwrap(stored, keys)) : null;
    }
    // Only the owner makes a budget's key, and only while no member holds one.
    if (members.some((m) => m.has_key)) return null;
    if (!me || me.role !== 'owner') return null;

    const budgetKey = e2ee.newBudgetKey();
    const rows = wrapFor(members, budgetKey, userId).map((r) => ({ ...r, budget_id: budgetId }));
    const mine = rows.find((r) => r.user_id === userId);
    if (!mine) return null;

    const { error } = await supabase.from('budget_keys').insert(mine);
    check();
    if (error) {
      if (error.code !== UNIQUE_VIOLATION) throw error;
      // Another phone of the owner stored a key first: use that one.
      const stored = await readOwnWrappedKey(budgetId, userId);
      check();
      return stored ? keep(await unwrap(stored, keys)) : null;
    }
    const others = rows.filter((r) => r !== mine);
    if (others.length) await supabase.from('budget_keys').insert(others);
    return keep(budgetKey);
  }

  async function requestKey(budgetId: string): Promise<Uint8Array | null> {
    for (;;) {
      await whenUnlocked();
      try {
        return await fetchOrMakeKey(budgetId);
      } catch (error) {
        if (error !== STALE) throw error;
      }
    }
  }

  function getBudgetKey(budgetId: string): Promise<Uint8Array | null> {
    const cached = budgetKeys.get(budgetId);
    if (cached) return Promise.resolve(cached);
    const inflight = inflightKeys.get(budgetId);
    if (inflight) return inflight;
    const request = requestKey(budgetId).finally(() => {
      if (inflightKeys.get(budgetId) === request) inflightKeys.delete(budgetId);
    });
    inflightKeys.set(budgetId, request);
    return request;
  }

  async function shareBudgetKey(budgetId: string): Promise<number> {
    const key = budgetKeys.get(budgetId);
    const userId = currentUser;
    if (!key || !userId) return 0;
    let members: MemberKeyStatus[];
    try {
      members = await keyStatus(budgetId);
    } catch {
      return 0;
    }
    const rows = wrapFor(
      members.filter((m) => !m.has_key),
      key,
      userId,
    ).map((r) => ({ ...r, budget_id: budgetId }));
    if (!rows.length) return 0;
    await supabase.from('budget_keys').insert(rows);
    return rows.length;
  }

  async function registerBudgetKey(budgetId: string, key: Uint8Array): Promise<void> {
    const userId = currentUser;
    const keys = own;
    if (!userId || !keys) throw new Error(UNLOCK_FIRST);
    const gen = generation;
    const { error } = await supabase.from('budget_keys').insert({
      budget_id: budgetId,
      user_id: userId,
      wrapped_key: e2ee.wrapBudgetKey(key, keys.publicKey),
      created_by: userId,
    });
    if (error) throw error;
    if (gen === generation) budgetKeys.set(budgetId, key);
  }

  return {
    e2ee,
    get status() {
      return status;
    },
    whenUnlocked,
    subscribe(listener) {
      statusListeners.push(listener);
      return () => {
        const index = statusListeners.indexOf(listener);
        if (index >= 0) statusListeners.splice(index, 1);
      };
    },
    init,
    setup,
    unlockWithCode,
    unlockWithRecovery,
    changeCode,
    lock,
    getBudgetKey,
    shareBudgetKey,
    newBudgetKey: () => e2ee.newBudgetKey(),
    registerBudgetKey,
    cachedBudgetKey: (budgetId) => budgetKeys.get(budgetId) ?? null,
  };
}
