// The backend's sharing refusals, by the token its message carries, in the
// order they are looked for.
export const SHARE_ERROR_MESSAGES: readonly (readonly [token: string, text: string])[] = [
  ['invalid_code', 'Ce code ne correspond à aucun budget. Vérifiez les 6 caractères.'],
  ['not_owner', 'Seul le propriétaire du budget peut faire cela.'],
  ['owner_cannot_leave', "Vous êtes le propriétaire : retirez d'abord les autres membres."],
  ['cannot_remove_self', 'Vous ne pouvez pas vous retirer vous-même.'],
  ['forbidden', "Vous n'avez pas accès à ce budget."],
  ['budget_not_found', 'Budget introuvable.'],
  ['not_authenticated', 'Session expirée : reconnectez-vous.'],
  // The backend's limit on wrong codes, against guessing.
  ['too_many_attempts', 'Trop de codes erronés. Réessayez dans une heure.'],
];

export const SHARE_FALLBACK_MESSAGE = 'Une erreur est survenue.';

function messageOf(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string') return message;
  }
  return '';
}

/** The French text shown for a sharing failure. */
export function shareErrorMessage(error: unknown): string {
  const message = messageOf(error);
  const known = SHARE_ERROR_MESSAGES.find(([token]) => message.includes(token));
  if (known) return known[1];
  return message !== '' ? message : SHARE_FALLBACK_MESSAGE;
}
