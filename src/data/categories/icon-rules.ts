import {
  DEFAULT_EXPENSE_ICON,
  DEFAULT_INCOME_ICON,
  LEGACY_EMOJI_ICONS,
} from './category-constants';
import type { CategoryLike } from './types';

// Matched against the lower-cased text, accents kept; first match wins. \b is
// JavaScript's ASCII word edge (letters, digits, underscore), so accented
// letters count as edges. The three look-arounds let a later rule's word win
// over an earlier rule's fragment found only inside that word.
export const ICON_KEYWORD_RULES: readonly { pattern: RegExp; icon: string }[] = [
  { pattern: /essence|carbur|gasoil|diesel/, icon: 'gas-station-outline' },
  { pattern: /netflix|canal|prime video|disney|tv|télé(?!phone)/, icon: 'television-play' },
  { pattern: /spotify|deezer|musique|music/, icon: 'music-note' },
  { pattern: /internet|wifi|fibre|box/, icon: 'wifi' },
  { pattern: /t[ée]l[ée]phone|mobile|forfait|airtel|orange|telma/, icon: 'cellphone' },
  { pattern: /[ée]lectricit[ée]|jirama|[ée]nergie/, icon: 'lightning-bolt-outline' },
  { pattern: /\beau\b/, icon: 'water-outline' },
  { pattern: /assurance/, icon: 'shield-check-outline' },
  { pattern: /(?<!tran)sport|gym|salle/, icon: 'dumbbell' },
  { pattern: /cloud|icloud|drive|stockage/, icon: 'cloud-outline' },
  { pattern: /abonnement/, icon: 'autorenew' },
  { pattern: /petite|divers|menu/, icon: 'receipt-text-outline' },
  { pattern: /course|supermarch|march[ée]|alimenta/, icon: 'cart-outline' },
  { pattern: /loyer|maison|logement/, icon: 'home-outline' },
  { pattern: /transport|taxi|bus(?!iness)|train/, icon: 'bus' },
  { pattern: /voiture|auto|garage|parking/, icon: 'car-outline' },
  { pattern: /resto|restaurant|repas|caf[ée]/, icon: 'silverware-fork-knife' },
  { pattern: /sant[ée]|pharma|m[ée]dec|docteur|h[ôo]pital/, icon: 'medical-bag' },
  { pattern: /loisir|jeu|sortie/, icon: 'gamepad-variant-outline' },
  { pattern: /[ée]cole|scolar|[ée]tude|formation/, icon: 'school-outline' },
  { pattern: /v[êe]tement|habit|mode/, icon: 'tshirt-crew-outline' },
  { pattern: /cadeau|don\b/, icon: 'gift-outline' },
  { pattern: /voyage|vacance|avion/, icon: 'airplane' },
  { pattern: /enfant|b[ée]b[ée]/, icon: 'baby-face-outline' },
  { pattern: /animal|chien|chat/, icon: 'paw-outline' },
  { pattern: /travaux|r[ée]paration|bricol/, icon: 'hammer-wrench' },
  { pattern: /banque|frais bancaire|cr[ée]dit|pr[êe]t/, icon: 'bank-outline' },
  { pattern: /[ée]pargne/, icon: 'piggy-bank-outline' },
  { pattern: /salaire|paie/, icon: 'cash-multiple' },
  { pattern: /freelance|business|prestation/, icon: 'briefcase-outline' },
  { pattern: /investissement|dividende/, icon: 'chart-line' },
  { pattern: /revenu/, icon: 'wallet-outline' },
  { pattern: /autre/, icon: 'dots-horizontal-circle-outline' },
];

/** The glyph a label suggests, or null. */
export function iconForLabel(text: string | null | undefined): string | null {
  if (!text) return null;
  const lower = text.toLowerCase();
  return ICON_KEYWORD_RULES.find((rule) => rule.pattern.test(lower))?.icon ?? null;
}

const GLYPH_NAME = /^[a-z0-9-]+$/;

/** The glyph to draw for a category: its stored glyph, a mapped old emoji, its name's, or its type's. */
export function resolveCategoryIcon(category: CategoryLike): string {
  const stored = category.icon?.trim();
  if (stored) {
    if (GLYPH_NAME.test(stored)) return stored;
    const mapped = Object.prototype.hasOwnProperty.call(LEGACY_EMOJI_ICONS, stored)
      ? LEGACY_EMOJI_ICONS[stored]
      : undefined;
    if (mapped) return mapped;
  }
  const fromName = iconForLabel(category.name);
  if (fromName) return fromName;
  return category.type === 'income' ? DEFAULT_INCOME_ICON : DEFAULT_EXPENSE_ICON;
}
