// The transaction entry's input rules, free of React so they are tested alone.
import type { AccountBalances } from '@/data/accounts/types';
import type { TransactionType } from '@/data/transactions/types';
import { formatCurrency } from '@/design/format';
import type { CurrencyCode } from '@/design/format';

export const NUMPAD_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', '⌫'] as const;
export type NumpadKey = (typeof NUMPAD_KEYS)[number];

const MAX_DIGITS = 10;
const MAX_DECIMALS = 2;

/** The amount text after one key; the first rule that applies decides. */
export function applyNumpadKey(text: string, key: NumpadKey): string {
  if (key === '⌫') return text.length > 1 ? text.slice(0, -1) : '0';
  const point = text.indexOf('.');
  if (key === '.' && point !== -1) return text;
  if (point !== -1 && text.length - point - 1 >= MAX_DECIMALS) return text;
  if (text.replace('.', '').length >= MAX_DIGITS) return text;
  if (text === '0' && key !== '.') return key;
  return text + key;
}

// What the keypad can build: digits, at most one point and two decimals.
const KEYPAD_TEXT = /^\d{1,10}(\.\d{0,2})?$/;

/** A route's starting amount, kept only when the keypad could have typed it. */
export function startingAmountText(param: string | undefined): string {
  if (!param) return '0';
  if (KEYPAD_TEXT.test(param) && param.replace('.', '').length <= MAX_DIGITS) return param;
  // A stored amount written as a number text ("12.5", "1000").
  const n = Number(param);
  if (Number.isFinite(n) && n > 0) {
    const rounded = String(Math.round(n * 100) / 100);
    if (KEYPAD_TEXT.test(rounded)) return rounded;
  }
  return '0';
}

/** The amount text read as a number; 0 when it reads as none. */
export function amountOf(text: string): number {
  const n = Number.parseFloat(text);
  return Number.isFinite(n) ? n : 0;
}

/** The former amount of an edited row, 0 when it reads as none. */
export function formerAmountOf(param: string | undefined): number {
  const n = Number(param);
  return param && Number.isFinite(n) ? n : 0;
}

export type WarningInput = {
  type: TransactionType;
  amount: number;
  currency: CurrencyCode;
  /** The budget's available balance, or null while none was read. */
  available: number | null;
  /** The account in use, or null. */
  account: { id: string; name: string } | null;
  balances: AccountBalances;
  edit: { amount: number; type: string | undefined; accountId: string | null } | null;
};

/** The insufficient-balance text of an expense: the account's first, else the budget's. */
export function balanceWarning(input: WarningInput): string | null {
  if (input.type !== 'expense') return null;
  const { edit } = input;
  const formerExpense = edit !== null && edit.type === 'expense';
  if (input.account) {
    let headroom = input.balances[input.account.id] ?? 0;
    if (formerExpense && edit.accountId === input.account.id) headroom += edit.amount;
    if (input.amount > headroom) {
      return `Le compte ${input.account.name} n'a que ${formatCurrency(Math.round(headroom), input.currency)} : son solde deviendra négatif.`;
    }
  }
  if (input.available !== null) {
    const headroom = input.available + (formerExpense ? edit.amount : 0);
    if (input.amount > headroom) {
      return `Cette dépense dépasse le solde disponible du budget (${formatCurrency(Math.round(headroom), input.currency)}) : elle entame l'argent mis de côté pour vos objectifs.`;
    }
  }
  return null;
}
