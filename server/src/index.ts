// Starts the local backend: the database, then the HTTP interface over it, in
// this process or, on PostgreSQL with WORKERS above 1, in several (cluster.ts).
import { openDatabase, type Database } from '../db';
import { createLimiter } from './auth/rate-limit';
import { startCluster } from './cluster';
import { devToolsNotice, loadConfig, type Config, type ConfigOverrides } from './config';
import { createKeys, loadOrCreateSecret, type Keys } from './keys';
import { listen } from './listen';
import { createLog, reportLostConnection } from './log';
import { accessTo, createMailbox, keepsMail } from './mail/create-mailer';
import type { Mailbox } from './mail/mailer';

export type StartOptions = ConfigOverrides & {
  env?: Record<string, string | undefined>;
  // Embedded database in memory instead of the data folder (tests).
  inMemory?: boolean;
  // A database opened already, shared between servers (benchmarks).
  database?: Database;
  // Where log lines go (tests capture them); the console by default.
  logWriter?: (line: string) => void;
};

export type RunningServer = {
  url: string;
  anonKey: string;
  serviceKey: string;
  mailbox: Mailbox | null;
  // Set when the consent page and the dev mailbox are on at an address other
  // machines may reach: the start line says so.
  devToolsNotice: string | null;
  config: Config;
  db: Database;
  // For tests and tools on this machine: signs tokens with the server's secret.
  keys: Keys;
  stop(): Promise<void>;
};

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const { env = process.env, inMemory = false, database, logWriter, ...overrides } = options;
  const config = loadConfig(env, overrides);
  // A database opened already lives in this process: the server does too.
  if (config.workers > 1 && !database) return startCluster(config, logWriter ?? console.log);

  const log = createLog(config.log, logWriter);
  const db =
    database ??
    (await openDatabase(
      config.databaseUrl
        ? { databaseUrl: config.databaseUrl, onConnectionError: reportLostConnection(log) }
        : { dataDir: inMemory ? null : `${config.dataDir}/db` },
    ));
  try {
    const keys = await createKeys(loadOrCreateSecret(config.dataDir, config.jwtSecret), {
      anonKey: config.anonKey,
      serviceKey: config.serviceKey,
    });
    const mailbox = keepsMail(config) ? createMailbox() : null;
    const server = await listen({
      config,
      db,
      keys,
      log,
      limiter: createLimiter(config.rateLimits),
      mailbox: mailbox && accessTo(mailbox),
    });
    return {
      url: server.url,
      anonKey: keys.anonKey,
      serviceKey: keys.serviceKey,
      mailbox,
      devToolsNotice: devToolsNotice(config),
      config,
      db,
      keys,
      stop: async () => {
        await server.close();
        if (!database) await db.close();
      },
    };
  } catch (error) {
    if (!database) await db.close();
    throw error;
  }
}
