/** @jest-environment-options {"timezone": "America/New_York"} */
// The same tables behind the UTC clock, where evenings already are tomorrow in UTC.
import { recurrenceTables } from './recurrence.cases';
import { todayISO } from './recurrence';

recurrenceTables();

describe('todayISO away from UTC', () => {
  afterEach(() => jest.useRealTimers());

  it('is the local day, not the UTC one, on a New York evening', () => {
    // 21:30 on 31 December in New York is already 1 January in UTC.
    jest.useFakeTimers({ now: new Date('2028-01-01T02:30:00Z') });
    expect(new Date().getTimezoneOffset()).toBe(300);
    expect(todayISO()).toBe('2027-12-31');
  });
});
