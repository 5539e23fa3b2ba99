import { Hono } from 'hono';

import type { ServerContext } from '../context';

// /_dev/mail: the dev mailbox, only when no SMTP server is configured.
export function createMailRouter(ctx: ServerContext): Hono {
  void ctx;
  const router = new Hono();
  router.all('*', (c) => c.json([], 200));
  return router;
}
