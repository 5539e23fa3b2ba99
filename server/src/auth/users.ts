// auth.users and auth.identities, and the user record as GoTrue answers it.
import { randomUUID } from 'node:crypto';

import type { Queryable } from '../../db';

export type Metadata = Record<string, unknown>;

/**
 * Rows come from the select list in USER_COLUMNS, so the times are already formatted strings and
 * not Date objects. Null in a time means that it has not happened.
 */
export type UserRow = {
  id: string;
  aud: string;
  role: string;
  email: string | null;
  encrypted_password: string | null;
  email_confirmed_at: string | null;
  confirmation_sent_at: string | null;
  recovery_sent_at: string | null;
  last_sign_in_at: string | null;
  raw_app_meta_data: Metadata;
  raw_user_meta_data: Metadata;
  is_anonymous: boolean;
  created_at: string;
  updated_at: string;
};

type IdentityRow = {
  id: string;
  provider_id: string;
  user_id: string;
  identity_data: Metadata;
  provider: string;
  email: string | null;
  last_sign_in_at: string | null;
  created_at: string;
  updated_at: string;
};

// Times as GoTrue writes them: ISO 8601 in UTC.
const iso = (column: string) =>
  `to_char(${column} at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US"Z"') as ${column.split('.').pop()}`;

/**
 * `iso` names its result after the part behind the dot, so 'u.created_at' comes back as created_at
 * and fits UserRow. A column added to one has to be added to the other.
 */
const USER_COLUMNS = [
  'u.id',
  'u.aud',
  'u.role',
  'u.email',
  'u.encrypted_password',
  iso('u.email_confirmed_at'),
  iso('u.confirmation_sent_at'),
  iso('u.recovery_sent_at'),
  iso('u.last_sign_in_at'),
  'u.raw_app_meta_data',
  'u.raw_user_meta_data',
  'u.is_anonymous',
  iso('u.created_at'),
  iso('u.updated_at'),
].join(', ');

/**
 * Takes no lock, unlike findUserByEmail, so checking a token on each request does not wait for
 * others reading the same user.
 */
export async function findUserById(tx: Queryable, id: string): Promise<UserRow | null> {
  const { rows } = await tx.query<UserRow>(
    `select ${USER_COLUMNS} from auth.users u where u.id = $1`,
    [id],
  );
  return rows[0] ?? null;
}

// `for update` so that two requests for one address take turns.
export async function findUserByEmail(tx: Queryable, email: string): Promise<UserRow | null> {
  // Only the stored address is lowered, not the parameter. Callers must pass it in lower case, or
  // a single capital letter finds nobody.
  const { rows } = await tx.query<UserRow>(
    `select ${USER_COLUMNS} from auth.users u where lower(u.email) = $1 for update`,
    [email],
  );
  return rows[0] ?? null;
}

export type NewUser = {
  email: string;
  passwordHash: string | null;
  confirmed: boolean;
  userMetadata: Metadata;
  provider: string;
  // The provider's own id for the identity; the user id for e-mail identities.
  providerId?: string;
  identityData?: Metadata;
};

/**
 * Inserts the user, then the identity, and reads the user back for the defaults and the formatted
 * times. It takes several statements, so `tx` should be a transaction if a failure must not leave
 * a user without an identity.
 */
export async function createUser(tx: Queryable, user: NewUser): Promise<UserRow> {
  // Made here and not by the database, because an e-mail identity uses the same id as its provider
  // id.
  const id = randomUUID();
  await tx.query(
    `insert into auth.users (id, email, encrypted_password, email_confirmed_at,
       raw_app_meta_data, raw_user_meta_data)
     values ($1, $2, $3, case when $4 then now() end, $5, $6)`,
    [
      id,
      user.email,
      user.passwordHash,
      user.confirmed,
      JSON.stringify({ provider: user.provider, providers: [user.provider] }),
      JSON.stringify(user.userMetadata),
    ],
  );
  // The provider's own data is spread last and wins: an email_verified in identityData replaces
  // the one taken from `confirmed`.
  await addIdentity(tx, id, user.provider, user.providerId ?? id, {
    sub: user.providerId ?? id,
    email: user.email,
    email_verified: user.confirmed,
    phone_verified: false,
    ...user.identityData,
  });
  return (await findUserById(tx, id)) as UserRow;
}

/**
 * Works for a first link and a repeated one. On conflict the data and address are renewed but
 * user_id is not, so an identity stays with the user who had it first.
 */
