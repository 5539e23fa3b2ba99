// The local backend in its own process(es), as `npm run backend` runs it, for the
// benchmarks that drive it from this one through supabase-js; and users signed in
// through its auth service, each client with its own session like separate phones.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { NoSocket } from '../server/src/no-socket';
import { freePort } from './postgres';

const ROOT = path.resolve(__dirname, '..');
const START_TIMEOUT_MS = 120_000;
// Clock ticks per second of /proc's CPU times on Linux.
const TICKS = 100;

export type Backend = {
  url: string;
  anonKey: string;
  // The process `npm run backend` starts, above any server process of its own.
  pid: number;
  // CPU seconds used so far by the server's processes (Linux; 0 elsewhere).
  cpuSeconds(): number;
  stop(): Promise<void>;
};

// `databaseUrl` points it at a PostgreSQL; without one it runs the embedded
// database in a throw-away data folder. WORKERS, when set, is passed on.
export async function startBackend({ databaseUrl }: { databaseUrl?: string } = {}) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vondralix-bench-backend-'));
  const port = await freePort();
  const env: Record<string, string> = {
    PATH: process.env.PATH ?? '',
    HOME: process.env.HOME ?? dataDir,
    HOST: '127.0.0.1',
    PORT: String(port),
    DATA_DIR: dataDir,
    LOG_REQUESTS: 'false',
    AUTH_AUTOCONFIRM: 'true',
    AUTH_RATE_LIMIT_PER_ADDRESS: '1000000',
    AUTH_RATE_LIMIT_PER_EMAIL: '1000000',
    AUTH_RATE_LIMIT_PER_ACCOUNT: '1000000',
  };
  if (databaseUrl) env.DATABASE_URL = databaseUrl;
  if (process.env.WORKERS) env.WORKERS = process.env.WORKERS;

  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: env as NodeJS.ProcessEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let output = '';
  child.stderr.on('data', (chunk) => (output += chunk));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(timer);
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    // The server prints its anon key once it listens.
    const anonKey = await new Promise<string>((resolve, reject) => {
      let seen: string | null = '';
      const timer = setTimeout(
        () => reject(new Error('the backend did not start')),
        START_TIMEOUT_MS,
      );
      child.stdout.on('data', (chunk) => {
        if (seen === null) return;
        seen += chunk;
        const found = /Anon key: (\S+)\r?\n/.exec(seen);
        if (found) {
          seen = null;
          clearTimeout(timer);
          resolve(found[1]);
        }
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`the backend exited (${code}): ${output.trim()}`));
      });
    });
    const url = `http://127.0.0.1:${port}`;
    await ready(url, anonKey);
    const backend: Backend = {
      url,
      anonKey,
      pid: child.pid as number,
      cpuSeconds: () => cpuSecondsOf(child.pid as number, { tree: true }),
      stop,
    };
    return backend;
  } catch (error) {
    await stop();
    throw error;
  }
}

async function ready(url: string, anonKey: string) {
  for (let i = 0; i < 100; i++) {
    try {
      const response = await fetch(`${url}/auth/v1/settings`, { headers: { apikey: anonKey } });
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the backend does not answer');
}

// A process and every process below it (Linux; elsewhere the process alone).
export function processTree(pid: number): number[] {
  const found: number[] = [];
  const visit = (id: number) => {
    found.push(id);
    try {
      for (const task of readdirSync(`/proc/${id}/task`)) {
        const children = readFileSync(`/proc/${id}/task/${task}/children`, 'utf8').trim();
        for (const child of children ? children.split(' ') : []) visit(Number(child));
      }
    } catch {
      // gone, or no /proc
    }
  };
  visit(pid);
  return found;
}

// CPU seconds (user + system) a process used so far, with every process below it
// when `tree` is set. Linux only: elsewhere 0.
export function cpuSecondsOf(pid: number, { tree }: { tree: boolean }): number {
  let ticks = 0;
  for (const id of tree ? processTree(pid) : [pid]) {
    try {
      // The command name may hold spaces: the fields start after its ")".
      const stat = readFileSync(`/proc/${id}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      ticks += Number(fields[11]) + Number(fields[12]);
    } catch {
      // gone, or no /proc
    }
  }
  return ticks / TICKS;
}

type ClientOptions = { fetch?: typeof fetch };

function clientOf(backend: Backend, { fetch }: ClientOptions = {}): SupabaseClient {
  const items = new Map<string, string>();
  return createClient(backend.url, backend.anonKey, {
    global: fetch ? { fetch } : {},
    auth: {
      storage: {
        getItem: (key) => items.get(key) ?? null,
        setItem: (key, value) => void items.set(key, value),
        removeItem: (key) => void items.delete(key),
      },
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
    },
    realtime: { transport: NoSocket as unknown as typeof WebSocket },
  });
}

export type BenchUser = { id: string; email: string; password: string };

// A new confirmed user (the backend confirms at sign-up here), and its first client.
export async function signUp(
  backend: Backend,
  options: ClientOptions = {},
): Promise<{ user: BenchUser; client: SupabaseClient }> {
  const client = clientOf(backend, options);
  const email = `bench-${randomUUID().slice(0, 8)}@example.test`;
  const password = randomUUID();
  const { data, error } = await client.auth.signUp({ email, password });
  if (error || !data.session) throw new Error(`sign-up failed: ${error?.message}`);
  return { user: { id: data.session.user.id, email, password }, client };
}

// Another client of the user, with a session of its own.
export async function signIn(backend: Backend, user: BenchUser): Promise<SupabaseClient> {
  const client = clientOf(backend);
  const { error } = await client.auth.signInWithPassword({
    email: user.email,
    password: user.password,
  });
  if (error) throw new Error(`sign-in failed: ${error.message}`);
  return client;
}
