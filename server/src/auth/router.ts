import { Hono, type MiddlewareHandler } from 'hono';

import type { Queryable } from '../../db';
import { DatabaseUnavailable } from '../../db/errors';
import type { ServerContext } from '../context';
import {
  answerError,
  API_VERSION,
  API_VERSION_HEADER,
  AuthError,
  invalid,
  unavailable,
} from './errors';
import {
  consumeLink,
  exchangeAuthCode,
  issueAuthCode,
  issueLink,
  kindsOfType,
  LINK_TYPE,
  PKCE_PREFIX,
  sendLinkMail,
  type IssuedLink,
} from './links';
import { registerOAuth } from './oauth';
import { checkPassword, checkStrength, hashPassword, verifyPassword } from './passwords';
import { pickRedirect, withFragment, withQuery } from './redirects';
import {
  checkEmail,
  clientAddress,
  flag,
  normaliseEmail,
  readJson,
  record,
  text,
  type Body,
} from './request';
import {
  authenticate,
  endSessions,
  refreshSession,
  sessionParams,
  startSession,
  type LogoutScope,
  type SessionJson,
} from './sessions';
import { readChallenge } from './tokens';
import {
  confirmEmail,
  createUser,
  decoyUserJson,
  findUserByEmail,
  findUserById,
  userJson,
  type Metadata,
  type UserRow,
} from './users';

const LOGOUT_SCOPES: readonly LogoutScope[] = ['global', 'local', 'others'];

// Postgres reports a lost race for one address as a unique violation: trying
// again then finds the row the other request made.
async function retryOnConflict<T>(fn: () => Promise<T>): Promise<T> {
  try {
    return await fn();
  } catch (error) {
    if ((error as { code?: string }).code !== '23505') throw error;
    return fn();
  }
}

function refusePhone(body: Body): void {
  if (text(body, 'phone')) throw invalid('Phone numbers are not supported');
}

