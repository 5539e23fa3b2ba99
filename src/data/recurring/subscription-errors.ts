// The validation outcomes that need their own text: the rule was moved one
// period on, the expense could not be recorded (or could not be checked), and
// the rule could not be put back because it had been changed in the meantime.
export const PERIOD_MOVED_WITHOUT_EXPENSE =
  'La période a été avancée sans enregistrer la dépense. Ajoutez-la à la main si elle a bien été payée.';
export const PERIOD_MOVED_UNCHECKED =
  "La période a été avancée, mais la dépense n'a pas pu être vérifiée. Regardez vos transactions avant de l'ajouter à la main.";

export class PeriodMovedError extends Error {
  constructor(
    readonly cause: unknown,
    /** Whether the expense was stored could not be learnt. */
    readonly expenseUnknown = false,
  ) {
    super(expenseUnknown ? PERIOD_MOVED_UNCHECKED : PERIOD_MOVED_WITHOUT_EXPENSE);
    this.name = 'PeriodMovedError';
  }
}
