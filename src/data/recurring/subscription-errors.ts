// The one validation outcome that needs its own text: the rule was moved one
// period on, the expense could not be recorded, and the rule could not be put
// back because it had been changed in the meantime.
export const PERIOD_MOVED_WITHOUT_EXPENSE =
  'La période a été avancée sans enregistrer la dépense. Ajoutez-la à la main si elle a bien été payée.';

export class PeriodMovedError extends Error {
  constructor(readonly cause: unknown) {
    super(PERIOD_MOVED_WITHOUT_EXPENSE);
    this.name = 'PeriodMovedError';
  }
}
