/*
 * Renders the form controls and checks what a user sees, types and presses, comparing colours with
 * the light theme. The controls take their value from outside, so small wrappers (Amount,
 * Deadline, Choice) hold it in state and pass each change back, as a form would. The native date
 * dialog is replaced by a mock shared through `datePicker`: a test sets `answer` before pressing
 * the field, then reads the recorded calls in `opened`. The answer arrives asynchronously, so
 * those tests wait for the text before they check the calls.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { datePicker } from '../../jest/date-picker-mock';
import { flatStyle, renderWithProviders } from '../../jest/render';
import { AmountField, fitsAmountDigits } from './amount-field';
import { ChipRow, type ChipOption } from './chip-row';
import { DateField } from './date-field';
import { Input } from './input';
import { Segments } from './segments';
import { Colors } from './theme';

// Jest lifts this call above the imports, so the factory loads the mock through require instead of
// using an imported binding.
jest.mock(
  '@react-native-community/datetimepicker',
  () => require('../../jest/date-picker-mock').datePickerModule,
);

// The mock's state is shared by the whole file, and the DateField tests count openings from zero
// and read them by index.
beforeEach(() => datePicker.reset());

const light = Colors.light;

describe('Input: label, hint and error', () => {
  it('writes the error before the hint, each in its colour, and a caption label', () => {
    renderWithProviders(
      <Input
        testID="name"
        label="NOM DU BUDGET"
        labelLook="caption"
        hint="Le montant de départ"
        error="Montant non reconnu."
      />,
    );
    expect(flatStyle(screen.getByText('NOM DU BUDGET'))).toMatchObject({
      color: light.textSubtle,
      fontSize: 11,
      letterSpacing: 0.8,
    });
    const error = screen.getByText('Montant non reconnu.');
    const hint = screen.getByText('Le montant de départ');
    expect(flatStyle(error).color).toBe(light.danger);
    expect(flatStyle(hint).color).toBe(light.textSubtle);
    // The texts come back in tree order, so comparing indexes compares what is written first. Both
    // lines were found above, so neither index can be -1, which would satisfy the comparison by
    // accident.
    const texts = screen.UNSAFE_getAllByType(Text).map((t) => t.props.children);
    expect(texts.indexOf('Montant non reconnu.')).toBeLessThan(
      texts.indexOf('Le montant de départ'),
    );
  });

  it('keeps a border colour given by the form, even while focused', () => {
    renderWithProviders(<Input testID="name" frameStyle={{ borderColor: 'red' }} />);
    // Focus makes Input pass the tint as the frame's border colour; the red stands because
    // frameStyle is applied last in the style array.
    fireEvent(screen.getByTestId('name'), 'focus', { nativeEvent: {} });
    expect(flatStyle(screen.getByTestId('name-frame')).borderColor).toBe('red');
  });
});

/**
 * Keeps the text as a form would: a change that AmountField refuses never reaches setText, so
 * `value` stays at the last accepted text. The preview is worked out again from that text on each
 * render.
 */
function Amount({ initial = '', preview }: { initial?: string; preview?: (t: string) => string }) {
  const [text, setText] = useState(initial);
  return (
    <AmountField
      testID="amount"
      accessibilityLabel="Montant"
      symbol="Ar"
      value={text}
      onChangeText={setText}
      preview={preview?.(text)}
    />
  );
}

