// Runs in UTC (the default zone of the Node tests).
import { recurrenceTables } from './recurrence.cases';
import { todayISO } from './recurrence';

recurrenceTables();

it('runs in UTC', () => {
  expect(new Date(2027, 0, 1).getTimezoneOffset()).toBe(0);
  expect(todayISO()).toBe(new Date().toISOString().slice(0, 10));
});
