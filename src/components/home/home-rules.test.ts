/*
 * Pins the pure rules behind the home's figures: month comparison, bar widths, days left, ceiling
 * colours and hints, the savings line and the quick actions. Most checks are tables of input and
 * expected answer, with rows for zero, negative and NaN input. Nothing is rendered, and the one
 * piece of state is the slot that holds a pending pick. Dates are built from local parts, so the
 * expected days do not depend on the machine's time zone.
 */
import { Colors } from '@/design/theme';

import {
  barFill,
  cappedRatio,
  cappedStatus,
  daysLeftInMonth,
  daysLeftText,
  hintColor,
  limitHint,
  monthTitle,
  savingsLine,
  statusColor,
} from './limits-rules';
import { breakdownFills, compareWithPrevious, shareText } from './month-figures-rules';
import { LIST_ACTIONS, createPendingSlot, fabRotation, primaryActions } from './quick-actions';

/**
 * The narrow no-break space that these amounts carry between digit groups and before the currency;
 * an ordinary space in an expected text would not match.
 */
const S = '\u202F';
const c = Colors.light;

describe('comparison with the previous month', () => {
  // A previous figure of zero, below zero or NaN gives no comparison. Otherwise the percentage is
  // the rounded size of the change: 250.4 against 100 reads 150, and 201 against 200 is 0.5 %,
  // read 1. The direction follows the unrounded change, so 99.6 is down by 0, while an equal value
  // counts as up. A NaN value is compared as 0.
  it.each([
    // previous, value, income (upIsGood), expense
    [0, 120, null, null],
    [-5, 120, null, null],
    [Number.NaN, 120, null, null],
    [100, 100, ['up', 0, true], ['up', 0, false]],
    [100, 115, ['up', 15, true], ['up', 15, false]],
    [100, 85, ['down', 15, false], ['down', 15, true]],
    [100, 0, ['down', 100, false], ['down', 100, true]],
    [100, 250.4, ['up', 150, true], ['up', 150, false]],
    [100, 99.6, ['down', 0, false], ['down', 0, true]],
    [200, 201, ['up', 1, true], ['up', 1, false]],
    [100, Number.NaN, ['down', 100, false], ['down', 100, true]],
  ])('previous %p, value %p', (previous, value, income, expense) => {
    // The same change is read twice because only the verdict depends on the flag: a rise is good
    // for income and bad for expense. A null answer passes through as null.
    const read = (up: boolean) => {
      const r = compareWithPrevious(value, previous, up);
      return r && [r.direction, r.percent, r.good];
    };
    expect(read(true)).toEqual(income);
    expect(read(false)).toEqual(expense);
  });
});

describe('breakdown fill', () => {
  // 10 against 1000 is 1 %, which the floor raises to 2, and 250 against 100 is cut to 100. When
  // the first amount is 0, negative or NaN, the 5 after it fills the bar and the unusable amounts
  // stay at the floor. Infinity counts as unusable too, not as a full bar.
  it.each([
    ['first row as reference', [200, 100, 50], [100, 50, 25]],
    ['2 % floor', [1000, 10, 1, 0], [100, 2, 2, 2]],
    ['a row at 1 % of the first', [100, 1], [100, 2]],
    ['a grouping row above the first clips at 100 %', [100, 60, 40, 250], [100, 60, 40, 100]],
    ['one row', [37], [100]],
    ['no rows', [], []],
    ['a first row at 0', [0, 5, 0], [2, 100, 2]],
    ['figures that are not numbers', [Number.NaN, 5, Infinity], [2, 100, 2]],
    ['a negative first row', [-10, 5], [2, 100]],
  ])('%s', (_, amounts, fills) => {
    expect(breakdownFills(amounts as number[])).toEqual(fills);
  });

  // Rounded to whole percents: 0.4237 reads 42, and 0.005, half a percent, rounds up to 1.
  it.each([
    [0.4237, '42 %'],
    [0.005, '1 %'],
    [1, '100 %'],
    [0, '0 %'],
    [Number.NaN, '0 %'],
  ])('share %p reads %p', (share, text) => {
    expect(shareText(share)).toBe(text);
  });
});

describe('days left in the month', () => {
  // Months count from 0, so month 3 is April and its 30th leaves 0 days. The hour has no effect:
  // 29 April at midnight leaves 1. The first of February leaves 28 days in 2028, a leap year, and
  // 27 in 2027.
  it.each([
    [new Date(2026, 3, 30, 23, 59), 0, 'Dernier jour du mois'],
    [new Date(2026, 3, 29, 0, 0), 1, 'Encore 1 jour'],
    [new Date(2026, 3, 1, 12, 0), 29, 'Encore 29 jours'],
    [new Date(2028, 1, 1, 8, 0), 28, 'Encore 28 jours'],
    [new Date(2027, 1, 1, 8, 0), 27, 'Encore 27 jours'],
    [new Date(2026, 11, 31, 9, 0), 0, 'Dernier jour du mois'],
    [new Date(2026, 0, 30, 9, 0), 1, 'Encore 1 jour'],
  ])('%p: %p left, %p', (date, left, text) => {
    expect(daysLeftInMonth(date)).toBe(left);
    expect(daysLeftText(date)).toBe(text);
  });

  // The title is the French month name with a capital and no year.
  it.each([
    [new Date(2026, 3, 12), 'Avril'],
    [new Date(2026, 7, 1), 'Août'],
    [new Date(2026, 11, 31, 23, 59), 'Décembre'],
  ])('%p is titled %p', (date, title) => {
    expect(monthTitle(date)).toBe(title);
  });
});

