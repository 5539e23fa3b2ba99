// Refused changes to goal movements, in the user's words.
import { getErrorMessage } from '@/design/errors';

export const GOAL_NEGATIVE_TEXT =
  "Impossible : il y aurait plus d'argent retiré de cet objectif que versé.";
export const GENERIC_ERROR_TEXT = 'Une erreur est survenue.';

function messageOf(error: unknown): string {
  const message =
    typeof error === 'object' && error !== null && 'message' in error
      ? (error as { message: unknown }).message
      : undefined;
  return typeof message === 'string' ? message : '';
}

/** The backend refused a movement that would leave more withdrawn than deposited. */
export const isGoalNegative = (error: unknown) => messageOf(error).includes('goal_negative');

export function goalMovementError(error: unknown): Error {
  if (isGoalNegative(error)) return new Error(GOAL_NEGATIVE_TEXT);
  return new Error(getErrorMessage(error, GENERIC_ERROR_TEXT) || GENERIC_ERROR_TEXT);
}
