// Several server processes on one port, for PostgreSQL (WORKERS): this process
// is the primary. It opens the database (platform and migrations), makes the
// keys, then starts the server processes (worker.ts) with Node's cluster, which
// hands each new connection to one of them in turn. What must not depend on the
// process that answers lives here, and the server processes ask for it: the
// rate-limit counts, the dev mailbox, and the log (one writer, in order).
// Sessions, refresh tokens and links are in the database already.
import cluster, { type Worker } from 'node:cluster';
import { createServer } from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { DEFAULT_POOL_SIZE, openDatabase, type Database } from '../db';
import { createCounts, type LimitedAction, type Refusal } from './auth/rate-limit';
import { devToolsNotice, type Config } from './config';
import type { RunningServer } from './index';
import { createKeys, loadOrCreateSecret } from './keys';
import { createLog, reportLostConnection } from './log';
import { createMailbox, keepsMail } from './mail/create-mailer';
import type { Mailbox, OutgoingMail, StoredMail } from './mail/mailer';

// What the primary answers for the server processes.
export type Calls = {
  count(action: LimitedAction, address: string, email?: string): Refusal | null;
  forgive(address: string, email: string): void;
  addMail(mail: OutgoingMail): void;
  listMail(to?: string): StoredMail[];
  clearMail(): void;
};

export type WorkerStart = { config: Config; secret: string; poolSize: number };

export type ToWorker =
  { start: WorkerStart } | { reply: number; value?: unknown; error?: string } | { stop: true };

export type FromWorker =
  | { waiting: true }
  | { listening: { url: string; port: number } }
  | { failed: string }
  | { log: string }
  | { call: number; name: keyof Calls; args: unknown[] };

// The database's connections, shared out: each server process keeps a few, so
// that many processes do not use up what PostgreSQL allows.
export const POOL_PER_WORKER = (workers: number) =>
  Math.max(2, Math.ceil((2 * DEFAULT_POOL_SIZE) / workers));
const PRIMARY_POOL = 2;
const STOP_TIMEOUT_MS = 10_000;
const RESTART_DELAY_MS = 1000;

// The cluster shares one listening socket per address and port among the
// processes that ask for it, so every server needs a port of its own: asked
// for "any port", the primary picks a free one first.
function freePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

// Server processes run the TypeScript sources through tsx, as `npm run backend` does.
function setupWorkers() {
  cluster.setupPrimary({
    exec: path.join(__dirname, 'worker.ts'),
    execArgv: ['--import', pathToFileURL(require.resolve('tsx')).href],
    args: [],
  });
}

export async function startCluster(
  config: Config,
  write: (line: string) => void,
): Promise<RunningServer> {
  const db: Database = await openDatabase({
    databaseUrl: config.databaseUrl as string,
    poolSize: PRIMARY_POOL,
    onConnectionError: reportLostConnection(createLog(true, write)),
  });
  const workers = new Set<Worker>();
  let stopping = false;
  try {
    const secret = loadOrCreateSecret(config.dataDir, config.jwtSecret);
    const keys = await createKeys(secret, {
      anonKey: config.anonKey,
      serviceKey: config.serviceKey,
    });
    const mailbox: Mailbox | null = keepsMail(config) ? createMailbox() : null;
    const counts = createCounts(config.rateLimits);
    const calls: Calls = {
      count: counts.count,
      forgive: counts.forgive,
      addMail: (mail) => mailbox?.add(mail),
      listMail: (to) => mailbox?.list(to) ?? [],
      clearMail: () => mailbox?.clear(),
    };
    const port = config.port || (await freePort(config.host));
    const start: WorkerStart = {
      config: { ...config, port },
      secret,
      poolSize: POOL_PER_WORKER(config.workers),
    };

    // One server process; resolves once it listens.
    const fork = () =>
      new Promise<{ url: string; port: number }>((resolve, reject) => {
        setupWorkers();
        const worker = cluster.fork();
        workers.add(worker);
        let listening = false;
        const send = (message: ToWorker) => {
          if (worker.isConnected()) worker.send(message);
        };
        worker.on('message', (message: FromWorker) => {
          if ('log' in message) write(message.log);
          else if ('call' in message) {
            try {
              const fn = calls[message.name] as (...args: unknown[]) => unknown;
              send({ reply: message.call, value: fn(...message.args) ?? null });
            } catch (error) {
              send({ reply: message.call, error: (error as Error).message });
            }
          } else if ('waiting' in message) {
            // A process still starting when the server stops would not have heard it.
            send(stopping ? { stop: true } : { start });
          } else if ('listening' in message) {
            listening = true;
            resolve(message.listening);
          } else if ('failed' in message) reject(new Error(message.failed));
        });
        worker.on('exit', (code, signal) => {
          workers.delete(worker);
          if (!listening)
            reject(new Error(`A server process stopped as it started (${signal ?? code})`));
          else if (!stopping) {
            write(`A server process stopped (${signal ?? code}); starting another`);
            const again = () => {
              if (stopping) return;
              fork().catch((error: Error) => {
                if (stopping) return;
                write(`${error.message}; trying again`);
                setTimeout(again, RESTART_DELAY_MS);
              });
            };
            setTimeout(again, RESTART_DELAY_MS);
          }
        });
      });

    const stopWorkers = () =>
      Promise.all(
        [...workers].map(
          (worker) =>
            new Promise<void>((resolve) => {
              const timer = setTimeout(() => worker.process.kill('SIGKILL'), STOP_TIMEOUT_MS);
              worker.once('exit', () => {
                clearTimeout(timer);
                resolve();
              });
              if (worker.isConnected()) worker.send({ stop: true } satisfies ToWorker);
              else worker.process.kill('SIGKILL');
            }),
        ),
      );

    let first: { url: string; port: number };
    const starting = Array.from({ length: config.workers }, fork);
    // The first failure is the one reported; the others are not left unheard.
    for (const one of starting) one.catch(() => undefined);
    try {
      [first] = await Promise.all(starting);
    } catch (error) {
      stopping = true;
      await stopWorkers();
      throw error;
    }

    return {
      url: first.url,
      anonKey: keys.anonKey,
      serviceKey: keys.serviceKey,
      mailbox,
      devToolsNotice: devToolsNotice(config),
      config,
      db,
      keys,
      stop: async () => {
        stopping = true;
        await stopWorkers();
        await db.close();
      },
    };
  } catch (error) {
    await db.close();
    throw error;
  }
}
