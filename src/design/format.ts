// French money texts. Groups and the symbol are set off by a narrow no-break
// space, so a money text never wraps and the chart can cut its symbol off.

export type CurrencyCode = 'MGA' | 'EUR' | 'USD';

export const CURRENCY_SYMBOLS: Readonly<Record<CurrencyCode, string>> = Object.freeze({
  MGA: 'Ar',
  EUR: '€',
  USD: '$',
});

export const GROUP_SEPARATOR = '\u202F';

// Shown in place of a number that is not one (a broken computation upstream).
const UNKNOWN_AMOUNT = '—';

type Code = string | null | undefined;

export function getCurrencySymbol(code: Code = 'MGA'): string {
  const key = code || 'MGA';
  return Object.prototype.hasOwnProperty.call(CURRENCY_SYMBOLS, key)
    ? CURRENCY_SYMBOLS[key as CurrencyCode]
    : key;
}

// Rounds half upward at `digits` decimals on the decimal text of the number
// (1.005 gives 1.01, as a user reading "1.005" expects) and returns the
// result scaled by 10^digits, exactly.
function scaleRound(abs: number, digits: number): bigint {
  const unit = 10n ** BigInt(digits);
  if (abs >= Number.MAX_SAFE_INTEGER) return BigInt(Math.round(abs)) * unit;
  const text = String(abs);
  if (text.includes('e')) return BigInt(Math.round(abs * 10 ** digits)); // tiny values
  const [whole, fraction = ''] = text.split('.');
  const kept = BigInt(whole + fraction.slice(0, digits).padEnd(digits, '0'));
  return (fraction[digits] ?? '0') >= '5' ? kept + 1n : kept;
}

function groupDigits(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, GROUP_SEPARATOR);
}

function clampDecimals(decimals: number): number {
  if (!Number.isFinite(decimals)) return 2;
  return Math.min(20, Math.max(0, Math.trunc(decimals)));
}

export function formatAmount(value: number, decimals = 2): string {
  if (!Number.isFinite(value)) return UNKNOWN_AMOUNT;
  const places = clampDecimals(decimals);
  const scaled = scaleRound(Math.abs(value), places);
  const unit = 10n ** BigInt(places);
  const whole = scaled / unit;
  const fraction = scaled % unit;
  // A negative value that rounds to zero reads "0", never "-0".
  const sign = value < 0 && scaled !== 0n ? '-' : '';
  const fractionText = fraction === 0n ? '' : `,${fraction.toString().padStart(places, '0')}`;
  return `${sign}${groupDigits(whole.toString())}${fractionText}`;
}

export function formatCurrency(value: number, code: Code = 'MGA', decimals = 2): string {
  return `${formatAmount(value, decimals)}${GROUP_SEPARATOR}${getCurrencySymbol(code)}`;
}

const COMPACT_UNITS: readonly { from: number; letters: string }[] = [
  { from: 1_000_000_000, letters: 'Mrd' },
  { from: 1_000_000, letters: 'M' },
  { from: 1_000, letters: 'k' },
];

export function formatCurrencyCompact(value: number, code: Code = 'MGA'): string {
  if (!Number.isFinite(value)) return formatCurrency(value, code);
  const abs = Math.abs(value);
  // The unit is chosen before rounding: 999950 stays in "k" and reads 1000k.
  const unit = COMPACT_UNITS.find((u) => abs >= u.from);
  if (!unit) return formatCurrency(value, code);
  const tenths = scaleRound(abs / unit.from, 1);
  const whole = (tenths / 10n).toString();
  const tenth = tenths % 10n;
  const sign = value < 0 ? '-' : '';
  const digits = tenth === 0n ? whole : `${whole},${tenth}`;
  return `${sign}${digits}${unit.letters}${GROUP_SEPARATOR}${getCurrencySymbol(code)}`;
}
