// Test helpers: a fresh server on a free port, and the real supabase-js client for it.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createTestDatabaseUrl } from '../db/testing';
import { startServer, type RunningServer, type StartOptions } from './index';
import { NoSocket } from './no-socket';

export type TestServer = RunningServer;

// Server processes of the test servers: TEST_WORKERS above 1 (with
// TEST_DATABASE_URL) runs each test server as several processes over a new
// database on that PostgreSQL, so the tests show that answers do not depend
// on which process gives them.
export const testWorkers = () => Number(process.env.TEST_WORKERS || 1);

// An in-memory database, a throw-away data folder (for the JWT secret), no request log.
export async function startTestServer(options: StartOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vondralix-server-'));
  const workers = testWorkers();
  const own = workers > 1 && !options.database ? await createTestDatabaseUrl() : null;
  try {
    const server = await startServer({
      env: {},
      port: 0,
      dataDir,
      inMemory: true,
      log: false,
      siteUrl: 'http://localhost:8081',
      additionalRedirectUrls: ['vondralix://', 'http://localhost:8081'],
      rateLimits: { perAddress: 100_000, perEmail: 100_000, perAccount: 100_000 },
      ...(own ? { databaseUrl: own.url, workers } : {}),
      ...options,
    });
    return {
      ...server,
      stop: async () => {
        await server.stop();
        await own?.drop();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await own?.drop();
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}

export type OnceAnswer = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Record<string, unknown> | unknown[];
};

// One request on a connection of its own: with several server processes, the
// cluster hands each new connection to the next process.
export function requestOnce(
  server: TestServer,
  path: string,
  { method = 'GET', body, token }: { method?: string; body?: unknown; token?: string } = {},
): Promise<OnceAnswer> {
  const headers: Record<string, string> = { apikey: server.anonKey, accept: 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  if (body !== undefined) headers['content-type'] = 'application/json';
  return new Promise((resolve, reject) => {
    const req = request(new URL(path, server.url), { method, headers, agent: false }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: text ? JSON.parse(text) : {},
        }),
      );
    });
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

export function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
    items,
  };
}

// The client as the app makes it: implicit flow, session kept in a store, no URL sniffing.
export function createTestClient(
  server: TestServer,
  { key = server.anonKey, flowType = 'implicit' as 'implicit' | 'pkce' } = {},
): SupabaseClient {
  return createClient(server.url, key, {
    auth: {
      storage: memoryStorage(),
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      flowType,
    },
    realtime: { transport: NoSocket as unknown as typeof WebSocket },
  });
}

// A client signed in as a user of the database, with an access token minted by
// the server's secret (as the auth service would issue it), for tests of the
// table interface that need no sign-in round trip.
// An access token for a user of the database, as the auth service would issue it.
export function userToken(server: TestServer, user: { id: string; email?: string }) {
  return server.keys.sign(
    {
      sub: user.id,
      role: 'authenticated',
      aud: 'authenticated',
      email: user.email ?? '',
      session_id: randomUUID(),
    },
    3600,
  );
}

export async function createUserClient(
  server: TestServer,
  user: { id: string; email?: string },
): Promise<SupabaseClient> {
  const token = await userToken(server, user);
  return createClient(server.url, server.anonKey, {
    accessToken: async () => token,
    realtime: { transport: NoSocket as unknown as typeof WebSocket },
  });
}
