/*
 * Tests the chunked store over an in-memory store that refuses long values, with limit and chunk
 * size both 10, so an unsplit long value fails at once.
 */
import { createChunkedStore } from './chunked-store';
import type { SecureStore } from './secure-store-types';

// A raw store that, like the phone's, refuses values above its limit.
function limitedStore(limit: number) {
  const items = new Map<string, string>();
  const raw: SecureStore = {
    get: async (key) => items.get(key) ?? null,
    set: async (key, value) => {
      if (value.length > limit) throw new Error('value too large');
      items.set(key, value);
    },
    remove: async (key) => void items.delete(key),
  };
  return { raw, items };
}

describe('createChunkedStore', () => {
  // The seven repeats make 56 characters, hence six parts. "chunks:3" would fit whole but read
  // back as a header, so it is stored as one part under "chunks:1".
  it.each([
    ['a short value', 'abc'],
    ['exactly one chunk', 'x'.repeat(10)],
    ['several chunks', 'session:'.repeat(7)],
    ['a value that looks like a chunk header', 'chunks:3'],
    ['the empty text', ''],
  ])('round-trips %s', async (_label, value) => {
    const { raw } = limitedStore(10);
    const store = createChunkedStore(raw, 10);
    await store.set('sb-auth', value);
    expect(await store.get('sb-auth')).toBe(value);
  });

  it('leaves no stale parts when a long value is replaced by a shorter one, or removed', async () => {
    const { raw, items } = limitedStore(10);
    const store = createChunkedStore(raw, 10);
    await store.set('k', 'y'.repeat(35));
    // 35 characters make four parts, plus the header. The 15 that follow need two, so k.2 and k.3
    // must go.
    expect(items.size).toBe(5);
    await store.set('k', 'z'.repeat(15));
    expect([...items.keys()].sort()).toEqual(['k', 'k.0', 'k.1']);
    await store.set('k', 'short');
    expect([...items.keys()]).toEqual(['k']);
    await store.set('k', 'w'.repeat(25));
    await store.remove('k');
    expect(items.size).toBe(0);
    expect(await store.get('k')).toBeNull();
  });

  it('reads a header whose parts are missing as no value', async () => {
    const { raw, items } = limitedStore(10);
    const store = createChunkedStore(raw, 10);
    await store.set('k', 'q'.repeat(25));
    // The header still announces three parts; get stops at the gap and returns null instead of
    // joining k.0 and k.2.
    items.delete('k.1');
    expect(await store.get('k')).toBeNull();
  });
});
