// OAuth for "github" and "google". No provider can be reached from a local
// machine, so /authorize shows a consent page where one types the e-mail of the
// identity to sign in with; the answer then goes where the provider's would.
// Like a real provider, the page vouches only for its own users: an address
// that already has an account elsewhere needs that account's password. It is
// a development tool, served only while the dev tools are on.
import { createHash } from 'node:crypto';

import type { Context, Hono } from 'hono';

import type { Queryable } from '../../db';
import type { ServerContext } from '../context';
import { escapeHtml } from '../mail/templates';
import { AuthError, invalid } from './errors';
import { issueAuthCode } from './links';
import { verifyPassword } from './passwords';
import { pickRedirect, withFragment, withQuery } from './redirects';
import { checkEmail, clientAddress, isStorable, normaliseEmail } from './request';
import { sessionParams, startSession, type SessionJson } from './sessions';
import { readChallenge, type Challenge } from './tokens';
import {
  addIdentity,
  createUser,
  findIdentityUser,
  findUserByEmail,
  findUserById,
  type UserRow,
} from './users';

export type OAuthProvider = 'github' | 'google';

const PROVIDERS: Record<OAuthProvider, string> = { github: 'GitHub', google: 'Google' };

// The page's form carries its settings in one token signed with the server's
// secret, so none of them can be changed on the way back.
const STATE_PURPOSE = 'local_oauth_consent';
const STATE_SECONDS = 15 * 60;

type ConsentState = {
  provider: OAuthProvider;
  redirectTo: string;
  challenge: Challenge | null;
};

const isProvider = (value: string): value is OAuthProvider => Object.hasOwn(PROVIDERS, value);

async function signState(ctx: ServerContext, state: ConsentState): Promise<string> {
  return ctx.keys.sign(
    {
      purpose: STATE_PURPOSE,
      provider: state.provider,
      redirect_to: state.redirectTo,
      code_challenge: state.challenge?.challenge,
      code_challenge_method: state.challenge?.method,
    },
    STATE_SECONDS,
  );
}

async function readState(ctx: ServerContext, token: string): Promise<ConsentState> {
  const refused = new AuthError(400, 'bad_oauth_state', 'OAuth state is invalid or has expired');
  let claims: Record<string, unknown>;
  try {
    claims = await ctx.keys.verify(token);
  } catch {
    throw refused;
  }
  const { purpose, provider, redirect_to: redirectTo } = claims;
  if (purpose !== STATE_PURPOSE || typeof provider !== 'string' || !isProvider(provider)) {
    throw refused;
  }
  if (typeof redirectTo !== 'string') throw refused;
  const challenge =
    typeof claims.code_challenge === 'string' && typeof claims.code_challenge_method === 'string'
      ? readChallenge(claims.code_challenge, claims.code_challenge_method)
      : null;
  return { provider, redirectTo, challenge };
}

// A stable id per provider and address, as a provider's account id would be.
const localProviderId = (provider: OAuthProvider, email: string) =>
  createHash('sha256').update(`${provider}:${email}`).digest('hex').slice(0, 20);

// The account an answer of the page would sign in to: the one this identity
// already belongs to, or the one that has the address.
type Account = { user: UserRow; linked: boolean };

async function findAccount(
  tx: Queryable,
  provider: OAuthProvider,
  providerId: string,
  email: string,
): Promise<Account | null> {
  const linkedId = await findIdentityUser(tx, provider, providerId);
  const user = linkedId ? await findUserById(tx, linkedId) : await findUserByEmail(tx, email);
  return user ? { user, linked: linkedId !== null } : null;
}

// What the page must be shown before it may sign in to the account: its
// password when it has one; an account reached only by other sign-in methods
// is not this page's to vouch for.
function proofNeeded(account: Account | null): 'none' | 'password' | 'refused' {
  if (!account) return 'none';
  if (account.user.encrypted_password !== null) return 'password';
  return account.linked ? 'none' : 'refused';
}

const MESSAGES = {
  email: 'Saisissez une adresse e-mail valide.',
  name: 'Ce nom contient des caractères non autorisés.',
  askPassword: 'Un compte existe déjà pour cette adresse\u00a0: saisissez son mot de passe.',
  wrongPassword: 'Mot de passe incorrect.',
  unconfirmed:
    'Cette adresse n’est pas encore confirmée\u00a0: ouvrez d’abord le lien reçu par e-mail.',
  otherMethod:
    'Un compte existe déjà pour cette adresse, avec une autre méthode de connexion\u00a0: connectez-vous avec celle-ci.',
} as const;

