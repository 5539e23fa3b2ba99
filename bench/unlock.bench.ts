// Unlocking on a new phone: the start, the secret code (one scrypt derivation at
// N = 2^14), then the keys of ten budgets, through the key manager against the
// local backend in its own process ÷ the bare scrypt derivation, interleaved.
// The goal is an unlock that costs little more than its derivation.
import { scryptAsync } from '@noble/hashes/scrypt.js';
import { randomBytes } from 'node:crypto';

import { createKeyManager, type KeyStorage } from '../src/crypto/key-manager';
import { toB64, utf8ToBytes } from '../src/crypto/formats';
import { signUp, startBackend } from './backend';
import { atMost, interleave, median, ratios, report } from './timing';

const CODE = '482913';
const BUDGETS = 10;
const ROUNDS = 9;

const random = (n: number) => new Uint8Array(randomBytes(n));

function memoryStorage(): KeyStorage {
  const items = new Map<string, string>();
  return {
    get: async (key) => items.get(key) ?? null,
    set: async (key, value) => void items.set(key, value),
    remove: async (key) => void items.delete(key),
  };
}

async function main() {
  const backend = await startBackend();
  try {
    // Counts the requests by table.
    const requests = new Map<string, number>();
    const counting: typeof fetch = (input, init) => {
      const url = new URL(typeof input === 'string' ? input : (input as Request).url);
      const table = url.pathname.split('/').pop() as string;
      requests.set(table, (requests.get(table) ?? 0) + 1);
      return fetch(input, init);
    };
    const { user, client } = await signUp(backend, { fetch: counting });
    const first = createKeyManager({ supabase: client, storage: memoryStorage(), random });
    await first.init(user.id);
    await first.setup(CODE);
    const budgets: string[] = [];
    for (let i = 0; i < BUDGETS; i++) {
      const { data, error } = await client
        .from('budgets')
        .insert({ name: `Budget ${i + 1}`, owner_id: user.id })
        .select('id')
        .single();
      if (error) throw error;
      budgets.push((data as { id: string }).id);
    }
    const keys = (await Promise.all(budgets.map((id) => first.getBudgetKey(id)))).map((k) =>
      toB64(k as Uint8Array),
    );

    // A phone with an empty secure store: it starts locked and is unlocked by code.
    const unlock = async () => {
      const phone = createKeyManager({ supabase: client, storage: memoryStorage(), random });
      await phone.init(user.id);
      if (phone.status !== 'locked') throw new Error(`started ${phone.status}`);
      await phone.unlockWithCode(CODE);
      const opened = await Promise.all(budgets.map((id) => phone.getBudgetKey(id)));
      if (opened.some((k, i) => !k || toB64(k) !== keys[i])) throw new Error('wrong budget key');
    };
    const password = utf8ToBytes(CODE.normalize('NFKC'));
    const salt = random(16);
    const scrypt = () => scryptAsync(password, salt, { N: 2 ** 14, r: 8, p: 1, dkLen: 32 });

    requests.clear();
    await unlock();
    const of = (table: string) => requests.get(table) ?? 0;
    const all = [...requests.values()].reduce((a, b) => a + b, 0);
    console.log(
      `requests of one unlock: user_keys ${of('user_keys')}, budget_keys ${of('budget_keys')}, ` +
        `others ${all - of('user_keys') - of('budget_keys')}`,
    );

    const times = await interleave({ unlock, scrypt }, { rounds: ROUNDS, reps: 2 });
    console.log(
      `unlock with ${BUDGETS} budget keys: median ${median(times.unlock).toFixed(1)} ms; ` +
        `bare scrypt: median ${median(times.scrypt).toFixed(1)} ms`,
    );
    report(
      `unlock, scrypt + ${BUDGETS} budget keys through the key manager ÷ bare scrypt`,
      ratios(times.unlock, times.scrypt),
      atMost(1.2),
    );
  } finally {
    await backend.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
