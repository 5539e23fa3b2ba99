import { accountKind } from '@/data/accounts/account-kinds';
import type { AccountKindId } from '@/data/accounts/types';

type Named = { name?: string | null; kind?: AccountKindId | string | null };

/** An account's display name: its own, else its kind's label, else "Compte". */
export function accountName(account: Named): string {
  const own = account.name?.trim();
  if (own) return own;
  return accountKind(account.kind)?.label ?? 'Compte';
}
