// One-time e-mail links and PKCE auth codes.
import type { Queryable } from '../../db';
import type { ServerContext } from '../context';
import { composeMail, type MailKind } from '../mail/templates';
import { AuthError } from './errors';
import { startSession, type AmrMethod, type SessionJson } from './sessions';
import { matchesChallenge, randomToken, tokenHash, type Challenge } from './tokens';

export type LinkKind = MailKind;

// The `type` a link carries, as GoTrue spells it.
export const LINK_TYPE: Record<LinkKind, string> = {
  confirmation: 'signup',
  magiclink: 'magiclink',
  recovery: 'recovery',
};

// Which links a `type` given to /verify may open; "email" is GoTrue's newer name for both.
const KINDS_OF_TYPE: Record<string, LinkKind[]> = {
  signup: ['confirmation'],
  magiclink: ['magiclink'],
  email: ['confirmation', 'magiclink'],
  recovery: ['recovery'],
};

// Own keys only: "constructor" or "__proto__" must not find Object's members.
export const kindsOfType = (type: string): LinkKind[] | null =>
  Object.hasOwn(KINDS_OF_TYPE, type) ? KINDS_OF_TYPE[type] : null;

// A link of a PKCE flow says so in its token, so even a dead one is answered the PKCE way.
export const PKCE_PREFIX = 'pkce_';

/**
 * Columns of `auth.users`. Confirmation and sign-in links share one, so the later of the two
 * overwrites the other's time. A column name cannot be a query parameter, so `issueLink` puts it
 * into the SQL text; it comes from this fixed table and not from a request.
 */
const SENT_AT: Record<LinkKind, string> = {
  confirmation: 'confirmation_sent_at',
  magiclink: 'confirmation_sent_at',
  recovery: 'recovery_sent_at',
};

// GoTrue's default lifetime of a PKCE auth code.
const AUTH_CODE_SECONDS = 300;

export type IssuedLink = { url: string; kind: LinkKind };

// A new link replaces the user's earlier one of the same kind.
export async function issueLink(
  tx: Queryable,
  ctx: ServerContext,
  userId: string,
  kind: LinkKind,
  redirectTo: string,
  challenge: Challenge | null,
): Promise<IssuedLink> {
  // Clears expired links of all users, not just this one. `consumeLink` then finds no row for
  // them, which it answers with null just as it does for an expired row.
  await tx.query('delete from auth.local_one_time_tokens where expires_at < now()');
  // The prefix is part of what gets hashed, so the token has to come back to `consumeLink` with
  // its prefix still on.
  const token = `${challenge ? PKCE_PREFIX : ''}${randomToken()}`;
  // The conflict key is user and kind: a second recovery link overwrites the first, while a
  // sign-in link can stand beside it. The challenge is overwritten too, so a link without PKCE
  // leaves no old challenge behind. Only the hash is stored; the token itself exists just in the
  // returned URL.
  await tx.query(
    `insert into auth.local_one_time_tokens
       (user_id, token_type, token_hash, redirect_to, code_challenge, code_challenge_method, expires_at)
     values ($1, $2, $3, $4, $5, $6, now() + make_interval(secs => $7))
     on conflict (user_id, token_type) do update
       set token_hash = excluded.token_hash, redirect_to = excluded.redirect_to,
           code_challenge = excluded.code_challenge,
           code_challenge_method = excluded.code_challenge_method,
           created_at = now(), expires_at = excluded.expires_at`,
    [
      userId,
      kind,
      tokenHash(token),
      redirectTo,
      challenge?.challenge ?? null,
      challenge?.method ?? null,
      ctx.config.linkExpirySeconds,
    ],
  );
  await tx.query(`update auth.users set ${SENT_AT[kind]} = now() where id = $1`, [userId]);
  const query = new URLSearchParams({ token, type: LINK_TYPE[kind], redirect_to: redirectTo });
  return { url: `${ctx.publicUrl}/auth/v1/verify?${query}`, kind };
}

/**
 * Redirect and challenge come from the stored row, so changing `redirect_to` in the link's URL has
 * no effect on them.
 */
export type OpenedLink = {
  userId: string;
  kind: LinkKind;
  redirectTo: string;
  challenge: Challenge | null;
};

