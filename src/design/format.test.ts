/*
 * Pins money texts character by character: grouping, decimal comma, rounding, sign and symbol. The
 * expected texts pass through `nb`, so an ordinary space in a result fails. The formatAmount
 * tables carry the rounding cases; the later groups add the symbol, the short units and unknown
 * currency codes.
 */
import {
  formatAmount,
  formatCurrency,
  formatCurrencyCompact,
  getCurrencySymbol,
  GROUP_SEPARATOR,
} from './format';

// Cases are written with "_" for the narrow no-break space, to keep them readable.
const nb = (text: string) => text.replace(/_/g, GROUP_SEPARATOR);

describe('formatAmount', () => {
  // Rounding works on the decimal text: 1.005 keeps 100 hundredths, and the next digit, 5, lifts
  // it to 101, giving "1,01". 1.996 becomes 200 hundredths, and a zero fraction is dropped, so it
  // reads "2". The last two rows take the path for numbers at or above the largest safe integer.
  it.each([
    [1234.5, 2, '1_234,50'],
    [-1234567, 2, '-1_234_567'],
    [12, 2, '12'],
    [0.05, 2, '0,05'],
    [0.5, 2, '0,50'],
    [1.996, 2, '2'],
    [999.999, 2, '1_000'],
    [1.004, 2, '1'],
    [1.005, 2, '1,01'],
    [999, 2, '999'],
    [1000, 2, '1_000'],
    [1234.5678, 0, '1_235'],
    [1.25, 1, '1,3'],
    [9007199254740991, 0, '9_007_199_254_740_991'],
    [1e21, 2, '1_000_000_000_000_000_000_000'],
  ])('%p with %p decimals gives %p', (value, decimals, expected) => {
    expect(formatAmount(value, decimals)).toBe(nb(expected));
  });

  it.each([
    [-0.001, '0'],
    [-0.004, '0'],
    [-0, '0'],
  ])('a negative %p that rounds to zero shows no sign', (value, expected) => {
    expect(formatAmount(value)).toBe(expected);
  });

  it.each([NaN, Infinity, -Infinity])('%p shows a dash instead of NaN', (value) => {
    expect(formatAmount(value)).toBe('—');
  });

  it('never uses an ordinary space or a dot as separator', () => {
    const text = formatAmount(123456789.12);
    expect(text).not.toMatch(/[ .]/);
    expect(text).toBe(nb('123_456_789,12'));
  });
});

describe('formatCurrency', () => {
  it.each([
    [1234.5, undefined, '1_234,50_Ar'],
    [0, undefined, '0_Ar'],
    [-1234567, 'MGA', '-1_234_567_Ar'],
    [1234567.891, 'MGA', '1_234_567,89_Ar'],
    [1.996, 'MGA', '2_Ar'],
    [999.999, 'MGA', '1_000_Ar'],
    [1.004, 'MGA', '1_Ar'],
    [0.05, 'EUR', '0,05_€'],
    [5, 'EUR', '5_€'],
    [3, 'USD', '3_$'],
    [5, 'CHF', '5_CHF'],
    [-0.004, 'MGA', '0_Ar'],
    [NaN, 'EUR', '—_€'],
  ])('%p in %p gives %p', (value, code, expected) => {
    expect(formatCurrency(value, code)).toBe(nb(expected));
  });

  it('keeps the symbol as the last run after one separator', () => {
    const text = formatCurrency(-98765.4, 'EUR');
    // `\s` also matches the narrow no-break space, so the group separators split the text too and
    // only the last piece is the symbol. The slice below then removes two characters, the
    // separator and "€".
    expect(text.split(/\s/).at(-1)).toBe('€');
    expect(text.slice(0, -2)).toBe(nb('-98_765,40'));
  });
});

describe('formatCurrencyCompact', () => {
  // The value is divided by its unit and rounded to tenths: 1050 gives 1.05, then 11 tenths, so
  // "1,1k", while 1049 gives 10 tenths and reads "1k". Below 1000 the full format applies, hence
  // two decimals for 999.5.
  it.each([
    [1000, '1k_Ar'],
    [1049, '1k_Ar'],
    [1050, '1,1k_Ar'],
    [1234, '1,2k_Ar'],
    [1960, '2k_Ar'],
    [1250000, '1,3M_Ar'],
    [1500000, '1,5M_Ar'],
    [1999999, '2M_Ar'],
    [999950, '1000k_Ar'],
    [999949, '999,9k_Ar'],
    [2000000000, '2Mrd_Ar'],
    [12345678901234, '12345,7Mrd_Ar'],
    [-15500, '-15,5k_Ar'],
    [999, '999_Ar'],
    [999.5, '999,50_Ar'],
    [-999.5, '-999,50_Ar'],
    [0, '0_Ar'],
    [-0.001, '0_Ar'],
  ])('%p gives %p', (value, expected) => {
    expect(formatCurrencyCompact(value)).toBe(nb(expected));
  });

  it('writes the symbol of the given code', () => {
    expect(formatCurrencyCompact(12000, 'EUR')).toBe(nb('12k_€'));
    expect(formatCurrencyCompact(NaN)).toBe(nb('—_Ar'));
  });
});

describe('getCurrencySymbol', () => {
  // `constructor` and `toString` exist on any plain object, so these rows prove that only the
  // table's own keys count as currencies.
  it.each([
    ['MGA', 'Ar'],
    ['EUR', '€'],
    ['USD', '$'],
    ['GBP', 'GBP'],
    [undefined, 'Ar'],
    [null, 'Ar'],
    ['', 'Ar'],
    ['constructor', 'constructor'],
    ['toString', 'toString'],
  ])('%p gives %p', (code, expected) => {
    expect(getCurrencySymbol(code)).toBe(expected);
  });
});
