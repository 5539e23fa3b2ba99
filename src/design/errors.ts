// The one rule that turns any thrown value into the text a user reads.

/** Digits the backend stores before the point of an amount. */
export const AMOUNT_MAX_DIGITS = 15;
/** An amount beyond what the backend stores: its checks keep every amount below 10^15. */
export const AMOUNT_TOO_LARGE = 'Montant trop élevé : 15 chiffres au plus avant la virgule.';
/** Any other value the backend's checks refused. */
export const VALUE_REFUSED = "Une des valeurs saisies n'est pas acceptée.";

// A check the database refused (23514). Its own text names a constraint and
// quotes the row, neither of which is for the user.
function refusedCheckText(error: object): string {
  const { message } = error as { message?: unknown };
  const constraint = /constraint "([^"]*)"/.exec(typeof message === 'string' ? message : '');
  return constraint && /amount|limit|target/.test(constraint[1]) ? AMOUNT_TOO_LARGE : VALUE_REFUSED;
}

export function getErrorMessage(error: unknown, fallback: string): string {
  try {
    if (
      typeof error === 'object' &&
      error !== null &&
      (error as { code?: unknown }).code === '23514'
    ) {
      return refusedCheckText(error);
    }
    if (error instanceof Error) {
      return typeof error.message === 'string' ? error.message : fallback;
    }
    if (typeof error === 'object' && error !== null && 'message' in error) {
      const { message } = error as { message: unknown };
      if (typeof message === 'string' && message !== '') return message;
    }
  } catch {
    // A hostile getter or proxy: fall through to the caller's text.
  }
  return fallback;
}
