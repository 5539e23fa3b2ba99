// Checks made before anything reaches the backend, with texts a user can read.
import { AMOUNT_MAX_DIGITS, AMOUNT_TOO_LARGE } from '@/design/errors';

export { AMOUNT_MAX_DIGITS, AMOUNT_TOO_LARGE };

export const INVALID_AMOUNT = 'Le montant doit être un nombre supérieur à zéro.';

/**
 * Every amount column's check keeps it below this, in size: 15 digits before
 * the point at most.
 */
export const AMOUNT_LIMIT = 1e15;

/** The typed or computed amount is beyond what the backend stores. */
export const isBeyondAmountLimit = (value: number) => Math.abs(value) >= AMOUNT_LIMIT;

export function invalidValue(field: string, value: unknown) {
  return new Error(`Valeur non reconnue pour ${field} : ${String(value)}.`);
}

function assertWithinLimit(value: number) {
  if (isBeyondAmountLimit(value)) throw new Error(AMOUNT_TOO_LARGE);
}

/** A money amount that must be a finite number above zero, within the backend's range. */
export function assertPositiveAmount(
  value: unknown,
  message = INVALID_AMOUNT,
): asserts value is number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
    throw new Error(message);
  }
  assertWithinLimit(value);
}

/** A finite number within the backend's range, zero and negative values allowed (opening balances, corrections). */
export function assertFiniteAmount(value: unknown, message: string): asserts value is number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error(message);
  assertWithinLimit(value);
}

/** Zero or more, within the backend's range (fees, ceilings). */
export function assertAmountNotNegative(value: unknown, message: string): asserts value is number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) throw new Error(message);
  assertWithinLimit(value);
}

export function assertOneOf<T extends string>(
  values: readonly T[],
  value: unknown,
  field: string,
): asserts value is T {
  if (!values.includes(value as T)) throw invalidValue(field, value);
}

/** Checks a field only when the row or patch carries a value for it. */
export function checkIfPresent<R extends object>(
  row: R,
  field: string,
  check: (value: unknown) => void,
) {
  const value = (row as Record<string, unknown>)[field];
  if (Object.prototype.hasOwnProperty.call(row, field) && value !== undefined) check(value);
}
