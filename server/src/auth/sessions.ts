// Sessions, their rotating refresh tokens and the access tokens signed for them.
import type { Context } from 'hono';
import { decodeJwt } from 'jose';

import type { Queryable } from '../../db';
import { bearerOf } from '../api-key';
import type { ServerContext } from '../context';
import { JwtError } from '../keys';
import { AuthError } from './errors';
import { randomToken, tokenHash } from './tokens';
import { findUserById, userJson, type UserRow } from './users';

/**
 * How the user proved who they are. It is stored with the session and copied into the amr claim of
 * each access token signed for it.
 */
export type AmrMethod = 'password' | 'otp' | 'recovery' | 'oauth';
type Amr = { method: AmrMethod; timestamp: number }[];

/**
 * expires_in counts seconds from the moment of signing, while expires_at is a point in time in
 * seconds since 1970, not milliseconds.
 */
export type SessionJson = {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: Record<string, unknown>;
};

/**
 * Ids from a token are matched against this before they go into a query, so a malformed one gets
 * an auth error and never reaches the database. Any hex digit is accepted in the version place.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The common last step of startSession and refreshSession. It stores nothing: the refresh token
 * passed in must already have its row. The identities are read through `tx`, so changes made
 * earlier in the same transaction show in the answer.
 */
async function answer(
  tx: Queryable,
  ctx: ServerContext,
  user: UserRow,
  session: { id: string; aal: string; amr: Amr },
  refreshToken: string,
): Promise<SessionJson> {
  // aal and amr come from the session, so a refreshed token still tells of the original sign-in
  // and its time. Metadata is taken from the user row as it is now: a change to it reaches the
  // claims with the next token, not the ones already handed out.
  const accessToken = await ctx.keys.sign(
    {
      iss: `${ctx.publicUrl}/auth/v1`,
      sub: user.id,
      aud: 'authenticated',
      email: user.email ?? '',
      phone: '',
      app_metadata: user.raw_app_meta_data,
      user_metadata: user.raw_user_meta_data,
      role: 'authenticated',
      aal: session.aal,
      amr: session.amr,
      session_id: session.id,
      is_anonymous: user.is_anonymous,
    },
    ctx.config.jwtExpirySeconds,
  );
  // Read back from the token, because computing it from the clock a second time could land one
  // second away from the exp claim.
  const expiresAt = decodeJwt(accessToken).exp as number;
  return {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: ctx.config.jwtExpirySeconds,
    expires_at: expiresAt,
    refresh_token: refreshToken,
    user: await userJson(tx, user),
  };
}

/**
 * Gives the plain token back so that callers can store and answer it in one expression. After this
 * the plain value lives only in the answer, and the table has its hash.
 */
async function storeRefreshToken(
  tx: Queryable,
  token: string,
  sessionId: string,
  userId: string,
): Promise<string> {
  await tx.query(
    `insert into auth.local_refresh_tokens (token_hash, session_id, user_id) values ($1, $2, $3)`,
    [tokenHash(token), sessionId, userId],
  );
  return token;
}

// A new session for a user who just proved who they are by `method`.
export async function startSession(
  tx: Queryable,
  ctx: ServerContext,
  userId: string,
  method: AmrMethod,
  provider = 'email',
): Promise<SessionJson> {
  const amr: Amr = [{ method, timestamp: Math.floor(Date.now() / 1000) }];
  const { rows } = await tx.query<{ id: string; aal: string }>(
    `insert into auth.local_sessions (user_id, amr) values ($1, $2) returning id, aal`,
    [userId, JSON.stringify(amr)],
  );
  // Must come before findUserById below, or the user in the answer would show the previous sign-in
  // time.
  await tx.query(
    `update auth.users set last_sign_in_at = now(), updated_at = now() where id = $1`,
    [userId],
  );
  // Only the identity used for this sign-in gets the new time. Others of the same user keep
  // theirs.
  await tx.query(
    `update auth.identities set last_sign_in_at = now() where user_id = $1 and provider = $2`,
    [userId, provider],
  );
  // Only the first token of a session is random. Those that follow are derived from it one by one
  // in refreshSession.
  const refreshToken = await storeRefreshToken(tx, randomToken(), rows[0].id, userId);
  const user = (await findUserById(tx, userId)) as UserRow;
  return answer(tx, ctx, user, { ...rows[0], amr }, refreshToken);
}

/**
 * Refusals leave the transaction as values and become errors outside it. An error thrown inside
 * would normally roll it back, and the deletion of a reused token's session would be lost.
 */
type RefreshOutcome = { session: SessionJson } | { reused: true } | { missing: true };

type TokenRow = {
  id: number;
  session_id: string;
  user_id: string;
  revoked: boolean;
  // Revoked less than the reuse interval ago.
  recent: boolean;
};

// How many rotations a retried token may be behind the session's current one.
const MAX_REUSE_STEPS = 10;