describe('ceiling colours and hints', () => {
  // Bar and hint share a colour except for the ok status, where the bar is tinted and the hint
  // stays subtle.
  it.each([
    ['over', c.danger, c.danger],
    ['warning', c.warning, c.warning],
    ['ok', c.tint, c.textSubtle],
  ] as const)('%s: bar %s, hint %s', (status, bar, hint) => {
    expect(statusColor(status, c)).toBe(bar);
    expect(hintColor(status, c)).toBe(hint);
  });

  // The ratio is left above 1, since 301 of 300 must still be told apart from a full ceiling. The
  // warning starts at 0.8 and includes exactly 1; over begins past it. A limit of 0 gives 0
  // instead of a division by zero.
  it.each([
    [{ totalLimitedSpent: 250, totalLimit: 300 }, 250 / 300, 'warning'],
    [{ totalLimitedSpent: 240, totalLimit: 300 }, 0.8, 'warning'],
    [{ totalLimitedSpent: 301, totalLimit: 300 }, 301 / 300, 'over'],
    [{ totalLimitedSpent: 300, totalLimit: 300 }, 1, 'warning'],
    [{ totalLimitedSpent: 10, totalLimit: 300 }, 10 / 300, 'ok'],
    [{ totalLimitedSpent: 10, totalLimit: 0 }, 0, 'ok'],
    [{ totalLimitedSpent: Number.NaN, totalLimit: 100 }, 0, 'ok'],
  ])('capped total %p: ratio %p, %s', (data, ratio, status) => {
    expect(cappedRatio(data)).toBeCloseTo(ratio, 12);
    // The status is taken from the computed ratio, not the table's, so the two rules are checked
    // chained and a floating-point slip at 0.8 or 1 would show.
    expect(cappedStatus(cappedRatio(data))).toBe(status);
  });

  // Unlike the ratio, the fill is clamped to 0 through 100: 1.7 becomes 100, and -1 or NaN an
  // empty bar.
  it.each([
    [0, 0],
    [0.5, 50],
    [1, 100],
    [1.7, 100],
    [-1, 0],
    [Number.NaN, 0],
  ])('ratio %p fills %p %', (ratio, fill) => {
    expect(barFill(ratio)).toBe(fill);
  });

  // An overrun is written without its minus sign and in whole units, so -12.5 reads 13. A
  // remainder that is not a number reads 0.
  it.each([
    [{ status: 'over', remaining: -12.5 }, `Dépassé de 13${S}Ar`],
    [{ status: 'warning', remaining: 0 }, `Reste 0${S}Ar`],
    [{ status: 'ok', remaining: 200 }, `Reste 200${S}Ar`],
    [{ status: 'ok', remaining: Number.NaN }, `Reste 0${S}Ar`],
  ] as const)('%p hints %p', (item, text) => {
    expect(limitHint(item, 'MGA')).toBe(text);
  });

  // The plus sign is written only above zero, and the hint shows only when nothing was saved, that
  // is at zero, below it, or for NaN.
  it.each([
    [1500, `+1${S}500${S}Ar`, c.tint, false],
    [0, `0${S}Ar`, c.textMuted, true],
    [-20, `-20${S}Ar`, c.danger, true],
    [Number.NaN, `0${S}Ar`, c.textMuted, true],
  ])('saved %p reads %p', (saved, figure, color, showHint) => {
    expect(savingsLine(saved, 'MGA', c)).toEqual({ figure, color, showHint });
  });
});

describe('quick actions', () => {
  it('lists two primary entries from the palette and three fixed rows', () => {
    expect(primaryActions(Colors.dark).map((a) => [a.id, a.color])).toEqual([
      ['expense', Colors.dark.chartExpense],
      ['income', Colors.dark.chartIncome],
    ]);
    // These colours are fixed hex values, the same in both themes, whereas the two primary entries
    // follow the palette passed in.
    expect(LIST_ACTIONS.map((a) => [a.id, a.label, a.glyph, a.color])).toEqual([
      ['budget', 'Nouveau budget', 'wallet-plus-outline', '#0EA5E9'],
      ['goal', 'Nouvel objectif', 'flag-plus-outline', '#10B981'],
      ['subscription', 'Abonnement', 'autorenew', '#8B5CF6'],
    ]);
  });

  it('delivers the last pick once', () => {
    // The slot holds one value: a second put replaces the first, and taking empties it, so one
    // pick cannot be acted on twice.
    const slot = createPendingSlot<string>();
    expect(slot.take()).toBeNull();
    slot.put('budget');
    slot.put('goal');
    expect(slot.take()).toBe('goal');
    expect(slot.take()).toBeNull();
  });

  // The angle is 45 degrees times the progress, at which a plus looks like a cross. NaN gives 0,
  // which keeps the rotation a valid angle.
  it.each([
    [0, 0],
    [0.5, 22.5],
    [1, 45],
    [Number.NaN, 0],
  ])('progress %p turns the plus by %p degrees', (progress, degrees) => {
    expect(fabRotation(progress)).toBe(degrees);
  });
});