// A link opens once: it is deleted whether it was still fresh or not.
export async function consumeLink(
  tx: Queryable,
  token: string,
  kinds: LinkKind[],
): Promise<OpenedLink | null> {
  // Finding and deleting are one statement, so of two simultaneous openings only one gets the row.
  // A token presented with the wrong kind does not match and stays usable.
  const { rows } = await tx.query<{
    user_id: string;
    token_type: LinkKind;
    redirect_to: string;
    code_challenge: string | null;
    code_challenge_method: Challenge['method'] | null;
    fresh: boolean;
  }>(
    `delete from auth.local_one_time_tokens
      where token_hash = $1 and token_type = any($2::text[])
      returning user_id, token_type, redirect_to, code_challenge, code_challenge_method,
                expires_at > now() as fresh`,
    [tokenHash(token), kinds],
  );
  const row = rows[0];
  // Unknown, already used, wrong kind and expired all give null. The deletion lasts only if the
  // caller's transaction commits, so a caller that throws inside it would bring the link back.
  if (!row || !row.fresh) return null;
  return {
    userId: row.user_id,
    kind: row.token_type,
    redirectTo: row.redirect_to,
    challenge:
      row.code_challenge && row.code_challenge_method
        ? { challenge: row.code_challenge, method: row.code_challenge_method }
        : null,
  };
}

export async function sendLinkMail(
  ctx: ServerContext,
  to: string,
  link: IssuedLink,
): Promise<void> {
  try {
    await ctx.mailer.send(composeMail(link.kind, to, link.url, ctx.config.linkExpirySeconds));
  } catch (error) {
    // The cause goes to the log alone; the client gets a general 500.
    ctx.log.error('Sending an e-mail failed', error);
    throw new AuthError(500, 'unexpected_failure', 'Error sending email');
  }
}

export async function issueAuthCode(
  tx: Queryable,
  userId: string,
  challenge: Challenge,
  method: AmrMethod,
  provider = 'email',
): Promise<string> {
  // A swept code is later answered as `flow_state_not_found`. `flow_state_expired` appears only
  // when no other code was issued between its expiry and the exchange.
  await tx.query('delete from auth.local_flow_states where expires_at < now()');
  const code = randomToken();
  await tx.query(
    `insert into auth.local_flow_states
       (user_id, auth_code_hash, code_challenge, code_challenge_method, authentication_method,
        provider, expires_at)
     values ($1, $2, $3, $4, $5, $6, now() + make_interval(secs => $7))`,
    [
      userId,
      tokenHash(code),
      challenge.challenge,
      challenge.method,
      method,
      provider,
      AUTH_CODE_SECONDS,
    ],
  );
  return code;
}

/**
 * A refusal is returned as a value because throwing inside the transaction would roll back the
 * delete and make the code usable again.
 */
type Exchange = { session: SessionJson } | { failure: AuthError };

// A code is spent by its first exchange, even a failed one, so it cannot be guessed at.
export async function exchangeAuthCode(
  ctx: ServerContext,
  code: string,
  verifier: string,
): Promise<SessionJson> {
  const outcome = await ctx.db.transaction(async (tx): Promise<Exchange> => {
    const { rows } = await tx.query<{
      user_id: string;
      code_challenge: string;
      code_challenge_method: Challenge['method'];
      authentication_method: AmrMethod;
      provider: string;
      fresh: boolean;
    }>(
      `delete from auth.local_flow_states where auth_code_hash = $1
       returning user_id, code_challenge, code_challenge_method, authentication_method, provider,
                 expires_at > now() as fresh`,
      [tokenHash(code)],
    );
    const flow = rows[0];
    if (!flow) {
      return {
        failure: new AuthError(
          404,
          'flow_state_not_found',
          'invalid flow state, no valid flow state found',
        ),
      };
    }
    if (!flow.fresh) {
      return {
        failure: new AuthError(
          400,
          'flow_state_expired',
          'invalid flow state, flow state has expired',
        ),
      };
    }
    const challenge = { challenge: flow.code_challenge, method: flow.code_challenge_method };
    // Compared after the delete, so a wrong verifier costs the code: a second try with the right
    // one gets `flow_state_not_found`.
    if (!matchesChallenge(verifier, challenge)) {
      return {
        failure: new AuthError(
          403,
          'bad_code_verifier',
          'code challenge does not match previously saved code verifier',
        ),
      };
    }
    return {
      session: await startSession(tx, ctx, flow.user_id, flow.authentication_method, flow.provider),
    };
  });
  // Thrown only now, when the transaction has ended and the deletion stands.
  if ('failure' in outcome) throw outcome.failure;
  return outcome.session;
}
