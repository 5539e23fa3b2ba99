/*
 * Holds the fixed catalogue of account kinds, with their French labels, icons, colours and
 * suggested names, and resolves what to show for an account. The label lookup falls back on the
 * kind lookup when a budget has no name of its own.
 */
import type { Budget } from '../budgets/types';
import type { AccountKind, AccountKindId } from './types';

export const ACCOUNT_KINDS: readonly AccountKind[] = [
  {
    id: 'mobile_money',
    label: 'Mobile money',
    icon: 'cellphone',
    color: '#F59E0B',
    suggestions: ['MVola', 'Orange Money', 'Airtel Money'],
  },
  {
    id: 'bank',
    label: 'Banque',
    icon: 'bank-outline',
    color: '#3B82F6',
    suggestions: [
      'BNI Madagascar',
      'BOA Madagascar',
      'BRED Madagasikara',
      'MCB Madagascar',
      'BFV-SG',
      'BMOI',
      'Accès Banque',
      'BGFI Bank',
      'SBM Madagascar',
      'Baobab Banque',
    ],
  },
  {
    id: 'savings',
    label: 'Épargne',
    icon: 'piggy-bank-outline',
    color: '#10B981',
    suggestions: ["Caisse d'Épargne de Madagascar", "Livret d'épargne"],
  },
  {
    id: 'cash',
    label: 'Espèces',
    icon: 'cash',
    color: '#64748B',
    suggestions: ['Portefeuille', 'Coffre à la maison'],
  },
  { id: 'other', label: 'Autre', icon: 'wallet-outline', color: '#8B5CF6', suggestions: [] },
];

/**
 * An unknown, null or undefined id matches no entry and gives null instead of throwing, so callers
 * must handle null.
 */
export function accountKind(id: AccountKindId | string | null | undefined): AccountKind | null {
  return ACCOUNT_KINDS.find((kind) => kind.id === id) ?? null;
}

/** A budget's own account name, else its kind's label. */
export function accountLabel(budget: Pick<Budget, 'account_name' | 'account_kind'>): string | null {
  // Trimming makes a name of spaces count as none: '  ' with kind 'cash' gives 'Espèces'.
  const name = budget.account_name?.trim();
  if (name) return name;
  return accountKind(budget.account_kind)?.label ?? null;
}