describe('AmountField', () => {
  // Only digits before the comma or point count towards the cap of 15. Spaces and the minus sign
  // are free: "1 234 567 890 123 45" holds exactly 15 digits and fits, while the row with 16
  // digits does not.
  it.each([
    ['123456789012345', true],
    ['1 234 567 890 123 45', true],
    ['1234567890123456', false],
    ['123456789012345,99', true],
    ['123456789012345.5', true],
    ['-123456789012345', true],
    ['', true],
  ])('%p fits the digit cap: %p', (text, fits) => {
    expect(fitsAmountDigits(text)).toBe(fits);
  });

  it('refuses the keystroke beyond fifteen digits before the point, not after it', () => {
    renderWithProviders(<Amount initial="123456789012345" />);
    const field = screen.getByLabelText('Montant');
    // The sixteenth digit is dropped by refusing the whole new text, so the field still shows the
    // earlier fifteen. The next change has seventeen digits but passes, as two of them follow the
    // comma.
    fireEvent.changeText(field, '1234567890123456');
    expect(field.props.value).toBe('123456789012345');
    fireEvent.changeText(field, '123456789012345,25');
    expect(field.props.value).toBe('123456789012345,25');
  });

  it('draws the symbol, the decimal keypad, and the preview beside the figures only once typed', () => {
    renderWithProviders(<Amount preview={(t) => (t ? `${t} Ar` : '')} />);
    expect(flatStyle(screen.getByText('Ar'))).toMatchObject({ color: light.tint, fontSize: 18 });
    const field = screen.getByLabelText('Montant');
    expect(field.props.keyboardType).toBe('decimal-pad');
    // With nothing typed the preview function returns an empty text, and no preview element may be
    // drawn for it.
    expect(screen.queryByTestId('amount-preview')).toBeNull();
    fireEvent.changeText(field, '2500');
    expect(screen.getByTestId('amount-preview')).toHaveTextContent('2500 Ar');
    // Inside the frame, where it gives way before the field does.
    expect(screen.getByTestId('amount-frame')).toContainElement(
      screen.getByTestId('amount-preview'),
    );
    expect(flatStyle(field).minWidth).toBe(0);
  });

  it('writes the preview under the frame when asked', () => {
    renderWithProviders(
      <AmountField
        testID="target"
        value="9"
        onChangeText={() => undefined}
        preview="9 Ar"
        previewBelow
      />,
    );
    expect(screen.getByTestId('target-frame')).not.toContainElement(
      screen.getByTestId('target-preview'),
    );
  });
});

describe('DateField', () => {
  // Holds the picked day, or null before a pick and after clearing. The text shows only the day of
  // the month, so 15 January 2031 reads "le 15".
  function Deadline({ minimumDate }: { minimumDate?: Date | 'today' }) {
    const [day, setDay] = useState<Date | null>(null);
    return (
      <DateField
        label="Échéance"
        accessibilityLabel="Échéance"
        value={day}
        onChange={setDay}
        text={day ? `le ${day.getDate()}` : ''}
        placeholder="Choisir une date"
        minimumDate={minimumDate}
        onClear={() => setDay(null)}
        clearLabel="Effacer"
      />
    );
  }

  it('opens the dialog on today with today as the bound, then shows the day picked', async () => {
    // Taken before the dialog opens, since "today" is resolved to the current moment on opening:
    // the value it opens on can't be earlier than this.
    const before = Date.now();
    renderWithProviders(<Deadline minimumDate="today" />);
    expect(screen.getByText('Choisir une date')).toBeTruthy();
    expect(screen.queryByLabelText('Effacer')).toBeNull();
    // The answer carries a time, 22:00, on purpose: the second opening below expects midnight of
    // the same day, which shows that the field keeps the day and drops the hour.
    datePicker.answer = new Date(2031, 0, 15, 22, 0);
    fireEvent.press(screen.getByRole('button', { name: 'Échéance' }));
    await screen.findByText('le 15');
    const [opened] = datePicker.opened;
    expect(opened.value.getTime()).toBeGreaterThanOrEqual(before);
    // With nothing chosen yet, the starting value and the lower bound must be the same instant;
    // two separate clock readings could differ by a millisecond.
    expect(opened.minimumDate).toEqual(opened.value);

    // Reopened on the day set; a dismissal keeps it; the clear button empties it.
    datePicker.answer = null;
    fireEvent.press(screen.getByRole('button', { name: 'Échéance' }));
    await waitFor(() => expect(datePicker.opened).toHaveLength(2));
    expect(datePicker.opened[1].value).toEqual(new Date(2031, 0, 15));
    // A dismissal changes nothing on screen, so there is no text to wait for. One timer turn
    // inside act lets the pending answer settle first; without it the next check could pass before
    // the field had handled the dismissal.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByText('le 15')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Effacer'));
    expect(screen.getByText('Choisir une date')).toBeTruthy();
  });

  it('opens one dialog however often it is touched before answering', async () => {
    renderWithProviders(<Deadline />);
    datePicker.answer = new Date(2030, 5, 1);
    const frame = screen.getByRole('button', { name: 'Échéance' });
    fireEvent.press(frame);
    // The second press comes while the first dialog is still waiting for its answer, and must not
    // open another one.
    fireEvent.press(frame);
    await screen.findByText('le 1');
    expect(datePicker.opened).toHaveLength(1);
  });
});

