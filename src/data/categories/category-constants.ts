/*
 * Holds the fixed tables behind budget categories: the starting set, the icons and colours on
 * offer, and the icon names that replace stored emoji. Emoji keys match exactly, so the plate is
 * listed both with and without its variation selector.
 */
import type { DefaultCategory } from './types';

/**
 * Each of these two icons also appears in the choice list of its own type, and the colour appears
 * in `CATEGORY_COLORS`; keep that true when changing one.
 */
export const DEFAULT_EXPENSE_ICON = 'tag-outline';
export const DEFAULT_INCOME_ICON = 'cash-plus';
export const DEFAULT_CATEGORY_COLOR = '#64748B';

/**
 * A default counts as present when a category of the same type has its name, ignoring case but not
 * spaces. Renaming an entry therefore makes it missing again for a budget that holds the old name.
 * The service tests expect twelve entries, so adding or removing one changes their counts.
 */
export const DEFAULT_CATEGORIES: readonly DefaultCategory[] = [
  { name: 'Salaire', type: 'income', icon: 'cash-multiple', color: '#10B981' },
  { name: 'Autre revenu', type: 'income', icon: 'wallet-outline', color: '#34D399' },
  { name: 'Loyer', type: 'expense', icon: 'home-outline', color: '#EF4444' },
  { name: 'Courses', type: 'expense', icon: 'cart-outline', color: '#F59E0B' },
  { name: 'Transport', type: 'expense', icon: 'car-outline', color: '#3B82F6' },
  { name: 'Essence', type: 'expense', icon: 'gas-station-outline', color: '#0EA5E9' },
  { name: 'Abonnements', type: 'expense', icon: 'autorenew', color: '#8B5CF6' },
  { name: 'Loisirs', type: 'expense', icon: 'gamepad-variant-outline', color: '#EC4899' },
  { name: 'Restaurant', type: 'expense', icon: 'silverware-fork-knife', color: '#F97316' },
  { name: 'Santé', type: 'expense', icon: 'medical-bag', color: '#06B6D4' },
  { name: 'Petites dépenses', type: 'expense', icon: 'receipt-text-outline', color: '#A855F7' },
  {
    name: 'Autre dépense',
    type: 'expense',
    icon: 'dots-horizontal-circle-outline',
    color: '#64748B',
  },
];

/**
 * Contains the icon of each default expense category; keep it so when either table changes.
 */
export const EXPENSE_ICON_CHOICES: readonly string[] = [
  'cart-outline',
  'home-outline',
  'gas-station-outline',
  'car-outline',
  'bus',
  'silverware-fork-knife',
  'coffee-outline',
  'medical-bag',
  'autorenew',
  'cellphone',
  'wifi',
  'lightning-bolt-outline',
  'water-outline',
  'shield-check-outline',
  'gamepad-variant-outline',
  'television-play',
  'music-note',
  'dumbbell',
  'school-outline',
  'tshirt-crew-outline',
  'gift-outline',
  'airplane',
  'baby-face-outline',
  'paw-outline',
  'hammer-wrench',
  'bank-outline',
  'receipt-text-outline',
  'tag-outline',
  'dots-horizontal-circle-outline',
];

/**
 * Some icons, such as `gift-outline` and `bank-outline`, are in both lists, so an icon alone does
 * not tell a category's type.
 */
export const INCOME_ICON_CHOICES: readonly string[] = [
  'cash-multiple',
  'wallet-outline',
  'briefcase-outline',
  'chart-line',
  'cash-plus',
  'hand-coin-outline',
  'piggy-bank-outline',
  'gift-outline',
  'home-outline',
  'bank-outline',
  'dots-horizontal-circle-outline',
];

// The first is the category form's default.
export const CATEGORY_COLORS: readonly string[] = [
  '#10B981',
  '#0EA5E9',
  '#3B82F6',
  '#8B5CF6',
  '#A855F7',
  '#EC4899',
  '#EF4444',
  '#F97316',
  '#F59E0B',
  '#06B6D4',
  '#64748B',
];

// The emoji that older categories stored as their icon.
export const LEGACY_EMOJI_ICONS: Readonly<Record<string, string>> = {
  '\u{1F4B0}': 'cash-multiple',
  '\u{1F4B5}': 'wallet-outline',
  '\u{1F3E0}': 'home-outline',
  '\u{1F6D2}': 'cart-outline',
  '\u{1F697}': 'car-outline',
  '\u26FD': 'gas-station-outline',
  '\u{1F4F1}': 'autorenew',
  '\u{1F3AE}': 'gamepad-variant-outline',
  '\u{1F37D}\uFE0F': 'silverware-fork-knife',
  '\u{1F37D}': 'silverware-fork-knife',
  '\u{1F48A}': 'medical-bag',
  '\u{1F9FE}': 'receipt-text-outline',
  '\u{1F4B8}': 'dots-horizontal-circle-outline',
  '\u{1F4B3}': 'credit-card-outline',
};
