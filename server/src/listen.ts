// The HTTP interface over a database, listening where the settings say: the
// whole server in one process, or one of several server processes on one port.
import { getRequestListener } from '@hono/node-server';
import { createServer, type RequestListener, type ServerResponse } from 'node:http';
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

// An answer given before the request's body has all arrived (a refused key or
// token, method, media type, a body too large, a rate limit) leaves the rest of
// that body on the connection, and the server ends the connection rather than
// read it all: the answer says so, or the client would send its next request
// on it and wait for an answer that never comes.
function closeAfterEarlyAnswer(listener: RequestListener): RequestListener {
  return (req, res) => {
    const declaresBody =
      req.headers['transfer-encoding'] !== undefined ||
      (req.headers['content-length'] ?? '0') !== '0';
    if (declaresBody) {
      const writeHead = res.writeHead;
      res.writeHead = function (this: ServerResponse, ...args: unknown[]) {
        // Makes the head say `Connection: close`, and the server end the connection after it.
        if (!req.complete) this.shouldKeepAlive = false;
        return (writeHead as (...a: unknown[]) => ServerResponse).apply(this, args);
      } as ServerResponse['writeHead'];
    }
    return listener(req, res);
  };
}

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

  const server = createServer(
    closeAfterEarlyAnswer(getRequestListener(app.fetch, { hostname: config.host })),
  );
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(config.port, config.host, () => resolve());
  });
  // Clients drop idle connections after a few seconds; the server must keep
  // them longer, or a request sent as it closes one fails with a reset.
  server.keepAliveTimeout = 65_000;
  server.headersTimeout = 66_000;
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
        server.closeAllConnections();
      }),
  };
}
