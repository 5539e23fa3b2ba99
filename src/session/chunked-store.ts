import type { SecureStore } from './secure-store-types';

// The phone's secure store may refuse values above about 2 KB, and a saved session
// with its user record can be larger: long values are kept as numbered chunks.
// Entry "<key>" holds the value itself, or "chunks:<n>" with the parts in
// "<key>.0" … "<key>.<n-1>".
const MARKER = 'chunks:';

export const CHUNK_SIZE = 1800;

export function createChunkedStore(raw: SecureStore, chunkSize = CHUNK_SIZE): SecureStore {
  async function chunkCount(key: string): Promise<number> {
    const head = await raw.get(key);
    const match = head?.startsWith(MARKER) ? /^chunks:(\d{1,4})$/.exec(head) : null;
    return match ? Number(match[1]) : 0;
  }

  async function removeChunks(key: string, from: number, to: number) {
    for (let i = from; i < to; i++) await raw.remove(`${key}.${i}`);
  }

  return {
    async get(key) {
      const head = await raw.get(key);
      if (head === null || !head.startsWith(MARKER)) return head;
      const count = await chunkCount(key);
      const parts: string[] = [];
      for (let i = 0; i < count; i++) {
        const part = await raw.get(`${key}.${i}`);
        // A missing part means a write was interrupted: no value rather than half of one.
        if (part === null) return null;
        parts.push(part);
      }
      return parts.join('');
    },

    async set(key, value) {
      const before = await chunkCount(key);
      // A value that itself looks like a chunk header must be chunked, or it would be misread.
      if (value.length <= chunkSize && !value.startsWith(MARKER)) {
        await raw.set(key, value);
        await removeChunks(key, 0, before);
        return;
      }
      const count = Math.ceil(value.length / chunkSize);
      for (let i = 0; i < count; i++) {
        await raw.set(`${key}.${i}`, value.slice(i * chunkSize, (i + 1) * chunkSize));
      }
      // The header goes last, so a reader never sees a header without its parts.
      await raw.set(key, `${MARKER}${count}`);
      await removeChunks(key, count, before);
    },

    async remove(key) {
      const count = await chunkCount(key);
      await raw.remove(key);
      await removeChunks(key, 0, count);
    },
  };
}
