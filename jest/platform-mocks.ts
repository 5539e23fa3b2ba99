// Stand-ins for the phone's platform modules under jest, shared by the setups
// and the screen fixtures: the secure store in memory, the secure random
// source from Node's crypto.
import { randomBytes, randomUUID } from 'node:crypto';

export function memorySecureStore() {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
    // Tests may look in or empty it.
    __items: items,
  };
}

export function nodeRandom() {
  return {
    getRandomBytes: (n: number) => new Uint8Array(randomBytes(n)),
    getRandomBytesAsync: async (n: number) => new Uint8Array(randomBytes(n)),
    randomUUID: () => randomUUID(),
  };
}
