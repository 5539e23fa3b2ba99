// Requests of one user run a few at a time: the others wait their turn, and
// once too many wait, the next is refused. One user's heavy reads then hold a
// few of the database's connections at most (on the embedded database, one
// place in its line), and other users' requests find one free.
export class TooManyWaiting extends Error {
  constructor() {
    super('Too many requests of this user at once');
  }
}

export type UserTurns = {
  // Runs `fn` in `key`'s turn, or throws TooManyWaiting.
  run<T>(key: string, fn: () => Promise<T>): Promise<T>;
};

type Queue = { running: number; waiting: (() => void)[] };

export function createUserTurns(running: number, waiting: number): UserTurns {
  const users = new Map<string, Queue>();
  return {
    async run(key, fn) {
      let queue = users.get(key);
      if (!queue) users.set(key, (queue = { running: 0, waiting: [] }));
      const own = queue;
      if (own.running < running) own.running++;
      else if (own.waiting.length >= waiting) throw new TooManyWaiting();
      // The request that ends hands its place on, so the count stays as it is.
      else await new Promise<void>((resolve) => own.waiting.push(resolve));
      try {
        return await fn();
      } finally {
        const next = own.waiting.shift();
        if (next) next();
        else if (--own.running === 0) users.delete(key);
      }
    },
  };
}
