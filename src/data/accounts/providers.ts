/*
 * Holds the table of known providers and finds the one a free-text account name mentions. The name
 * is normalized once, then each provider's aliases are searched in it as whole tokens, and the
 * first provider with a hit is returned.
 */
import type { AccountProvider } from './types';

/**
 * Order matters when a name mentions two providers. Aliases must be written as
 * normalizeAccountName would leave them, since only the name is normalized: an alias with a
 * capital or an accent would never match.
 */
export const PROVIDERS: readonly AccountProvider[] = [
  {
    id: 'mvola',
    name: 'MVola',
    kind: 'mobile_money',
    logo: require('@/assets/providers/mvola.png'),
    aliases: ['mvola'],
  },
  {
    id: 'orange-money',
    name: 'Orange Money',
    kind: 'mobile_money',
    logo: require('@/assets/providers/orange-money.png'),
    aliases: ['orange money', 'orange'],
  },
  {
    id: 'airtel-money',
    name: 'Airtel Money',
    kind: 'mobile_money',
    logo: require('@/assets/providers/airtel-money.png'),
    aliases: ['airtel'],
  },
  {
    id: 'bni',
    name: 'BNI Madagascar',
    kind: 'bank',
    logo: require('@/assets/providers/bni.png'),
    aliases: ['bni'],
  },
  {
    id: 'boa',
    name: 'BOA Madagascar',
    kind: 'bank',
    logo: require('@/assets/providers/boa.png'),
    aliases: ['boa', 'bank of africa'],
  },
  {
    id: 'bred',
    name: 'BRED Madagasikara',
    kind: 'bank',
    logo: require('@/assets/providers/bred.png'),
    aliases: ['bred'],
  },
  {
    id: 'mcb',
    name: 'MCB Madagascar',
    kind: 'bank',
    logo: require('@/assets/providers/mcb.png'),
    aliases: ['mcb'],
  },
  {
    id: 'cem',
    name: "Caisse d'Épargne de Madagascar",
    kind: 'savings',
    logo: require('@/assets/providers/cem.png'),
    aliases: ["caisse d'epargne", 'caisse depargne', 'cem'],
  },
];

/** Lower case, accents and curly apostrophes gone, trimmed. */
export function normalizeAccountName(name: string): string {
  // NFD splits "é" into "e" plus a combining mark, so it must run before the marks are stripped.
  return name
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/\u2019/g, "'")
    .trim();
}

/**
 * Undefined stands for the position before the start or past the end of the text, which counts as
 * a boundary.
 */
const isWordChar = (c: string | undefined) => c !== undefined && /[a-z0-9]/.test(c);

// The alias as a whole token: not inside a longer run of letters and digits.
function hasToken(text: string, alias: string): boolean {
  // A rejected hit doesn't end the search: in "boabab boa" the hit at 0 is followed by "b", the
  // one at 7 stands alone.
  for (let at = text.indexOf(alias); at !== -1; at = text.indexOf(alias, at + 1)) {
    if (!isWordChar(text[at - 1]) && !isWordChar(text[at + alias.length])) return true;
  }
  return false;
}

/** The operator or bank an account name speaks of, first in table order. */
export function providerFor(name: string | null | undefined): AccountProvider | null {
  if (!name) return null;
  const text = normalizeAccountName(name);
  return PROVIDERS.find((provider) => provider.aliases.some((a) => hasToken(text, a))) ?? null;
}
