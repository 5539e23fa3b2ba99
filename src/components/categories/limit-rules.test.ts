/*
 * Checks the pure rules behind the ceiling fields, with no React or backend. Most cases are tables
 * that pair a stored limit or a typed text with the ceiling, change flag or field text it must
 * give.
 */
import {
  filterLimitInput,
  initialLimitText,
  isLimitChanged,
  limitTotalText,
  limitValueOf,
  sortByPriority,
} from './limit-rules';

describe('the ceiling a field gives', () => {
  // '99,999' is 9999 cents with a third decimal of 9, so it rounds up to 10000 cents, or 100. In
  // '1.000,5' the comma becomes a second point and reading stops there, at 1.000.
  it.each([
    ['12,5', 12.5],
    ['99,999', 100],
    ['1.000,5', 1],
    ['1,005', 1.01],
    [' 2 500 ', 2500],
    ['200,00', 200],
    ['.5', 0.5],
    ['7.', 7],
    ['0', null],
    ['0,004', null],
    ['', null],
    ['abc', null],
    [',', null],
    ['-5', null],
  ])('%j gives %p', (text, value) => {
    expect(limitValueOf(text)).toBe(value);
  });

  it('keeps only digits, points and commas while typed', () => {
    expect(filterLimitInput('1 2a-3,4.5e')).toBe('123,4.5');
  });
});

describe('changed rows', () => {
  // Values are compared, not texts: '200,00' equals 200, and '0' gives no ceiling, just like null.
  it.each([
    [null, '', false],
    [0, '', false],
    [200, '200', false],
    [200, '200,00', false],
    [200, '', true],
    [null, '0', false],
    [null, '15', true],
    ['150.5', '150,5', false],
  ] as const)('stored %p and field %j: changed %p', (limit, text, changed) => {
    expect(isLimitChanged({ monthly_limit: limit as number | null }, text)).toBe(changed);
  });

  it.each([
    [null, ''],
    [0, ''],
    [250, '250'],
    ['12.50', '12.5'],
  ] as const)('a stored %p starts as %j', (limit, text) => {
    expect(initialLimitText({ monthly_limit: limit as number | null })).toBe(text);
  });
});

it('lists the usual names first, the rest in their order; an untrimmed name is not listed', () => {
  const names = ['Alimentation', 'Courses', 'Essence', 'Essence ', 'Loisirs', 'Zoo'];
  expect(sortByPriority(names.map((name) => ({ name }))).map((c) => c.name)).toEqual([
    'Essence',
    'Courses',
    'Loisirs',
    'Alimentation',
    'Essence ',
    'Zoo',
  ]);
});

it('totals the ceilings in whole units with French grouping', () => {
  // 10.5 + 20.4 = 30.9, rounded once at the end to 31; blank and unreadable texts add 0.
  expect(limitTotalText(['10,5', '20,4', '', 'abc'], 'Ar')).toBe('31 Ar');
  expect(limitTotalText(['1234,6'], '€')).toBe('1\u202F235 €');
});
