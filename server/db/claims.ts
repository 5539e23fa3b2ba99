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

// Values are bound, never spliced into the text: the role comes from the allow list above.
export async function applyClaims(tx: Queryable, claims: Claims): Promise<void> {
  await tx.query(
    `select set_config('request.jwt.claims', $1, true),
            set_config('request.jwt.claim.sub', $2, true),
            set_config('request.jwt.claim.role', $3, true)`,
    [JSON.stringify(claims), claims.sub ?? '', claims.role],
  );
  await tx.query(`select set_config('role', $1, true)`, [claims.role]);
}
