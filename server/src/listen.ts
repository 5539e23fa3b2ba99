// The HTTP interface over a database, listening where the settings say: the
// whole server in one process, or one of several server processes on one port.
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';

import type { Database } from '../db';
import { createApp } from './app';
import type { Limiter } from './auth/rate-limit';
import { DEFAULT_STATEMENT_TIMEOUT_MS, type Config } from './config';
import type { ServerContext } from './context';
import type { Keys } from './keys';
import type { Log } from './log';
import { createMailer } from './mail/create-mailer';
import type { MailboxAccess } from './mail/mailer';

export type Listening = { url: string; port: number; close(): Promise<void> };

export type Parts = {
  config: Config;
  db: Database;
  keys: Keys;
  log: Log;
  limiter: Limiter;
  // Where kept mails go; null when none are kept.
  mailbox: MailboxAccess | null;
};

export async function listen({
  config,
  db,
  keys,
  log,
  limiter,
  mailbox,
}: Parts): Promise<Listening> {
  const ctx: ServerContext = {
    config,
    db,
    keys,
    log,
    mailer: createMailer(config, log, mailbox),
    limiter,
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
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Keep-alive connections would hold close() open.
        (server as { closeAllConnections?: () => void }).closeAllConnections?.();
      }),
  };
}
