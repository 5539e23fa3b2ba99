// The phone's date dialog under jest: each open answers what the test chose
// (a date, or null for a dismissal). Use it as
//   jest.mock('@react-native-community/datetimepicker', () => require('<root>/jest/date-picker-mock').datePickerModule);
import type { AndroidNativeProps } from '@react-native-community/datetimepicker';

export const datePicker = {
  answer: null as Date | null,
  opened: [] as { value: Date; minimumDate?: Date }[],
  reset() {
    this.answer = null;
    this.opened = [];
  },
};

export const datePickerModule = {
  DateTimePickerAndroid: {
    open(props: AndroidNativeProps) {
      datePicker.opened.push({ value: props.value, minimumDate: props.minimumDate });
      const answer = datePicker.answer;
      // The dialog answers later, as the phone's does.
      setTimeout(() => {
        if (answer)
          props.onValueChange?.(
            { nativeEvent: { timestamp: answer.getTime(), utcOffset: 0 } } as never,
            answer,
          );
        else props.onDismiss?.();
      }, 0);
    },
    dismiss: async () => true,
  },
};
