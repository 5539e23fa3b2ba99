import type { ApiRole, Claims, Queryable } from './types';

const API_ROLES: readonly ApiRole[] = ['anon', 'authenticated', 'service_role'];
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

// Refuses claims that would make the database run as anything but an api role,
// or as a user id that is not a uuid.
export function checkClaims(claims: Claims | null): Claims {
  const checked = claims ?? { role: 'anon' };
  if (!API_ROLES.includes(checked.role)) {
    throw new Error(`Refusing to run as role "${String(checked.role)}"`);
  }
  if (checked.sub !== undefined && (typeof checked.sub !== 'string' || !UUID.test(checked.sub))) {
    throw new Error('The token subject is not a user id');
  }
  if (checked.role === 'authenticated' && !checked.sub) {
    throw new Error('An authenticated request needs a user id');
  }
  return checked;
}

export type RequestSettings = {
  // PostgreSQL's statement_timeout for the transaction, in milliseconds.
  statementTimeoutMs?: number | null;
  readOnly?: boolean;
};

// The claims, the limits and the role of one request, in one statement (a round
// trip less per setting); the role comes last. Values are bound, never spliced
// into the text: the role comes from the allow list above, and each set of
// options has one text, which the driver can keep prepared.
export async function applyClaims(
  tx: Queryable,
  claims: Claims,
  settings: RequestSettings = {},
): Promise<void> {
  const calls = [
    `set_config('request.jwt.claims', $1, true)`,
    `set_config('request.jwt.claim.sub', $2, true)`,
    `set_config('request.jwt.claim.role', $3, true)`,
  ];
  const params = [claimsJson(claims), claims.sub ?? '', claims.role];
  if (settings.statementTimeoutMs) {
    params.push(String(Math.round(settings.statementTimeoutMs)));
    calls.push(`set_config('statement_timeout', $${params.length}, true)`);
  }
  if (settings.readOnly) calls.push(`set_config('transaction_read_only', 'on', true)`);
  calls.push(`set_config('role', $3, true)`);
  await tx.query(`select ${calls.join(', ')}`, params);
}

// The claims of a verified token are the same object for every request that
// carries it (the keys keep them): their JSON is written once.
const jsonOf = new WeakMap<Claims, string>();

function claimsJson(claims: Claims): string {
  let json = jsonOf.get(claims);
  if (json === undefined) {
    json = JSON.stringify(claims);
    if (Object.isFrozen(claims)) jsonOf.set(claims, json);
  }
  return json;
}
