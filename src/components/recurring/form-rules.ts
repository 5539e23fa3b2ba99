// Texts, choices and typed-amount rules of the recurring expense form.
import type { RecurrenceFrequency } from '@/data/recurring/types';
import { AMOUNT_TOO_LARGE, isBeyondAmountLimit } from '@/data/validate';

export const SUBSCRIPTION_SUGGESTIONS = [
  'Netflix',
  'Spotify',
  'Internet',
  'Téléphone',
  'Électricité',
  'Assurance',
  'Salle de sport',
  'Canal+',
] as const;

export type FrequencyOption = { value: RecurrenceFrequency; label: string };

// The form offers no daily choice; a stored daily rule shows its own segment.
export const FREQUENCY_OPTIONS: readonly FrequencyOption[] = [
  { value: 'monthly', label: 'Mensuel' },
  { value: 'yearly', label: 'Annuel' },
  { value: 'weekly', label: 'Hebdo' },
];

export const DAILY_OPTION: FrequencyOption = { value: 'daily', label: 'Quotidien' };

const FREQUENCIES: readonly string[] = ['daily', 'weekly', 'monthly', 'yearly'];

/** Only a frequency the backend stores. */
export function isFrequency(value: unknown): value is RecurrenceFrequency {
  return typeof value === 'string' && FREQUENCIES.includes(value);
}

/** What may be typed in the amount field: digits, "." and ",". */
export function filterAmountText(text: string): string {
  return text.replace(/[^0-9.,]/g, '');
}

/**
 * The number a typed amount starts with: blanks removed, the first "," read as
 * the decimal point; 0 when it does not start with a number.
 */
export function parseAmountText(text: string): number {
  const n = Number.parseFloat(text.replace(/\s/g, '').replace(',', '.'));
  return Number.isFinite(n) ? n : 0;
}

/** Why a typed amount cannot be saved, or null; an empty field says nothing yet. */
export function amountProblem(text: string): string | null {
  if (text.trim() === '') return null;
  if (!Number.isFinite(Number.parseFloat(text.replace(/\s/g, '').replace(',', '.')))) {
    return 'Montant non reconnu.';
  }
  const amount = parseAmountText(text);
  if (amount <= 0) return 'Le montant doit être supérieur à 0.';
  if (isBeyondAmountLimit(amount)) return AMOUNT_TOO_LARGE;
  return null;
}

/** A stored amount as the field shows it: plain decimals with ".". */
export function amountFieldText(amount: unknown): string {
  const n = Number(amount);
  return Number.isFinite(n) ? String(n) : '';
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The local midnight of a real calendar day text, or null. */
export function dayAsDate(day: string): Date | null {
  const match = DAY.exec(day);
  if (!match) return null;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const local = new Date(year, month - 1, date);
  if (local.getFullYear() !== year || local.getMonth() !== month - 1 || local.getDate() !== date) {
    return null;
  }
  return local;
}

/** "Lundi 15 Juin": long weekday, day and long month, every word capitalised. */
export function longDayText(day: string): string {
  const date = dayAsDate(day);
  if (!date) return day;
  return date
    .toLocaleDateString('fr-FR', { weekday: 'long', day: 'numeric', month: 'long' })
    .replace(
      /(^|\s)(\p{L})/gu,
      (_, before: string, letter: string) => before + letter.toUpperCase(),
    );
}
