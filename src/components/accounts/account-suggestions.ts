import { accountKind } from '@/data/accounts/account-kinds';
import type { AccountKindId } from '@/data/accounts/types';

/**
 * The names offered for an account of a kind: names already used, then the
 * kind's own, trimmed, without repeats (exact) and without the typed name
 * (ignoring case).
 */
export function accountSuggestions(
  kind: AccountKindId | null,
  name: string,
  usedNames: readonly string[] = [],
): string[] {
  const typed = name.trim().toLowerCase();
  const seen = new Set<string>();
  const list: string[] = [];
  for (const raw of [...usedNames, ...(accountKind(kind)?.suggestions ?? [])]) {
    const entry = raw.trim();
    if (!entry || seen.has(entry)) continue;
    seen.add(entry);
    list.push(entry);
  }
  return list.filter((entry) => entry.toLowerCase() !== typed);
}

export function accountNamePlaceholder(kind: AccountKindId): string {
  if (kind === 'bank') return 'Nom de la banque (ex : BNI Madagascar)';
  const first = accountKind(kind)?.suggestions[0];
  return `Nom (ex : ${first ?? 'Mon compte'})`;
}
