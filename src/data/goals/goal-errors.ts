// Refused changes to goal movements, in the user's words.
export const GOAL_NEGATIVE_TEXT =
  "Impossible : il y aurait plus d'argent retiré de cet objectif que versé.";
export const GENERIC_ERROR_TEXT = 'Une erreur est survenue.';

export function goalMovementError(error: unknown): Error {
  const message =
    typeof error === 'object' && error !== null && 'message' in error
      ? (error as { message: unknown }).message
      : undefined;
  const text = typeof message === 'string' ? message : '';
  if (text.includes('goal_negative')) return new Error(GOAL_NEGATIVE_TEXT);
  return new Error(text || GENERIC_ERROR_TEXT);
}
