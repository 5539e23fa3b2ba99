import type { BudgetMember, BudgetRole } from '@/data/sharing/types';

export const ROLE_LABELS: Record<BudgetRole, string> = {
  owner: 'Propriétaire',
  admin: 'Admin',
  member: 'Membre',
};

/** A role outside the table has no label. */
export function roleLabel(role: unknown): string {
  return typeof role === 'string' && Object.prototype.hasOwnProperty.call(ROLE_LABELS, role)
    ? ROLE_LABELS[role as BudgetRole]
    : '';
}

export const ownRow = (members: readonly BudgetMember[]) => members.find((m) => m.is_me === true);

/**
 * Who manages the code and the members: anyone on a personal budget; on a shared
 * one only the user whose own row says "owner" (an admin does not), so nobody
 * before the members arrive or after their load failed.
 */
export function managesBudget(shared: boolean, members: readonly BudgetMember[]): boolean {
  return !shared || ownRow(members)?.role === 'owner';
}

export const memberInitial = (name: string | null | undefined) =>
  name ? Array.from(name)[0].toUpperCase() : '?';

export function memberTitle(member: BudgetMember): string {
  return member.is_me ? `${member.display_name ?? ''} (vous)` : (member.display_name ?? '');
}

export function memberSubtitle(member: BudgetMember): string {
  return [roleLabel(member.role), member.email ?? ''].filter((part) => part !== '').join(' · ');
}

export const inviteMessage = (name: string, code: string) =>
  `Rejoins mon budget « ${name} » sur Vondralix avec le code ${code} (Profil → Rejoindre un budget).`;
