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
  beforeEach(() => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'vondralix-secret-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it('is generated once, kept in the data folder for this user only, and survives a restart', async () => {
    const first = await startTestServer({ dataDir });
    const token = await first.keys.sign({ role: 'anon' }, 600);
    await first.stop();
    const file = path.join(dataDir, 'jwt-secret');
    expect(statSync(file).mode & 0o777).toBe(0o600);

    const second = await startTestServer({ dataDir });
    try {
      await expect(second.keys.verify(token)).resolves.toMatchObject({ role: 'anon' });
    } finally {
      await second.stop();
    }
  });

  it('given by JWT_SECRET, signs the keys and is not written down', async () => {
    const secret = 'a-secret-of-forty-characters-0123456789';
    const server = await startTestServer({ dataDir, env: { JWT_SECRET: secret } });
    try {
      const ours = await createKeys(secret);
      await expect(ours.verify(server.anonKey)).resolves.toMatchObject({ role: 'anon' });
      expect(() => statSync(path.join(dataDir, 'jwt-secret'))).toThrow();
    } finally {
      await server.stop();
    }
  });
});

describe('npm run backend', () => {
  it('prints its address, the anon key and the mailbox, and never a secret', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'vondralix-main-'));
    const child = spawn(
      path.resolve('node_modules/.bin/tsx'),
      [path.resolve('server/src/main.ts')],
      {
        env: {
          ...process.env,
          PORT: '0',
          HOST: '',
          API_EXTERNAL_URL: '',
          DATA_DIR: dataDir,
          JWT_SECRET: '',
          DATABASE_URL: '',
          SMTP_HOST: '',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    try {
      await new Promise<void>((resolve, reject) => {
        const onData = (chunk: Buffer) => {
          output += chunk.toString();
          if (output.includes('Dev mailbox:')) resolve();
        };
        child.stdout.on('data', onData);
        child.stderr.on('data', onData);
        child.once('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
      });
      const url = /Local backend: (\S+)/.exec(output)?.[1] ?? '';
      const anonKey = /Anon key: (\S+)/.exec(output)?.[1] ?? '';
      expect(output).toContain(`Dev mailbox: ${url}/_dev/mail`);
      const health = await fetch(`${url}/auth/v1/health`, { headers: { apikey: anonKey } });
      expect(health.status).toBe(200);

      const secret = readFileSync(path.join(dataDir, 'jwt-secret'), 'utf8').trim();
      expect(output).not.toContain(secret);
      // The only key on screen is the anon one.
      const printed = output.match(/eyJ[\w-]+\.[\w-]+\.[\w-]+/g) ?? [];
      expect(printed.map((jwt) => decodeJwt(jwt).role)).toEqual(['anon']);
    } finally {
      child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
