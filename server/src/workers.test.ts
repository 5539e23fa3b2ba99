// Several server processes on one port answer as one server does. Each request
// here comes on a connection of its own, and the cluster hands new connections
// to the processes in turn, so consecutive requests reach different processes.
// On the PostgreSQL that TEST_DATABASE_URL names, or on one started for the run.
import cluster, { type Worker } from 'node:cluster';

import { createTestDatabaseUrl, postgresForTests } from '../db/testing';
import { newEmail, startAuthServer } from './auth/testing';
import { requestOnce, type OnceAnswer, type TestServer } from './testing';

/**
 * Several tests send this many requests in a row so that each process gets one. The literal
 * expectations further down, `[400, 400, 400, 429]` and `[1, 1, 1]`, are written for three
 * processes and must change with this number.
 */
const WORKERS = 3;

let postgres: { url: string; stop(): Promise<void> };
let database: { url: string; drop(): Promise<void> };
let server: TestServer;
/**
 * Filled by `logWriter` for the whole run and not emptied between tests, so a test has to search
 * it by its own email or by a message prefix.
 */
const lines: string[] = [];

const once = (path: string, options?: Parameters<typeof requestOnce>[2]) =>
  requestOnce(server, path, options);

/**
 * A worker that has exited can still be listed in `cluster.workers` for a moment, hence the
 * `isDead` filter.
 */
const processes = () =>
  Object.values(cluster.workers ?? {}).filter((w): w is Worker => w !== undefined && !w.isDead());

async function signUp(email: string) {
  const made = await once('/auth/v1/signup', {
    method: 'POST',
    body: { email, password: 'secret-123' },
  });
  expect(made.status).toBe(200);
  return made.body as { access_token: string; refresh_token: string };
}

// `perEmail: 3` is low enough for one test to exceed, while `perAddress` is huge because all
// requests here come from the same address.
beforeAll(async () => {
  postgres = await postgresForTests();
  database = await createTestDatabaseUrl(postgres.url);
  server = await startAuthServer({
    databaseUrl: database.url,
    workers: WORKERS,
    autoconfirm: true,
    log: true,
    logWriter: (line) => lines.push(line),
    rateLimits: { perAddress: 100_000, perEmail: 3, windowSeconds: 600 },
  });
}, 120_000);
// Runs in reverse order of the setup, as the database is in use until the server stops. The `?.`
// covers a setup that failed halfway and a server the last test has already stopped.
afterAll(async () => {
  await server?.stop();
  await database?.drop();
  await postgres?.stop();
}, 60_000);

