// Typed money texts of the budget and account forms, and the digit and range
// limits every amount field shares.
import { AMOUNT_TOO_LARGE, isBeyondAmountLimit } from '@/data/validate';

// The amount field refuses the keystroke beyond the digits the backend stores;
// the forms' hooks hold their typed texts to the same rule.
export { fitsAmountDigits } from '@/design/amount-digits';

/** Only what a money amount is written with: digits, ".", ",", blanks and "-". */
export function filterAmountInput(text: string): string {
  return text.replace(/[^0-9.,\s-]/g, '');
}

/**
 * The number a typed text starts with, blanks removed and the first "," read
 * as the decimal point; 0 when it starts with none.
 */
export function readAmount(text: string): number {
  const n = Number.parseFloat(text.replace(/\s/g, '').replace(',', '.'));
  return Number.isFinite(n) ? n : 0;
}

/** A typed amount that is neither blank nor starts with a number: refused, never read as 0. */
export function isUnreadableAmount(text: string): boolean {
  if (text.trim() === '') return false;
  return !Number.isFinite(Number.parseFloat(text.replace(/\s/g, '').replace(',', '.')));
}

export const UNREADABLE_AMOUNT = 'Montant non reconnu.';

/** The text under an amount field whose value the backend would refuse, or null. */
export const amountRangeError = (value: number): string | null =>
  isBeyondAmountLimit(value) ? AMOUNT_TOO_LARGE : null;
