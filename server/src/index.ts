// Starts the local backend: the database, then the HTTP interface over it.
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';

import { openDatabase, type Database } from '../db';
import { createApp } from './app';
import { createLimiter } from './auth/rate-limit';
import {
  DEFAULT_STATEMENT_TIMEOUT_MS,
  devToolsNotice,
  loadConfig,
  type Config,
  type ConfigOverrides,
} from './config';
import type { ServerContext } from './context';
import { createKeys, loadOrCreateSecret, type Keys } from './keys';
import { createLog } from './log';
import { createMailer } from './mail/create-mailer';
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
  const log = createLog(config.log, logWriter);
  const db =
    database ??
    (await openDatabase(
      config.databaseUrl
        ? { databaseUrl: config.databaseUrl }
        : { dataDir: inMemory ? null : `${config.dataDir}/db` },
    ));
  try {
    const keys = await createKeys(loadOrCreateSecret(config.dataDir, config.jwtSecret), {
      anonKey: config.anonKey,
      serviceKey: config.serviceKey,
    });
    const mailer = createMailer(config, log);
    const ctx: ServerContext = {
      config,
      db,
      keys,
      log,
      mailer,
      limiter: createLimiter(config.rateLimits),
      statementTimeoutMs: config.statementTimeoutMs ?? DEFAULT_STATEMENT_TIMEOUT_MS[db.kind],
      publicUrl: '',
    };
    const app = createApp(ctx);

    const server: ServerType = await new Promise((resolve, reject) => {
      const s = serve({ fetch: app.fetch, port: config.port, hostname: config.host }, () =>
        resolve(s),
      );
      s.once('error', reject);
    });
    // Clients drop idle connections after a few seconds; the server must keep
    // them longer, or a request sent as it closes one fails with a reset.
    const http = server as ServerType & { keepAliveTimeout: number; headersTimeout: number };
    http.keepAliveTimeout = 65_000;
    http.headersTimeout = 66_000;
    const { port } = server.address() as AddressInfo;
    const shownHost =
      config.host === '0.0.0.0' || config.host === '127.0.0.1' ? 'localhost' : config.host;
    const url = `http://${shownHost}:${port}`;
    ctx.publicUrl = config.publicUrl ?? url;

    return {
      url,
      anonKey: keys.anonKey,
      serviceKey: keys.serviceKey,
      mailbox: mailer.mailbox,
      devToolsNotice: devToolsNotice(config),
      config,
      db,
      keys,
      stop: async () => {
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          // Keep-alive connections would hold close() open.
          (server as { closeAllConnections?: () => void }).closeAllConnections?.();
        });
        if (!database) await db.close();
      },
    };
  } catch (error) {
    if (!database) await db.close();
    throw error;
  }
}
