import { Hono } from 'hono';

import type { ServerContext } from '../context';

// /rest/v1: the part of PostgREST that supabase-js uses, over the public schema.
export function createRestRouter(ctx: ServerContext): Hono {
  void ctx;
  const router = new Hono();
  router.all('*', (c) =>
    c.json({ code: 'PGRST000', message: 'Not implemented yet', details: null, hint: null }, 501),
  );
  return router;
}