export async function addIdentity(
  tx: Queryable,
  userId: string,
  provider: string,
  providerId: string,
  data: Metadata,
): Promise<void> {
  await tx.query(
    `insert into auth.identities (user_id, provider, provider_id, identity_data, email)
     values ($1, $2, $3, $4, $5)
     on conflict (provider_id, provider) do update
       set identity_data = excluded.identity_data, email = excluded.email, updated_at = now()`,
    [userId, provider, providerId, JSON.stringify(data), data.email ?? null],
  );
  // Adds the provider to the list once: ["email"] with x becomes ["email", "x"], and a second call
  // matches no row. After createUser the list already holds it, so nothing changes. The single
  // `provider` field keeps its first value.
  await tx.query(
    `update auth.users
        set raw_app_meta_data = jsonb_set(raw_app_meta_data, '{providers}',
              coalesce(raw_app_meta_data -> 'providers', '[]'::jsonb) || to_jsonb($2::text)),
            updated_at = now()
      where id = $1 and not coalesce(raw_app_meta_data -> 'providers', '[]'::jsonb) ? $2::text`,
    [userId, provider],
  );
}

export async function findIdentityUser(
  tx: Queryable,
  provider: string,
  providerId: string,
): Promise<string | null> {
  const { rows } = await tx.query<{ user_id: string }>(
    'select user_id from auth.identities where provider = $1 and provider_id = $2',
    [provider, providerId],
  );
  return rows[0]?.user_id ?? null;
}

// Following a link proves the mailbox: the address counts as confirmed from then on.
export async function confirmEmail(tx: Queryable, userId: string): Promise<void> {
  // coalesce keeps the first confirmation time when a later link is followed.
  await tx.query(
    `update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now()
      where id = $1`,
    [userId],
  );
  // `||` overwrites this one key and keeps the rest of the data. Identities of other providers are
  // left alone, since the link says nothing about them.
  await tx.query(
    `update auth.identities
        set identity_data = identity_data || '{"email_verified": true}'::jsonb, updated_at = now()
      where user_id = $1 and provider = 'email'`,
    [userId],
  );
}

/**
 * The fields are listed by hand, so the password hash in UserRow does not reach a client. A new
 * column stays private until it is added here.
 */
export async function userJson(tx: Queryable, user: UserRow): Promise<Record<string, unknown>> {
  // Ordering by id as well keeps the list stable when two identities have the same creation time.
  const { rows } = await tx.query<IdentityRow>(
    `select id, provider_id, user_id, identity_data, provider, email, ${iso('last_sign_in_at')},
            ${iso('created_at')}, ${iso('updated_at')}
       from auth.identities where user_id = $1 order by created_at, id`,
    [user.id],
  );
  // identity_id is the key of the row, while id is the provider's own id for the account. For an
  // e-mail identity the latter is normally the user's id.
  const identities = rows.map((identity) =>
    compact({
      identity_id: identity.id,
      id: identity.provider_id,
      user_id: identity.user_id,
      identity_data: identity.identity_data,
      provider: identity.provider,
      last_sign_in_at: identity.last_sign_in_at,
      created_at: identity.created_at,
      updated_at: identity.updated_at,
      email: identity.email,
    }),
  );
  // A missing address becomes an empty string before compact sees it, so the email field is
  // present in any case. confirmed_at repeats email_confirmed_at, and both vanish until the
  // address is confirmed.
  return compact({
    id: user.id,
    aud: user.aud,
    role: user.role,
    email: user.email ?? '',
    email_confirmed_at: user.email_confirmed_at,
    phone: '',
    confirmation_sent_at: user.confirmation_sent_at,
    confirmed_at: user.email_confirmed_at,
    recovery_sent_at: user.recovery_sent_at,
    last_sign_in_at: user.last_sign_in_at,
    app_metadata: user.raw_app_meta_data,
    user_metadata: user.raw_user_meta_data,
    identities,
    created_at: user.created_at,
    updated_at: user.updated_at,
    is_anonymous: user.is_anonymous,
  });
}

// GoTrue leaves out the times that never happened.
function compact(record: Record<string, unknown>): Record<string, unknown> {
  // Drops null alone. An empty phone, is_anonymous false and an empty identities list all stay.
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== null));
}

// What a sign-up for an address that already has a confirmed account answers
// when confirmation is on: a made-up user, so the answer does not reveal the account.
export function decoyUserJson(email: string, userMetadata: Metadata): Record<string, unknown> {
  // Nothing is stored, and the id is a new one on each call, so it leads to no row. One clock
  // reading serves all the times, as for a user created just now.
  const now = new Date().toISOString();
  return {
    id: randomUUID(),
    aud: 'authenticated',
    role: 'authenticated',
    email,
    phone: '',
    confirmation_sent_at: now,
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: userMetadata,
    identities: [],
    created_at: now,
    updated_at: now,
    is_anonymous: false,
  };
}
