/*
 * Drives the turn limiter with requests that stay open until the test ends them, so the list of
 * started requests shows who has been given a turn so far. Turns are handed out through
 * setImmediate, so the ordering tests let the event loop run before they look at that list.
 */
import { createUserTurns, TooManyWaiting } from './user-turns';

// A request that ends when the test says so.
function pending() {
  let end!: () => void;
  let fail!: (error: Error) => void;
  const done = new Promise<void>((resolve, reject) => {
    end = resolve;
    fail = reject;
  });
  return { done, end, fail };
}

// Lets every request that can go on do so: a turn passes on in a later tick.
const settle = async () => {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setImmediate(resolve));
};

describe('createUserTurns', () => {
  it('runs a few requests of one user at once, the others in the order they came', async () => {
    const turns = createUserTurns({ perUser: 2, total: 10, waiting: 10 });
    const requests = Array.from({ length: 5 }, pending);
    const started: number[] = [];
    const runs = requests.map((r, i) =>
      turns.run('user:a', () => {
        started.push(i);
        return r.done;
      }),
    );
    await settle();
    expect(started).toEqual([0, 1]);
    requests[1].end();
    await settle();
    expect(started).toEqual([0, 1, 2]);
    // A failed request gives up its turn all the same.
    requests[0].fail(new Error('failed'));
    // Awaiting this run here also handles its rejection, which is why the Promise.all below starts
    // at the second run.
    await expect(runs[0]).rejects.toThrow('failed');
    await settle();
    expect(started).toEqual([0, 1, 2, 3]);
    // Ending an already settled request changes nothing. The last one is ended before it starts,
    // so its run finishes as soon as it gets its turn.
    for (const r of requests) r.end();
    await Promise.all(runs.slice(1));
    expect(started).toEqual([0, 1, 2, 3, 4]);
  });

  it('takes users in turn once the database runs all it can', async () => {
    const turns = createUserTurns({ perUser: 1, total: 1, waiting: 10 });
    const started: string[] = [];
    const ends = new Map<string, () => void>();
    const request = (user: string, n: number) =>
      turns.run(user, () => {
        started.push(`${user}${n}`);
        const r = pending();
        ends.set(`${user}${n}`, r.end);
        return r.done;
      });
    const runs = [request('a', 0), request('a', 1), request('a', 2)];
    await settle();
    runs.push(request('b', 0));
    await settle();
    expect(started).toEqual(['a0']);
    // Another user's request that came meanwhile goes before the one whose
    // request has just ended.
    ends.get('a0')?.();
    await settle();
    expect(started).toEqual(['a0', 'b0']);
    ends.get('b0')?.();
    await settle();
    ends.get('a1')?.();
    await settle();
    ends.get('a2')?.();
    await Promise.all(runs);
    expect(started).toEqual(['a0', 'b0', 'a1', 'a2']);
  });

  it('refuses a request once too many wait, and lets other users run meanwhile', async () => {
    const turns = createUserTurns({ perUser: 1, total: 10, waiting: 2 });
    const held = pending();
    // One running plus two waiting is the most allowed. The count is taken when run is called:
    // with all three still queued, 0 + 3 >= 1 + 2 already refuses the fourth.
    const runs = Array.from({ length: 3 }, () => turns.run('user:a', () => held.done));
    await expect(turns.run('user:a', async () => 'late')).rejects.toBeInstanceOf(TooManyWaiting);
    await expect(turns.run('user:b', async () => 'other')).resolves.toBe('other');
    held.end();
    await Promise.all(runs);
  });

  it('gives a user every turn again once their requests are done', async () => {
    // With no waiting allowed, requests still pass through the queue, and 0 + 2 >= 2 refuses the
    // third. The second round would be refused at once if ended requests were still counted.
    const turns = createUserTurns({ perUser: 2, total: 10, waiting: 0 });
    for (let round = 0; round < 2; round++) {
      const held = pending();
      const runs = [turns.run('user:a', () => held.done), turns.run('user:a', () => held.done)];
      await expect(turns.run('user:a', async () => null)).rejects.toBeInstanceOf(TooManyWaiting);
      held.end();
      await Promise.all(runs);
    }
  });
});
