import { deviceCopyKey } from '@/crypto/key-manager';

import { createDeviceKeyStore } from './secure-store.web';

// The browser's Storage, in memory.
class MemoryStorage {
  items = new Map<string, string>();
  constructor(entries: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(entries)) this.items.set(k, v);
  }
  get length() {
    return this.items.size;
  }
  key(i: number) {
    // The index counts the entries present now, so names shift down after a removal: dropping
    // entry 0 makes entry 1 the new 0. This is why the move gathers its names before it removes
    // any.
    return [...this.items.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.items.set(k, v);
  }
  removeItem(k: string) {
    this.items.delete(k);
  }
}

const A = deviceCopyKey('user-a');
const B = deviceCopyKey('user-b');
// Entries of the saved session stay where they are.
const session = { 'auth-storage': '{"state":{}}', 'sb-localhost-auth-token': '{}' };

describe('device copy of the private key in the browser', () => {
  it.each([
    [
      'moves the copies an earlier version left in the lasting storage',
      { [A]: 'key-a', [B]: 'key-b' },
      {},
      { [A]: 'key-a', [B]: 'key-b' },
    ],
    [
      "keeps the session's own copy over an older one",
      { [A]: 'old-a' },
      { [A]: 'new-a' },
      { [A]: 'new-a' },
    ],
    ['drops them where there is no session storage', { [A]: 'key-a' }, null, null],
  ])('%s', (_case, before, inSession, after) => {
    const lasting = new MemoryStorage({ ...session, ...before });
    // An empty object is truthy and gives an empty storage, while null stays null and means that
    // the browser offers no session storage.
    const tab = inSession && new MemoryStorage(inSession);
    createDeviceKeyStore(
      () => lasting,
      () => tab,
    );
    expect(Object.fromEntries(lasting.items)).toEqual(session);
    expect(tab && Object.fromEntries(tab.items)).toEqual(after);
  });

  it('a copy that cannot be written to the session is still dropped', () => {
    const lasting = new MemoryStorage({ [A]: 'key-a' });
    const full = new MemoryStorage();
    // Replaces the method on this instance only: getItem still answers null, so the move does
    // reach the failing write.
    full.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    createDeviceKeyStore(
      () => lasting,
      () => full,
    );
    expect(lasting.items.size).toBe(0);
  });

  it('keeps, reads and removes copies in the session storage only', async () => {
    const lasting = new MemoryStorage();
    const tab = new MemoryStorage();
    const store = createDeviceKeyStore(
      () => lasting,
      () => tab,
    );
    await store.set(A, 'key-a');
    expect(await store.get(A)).toBe('key-a');
    expect(lasting.items.size).toBe(0);
    expect(tab.getItem(A)).toBe('key-a');
    await store.remove(A);
    expect(await store.get(A)).toBeNull();

    const none = createDeviceKeyStore(
      () => null,
      () => null,
    );
    expect(await none.get(A)).toBeNull();
    // Without storage a read just finds no copy, but a write rejects, so the caller learns that
    // nothing was kept.
    await expect(none.set(A, 'key-a')).rejects.toThrow();
  });
});