// /auth/v1: the part of Supabase's auth service (GoTrue) that supabase-js uses.
export function createAuthRouter(ctx: ServerContext): Hono {
  const router = new Hono();
  const { config, limiter } = ctx;

  router.use('*', async (c, next) => {
    c.header(API_VERSION_HEADER, API_VERSION);
    c.header('Cache-Control', 'no-store');
    await next();
  });

  router.onError((error, c) => {
    if (error instanceof AuthError) return answerError(c, error);
    if (error instanceof DatabaseUnavailable) return answerError(c, unavailable());
    ctx.log.error('Auth request failed', error);
    return answerError(c, new AuthError(500, 'unexpected_failure', 'Internal server error'));
  });

  // Supabase's gateway wants a project key on every route a browser does not open itself.
  const requireKey: MiddlewareHandler = async (c, next) => {
    const key = c.req.header('apikey') ?? c.req.query('apikey');
    if (!key) {
      return c.json(
        {
          message: 'No API key found in request',
          hint: 'No `apikey` request header or url param was found.',
        },
        401,
      );
    }
    if (key !== ctx.keys.anonKey && key !== ctx.keys.serviceKey) {
      return c.json(
        {
          message: 'Invalid API key',
          hint: 'Double check your Supabase `anon` or `service_role` API key.',
        },
        401,
      );
    }
    await next();
  };

  router.get('/health', requireKey, (c) =>
    c.json({
      version: 'local',
      name: 'GoTrue',
      description: 'GoTrue is a user registration and authentication API',
    }),
  );

  router.get('/settings', requireKey, (c) =>
    c.json({
      external: {
        email: true,
        phone: false,
        github: config.devTools,
        google: config.devTools,
        anonymous_users: false,
      },
      disable_signup: false,
      mailer_autoconfirm: config.autoconfirm,
      phone_autoconfirm: false,
      sms_provider: '',
      saml_enabled: false,
    }),
  );

  router.post('/signup', requireKey, async (c) => {
    const body = await readJson(c);
    refusePhone(body);
    const email = normaliseEmail(text(body, 'email'));
    if (!email) throw invalid('To signup, please provide your email');
    checkEmail(email);
    const password = checkPassword(text(body, 'password'));
    const data: Metadata = record(body, 'data') ?? {};
    const challenge = readChallenge(
      text(body, 'code_challenge'),
      text(body, 'code_challenge_method'),
    );
    const redirectTo = pickRedirect(c.req.query('redirect_to'), config);
    await limiter.check('signup', clientAddress(c), email);
    // Hashed before the account is looked up, so every answer costs the same.
    const passwordHash = await hashPassword(password);

    type Outcome =
      | { session: SessionJson }
      | { user: Record<string, unknown>; link: IssuedLink }
      | { taken: true };
    const outcome = await retryOnConflict(() =>
      ctx.db.transaction(async (tx): Promise<Outcome> => {
        const existing = await findUserByEmail(tx, email);
        if (existing?.email_confirmed_at) return { taken: true };
        let user: UserRow;
        if (existing) {
          // Nobody has proved this address yet: the latest sign-up wins, and
          // its link replaces the earlier one.
          await tx.query(
            `update auth.users set encrypted_password = $2, raw_user_meta_data = $3,
                    email_confirmed_at = case when $4 then now() end, updated_at = now()
              where id = $1`,
            [existing.id, passwordHash, JSON.stringify(data), config.autoconfirm],
          );
          user = (await findUserById(tx, existing.id)) as UserRow;
        } else {
          user = await createUser(tx, {
            email,
            passwordHash,
            confirmed: config.autoconfirm,
            userMetadata: data,
            provider: 'email',
          });
        }
        if (config.autoconfirm)
          return { session: await startSession(tx, ctx, user.id, 'password') };
        const link = await issueLink(tx, ctx, user.id, 'confirmation', redirectTo, challenge);
        return { user: await userJson(tx, (await findUserById(tx, user.id)) as UserRow), link };
      }),
    );
    if ('session' in outcome) return c.json(outcome.session);
    if ('taken' in outcome) {
      if (config.autoconfirm) {
        throw new AuthError(422, 'user_already_exists', 'User already registered');
      }
      return c.json(decoyUserJson(email, data));
    }
    await sendLinkMail(ctx, email, outcome.link);
    return c.json(outcome.user);
  });

  router.post('/token', requireKey, async (c) => {
    const grant = c.req.query('grant_type');
    const body = await readJson(c);
    if (grant === 'password') {
      refusePhone(body);
      const email = normaliseEmail(text(body, 'email'));
      if (!email) throw invalid('missing email or phone');
      const password = text(body, 'password') ?? '';
      const address = clientAddress(c);
      await limiter.check('signin', address, email);
      const user = await findUserByEmail(ctx.db, email);
      const valid = await verifyPassword(password, user?.encrypted_password ?? null);
      if (!user || !valid) {
        throw new AuthError(400, 'invalid_credentials', 'Invalid login credentials');
      }
      await limiter.forgive(address, email);
      if (!user.email_confirmed_at) {
        throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
      }
      return c.json(await ctx.db.transaction((tx) => startSession(tx, ctx, user.id, 'password')));
    }
    if (grant === 'refresh_token') {
      const token = text(body, 'refresh_token');
      if (!token) throw invalid('Refresh token is required');
      return c.json(await refreshSession(ctx, token));
    }
    if (grant === 'pkce') {
      const code = text(body, 'auth_code');
      const verifier = text(body, 'code_verifier');
      if (!code || !verifier) {
        throw invalid('invalid request: both auth code and code verifier should be non-empty');
      }
      return c.json(await exchangeAuthCode(ctx, code, verifier));
    }
    throw invalid('unsupported_grant_type');
  });

  router.post('/otp', requireKey, async (c) => {
    const body = await readJson(c);
    refusePhone(body);
    const email = normaliseEmail(text(body, 'email'));
    if (!email) throw invalid('An email address or phone number is required');
    checkEmail(email);
    const data: Metadata = record(body, 'data') ?? {};
    const createAllowed = flag(body, 'create_user', true);
    const challenge = readChallenge(
      text(body, 'code_challenge'),
      text(body, 'code_challenge_method'),
    );
    const redirectTo = pickRedirect(c.req.query('redirect_to'), config);
    await limiter.check('otp', clientAddress(c), email);

    const link = await retryOnConflict(() =>
      ctx.db.transaction(async (tx) => {
        let user = await findUserByEmail(tx, email);
        if (!user) {
          if (!createAllowed)
            throw new AuthError(422, 'otp_disabled', 'Signups not allowed for otp');
          user = await createUser(tx, {
            email,
            passwordHash: null,
            confirmed: false,
            userMetadata: data,
            provider: 'email',
          });
        }
        // An address never confirmed gets the confirmation link, which signs in as well.
        const kind = user.email_confirmed_at ? 'magiclink' : 'confirmation';
        return issueLink(tx, ctx, user.id, kind, redirectTo, challenge);
      }),
    );
    await sendLinkMail(ctx, email, link);
    return c.json({});
  });

  // Answers the same whether or not the address has an account.
  router.post('/recover', requireKey, async (c) => {
    const body = await readJson(c);
    const email = normaliseEmail(text(body, 'email'));
    if (!email)
      throw new AuthError(422, 'validation_failed', 'Password recovery requires an email');
    checkEmail(email);
    const challenge = readChallenge(
      text(body, 'code_challenge'),
      text(body, 'code_challenge_method'),
    );
    const redirectTo = pickRedirect(c.req.query('redirect_to'), config);
    await limiter.check('recover', clientAddress(c), email);
    const link = await ctx.db.transaction(async (tx) => {
      const user = await findUserByEmail(tx, email);
      return user ? issueLink(tx, ctx, user.id, 'recovery', redirectTo, challenge) : null;
    });
    if (link) await sendLinkMail(ctx, email, link);
    return c.json({});
  });

  // Opens a link: confirms the address and signs in, or hands a PKCE code to exchange.
  async function openLink(
    tx: Queryable,
    token: string,
    type: string,
    pkceCode: boolean,
  ): Promise<{ redirectTo: string; session?: SessionJson; code?: string; type: string } | null> {
    const link = await consumeLink(tx, token, kindsOfType(type) ?? []);
    if (!link) return null;
    await confirmEmail(tx, link.userId);
    const method = link.kind === 'recovery' ? 'recovery' : 'otp';
    const result = {
      redirectTo: pickRedirect(link.redirectTo, config),
      type: LINK_TYPE[link.kind],
    };
    if (pkceCode && link.challenge) {
      return { ...result, code: await issueAuthCode(tx, link.userId, link.challenge, method) };
    }
    return { ...result, session: await startSession(tx, ctx, link.userId, method) };
  }

  // The address in the e-mails: always answered by a redirect, never by JSON.
  router.get('/verify', async (c) => {
    const token = c.req.query('token') ?? '';
    const type = c.req.query('type') ?? '';
    const pkce = token.startsWith(PKCE_PREFIX);
    const fail = (description: string, code: string) => {
      const params = { error: 'access_denied', error_code: code, error_description: description };
      const target = pickRedirect(c.req.query('redirect_to'), config);
      return c.redirect(pkce ? withQuery(target, params) : withFragment(target, params), 303);
    };
    if (!token || !kindsOfType(type)) {
      return fail('Verify requires a token and a supported type', 'validation_failed');
    }
    const opened = await ctx.db.transaction((tx) => openLink(tx, token, type, true));
    if (!opened) return fail('Email link is invalid or has expired', 'otp_expired');
    if (opened.code) return c.redirect(withQuery(opened.redirectTo, { code: opened.code }), 303);
    const session = opened.session as SessionJson;
    return c.redirect(withFragment(opened.redirectTo, sessionParams(session, opened.type)), 303);
  });

  // supabase-js's verifyOtp({ token_hash, type }): `token_hash` is the link's token.
  router.post('/verify', requireKey, async (c) => {
    const body = await readJson(c);
    const type = text(body, 'type');
    if (!type) throw invalid('Verify requires a verification type');
    if (!kindsOfType(type)) throw invalid('Unsupported verification type');
    const token = text(body, 'token_hash') ?? text(body, 'token');
    if (!token) throw invalid('Verify requires a token or a token hash');
    const opened = await ctx.db.transaction((tx) => openLink(tx, token, type, false));
    if (!opened?.session)
      throw new AuthError(403, 'otp_expired', 'Token has expired or is invalid');
    return c.json(opened.session);
  });

  router.get('/user', requireKey, async (c) => {
    const { user } = await authenticate(c, ctx);
    return c.json(await userJson(ctx.db, user));
  });

  router.put('/user', requireKey, async (c) => {
    const auth = await authenticate(c, ctx);
    const body = await readJson(c);
    refusePhone(body);
    const email = text(body, 'email');
    if (email !== undefined && normaliseEmail(email) !== (auth.user.email ?? '')) {
      throw new AuthError(422, 'validation_failed', 'Changing the email address is not supported');
    }
    const password = text(body, 'password');
    const data = record(body, 'data');
    let passwordHash: string | null = null;
    if (password !== undefined) {
      checkStrength(password);
      if (await verifyPassword(password, auth.user.encrypted_password)) {
        throw new AuthError(
          422,
          'same_password',
          'New password should be different from the old password.',
        );
      }
      passwordHash = await hashPassword(password);
    }
    const user = await ctx.db.transaction(async (tx) => {
      if (passwordHash) {
        await tx.query(
          'update auth.users set encrypted_password = $2, updated_at = now() where id = $1',
          [auth.user.id, passwordHash],
        );
        // A new password ends every other session and any reset link still out.
        await endSessions(tx, auth, 'others');
        await tx.query(
          `delete from auth.local_one_time_tokens where user_id = $1 and token_type = 'recovery'`,
          [auth.user.id],
        );
      }
      if (data) {
        // As GoTrue: keys are merged into the metadata, a null removes one.
        const next: Metadata = { ...auth.user.raw_user_meta_data };
        for (const [key, value] of Object.entries(data)) {
          if (value === null) delete next[key];
          else next[key] = value;
        }
        await tx.query(
          'update auth.users set raw_user_meta_data = $2, updated_at = now() where id = $1',
          [auth.user.id, JSON.stringify(next)],
        );
      }
      return userJson(tx, (await findUserById(tx, auth.user.id)) as UserRow);
    });
    return c.json(user);
  });

  router.post('/logout', requireKey, async (c) => {
    const scope = (c.req.query('scope') ?? 'global') as LogoutScope;
    if (!LOGOUT_SCOPES.includes(scope)) throw invalid('Unsupported logout scope');
    const auth = await authenticate(c, ctx);
    await ctx.db.transaction((tx) => endSessions(tx, auth, scope));
    return c.body(null, 204);
  });

  registerOAuth(router, ctx);
  return router;
}