describe('ChipRow', () => {
  type Id = 'a' | 'b' | 'c';
  // The three options cover the cases a chip can meet: a colour of its own, an icon without a
  // colour, and neither.
  const options: ChipOption<Id>[] = [
    { value: 'a', label: 'Courses', color: '#123456' },
    { value: 'b', label: 'Loyer', icon: (color) => <Text testID={`icon-${color}`}>i</Text> },
    { value: 'c', label: 'Santé' },
  ];

  function Choice({ look }: { look: 'solid' | 'tinted' }) {
    const [value, setValue] = useState<Id | null>('a');
    return <ChipRow options={options} value={value} onChange={setValue} look={look} wrap />;
  }

  // Reads the choice from the accessibility state, as a screen reader would, and returns a list,
  // so that no chosen chip or two chosen chips would both fail the comparison.
  const selected = () =>
    screen
      .getAllByRole('button')
      .filter((chip) => chip.props.accessibilityState?.selected)
      .map((chip) => chip.props.accessibilityLabel);

  it('keeps exactly one chip chosen as the user moves between them', () => {
    renderWithProviders(<Choice look="solid" />);
    expect(selected()).toEqual(['Courses']);
    fireEvent.press(screen.getByRole('button', { name: 'Loyer' }));
    expect(selected()).toEqual(['Loyer']);
    // Pressing the chosen chip again must not clear it, though the value's type allows null.
    fireEvent.press(screen.getByRole('button', { name: 'Loyer' }));
    expect(selected()).toEqual(['Loyer']);
  });

  // The tinted fill is the chip's own colour with the alpha "20" appended, which is 32 out of 255,
  // or about 13% opaque. Idle icons are muted in both looks, while idle labels are muted only in
  // the tinted one.
  it.each([
    ['solid', '#123456', '#fff', light.text, light.textMuted],
    ['tinted', '#12345620', '#123456', light.textMuted, light.textMuted],
  ] as const)(
    '%s: the chosen chip fills with %s and writes in %s; the others in %s, icons %s',
    (look, fill, chosenText, idleText, idleIcon) => {
      renderWithProviders(<Choice look={look} />);
      expect(flatStyle(screen.getByRole('button', { name: 'Courses' }))).toMatchObject({
        backgroundColor: fill,
        borderColor: '#123456',
      });
      expect(flatStyle(screen.getByText('Courses')).color).toBe(chosenText);
      expect(flatStyle(screen.getByText('Loyer')).color).toBe(idleText);
      // The icon writes the colour it was given into its testID, so finding this id proves which
      // colour the chip passed to it.
      expect(screen.getByTestId(`icon-${idleIcon}`)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Loyer' }));
      // A chip without its own colour takes the accent.
      expect(flatStyle(screen.getByRole('button', { name: 'Loyer' })).borderColor).toBe(light.tint);
    },
  );
});

describe('Segments, filled', () => {
  // The selection stays on "withdrawal" throughout, because `onChange` only records the call and
  // nothing feeds a new value back. The press at the end therefore checks what is reported, not a
  // change of look.
  it('fills the chosen segment with its own colour and its icon in white', () => {
    const onChange = jest.fn();
    renderWithProviders(
      <Segments
        look="filled"
        role="button"
        c={light}
        value="withdrawal"
        onChange={onChange}
        options={[
          {
            value: 'deposit',
            label: 'Verser',
            color: light.tint,
            icon: (c) => <Text testID={`in-${c}`} />,
          },
          {
            value: 'withdrawal',
            label: 'Retirer',
            color: light.danger,
            icon: (c) => <Text testID={`out-${c}`} />,
          },
        ]}
      />,
    );
    const chosen = flatStyle(screen.getByRole('button', { name: 'Retirer' }));
    expect(chosen.backgroundColor).toBe(light.danger);
    // The filled look marks the choice by colour alone, so no shadow may be set on the segment.
    expect(chosen.shadowOpacity).toBeUndefined();
    expect(screen.getByTestId('out-#fff')).toBeTruthy();
    expect(screen.getByTestId(`in-${light.textMuted}`)).toBeTruthy();
    // This is the segment that is not chosen: its label is bold as well.
    expect(flatStyle(screen.getByText('Verser')).fontWeight).toBe('700');
    fireEvent.press(screen.getByRole('button', { name: 'Verser' }));
    expect(onChange).toHaveBeenCalledWith('deposit');
  });
});
