// PostgreSQL ending the server's connections (a restart, a failover, an
// administrator's pg_terminate_backend) fails only the requests that were using
// them: every process stays up, and answers again once the database takes
// connections. With one process and with several (then the primary's own
// connections are ended too). On the PostgreSQL that TEST_DATABASE_URL names,
// or on one started for the run.
import cluster from 'node:cluster';
import pg from 'pg';

import { createTestDatabaseUrl, postgresForTests } from '../db/testing';
import { newEmail, startAuthServer } from './auth/testing';
import { requestOnce, type OnceAnswer, type TestServer } from './testing';

// Polls until `check` holds; the deadline only bounds a failing test.
async function until(what: string, check: () => Promise<boolean>, deadlineMs = 30_000) {
  const deadline = Date.now() + deadlineMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`${what}: not within ${deadlineMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe.each([1, 3])('a server of %i process(es) on PostgreSQL', (workers) => {
  let postgres: { url: string; stop(): Promise<void> };
  let database: { url: string; drop(): Promise<void> };
  let server: TestServer;
  let admin: pg.Client;
  let name: string;
  let token: string;
  const lines: string[] = [];

  const once = (path: string, options?: Parameters<typeof requestOnce>[2]) =>
    requestOnce(server, path, options);
  // A read of each kind on fresh connections, enough to reach every process.
  const round = async () => {
    const answers: OnceAnswer[] = [];
    for (let i = 0; i < 2 * workers; i++) {
      answers.push(await once('/rest/v1/budgets?select=id', { token }));
      answers.push(await once('/auth/v1/user', { token }));
    }
    return answers;
  };
  const served = async () => (await round()).every((a) => a.status === 200);
  const endConnections = async () =>
    Number(
      (
        await admin.query<{ ended: string }>(
          `select count(*) filter (where pg_terminate_backend(pid)) as ended
           from pg_stat_activity where datname = $1`,
          [name],
        )
      ).rows[0].ended,
    );
  const processCount = () =>
    Object.values(cluster.workers ?? {}).filter((w) => !w?.isDead()).length;

  beforeAll(async () => {
    postgres = await postgresForTests();
    database = await createTestDatabaseUrl(postgres.url);
    name = new URL(database.url).pathname.slice(1);
    server = await startAuthServer({
      databaseUrl: database.url,
      workers,
      autoconfirm: true,
      log: true,
      logWriter: (line) => lines.push(line),
      // The nap below must be ended by losing its connection, not by the time limit.
      statementTimeoutMs: 120_000,
    });
    // Made before any request reads the catalog, so every process knows it.
    await server.db.exec(
      'create function public.nap() returns void language sql as $$ select pg_sleep(120) $$',
    );
    admin = new pg.Client({ connectionString: postgres.url });
    await admin.connect();
    const made = await once('/auth/v1/signup', {
      method: 'POST',
      body: { email: newEmail('lost'), password: 'secret-123' },
    });
    token = (made.body as { access_token: string }).access_token;
  }, 120_000);
  afterAll(async () => {
    await admin?.end();
    await server?.stop();
    await database?.drop();
    await postgres?.stop();
  }, 60_000);

  it('answer 503 to the request whose connection ends under it, and serve the next ones', async () => {
    // Side by side, so that each pool holds connections beside the one the nap takes.
    expect(await Promise.all([served(), served()])).toEqual([true, true]);
    await server.db.query('select 1');
    const napping = once('/rest/v1/rpc/nap', { method: 'POST', body: {} });
    await until('the nap runs', async () => {
      const { rowCount } = await admin.query(
        `select 1 from pg_stat_activity where datname = $1 and wait_event = 'PgSleep'`,
        [name],
      );
      return (rowCount ?? 0) > 0;
    });
    expect(await endConnections()).toBeGreaterThan(1);

    const answer = await napping;
    expect(answer.status).toBe(503);
    expect(answer.body).toMatchObject({ code: 'PGRST001', details: null, hint: null });
    expect(answer.headers['retry-after']).toBe('1');
    await until('every process answers', served);
    await until('the server pool answers', () =>
      server.db.query('select 1').then(
        () => true,
        () => false,
      ),
    );
    if (workers > 1) expect(processCount()).toBe(workers);
    expect(lines.some((l) => l.startsWith('A server process stopped'))).toBe(false);
    expect(lines.some((l) => l.startsWith('A database connection was lost'))).toBe(true);
  }, 90_000);

  it('answer 503 while the database refuses connections, and serve again once it takes them', async () => {
    expect(await served()).toBe(true);
    await admin.query(`alter database ${name} allow_connections false`);
    try {
      await endConnections();
      const answers = await round();
      expect(new Set(answers.map((a) => a.status))).toEqual(new Set([503]));
      expect(answers[0].body).toMatchObject({ code: 'PGRST001' });
      expect(answers[1].body).toMatchObject({ code: 'unexpected_failure' });
      expect(answers.every((a) => a.headers['retry-after'] === '1')).toBe(true);
    } finally {
      await admin.query(`alter database ${name} allow_connections true`);
    }
    await until('every process answers', served);
    if (workers > 1) expect(processCount()).toBe(workers);
  }, 90_000);
});
