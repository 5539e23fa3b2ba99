// Checks made before anything reaches the backend, with texts a user can read.

export const INVALID_AMOUNT = 'Le montant doit être un nombre supérieur à zéro.';

export function invalidValue(field: string, value: unknown) {
  return new Error(`Valeur non reconnue pour ${field} : ${String(value)}.`);
}

/** A money amount that must be a finite number above zero. */
export function assertPositiveAmount(
  value: unknown,
  message = INVALID_AMOUNT,
): asserts value is number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
    throw new Error(message);
  }
}

/** A finite number, zero and negative values allowed (opening balances, corrections). */
export function assertFiniteAmount(value: unknown, message: string): asserts value is number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error(message);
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
