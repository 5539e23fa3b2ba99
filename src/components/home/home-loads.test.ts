/*
 * Checks the home's three reload sequences with promises the test settles by hand instead of real
 * data. Each test builds its own loads, whose names are logged in the order they start, then
 * resolves or rejects them by name to see what the sequence waits for. Between steps the tests let
 * queued promise callbacks run, without which a check that something has not ended yet would prove
 * nothing.
 */
import { pullToRefresh, runFocusWork, validateAndReload, type HomeLoads } from './home-loads';

// Loads that note when they start and end, each answering when the test says.
function recordedLoads() {
  const log: string[] = [];
  // An entry exists only once its load has been called, so answering or failing a load the
  // sequence has not started throws. Calling the same load twice would replace the first entry.
  const pending = new Map<string, { resolve: () => void; reject: (e: unknown) => void }>();
  const load = (name: string) => () => {
    // Logged synchronously at the call, so a log read straight after a caller that awaits nothing
    // already holds every started name.
    log.push(name);
    return new Promise<void>((resolve, reject) => {
      pending.set(name, {
        resolve: () => {
          log.push(`${name} done`);
          resolve();
        },
        reject,
      });
    });
  };
  const loads: HomeLoads = {
    balances: load('balances'),
    monthly: load('monthly'),
    payments: load('payments'),
    stats: load('stats'),
    accounts: load('accounts'),
  };
  const answer = (name: string) => pending.get(name)!.resolve();
  const fail = (name: string) => pending.get(name)!.reject(new Error(`${name} failed`));
  return { log, loads, answer, fail };
}

/**
 * In Node an immediate fires after the queued promise callbacks, so one await here lets chains of
 * already settled promises run through.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the focus work', () => {
  // The balances need at least one listed budget and the accounts need an active id; the other
  // three start regardless. A count of 0 drops the first name, a null id the last.
  it.each([
    [2, 'b1', ['balances', 'monthly', 'payments', 'stats', 'accounts']],
    [0, 'b1', ['monthly', 'payments', 'stats', 'accounts']],
    [1, null, ['balances', 'monthly', 'payments', 'stats']],
  ])('with %p budgets and active %p starts %j in order, awaiting none', (count, id, started) => {
    const { log, loads } = recordedLoads();
    runFocusWork(loads, { budgetCount: count, activeId: id });
    // Checked without settling, and no load is ever answered: an await between two loads would
    // leave the later names out of the log.
    expect(log).toEqual(started);
  });

  it('ignores a failed account load', async () => {
    const { loads, fail } = recordedLoads();
    runFocusWork(loads, { budgetCount: 1, activeId: 'b1' });
    fail('accounts');
    await settle(); // an unhandled rejection would fail the test run
  });
});

describe('pull to refresh', () => {
  it('reloads the list first, then the four figures together, and ends with the last', async () => {
    const { log, loads, answer } = recordedLoads();
    let listDone!: () => void;
    const refreshBudgets = () => {
      log.push('list');
      return new Promise<void>((resolve) => {
        listDone = resolve;
      });
    };
    // The loads are taken once the list is in: the budget as it now stands.
    const current = jest.fn(() => loads);
    let ended = false;
    const pull = pullToRefresh(refreshBudgets, current).then(() => {
      ended = true;
    });
    await settle();
    expect(log).toEqual(['list']);
    // Asking for the loads before the list is in would capture those of the budget as it stood
    // before the refresh.
    expect(current).not.toHaveBeenCalled();
    listDone();
    await settle();
    expect(log).toEqual(['list', 'balances', 'monthly', 'payments', 'stats']);
    // Three of the four are answered, in another order than they started, and the pull must still
    // be open; payments alone then ends it.
    for (const name of ['stats', 'balances', 'monthly']) answer(name);
    await settle();
    expect(ended).toBe(false);
    answer('payments');
    await pull;
    expect(log).not.toContain('accounts');
  });
});

describe('validating a due payment', () => {
  it('reloads the balances, month, statistics and accounts once validated, and waits for them', async () => {
    const { log, loads, answer } = recordedLoads();
    let confirmed!: () => void;
    const confirm = () => new Promise<void>((resolve) => (confirmed = resolve));
    let ended = false;
    const run = validateAndReload(confirm, () => loads).then(() => {
      ended = true;
    });
    await settle();
    expect(log).toEqual([]);
    confirmed();
    await settle();
    expect(log).toEqual(['balances', 'monthly', 'stats', 'accounts']);
    // The accounts are waited for although their failure is swallowed: with the other three done,
    // the run stays open until they settle.
    for (const name of ['balances', 'monthly', 'stats']) answer(name);
    await settle();
    expect(ended).toBe(false);
    answer('accounts');
    await run;
    expect(log).not.toContain('payments');
  });

  it('reloads nothing when the validation fails, and hands the failure back', async () => {
    const { log, loads } = recordedLoads();
    const refused = new Error('refusé');
    // toBe compares identity, so the caller must receive the very error the confirmation rejected
    // with, not a wrapper around it.
    await expect(
      validateAndReload(
        () => Promise.reject(refused),
        () => loads,
      ),
    ).rejects.toBe(refused);
    expect(log).toEqual([]);
  });

  it('does not report a failed account reload as a failed validation', async () => {
    const { loads, answer, fail } = recordedLoads();
    const run = validateAndReload(
      () => Promise.resolve(),
      () => loads,
    );
    // The loads start only after the awaited confirmation, in a later microtask. Without this
    // pause no load would be pending yet and answering one would throw.
    await settle();
    for (const name of ['balances', 'monthly', 'stats']) answer(name);
    fail('accounts');
    await expect(run).resolves.toBeUndefined();
  });
});
