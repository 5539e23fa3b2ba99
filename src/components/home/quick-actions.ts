// The home's quick actions and the one-slot hand-over of a pick: a press only
// notes the id; the id is delivered once the owner has hidden the sheet.
import type { ThemePalette } from '@/design/theme';

/** What the quick-actions sheet can deliver; the home opens the matching screen. */
export type QuickActionId = 'expense' | 'income' | 'budget' | 'goal' | 'subscription';

export type QuickAction = {
  id: QuickActionId;
  label: string;
  /** The detail line of a list row; null for the two primary entries. */
  detail: string | null;
  /** MaterialCommunityIcons glyph. */
  glyph:
    | 'arrow-top-right'
    | 'arrow-bottom-left'
    | 'wallet-plus-outline'
    | 'flag-plus-outline'
    | 'autorenew';
  color: string;
};

/** The two primary entries, coloured from the palette. */
export function primaryActions(c: ThemePalette): readonly QuickAction[] {
  return [
    {
      id: 'expense',
      label: 'Dépense',
      detail: null,
      glyph: 'arrow-top-right',
      color: c.chartExpense,
    },
    {
      id: 'income',
      label: 'Revenu',
      detail: null,
      glyph: 'arrow-bottom-left',
      color: c.chartIncome,
    },
  ];
}

/** The three list rows, in this order. */
export const LIST_ACTIONS: readonly QuickAction[] = Object.freeze([
  {
    id: 'budget',
    label: 'Nouveau budget',
    detail: 'Séparer foyer, épargne, projet…',
    glyph: 'wallet-plus-outline',
    color: '#0EA5E9',
  },
  {
    id: 'goal',
    label: 'Nouvel objectif',
    detail: "Terrain, moto, fonds d'urgence…",
    glyph: 'flag-plus-outline',
    color: '#10B981',
  },
  {
    id: 'subscription',
    label: 'Abonnement',
    detail: 'Loyer, internet, électricité…',
    glyph: 'autorenew',
    color: '#8B5CF6',
  },
]);

export type PendingSlot<T> = {
  /** Notes a pick; a later one replaces an earlier one not yet delivered. */
  put(value: T): void;
  /** Empties the slot and returns what it held, or null. */
  take(): T | null;
};

/** One slot holding at most one pending value; taking it empties it, so it is delivered once. */
export function createPendingSlot<T>(): PendingSlot<T> {
  let held: T | null = null;
  return {
    put(value) {
      held = value;
    },
    take() {
      const value = held;
      held = null;
      return value;
    },
  };
}

/** The add button's glyph rotation in degrees for a rotation progress (0 closed, 1 open). */
export function fabRotation(progress: number): number {
  return (Number.isFinite(progress) ? progress : 0) * 45;
}
