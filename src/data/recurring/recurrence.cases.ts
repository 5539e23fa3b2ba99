// One set of tables for the recurrence rules, run by two test files under
// different time zones: none of these answers may depend on the zone.
import {
  advancePatch,
  daysUntil,
  isDue,
  monthlyCost,
  nextOccurrenceAfter,
  toISODate,
} from './recurrence';
import type { RecurringRule } from './types';

type Dates = Pick<RecurringRule, 'frequency' | 'interval' | 'next_occurrence' | 'start_date'>;

/**
 * The interval is typed unknown so that the tables can hand in values the rule's type forbids,
 * such as null.
 */
const monthly = (start: string, next: string, interval: unknown = 1): Dates => ({
  frequency: 'monthly',
  interval: interval as number,
  start_date: start,
  next_occurrence: next,
});
/**
 * The frequency comes after the spread, or the 'monthly' of the inner call would win.
 */
const yearly = (start: string, next: string, interval = 1): Dates => ({
  ...monthly(start, next, interval),
  frequency: 'yearly',
});
/**
 * The start date equals the due date here, so the anchor day is the due day itself. The frequency
 * is a plain string so that an unknown one can be tried.
 */
const every = (frequency: string, next: string, interval: unknown = 1): Dates => ({
  frequency: frequency as RecurringRule['frequency'],
  interval: interval as number,
  start_date: next,
  next_occurrence: next,
});

/**
 * Calls describe and it, so a test file must call it while it loads, not inside a test. The zone
 * is the one of the calling file's environment.
 */