describe('several server processes', () => {
  it('run as many as asked, on the one port', () => {
    expect(processes()).toHaveLength(WORKERS);
  });

  it('count the requests of a rate limit together', async () => {
    const email = newEmail('limited');
    const attempts: OnceAnswer[] = [];
    // Four attempts over three processes: counted separately, no process would see more than two
    // for this email and all four would get 400. Only a common count reaches the limit of 3 and
    // refuses the fourth.
    for (let i = 0; i < WORKERS + 1; i++) {
      attempts.push(
        await once('/auth/v1/token?grant_type=password', {
          method: 'POST',
          body: { email, password: 'not-the-password' },
        }),
      );
    }
    expect(attempts.map((a) => a.status)).toEqual([400, 400, 400, 429]);
    expect(attempts[3].body).toMatchObject({ code: 'over_request_rate_limit' });
  });

  it('keep one dev mailbox, which every process lists and clears', async () => {
    const email = newEmail('mailbox');
    server.mailbox?.clear();
    await once('/auth/v1/otp', { method: 'POST', body: { email } });
    const lists = [];
    // Awaited one by one so the connections go round the processes in turn. With a mailbox per
    // process, only one of the three lists would hold the mail.
    for (let i = 0; i < WORKERS; i++) lists.push(await once(`/_dev/mail?to=${email}`));
    expect(lists.map((l) => (l.body as unknown[]).length)).toEqual([1, 1, 1]);
    expect(server.mailbox?.list(email)).toHaveLength(1);
    expect((await once('/_dev/mail', { method: 'DELETE' })).status).toBe(204);
    expect((await once(`/_dev/mail?to=${email}`)).body).toEqual([]);
  });

  it('write one log, in which a mail is printed before the request that sent it', async () => {
    const email = newEmail('logged');
    await once('/auth/v1/otp', { method: 'POST', body: { email } });
    const mail = lines.findIndex((l) => l.includes(`Mail to ${email}`));
    // Must hold before the slice below: a missing mail gives -1, and `slice(-1)` would look at
    // just the last line. Slicing from the mail also leaves out the OTP request lines of earlier
    // tests.
    expect(mail).toBeGreaterThanOrEqual(0);
    expect(lines.slice(mail).some((l) => l.startsWith('POST /auth/v1/otp 200'))).toBe(true);
  });

  it('answer a refresh token used again within the interval with the same successor', async () => {
    const session = await signUp(newEmail('refresh'));
    const body = { refresh_token: session.refresh_token };
    // Both requests are under way together on separate connections, so two processes compete to
    // exchange the same token.
    const [first, second] = await Promise.all(
      [0, 1].map(() => once('/auth/v1/token?grant_type=refresh_token', { method: 'POST', body })),
    );
    expect([first.status, second.status]).toEqual([200, 200]);
    const successor = (first.body as { refresh_token: string }).refresh_token;
    expect((second.body as { refresh_token: string }).refresh_token).toBe(successor);
    // Its successor works once more, on yet another process.
    const next = await once('/auth/v1/token?grant_type=refresh_token', {
      method: 'POST',
      body: { refresh_token: successor },
    });
    expect(next.status).toBe(200);
  });

  it('take a signed-out session for gone on every process, though each verified its token', async () => {
    const { access_token: token } = await signUp(newEmail('signout'));
    // Two requests a round over three processes: the user calls land on the 1st, 3rd and 2nd, the
    // budget calls on the 2nd, 1st and 3rd. Each process has thus accepted the token on both
    // interfaces before the logout.
    for (let i = 0; i < WORKERS; i++) {
      expect((await once('/auth/v1/user', { token })).status).toBe(200);
      expect((await once('/rest/v1/budgets?select=id', { token })).status).toBe(200);
    }
    expect((await once('/auth/v1/logout', { method: 'POST', token })).status).toBe(204);
    for (let i = 0; i < WORKERS; i++) {
      expect((await once('/auth/v1/user', { token })).body).toMatchObject({
        code: 'session_not_found',
      });
    }
  });

  it('replace a process that dies, and answer meanwhile', async () => {
    const [victim] = processes();
    // Listen before killing, or the exit event could be missed and the wait would never end.
    const gone = new Promise((resolve) => victim.once('exit', resolve));
    // SIGKILL cannot be caught, whereas the workers ignore SIGTERM and SIGINT.
    victim.process.kill('SIGKILL');
    await gone;
    for (let i = 0; i < WORKERS; i++) {
      expect((await once('/auth/v1/health')).status).toBe(200);
    }
    // Has no limit of its own; the test's 60-second timeout ends it if no replacement appears.
    while (processes().length < WORKERS) await new Promise((r) => setTimeout(r, 100));
    expect(lines.some((l) => l.startsWith('A server process stopped'))).toBe(true);
    expect((await once('/auth/v1/health')).status).toBe(200);
  }, 60_000);

  it('all end with the server', async () => {
    // Taken before the stop, because ended workers drop out of the cluster's list.
    const pids = processes().map((w) => w.process.pid as number);
    await server.stop();
    // Signal 0 delivers nothing and only checks that the process exists; `kill` throws when it
    // does not.
    const alive = (pid: number) => {
      try {
        process.kill(pid, 0);
        return true;
      } catch {
        return false;
      }
    };
    expect(pids.filter(alive)).toEqual([]);
    // Keeps `afterAll` from stopping the server twice. The server is gone from here on, so this
    // test has to stay last.
    server = null as unknown as TestServer;
  }, 30_000);
});