function consentPage(
  provider: OAuthProvider,
  state: string,
  redirectTo: string,
  values: { email?: string; name?: string; error?: string } = {},
): string {
  const name = PROVIDERS[provider];
  const error = values.error ? `<p class="error" role="alert">${escapeHtml(values.error)}</p>` : '';
  return `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Connexion avec ${name}</title>
<style>
body { font-family: system-ui, sans-serif; max-width: 420px; margin: 3rem auto; padding: 0 1rem; color: #18181b; }
label { display: block; margin: 1rem 0 0.3rem; font-weight: 600; }
input[type=email], input[type=text], input[type=password] { width: 100%; box-sizing: border-box; padding: 0.6rem; border: 1px solid #d4d4d8; border-radius: 8px; font-size: 1rem; }
.actions { display: flex; gap: 0.6rem; margin-top: 1.4rem; }
button { flex: 1; padding: 0.7rem; border-radius: 8px; border: 1px solid #d4d4d8; font-size: 1rem; background: #ffffff; }
button[value=allow] { background: #10b981; border-color: #10b981; color: #ffffff; }
.note, .target { color: #52525b; font-size: 0.9rem; }
.target { word-break: break-all; }
.error { color: #b91c1c; }
</style></head>
<body>
<h1>Connexion avec ${name}</h1>
<p class="note">Serveur de développement local&#160;: ${name} n’est pas joignable d’ici. Indiquez l’adresse e-mail du compte ${name} avec lequel vous connecter.</p>
${error}
<form method="post" action="callback">
<input type="hidden" name="state" value="${escapeHtml(state)}">
<label for="email">Adresse e-mail</label>
<input id="email" type="email" name="email" required autofocus autocomplete="email" value="${escapeHtml(values.email ?? '')}">
<label for="name">Nom (facultatif)</label>
<input id="name" type="text" name="name" autocomplete="name" value="${escapeHtml(values.name ?? '')}">
<label for="password">Mot de passe (seulement pour un compte existant)</label>
<input id="password" type="password" name="password" autocomplete="current-password">
<div class="actions">
<button type="submit" name="decision" value="deny" formnovalidate>Refuser</button>
<button type="submit" name="decision" value="allow">Autoriser</button>
</div>
</form>
<p class="target">Retour vers ${escapeHtml(redirectTo)}</p>
</body></html>`;
}

function showPage(c: Context, html: string, status: 200 | 400 = 200) {
  c.header(
    'Content-Security-Policy',
    "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
  );
  c.header('X-Frame-Options', 'DENY');
  c.header('Referrer-Policy', 'no-referrer');
  return c.html(html, status);
}

export function registerOAuth(router: Hono, ctx: ServerContext): void {
  // As GoTrue answers for a provider that is not enabled.
  const notEnabled = () => invalid('Unsupported provider: provider is not enabled');

  router.get('/authorize', async (c) => {
    const provider = (c.req.query('provider') ?? '').toLowerCase();
    if (!ctx.config.devTools || !isProvider(provider)) throw notEnabled();
    const challenge = readChallenge(
      c.req.query('code_challenge'),
      c.req.query('code_challenge_method'),
    );
    const redirectTo = pickRedirect(c.req.query('redirect_to'), ctx.config);
    const state = await signState(ctx, { provider, redirectTo, challenge });
    return showPage(c, consentPage(provider, state, redirectTo));
  });

  // Where the consent form posts, as a provider would call back.
  router.post('/callback', async (c) => {
    if (!ctx.config.devTools) throw notEnabled();
    let form: Record<string, unknown>;
    try {
      form = await c.req.parseBody();
    } catch {
      throw invalid('Could not read the consent form');
    }
    const field = (key: string) => (typeof form[key] === 'string' ? (form[key] as string) : '');
    const state = await readState(ctx, field('state'));
    // Checked again: the allow list may have changed since the page was made.
    const redirectTo = pickRedirect(state.redirectTo, ctx.config);
    const answer = (params: Record<string, string>) =>
      c.redirect(
        state.challenge ? withQuery(redirectTo, params) : withFragment(redirectTo, params),
        303,
      );

    if (field('decision') !== 'allow') {
      return answer({
        error: 'access_denied',
        error_code: 'access_denied',
        error_description: 'The user denied access',
      });
    }
    const email = normaliseEmail(field('email'));
    const name = field('name').trim();
    const password = field('password');
    const again = (error: string) =>
      showPage(
        c,
        consentPage(state.provider, field('state'), redirectTo, {
          email: field('email'),
          name,
          error,
        }),
        400,
      );
    try {
      checkEmail(email);
    } catch {
      return again(MESSAGES.email);
    }
    if (!isStorable(name)) return again(MESSAGES.name);

    const { provider, challenge } = state;
    const providerId = localProviderId(provider, email);
    // The password is checked outside the transaction, which holds the
    // database for everyone else while it runs.
    const known = await findAccount(ctx.db, provider, providerId, email);
    const proof = proofNeeded(known);
    if (proof === 'refused') return again(MESSAGES.otherMethod);
    if (proof === 'password') {
      if (!password) return again(MESSAGES.askPassword);
      const address = clientAddress(c);
      await ctx.limiter.check('signin', address, email);
      if (!(await verifyPassword(password, known?.user.encrypted_password ?? null))) {
        return again(MESSAGES.wrongPassword);
      }
      await ctx.limiter.forgive(address, email);
      if (!known?.user.email_confirmed_at) return again(MESSAGES.unconfirmed);
    }

    const identityData = {
      sub: providerId,
      provider_id: providerId,
      email,
      email_verified: true,
      phone_verified: false,
      ...(name ? { full_name: name, name } : {}),
    };
    type Outcome = { code: string } | { session: SessionJson } | { changed: true };
    const result = await ctx.db.transaction(async (tx): Promise<Outcome> => {
      const account = await findAccount(tx, provider, providerId, email);
      // The account changed since the proof was checked: start again.
      if (
        account?.user.id !== known?.user.id ||
        account?.user.encrypted_password !== known?.user.encrypted_password
      ) {
        return { changed: true };
      }
      let userId: string;
      if (account) {
        await addIdentity(tx, account.user.id, provider, providerId, identityData);
        userId = account.user.id;
      } else {
        const user = await createUser(tx, {
          email,
          passwordHash: null,
          confirmed: true,
          userMetadata: identityData,
          provider,
          providerId,
          identityData,
        });
        userId = user.id;
      }
      if (challenge) {
        return { code: await issueAuthCode(tx, userId, challenge, 'oauth', provider) };
      }
      return { session: await startSession(tx, ctx, userId, 'oauth', provider) };
    });
    if ('changed' in result) return again(MESSAGES.askPassword);
    if ('code' in result) return answer({ code: result.code });
    return answer(sessionParams(result.session));
  });
}
