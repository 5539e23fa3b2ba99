// A .tsx like its web sibling: Metro tries each extension in turn, platform file
// first, so a plain .ts here would shadow pick-date.web.tsx in the browser build.
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import type { PickDate } from './pick-date-types';

export type { PickDate, PickDateOptions } from './pick-date-types';

const localDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

// The phone's own date dialog; a dialog that fails to open counts as dismissed.
// (This file keeps the extension of pick-date.web.tsx: Metro tries every platform
// suffix of one extension before the next extension, so a pick-date.ts would win
// over pick-date.web.tsx in the browser build.)
export const pickDate: PickDate = ({ value, minimumDate }) =>
  new Promise((resolve) => {
    DateTimePickerAndroid.open({
      value,
      minimumDate,
      mode: 'date',
      onValueChange: (_event, date) => resolve(localDay(date)),
      onDismiss: () => resolve(null),
      onNeutralButtonPress: () => resolve(null),
      onError: () => resolve(null),
    });
  });

// Only the browser needs a host for its date dialog.
export function PickDateHost() {
  return null;
}
