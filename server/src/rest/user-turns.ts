// Requests run a few of one user at a time, and no more in all than the
// database runs at once; the others wait their turn, taken user by user, and
// once too many of one user wait, the next is refused. One user's heavy reads
// then hold a few of the database's connections at most, and other users'
// requests find one free or are next in line.
export class TooManyWaiting extends Error {
  constructor() {
    super('Too many requests of this user at once');
  }
}

export type UserTurns = {
  // Runs `fn` in `key`'s turn, or throws TooManyWaiting.
  run<T>(key: string, fn: () => Promise<T>): Promise<T>;
};

export type TurnLimits = {
  // Requests of one user running at once.
  perUser: number;
  // Requests running at once in all.
  total: number;
  // Requests of one user waiting for a turn.
  waiting: number;
};

type User = { running: number; waiting: (() => void)[] };

export function createUserTurns({ perUser, total, waiting }: TurnLimits): UserTurns {
  const users = new Map<string, User>();
  // Users who may start a request, in the order their turn comes: one joins
  // at the back when a request of theirs comes, or when one ends, once those
  // that came meanwhile are in: a user whose request has just run comes after
  // the others.
  const line = new Set<string>();
  const ended: string[] = [];
  let running = 0;
  let picking = false;

  function pick() {
    picking = false;
    for (const key of ended.splice(0)) if (users.get(key)?.waiting.length) line.add(key);
    for (const key of line) {
      if (running >= total) break;
      const user = users.get(key) as User;
      line.delete(key);
      const start = user.waiting.shift() as () => void;
      user.running++;
      running++;
      if (user.waiting.length > 0 && user.running < perUser) line.add(key);
      start();
    }
  }

  // Turns are given in a later turn of the event loop, once the requests that
  // came meanwhile are in line: the embedded database runs in this thread, and
  // while it works no request is read, so that those read together are then
  // taken user by user rather than in the order they were read.
  function schedule() {
    if (picking || (line.size === 0 && ended.length === 0)) return;
    picking = true;
    setImmediate(pick);
  }

  return {
    async run(key, fn) {
      let user = users.get(key);
      if (!user) users.set(key, (user = { running: 0, waiting: [] }));
      const own = user;
      if (own.running + own.waiting.length >= perUser + waiting) throw new TooManyWaiting();
      await new Promise<void>((resolve) => {
        own.waiting.push(resolve);
        if (own.running < perUser) line.add(key);
        schedule();
      });
      try {
        return await fn();
      } finally {
        own.running--;
        running--;
        if (own.waiting.length > 0) ended.push(key);
        else if (own.running === 0) users.delete(key);
        schedule();
      }
    },
  };
}
