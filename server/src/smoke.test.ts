/*
 * Starts the backend for real and talks to it over HTTP, first inside the test process through
 * startTestServer, then as a child process through runBackend. Most tests are about what outlives
 * a server: they start one on a temporary data folder, end it, start another on the same folder
 * and compare secret, keys or accounts. The first server has to be gone before the second starts,
 * and the folder is removed only after the servers using it have ended.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { decodeJwt } from 'jose';

import { createKeys } from './keys';
import { createTestClient, startTestServer, type TestServer } from './testing';

describe('a test server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ logWriter: () => undefined });
  });
  afterAll(() => server.stop());

  it('starts, answers and refuses an unknown api key', async () => {
    const root = await fetch(`${server.url}/`);
    expect(await root.json()).toEqual({ name: 'vondralix-local-backend', status: 'ok' });
    const health = await fetch(`${server.url}/auth/v1/health`, {
      headers: { apikey: server.anonKey },
    });
    expect(health.status).toBe(200);

    // One table route and one auth route, as both have to refuse the key with the same status and
    // message.
    for (const route of ['/rest/v1/budgets', '/auth/v1/settings']) {
      const bad = await fetch(`${server.url}${route}`, { headers: { apikey: 'nope' } });
      expect(bad.status).toBe(401);
      expect(await bad.json()).toMatchObject({ message: 'Invalid API key' });
    }

    const { data, error } = await createTestClient(server).auth.signUp({
      email: 'smoke@example.test',
      password: 'secret-123',
    });
    expect(error).toBeNull();
    expect(data).toMatchObject({ user: { email: 'smoke@example.test' }, session: null });
  });
});

describe('the JWT secret', () => {
  let dataDir: string;
  // A new folder for each test, so a secret saved by one is not found by the next. The test that
  // expects no jwt-secret file depends on this.
  beforeEach(() => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'vondralix-secret-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it('is generated once, kept in the data folder for this user only, and survives a restart', async () => {
    const first = await startTestServer({ dataDir });
    // The token is the probe: the second server can verify it only if it signs with the same
    // secret as the first.
    const token = await first.keys.sign({ role: 'anon' }, 600);
    await first.stop();
    const file = path.join(dataDir, 'jwt-secret');
    // The mask drops the file type bits from the mode and keeps the permissions: 0o100600 & 0o777
    // is 0o600, read and write for the owner alone.
    expect(statSync(file).mode & 0o777).toBe(0o600);

    const second = await startTestServer({ dataDir });
    try {
      await expect(second.keys.verify(token)).resolves.toMatchObject({ role: 'anon' });
    } finally {
      await second.stop();
    }
  });

  it('makes the same api keys at every start: a client built with the first anon key still works', async () => {
    const first = await startTestServer({ dataDir });
    const { anonKey, serviceKey } = first;
    await first.stop();
    // A restart at least a second later, as keys carry their time in seconds.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const second = await startTestServer({ dataDir });
    try {
      expect(second.anonKey).toBe(anonKey);
      expect(second.serviceKey).toBe(serviceKey);
      // Equal strings do not yet show that the key is accepted, so the first key is used on both
      // an auth route and a table.
      const client = createTestClient(second, { key: anonKey });
      const { error } = await client.auth.signUp({
        email: 'restart@example.test',
        password: 'secret-123',
      });
      expect(error).toBeNull();
      expect((await client.from('budgets').select('id')).error).toBeNull();
    } finally {
      await second.stop();
    }
  });

  it('takes api keys given as settings, once checked against the secret', async () => {
    const secret = 'a-secret-of-forty-characters-0123456789';
    const ours = await createKeys(secret);
    const other = await createKeys('another-secret-of-forty-characters-0123');
    // Its claims are chosen here, so finding this very token as the server's anon key shows that
    // the setting was used.
    const anonKey = await ours.sign({ iss: 'supabase', role: 'anon', ref: 'hosted' }, 86400);
    const given = await startTestServer({
      dataDir,
      env: { JWT_SECRET: secret, ANON_KEY: anonKey },
    });
    try {
      expect(given.anonKey).toBe(anonKey);
      // Only the anon key was given; the service key still comes from the secret, and matches the
      // one createKeys makes from it.
      expect(given.serviceKey).toBe(ours.serviceKey);
      const { error } = await createTestClient(given).from('budgets').select('id');
      expect(error).toBeNull();
    } finally {
      await given.stop();
    }
    await expect(
      startTestServer({ dataDir, env: { JWT_SECRET: secret, ANON_KEY: other.anonKey } }),
    ).rejects.toThrow('ANON_KEY is not a token signed with the JWT secret');
    // This key has the right signature but the wrong role, so it gets past the first check and
    // fails on the second.
    await expect(
      startTestServer({ dataDir, env: { JWT_SECRET: secret, ANON_KEY: ours.serviceKey } }),
    ).rejects.toThrow('ANON_KEY must have the role "anon"');
  });

  it('given by JWT_SECRET, signs the keys and is not written down', async () => {
    const secret = 'a-secret-of-forty-characters-0123456789';
    const server = await startTestServer({ dataDir, env: { JWT_SECRET: secret } });
    try {
      const ours = await createKeys(secret);
      await expect(ours.verify(server.anonKey)).resolves.toMatchObject({ role: 'anon' });
      // statSync throws when the path does not exist, so the throw is the proof that no secret was
      // saved.
      expect(() => statSync(path.join(dataDir, 'jwt-secret'))).toThrow();
    } finally {
      await server.stop();
    }
  });
});

// The backend as `npm run backend` runs it, in a process of its own. Under a
// parent that never waits for its children, a killed server stays a zombie.
function runBackend(dataDir: string, { zombieParent = false } = {}) {
  // Names set after the spread win over inherited ones, so a developer's own DATABASE_URL or
  // JWT_SECRET does not reach the child. Port 0 lets the system pick a free port, so the address
  // has to be read from the output.
  const env = {
    ...process.env,
    PORT: '0',
    HOST: '',
    API_EXTERNAL_URL: '',
    DATA_DIR: dataDir,
    JWT_SECRET: '',
    DATABASE_URL: '',
    SMTP_HOST: '',
    AUTH_AUTOCONFIRM: 'true',
  };
  // Node itself runs the server (no launcher process), so its PID is the server's.
  const command = [process.execPath, '--import', 'tsx', path.resolve('server/src/main.ts')];
  // After `sh -c` and its script, the first argument becomes $0 and the rest $@, so the command
  // runs with its arguments intact. It runs in the background, $! is its PID, and exec then
  // replaces the shell with sleep, which never collects its children. In this mode `child` and
  // `exited` belong to that sleep, not to the server.
  const child = zombieParent
    ? spawn('sh', ['-c', '"$0" "$@" & echo "Server process: $!"; exec sleep 120', ...command], {
        env,
        stdio: ['ignore', 'pipe', 'pipe'],
      })
    : spawn(command[0], command.slice(1), { env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  // Listens from the moment of the spawn, so an exit that comes before anyone awaits it is not
  // missed.
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const printed = (marker: string) =>
    new Promise<{ url: string; anonKey: string }>((resolve, reject) => {
      const check = () => {
        // A chunk can end in the middle of a line, so the marker counts only once its line is
        // complete. The address and key are taken from what has been printed by then, so the
        // marker has to be a line that comes after them.
        if (!new RegExp(`${marker}.*\\n`).test(output)) return;
        resolve({
          url: /Local backend: (\S+)/.exec(output)?.[1] ?? '',
          anonKey: /Anon key: (\S+)/.exec(output)?.[1] ?? '',
        });
      };
      const onData = (chunk: Buffer) => {
        output += chunk.toString();
        check();
      };
      child.stdout.on('data', onData);
      child.stderr.on('data', onData);
      // A server that dies while starting fails the wait at once, with its output in the message.
      // After the promise has resolved, this reject has no effect.
      child.once('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
      check();
    });
  return { child, exited, printed, output: () => output };
}

describe('npm run backend', () => {
  it('prints its address, the anon key and the mailbox, and never a secret', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'vondralix-main-'));
    const backend = runBackend(dataDir);
    try {
      const { url, anonKey } = await backend.printed('Dev mailbox:');
      const output = backend.output();
      expect(output).toContain(`Dev mailbox: ${url}/_dev/mail`);
      const health = await fetch(`${url}/auth/v1/health`, { headers: { apikey: anonKey } });
      expect(health.status).toBe(200);

      const secret = readFileSync(path.join(dataDir, 'jwt-secret'), 'utf8').trim();
      expect(output).not.toContain(secret);
      // The only key on screen is the anon one.
      const printed = output.match(/eyJ[\w-]+\.[\w-]+\.[\w-]+/g) ?? [];
      // decodeJwt reads the claims without checking the signature, which is enough to tell the
      // role. Comparing the whole list also fails when no key, or a second one, is printed.
      expect(printed.map((jwt) => decodeJwt(jwt).role)).toEqual(['anon']);
    } finally {
      backend.child.kill('SIGTERM');
      await backend.exited;
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('starts again right after a kill -9, with its data and its anon key', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'vondralix-crash-'));
    const first = runBackend(dataDir, { zombieParent: true });
    // Stays null when the test fails before the second start, and the cleanup then skips it.
    const second = { current: null as ReturnType<typeof runBackend> | null };
    const account = { email: 'crash@example.test', password: 'secret-123' };
    const post = (url: string, key: string, route: string) =>
      fetch(`${url}/auth/v1/${route}`, {
        method: 'POST',
        headers: { apikey: key, 'content-type': 'application/json' },
        body: JSON.stringify(account),
      });
    try {
      const { url, anonKey } = await first.printed('Dev mailbox:');
      expect((await post(url, anonKey, 'signup')).status).toBe(200);
      // The PID comes from the line the shell echoed, as child.pid is the parent's here.
      const pid = Number(/Server process: (\d+)/.exec(first.output())?.[1]);
      process.kill(pid, 'SIGKILL');
      if (process.platform === 'linux') {
        const state = () => {
          try {
            // The state is the letter after the process name in parentheses: "123 (node) Z 1"
            // splits at ") " and gives "Z".
            return readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.[0];
          } catch {
            return null;
          }
        };
        // A zombie has ended but keeps its PID, so the second server starts while the first one's
        // process still seems to exist.
        while (state() !== 'Z') await new Promise((resolve) => setTimeout(resolve, 5));
      }

      second.current = runBackend(dataDir);
      const again = await second.current.printed('Dev mailbox:');
      expect(again.anonKey).toBe(anonKey);
      const signedIn = await post(again.url, anonKey, 'token?grant_type=password');
      // The password sign-in succeeds only if the account created just before the kill is in the
      // data the second server opened.
      expect(signedIn.status).toBe(200);
    } finally {
      first.child.kill('SIGKILL');
      second.current?.child.kill('SIGTERM');
      // Both exits are awaited before the folder is removed; without a second server its entry is
      // undefined, which Promise.all accepts.
      await Promise.all([first.exited, second.current?.exited]);
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});