export function recurrenceTables() {
  describe('nextOccurrenceAfter', () => {
    // Month steps count months from year 0 and then cap the anchor day. From 2027-02-28 with a
    // start on the 31st: 2027 * 12 + 1 + 1 = 24326, which is year 2027, remainder 2, so March, and
    // min(31, 31) gives 2027-03-31. Three months from 2026-11-30 give 24325, so February 2027,
    // where min(30, 28) gives the 28th. Taking the day from the due date instead would leave a
    // rule stuck on the 28th after its first February.
    it.each<[string, Dates, string]>([
      ['31st, January of a common year', monthly('2026-10-31', '2027-01-31'), '2027-02-28'],
      ['31st, back from February', monthly('2026-10-31', '2027-02-28'), '2027-03-31'],
      ['31st, into April', monthly('2026-10-31', '2027-03-31'), '2027-04-30'],
      ['31st, January of a leap year', monthly('2026-10-31', '2028-01-31'), '2028-02-29'],
      ['31st, 2100 is not leap', monthly('2099-12-31', '2100-01-31'), '2100-02-28'],
      [
        '30th, three months across a year end',
        monthly('2026-05-30', '2026-11-30', 3),
        '2027-02-28',
      ],
      ['December to January', monthly('2026-12-05', '2026-12-05'), '2027-01-05'],
      [
        'anchor day, not the day of the due date',
        monthly('2026-01-15', '2027-02-20'),
        '2027-03-15',
      ],
      ['yearly on 29 February, to a common year', yearly('2028-02-29', '2028-02-29'), '2029-02-28'],
      [
        'yearly on 29 February, back in a leap year',
        yearly('2028-02-29', '2031-02-28'),
        '2032-02-29',
      ],
      ['yearly on 29 February, 2099 to 2100', yearly('2096-02-29', '2099-02-28'), '2100-02-28'],
      ['yearly on 29 February, 2399 to 2400', yearly('2396-02-29', '2399-02-28'), '2400-02-29'],
      ['yearly, interval 2', yearly('2025-03-15', '2027-03-15', 2), '2029-03-15'],
      ['interval 0 counts as 1', monthly('2027-01-10', '2027-01-10', 0), '2027-02-10'],
      ['negative interval counts as 1', monthly('2027-01-10', '2027-01-10', -3), '2027-02-10'],
      ['missing interval counts as 1', monthly('2027-01-10', '2027-01-10', null), '2027-02-10'],
      [
        'undefined interval counts as 1',
        monthly('2027-01-10', '2027-01-10', undefined),
        '2027-02-10',
      ],
      ['unknown frequency steps monthly', every('fortnightly', '2027-01-31'), '2027-02-28'],
      ['weekly across a year end', every('weekly', '2026-12-29'), '2027-01-05'],
      ['weekly, interval 2', every('weekly', '2027-02-22', 2), '2027-03-08'],
      ['daily into a leap day', every('daily', '2028-02-28'), '2028-02-29'],
      ['daily across a year end', every('daily', '2027-12-31'), '2028-01-01'],
      ['daily, interval 0', every('daily', '2027-05-01', 0), '2027-05-02'],
      // Clocks move in New York on 14 March and 7 November 2027.
      ['daily into spring-forward day', every('daily', '2027-03-13'), '2027-03-14'],
      ['daily out of spring-forward day', every('daily', '2027-03-14'), '2027-03-15'],
      ['weekly across spring forward', every('weekly', '2027-03-10'), '2027-03-17'],
      ['daily into fall-back day', every('daily', '2027-11-06'), '2027-11-07'],
      ['daily out of fall-back day', every('daily', '2027-11-07'), '2027-11-08'],
      ['weekly across fall back', every('weekly', '2027-11-03'), '2027-11-10'],
    ])('%s', (_, rule, expected) => {
      expect(nextOccurrenceAfter(rule)).toBe(expected);
    });

    it('refuses a due date that is not a date', () => {
      // An empty text does not match the date pattern, so the call throws before it looks at the
      // frequency. 'invalide' is matched as a part of the French message.
      expect(() => nextOccurrenceAfter(every('monthly', ''))).toThrow('invalide');
    });
  });

  describe('monthlyCost', () => {
    // A yearly total is spread over 12 months, then divided by the interval: 120 * 52 / 12 = 520
    // for weekly, 12 * 365 / 12 = 365 for daily, 120 / 12 = 10 for yearly. Every second month
    // halves a monthly 120 to 60. The amount may be text, as it goes through Number first.
    it.each<[string, unknown, unknown, unknown, number]>([
      ['weekly 120', 'weekly', 120, 1, 520],
      ['yearly 120', 'yearly', 120, 1, 10],
      ['daily 12', 'daily', 12, 1, 365],
      ['monthly 120 every 2 months', 'monthly', 120, 2, 60],
      ['monthly 99.5', 'monthly', 99.5, 1, 99.5],
      ['unknown frequency as monthly', 'quarterly', 120, 1, 120],
      ['backend decimal text', 'weekly', '120', 1, 520],
      ['interval 0 as 1', 'weekly', 120, 0, 520],
      ['negative interval as 1', 'yearly', 120, -2, 10],
      ['missing interval as 1', 'daily', 12, null, 365],
    ])('%s', (_, frequency, amount, interval, expected) => {
      const rule = { frequency, amount, interval } as Pick<
        RecurringRule,
        'frequency' | 'amount' | 'interval'
      >;
      // Compared to ten decimals, since dividing by 12 can leave a floating-point remainder.
      expect(monthlyCost(rule)).toBeCloseTo(expected, 10);
    });
  });

  // Both ends are taken at local midnight, so the hour of now has no effect. In New York the
  // midnights of 13 and 15 March 2027 lie 47 hours apart, or 1.96 days, and those of 6 and 8
  // November 49 hours, or 2.04 days; rounding gives 2 for both, where cutting off the decimals
  // would give 1 in March.
  describe('daysUntil', () => {
    // Local moments, so each case means the same wall-clock time in every zone.
    it.each<[string, Date, string, number]>([
      ['today', new Date(2027, 5, 15, 12), '2027-06-15', 0],
      ['today, just after midnight', new Date(2027, 5, 15, 0, 0, 1), '2027-06-15', 0],
      ['today, just before midnight', new Date(2027, 5, 15, 23, 59, 59), '2027-06-15', 0],
      ['yesterday', new Date(2027, 5, 15, 12), '2027-06-14', -1],
      ['tomorrow, seen late at night', new Date(2027, 5, 15, 23, 59), '2027-06-16', 1],
      ['across a year end', new Date(2027, 11, 31, 8), '2028-01-01', 1],
      ['across a leap day', new Date(2028, 1, 28, 8), '2028-03-01', 2],
      ['across spring forward', new Date(2027, 2, 13, 23, 30), '2027-03-15', 2],
      ['across fall back', new Date(2027, 10, 6, 0, 30), '2027-11-08', 2],
      ['back across fall back', new Date(2027, 10, 8, 23, 30), '2027-11-06', -2],
      ['a year ahead', new Date(2027, 0, 1, 12), '2028-01-01', 365],
    ])('%s', (_, now, date, expected) => {
      const days = daysUntil(date, now);
      expect(days).toBe(expected);
      expect(Number.isInteger(days)).toBe(true);
    });

    // NaN makes every comparison by size false, so a caller testing for "at most n days" does not
    // take an unreadable date for a near one.
    it('reads an unreadable date as NaN', () => {
      expect(daysUntil('soon', new Date(2027, 0, 1))).toBeNaN();
    });
  });

  // The first and last seconds of a year catch a switch to UTC getters: 23:59:59 on 31 December in
  // New York is already 1 January in UTC.
  describe('toISODate', () => {
    it.each<[Date, string]>([
      [new Date(2027, 0, 1, 0, 0, 0), '2027-01-01'],
      [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31'],
      [new Date(2028, 1, 29, 12), '2028-02-29'],
      [new Date(2027, 2, 14, 3, 30), '2027-03-14'],
    ])('%p gives %p', (moment, expected) => {
      expect(toISODate(moment)).toBe(expected);
    });
  });

  describe('due and end dates', () => {
    const rule = (next: string, is_active = true) => ({ next_occurrence: next, is_active });

    // Dates are compared as texts, which follows the calendar because year, month and day are
    // zero-padded and in that order. The paused rule shows that a past date alone is not enough.
    it.each<[string, { next_occurrence: string; is_active: boolean }, boolean]>([
      ['due today', rule('2027-06-15'), true],
      ['due yesterday, still due', rule('2027-06-14'), true],
      ['three periods late, still due', rule('2027-03-15'), true],
      ['due tomorrow, not yet', rule('2027-06-16'), false],
      ['paused and past its date', rule('2027-06-01', false), false],
    ])('%s', (_, r, expected) => {
      expect(isDue(r, '2027-06-15')).toBe(expected);
    });

    // The end date is inclusive: 2027-07-15 is past 2027-06-30 and pauses, while landing on
    // 2027-06-30 itself does not. A rule that goes on gets no is_active key at all, so the patch
    // never switches a paused rule back on.
    it.each<[string, string, string | null, object]>([
      [
        'the move past the end date pauses',
        '2027-06-15',
        '2027-06-30',
        { next_occurrence: '2027-07-15', is_active: false },
      ],
      [
        'a move before the end date stays active',
        '2027-05-15',
        '2027-06-30',
        { next_occurrence: '2027-06-15' },
      ],
      [
        'landing on the end date stays active',
        '2027-05-30',
        '2027-06-30',
        { next_occurrence: '2027-06-30' },
      ],
      ['no end date', '2027-06-15', null, { next_occurrence: '2027-07-15' }],
    ])('%s', (_, next, end, expected) => {
      // Starts the rule in January on the due date's own day, so the anchor never shifts the
      // result: '2027-05-30' gives '2027-01-30', and the next date is 30 June. The days used, 15
      // and 30, both exist in January.
      const start = `2027-01-${next.slice(8)}`;
      expect(advancePatch({ ...monthly(start, next), end_date: end })).toEqual(expected);
    });
  });
}
