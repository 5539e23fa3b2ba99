// One of several server processes (cluster.ts): the HTTP interface over the
// database the primary prepared, with the keys made from the secret it sends.
// What must stay the same whichever process answers (rate-limit counts, the dev
// mailbox, the log) is asked of the primary.
import { openDatabase, type Database } from '../db';
import { limiterOf, type Refusal } from './auth/rate-limit';
import type { Calls, FromWorker, ToWorker, WorkerStart } from './cluster';
import { createKeys } from './keys';
import { listen, type Listening } from './listen';
import { createLog, reportLostConnection } from './log';
import { keepsMail } from './mail/create-mailer';
import type { MailboxAccess, StoredMail } from './mail/mailer';

const send = (message: FromWorker) => {
  if (process.connected) process.send?.(message);
};

const pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
let nextCall = 0;

function call<K extends keyof Calls>(
  name: K,
  ...args: Parameters<Calls[K]>
): Promise<ReturnType<Calls[K]>> {
  return new Promise((resolve, reject) => {
    if (!process.connected) return reject(new Error('The primary process is gone'));
    nextCall += 1;
    pending.set(nextCall, { resolve: resolve as (value: unknown) => void, reject });
    send({ call: nextCall, name, args });
  });
}

let running: { server: Listening; db: Database } | null = null;

async function start({ config, secret, poolSize }: WorkerStart) {
  const log = createLog(config.log, (line) => send({ log: line }));
  const db = await openDatabase({
    databaseUrl: config.databaseUrl as string,
    migrate: false,
    poolSize,
    onConnectionError: reportLostConnection(log),
  });
  try {
    const keys = await createKeys(secret, {
      anonKey: config.anonKey,
      serviceKey: config.serviceKey,
    });
    const mailbox: MailboxAccess | null = keepsMail(config)
      ? {
          add: (mail) => call('addMail', mail),
          list: (to) => call('listMail', to) as Promise<StoredMail[]>,
          clear: () => call('clearMail'),
        }
      : null;
    const server = await listen({
      config,
      db,
      keys,
      log,
      limiter: limiterOf({
        count: (...request) => call('count', ...request) as Promise<Refusal | null>,
        forgive: (...request) => call('forgive', ...request),
      }),
      mailbox,
    });
    running = { server, db };
    return server;
  } catch (error) {
    await db.close();
    throw error;
  }
}

async function stop() {
  if (running) {
    await running.server.close();
    await running.db.close();
  }
  process.exit(0);
}

process.on('message', (message: ToWorker) => {
  if ('start' in message) {
    start(message.start).then(
      ({ url, port }) => send({ listening: { url, port } }),
      (error: Error) => {
        send({ failed: error.message });
        process.exit(1);
      },
    );
  } else if ('reply' in message) {
    const waiting = pending.get(message.reply);
    pending.delete(message.reply);
    if (message.error !== undefined) waiting?.reject(new Error(message.error));
    else waiting?.resolve(message.value);
  } else if ('stop' in message) {
    void stop();
  }
});

// The primary decides when this process ends: Ctrl-C reaches every process of
// the terminal, and the primary then stops each in turn.
process.on('SIGINT', () => undefined);
process.on('SIGTERM', () => undefined);
// Without a primary, nobody would stop this one.
process.on('disconnect', () => process.exit(1));

send({ waiting: true });
