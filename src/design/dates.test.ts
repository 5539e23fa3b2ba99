/** @jest-environment-options {"timezone": "Europe/Paris"} */
import { formatDate, startOfMonthISO, todayISO } from './dates';

// A fixed local noon keeps "today" stable; the file runs in Paris time.
const NOW = new Date(2026, 5, 15, 12, 0, 0); // 15 June 2026, local

/**
 * Gives the local day text a number of days before NOW. The Date constructor carries out-of-range
 * days over, and a negative count goes forward: -1 makes 15 + 1, the 16th.
 */
function dayBefore(days: number): string {
  const d = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - days);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

// Puts the real clock back, so a frozen time cannot leak into the next test.
afterEach(() => jest.useRealTimers());

describe('formatDate', () => {
  beforeEach(() => jest.useFakeTimers({ now: NOW }));

  // Words cover 0 to 6 days back; day 7 and a future day fall through to the plain date.
  it.each([
    [0, "Aujourd'hui"],
    [1, 'Hier'],
    [2, 'Avant-hier'],
    [3, 'Il y a 3 jours'],
    [4, 'Il y a 4 jours'],
    [6, 'Il y a 6 jours'],
    [7, '8 juin'],
    [-1, '16 juin'],
  ])('relative, %p days back gives %p', (days, expected) => {
    expect(formatDate(dayBefore(days), { relative: true })).toBe(expected);
  });

  // The long form adds the year only when it differs from 2026, the frozen year; the short form
  // leaves it out.
  it.each([
    ['2026-06-01', {}, '1 juin'],
    ['2026-01-05', {}, '5 janvier'],
    ['2025-12-31', {}, '31 décembre 2025'],
    ['2027-02-03', {}, '3 février 2027'],
    ['2026-01-05', { short: true }, '5 janv.'],
    ['2025-12-31', { short: true }, '31 déc.'],
    ['2026-06-01', { relative: true, short: true }, '1 juin'],
    ['2026-06-14', { relative: true, short: true }, 'Hier'],
  ])('%p with %p gives %p', (day, options, expected) => {
    expect(formatDate(day, options)).toBe(expected);
  });

  // Date would roll 31 February over to 3 March, so such days must be rejected.
  it.each(['', 'hier', '2026-02-31', '2026-13-01'])(
    'an unreadable day %p is shown as given',
    (day) => {
      expect(formatDate(day)).toBe(day);
      expect(formatDate(day, { relative: true })).toBe(day);
    },
  );
});

describe('formatDate across a daylight-saving change', () => {
  // Europe/Paris moves to summer time in the night of 29 March 2026.
  it('counts calendar days, not 24-hour spans', () => {
    // Midnight to midnight is 23 hours here, and 23 / 24 rounds to 1.
    jest.useFakeTimers({ now: new Date(2026, 2, 30, 0, 30) });
    expect(formatDate('2026-03-29', { relative: true })).toBe('Hier');
    expect(formatDate('2026-03-28', { relative: true })).toBe('Avant-hier');
    // The autumn change makes 25 October last 25 hours, which also rounds to 1.
    jest.useFakeTimers({ now: new Date(2026, 9, 26, 23, 30) });
    expect(formatDate('2026-10-25', { relative: true })).toBe('Hier');
  });
});

describe('todayISO and startOfMonthISO', () => {
  it('todayISO is the UTC day, which lags the local day east of UTC', () => {
    // 01:00 in Paris on 1 July is 23:00 UTC on 30 June.
    jest.useFakeTimers({ now: new Date('2026-06-30T23:00:00Z') });
    expect(new Date().getDate()).toBe(1);
    expect(todayISO()).toBe('2026-06-30');
  });

  it('startOfMonthISO is the first day of the local month', () => {
    // At this same instant todayISO still gives June.
    jest.useFakeTimers({ now: new Date('2026-06-30T23:00:00Z') });
    expect(startOfMonthISO()).toBe('2026-07-01');
  });
});
