import { Hono } from 'hono';

import type { ServerContext } from '../context';

// /auth/v1: the part of Supabase's auth service (GoTrue) that supabase-js uses.
export function createAuthRouter(ctx: ServerContext): Hono {
  void ctx;
  const router = new Hono();
  router.all('*', (c) => c.json({ code: 'not_implemented', msg: 'Not implemented yet' }, 501));
  return router;
}
