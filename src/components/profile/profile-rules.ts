import type { Budget } from '@/data/budgets/types';
import type { Goal } from '@/data/goals/types';

export type ProfileStat = { label: string; value: number };

type Metadata = { full_name?: unknown; display_name?: unknown } | null | undefined;

// Metadata is the user's own to write: only texts are shown.
const text = (value: unknown) => (typeof value === 'string' ? value : null);

/** The full name when there is one (even an empty one), else the display name, else "". */
export function displayNameOf(metadata: Metadata): string {
  return text(metadata?.full_name) ?? text(metadata?.display_name) ?? '';
}

/** Up to two initials of the name, else the e-mail's first character, else "?". */
export function initialsOf(name: string, email: string | null | undefined): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length > 0) {
    return words
      .slice(0, 2)
      .map((word) => Array.from(word)[0])
      .join('')
      .toUpperCase();
  }
  if (email) return Array.from(email)[0].toUpperCase();
  return '?';
}

const MONTH_YEAR = new Intl.DateTimeFormat('fr-FR', { month: 'long', year: 'numeric' });

/** "Membre depuis {mois année}" in local time, or null without a readable date. */
export function memberSince(createdAt: string | null | undefined): string | null {
  if (!createdAt) return null;
  const date = new Date(createdAt);
  if (Number.isNaN(date.getTime())) return null;
  return `Membre depuis ${MONTH_YEAR.format(date)}`;
}

export function profileStats(
  budgets: readonly unknown[],
  goals: readonly Pick<Goal, 'status'>[],
  activeSubscriptions: readonly unknown[],
): ProfileStat[] {
  return [
    { label: 'Budgets', value: budgets.length },
    { label: 'Objectifs', value: goals.filter((g) => g.status !== 'cancelled').length },
    { label: 'Abonnements', value: activeSubscriptions.length },
  ];
}

const plural = (n: number) => (n > 1 ? 's' : '');

export function subscriptionsDetail(due: number, active: number): string {
  return due > 0
    ? `${due} prélèvement${plural(due)} à valider`
    : `${active} actif${plural(active)}`;
}

/** The badge text of a count: none for 0, "9+" above 9. */
export function badgeText(count: number | undefined): string | null {
  if (typeof count !== 'number' || count === 0) return null;
  return count > 9 ? '9+' : String(count);
}

export function shareDetail(
  budget: Pick<Budget, 'name' | 'owner_type'> | null,
): string | undefined {
  if (!budget) return undefined;
  return budget.owner_type === 'group' ? `${budget.name} · partagé` : budget.name;
}

export function editBudgetDetail(budget: Pick<Budget, 'name'> | null): string | undefined {
  return budget ? `${budget.name} · nom, couleur, suppression` : undefined;
}
