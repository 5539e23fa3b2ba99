import type { RecurrenceFrequency } from './types';

// The period word shown after an amount: "12 000 Ar / mois".
export const FREQUENCY_LABELS: Readonly<Record<RecurrenceFrequency, string>> = Object.freeze({
  daily: 'jour',
  weekly: 'semaine',
  monthly: 'mois',
  yearly: 'an',
});