// Each refresh token works once. Presented again within the reuse interval (a
// client that lost the answer, or two tabs refreshing at once), it answers the
// session's current token, as GoTrue does. Later, it means a copy is in other
// hands: the whole session ends, and every token of it with it.
export async function refreshSession(ctx: ServerContext, token: string): Promise<SessionJson> {
  const outcome = await ctx.db.transaction(async (tx): Promise<RefreshOutcome> => {
    // `for update` holds the row until the transaction ends, so two refreshes with one token take
    // turns and the second sees what the first wrote. `recent` is worked out by the database
    // clock, the same one that wrote updated_at.
    const find = async (value: string) =>
      (
        await tx.query<TokenRow>(
          `select id, session_id, user_id, revoked,
                  updated_at > now() - make_interval(secs => $2) as recent
             from auth.local_refresh_tokens where token_hash = $1 for update`,
          [tokenHash(value), ctx.config.refreshTokenReuseSeconds],
        )
      ).rows[0];
    const found = await find(token);
    if (!found) return { missing: true };

    let current = token;
    let row: TokenRow | undefined = found;
    // Follows used tokens to the first unused one. If A was used 3 seconds ago and led to B, which
    // is unused, one step sets current to B and the loop ends. If the token presented is unused,
    // the body never runs.
    for (let step = 0; row.revoked; step++) {
      const successor: string = ctx.keys.successorToken(current);
      // Each token on the way must itself be recent, not just the first. Steps 0 to 9 may move on,
      // so the current token can be at most ten rotations ahead.
      const next: TokenRow | undefined =
        row.recent && step < MAX_REUSE_STEPS ? await find(successor) : undefined;
      // Too old, too far behind, no stored successor, or a successor of another session: all of
      // them count as reuse and end the session of the token presented.
      if (!next || next.session_id !== found.session_id) {
        await tx.query('delete from auth.local_sessions where id = $1', [found.session_id]);
        return { reused: true };
      }
      current = successor;
      row = next;
    }
    const reused = current !== token;

    // A repeated token writes nothing to the token table. Its interval runs from the first use, so
    // retrying cannot stretch it.
    if (!reused) {
      await tx.query(
        'update auth.local_refresh_tokens set revoked = true, updated_at = now() where id = $1',
        [row.id],
      );
    }
    // The update also tells whether the session still exists, since it returns no row when there
    // is none. A reuse within the interval counts as a refresh here too.
    const { rows: sessions } = await tx.query<{ id: string; aal: string; amr: Amr }>(
      `update auth.local_sessions set refreshed_at = now(), updated_at = now()
        where id = $1 returning id, aal, amr`,
      [row.session_id],
    );
    const user = await findUserById(tx, row.user_id);
    if (!sessions[0] || !user) return { missing: true };
    // The successor has to be computed from the token and not drawn at random: the loop above
    // finds it again from the old token alone.
    const refreshToken = reused
      ? current
      : await storeRefreshToken(tx, ctx.keys.successorToken(current), row.session_id, row.user_id);
    return { session: await answer(tx, ctx, user, sessions[0], refreshToken) };
  });
  if ('session' in outcome) return outcome.session;
  if ('reused' in outcome) {
    throw new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
  }
  throw new AuthError(
    400,
    'refresh_token_not_found',
    'Invalid Refresh Token: Refresh Token Not Found',
  );
}

export type Authenticated = { user: UserRow; sessionId: string };

// The bearer must be an access token of ours whose session still exists.
export async function authenticate(c: Context, ctx: ServerContext): Promise<Authenticated> {
  const bearer = bearerOf(c);
  if (!bearer) {
    throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  }
  let claims: Record<string, unknown>;
  try {
    claims = await ctx.keys.verify(bearer);
  } catch (error) {
    // Expired and badly signed tokens share one code, and only the message differs. An error that
    // is not a JwtError is worded as a bad signature.
    const expired = error instanceof JwtError && error.expired;
    throw new AuthError(
      403,
      'bad_jwt',
      `invalid JWT: unable to parse or verify signature, ${expired ? 'token is expired' : 'signature is invalid'}`,
    );
  }
  const { sub, role, session_id: sessionId } = claims;
  // A good signature is not enough. A token signed by the same keys for another role stops here,
  // before its ids are looked up.
  if (role !== 'authenticated' || typeof sub !== 'string' || !UUID.test(sub)) {
    throw new AuthError(403, 'bad_jwt', 'invalid claim: missing sub claim');
  }
  const missingSession = new AuthError(
    403,
    'session_not_found',
    'Session from session_id claim in JWT does not exist',
  );
  if (typeof sessionId !== 'string' || !UUID.test(sessionId)) throw missingSession;
  // The user is looked up before the session, so a deleted account answers user_not_found even if
  // its sessions are gone as well.
  const user = await findUserById(ctx.db, sub);
  if (!user) {
    throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  }
  // This lookup on each request is what makes a sign-out work at once, where the access token
  // alone would pass until it expires. The session must also belong to the user in sub.
  const { rows } = await ctx.db.query(
    'select 1 from auth.local_sessions where id = $1 and user_id = $2',
    [sessionId, sub],
  );
  if (rows.length === 0) throw missingSession;
  return { user, sessionId };
}

export type LogoutScope = 'global' | 'local' | 'others';

export async function endSessions(
  tx: Queryable,
  { user, sessionId }: Authenticated,
  scope: LogoutScope,
): Promise<void> {
  if (scope === 'global') {
    await tx.query('delete from auth.local_sessions where user_id = $1', [user.id]);
    return;
  }
  // Only one of these two fixed texts enters the statement; the ids stay parameters. The user_id
  // condition keeps `others` from reaching the sessions of other users.
  const condition = scope === 'local' ? 'id = $2' : 'id <> $2';
  await tx.query(`delete from auth.local_sessions where user_id = $1 and ${condition}`, [
    user.id,
    sessionId,
  ]);
}

// What a redirect carries after a sign-in, in the order GoTrue writes it.
export function sessionParams(session: SessionJson, type?: string): Record<string, string> {
  // Numbers become strings because they end up in an address. An absent or empty type is left out
  // altogether.
  return {
    access_token: session.access_token,
    expires_at: String(session.expires_at),
    expires_in: String(session.expires_in),
    refresh_token: session.refresh_token,
    token_type: session.token_type,
    ...(type ? { type } : {}),
  };
}
