/*
 * Runs the phone's pickDate against a mocked picker module, for a chosen day and for a dismissal.
 */
import { datePicker } from '../../jest/date-picker-mock';
import { pickDate } from './pick-date';

jest.mock(
  '@react-native-community/datetimepicker',
  () => require('../../jest/date-picker-mock').datePickerModule,
);

// The mock is shared: the dismissal test sets no answer and relies on this reset.
beforeEach(() => datePicker.reset());

describe('pickDate on the phone', () => {
  it('opens the dialog on the given day and bound, and answers the chosen day at local midnight', async () => {
    const value = new Date(2026, 11, 31, 15, 30);
    const minimumDate = new Date(2026, 11, 1);
    // The time is dropped: 23:59 on 15 January comes back as 00:00 that day.
    datePicker.answer = new Date(2027, 0, 15, 23, 59);
    await expect(pickDate({ value, minimumDate })).resolves.toEqual(new Date(2027, 0, 15));
    expect(datePicker.opened).toEqual([{ value, minimumDate }]);
  });

  it('answers null when the dialog is dismissed', async () => {
    await expect(pickDate({ value: new Date(2026, 0, 1) })).resolves.toBeNull();
  });
});
