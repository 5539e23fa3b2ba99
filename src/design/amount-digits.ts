// The digit cap of every money field, apart from the field itself so that rules
// running without a screen can share it.
import { AMOUNT_MAX_DIGITS } from './errors';

/** At most `max` digits before the point (the first "." or ","). */
export function fitsAmountDigits(text: string, max = AMOUNT_MAX_DIGITS): boolean {
  const whole = text.split(/[.,]/, 1)[0];
  return whole.replace(/\D/g, '').length <= max;
}
