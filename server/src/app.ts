import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';

import { DatabaseUnavailable, RETRY_AFTER_SECONDS } from '../db/errors';
import { answerError, AuthError } from './auth/errors';
import { createAuthRouter } from './auth/router';
import type { ServerContext } from './context';
import { createMailRouter } from './mail/router';
import { createRestRouter } from './rest/router';

// Headers supabase-js sends and reads, allowed from any origin as on Supabase.
const ALLOWED_HEADERS = [
  'authorization',
  'apikey',
  'content-type',
  'prefer',
  'accept',
  'accept-profile',
  'content-profile',
  'range',
  'x-client-info',
  'x-supabase-api-version',
  'x-retry-count',
];
const EXPOSED_HEADERS = ['content-range', 'content-location', 'x-supabase-api-version'];

export function createApp(ctx: ServerContext): Hono {
  const app = new Hono();

  app.use('*', async (c, next) => {
    const start = performance.now();
    await next();
    ctx.log.request(
      c.req.method,
      new URL(c.req.url).pathname,
      c.res.status,
      performance.now() - start,
    );
  });
  const preflight = cors({
    origin: (origin) => origin || '*',
    allowHeaders: ALLOWED_HEADERS,
    exposeHeaders: EXPOSED_HEADERS,
    allowMethods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    maxAge: 86400,
  });
  const exposed = EXPOSED_HEADERS.join(',');
  app.use('*', async (c, next) => {
    if (c.req.method === 'OPTIONS') return preflight(c, next);
    await next();
    // The same headers as the preflight's, set on the answer once it is made:
    // set before it, they would make the framework copy every answer anew.
    c.res.headers.set('Access-Control-Allow-Origin', c.req.header('origin') || '*');
    c.res.headers.set('Access-Control-Expose-Headers', exposed);
    c.res.headers.append('Vary', 'Origin');
  });
  const limitBody = bodyLimit({
    maxSize: ctx.config.maxBodyBytes,
    // Each service answers in its own error form, which its client reads. The
    // rest of the body is never read, so the connection cannot serve another request.
    onError: (c) => {
      c.header('Connection', 'close');
      return c.req.path.startsWith('/auth/v1/')
        ? answerError(c, new AuthError(413, 'validation_failed', 'Request body too large'))
        : c.json(
            { code: 'PGRST413', message: 'Payload too large', details: null, hint: null },
            413,
          );
    },
  });
  // Reads carry no body: looking for one would build the whole request object.
  app.use('*', (c, next) =>
    c.req.method === 'GET' || c.req.method === 'HEAD' ? next() : limitBody(c, next),
  );

  app.route('/auth/v1', createAuthRouter(ctx));
  app.route('/rest/v1', createRestRouter(ctx));
  if (ctx.mailer.mailbox) app.route('/_dev/mail', createMailRouter(ctx));
  app.get('/', (c) => c.json({ name: 'vondralix-local-backend', status: 'ok' }));

  app.notFound((c) => c.json({ message: 'no Route matched with those values' }, 404));
  app.onError((error, c) => {
    if (error instanceof DatabaseUnavailable) {
      c.header('Retry-After', RETRY_AFTER_SECONDS);
      return c.json({ message: 'Service temporarily unavailable' }, 503);
    }
    ctx.log.error('Unhandled error', error);
    return c.json({ message: 'Internal server error' }, 500);
  });
  return app;
}
