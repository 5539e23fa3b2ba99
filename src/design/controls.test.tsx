/*
 * Renders the design controls under a light or dark scheme and checks flattened styles, press
 * handling and which parts appear. Most expected colours come from the theme tables, so a palette
 * change carries over to them, while literals such as radius 14 or opacity 0.45 pin the value
 * itself. Each test renders its own tree and then finds elements by role, text or testID. Tests
 * that name no scheme expect the light colours.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';

import { flatStyle, renderWithProviders } from '../../jest/render';
import { Button, type ButtonVariant } from './button';
import { Card, PressableCard } from './card';
import { EmptyState } from './empty-state';
import { IconButton } from './icon-button';
import { Input } from './input';
import { Colors, Radius, Shadow } from './theme';

/**
 * Finds a button by its accessible name, not its visible text, so it also works while a spinner
 * has replaced the label. It throws when nothing matches, so each use also proves the button is
 * there.
 */
const frameOf = (label: string) => screen.getByRole('button', { name: label });

describe('Button', () => {
  // Each row gives variant, scheme, fill, border width and label colour. Secondary in light, for
  // example, expects the surface fill, a border of 1 and the normal text colour. The const
  // assertion keeps the scheme a literal type, so it can index Colors below.
  it.each([
    ['primary', 'light', Colors.light.tint, 0, '#fff'],
    ['secondary', 'light', Colors.light.surface, 1, Colors.light.text],
    ['ghost', 'light', 'transparent', 0, Colors.light.tint],
    ['destructive', 'light', Colors.light.dangerMuted, 0, Colors.light.danger],
    ['primary', 'dark', Colors.dark.tint, 0, '#fff'],
    ['secondary', 'dark', Colors.dark.surface, 1, Colors.dark.text],
    ['destructive', 'dark', Colors.dark.dangerMuted, 0, Colors.dark.danger],
  ] as const)('%s in %s: fill %s, border %p, label %s', (variant, scheme, fill, border, text) => {
    renderWithProviders(<Button label="Enregistrer" variant={variant as ButtonVariant} />, {
      scheme,
    });
    const style = flatStyle(frameOf('Enregistrer'));
    expect(style).toMatchObject({ backgroundColor: fill, borderWidth: border, borderRadius: 14 });
    // The border colour matters only where a line is drawn; the rows with width 0 skip this check.
    if (border) expect(style.borderColor).toBe(Colors[scheme].border);
    expect(flatStyle(screen.getByText('Enregistrer')).color).toBe(text);
  });

  it('calls onPress when enabled', () => {
    const onPress = jest.fn();
    renderWithProviders(<Button label="OK" onPress={onPress} />);
    fireEvent.press(frameOf('OK'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Each flag alone must block the press, and both together must fade the button just once, to
  // 0.45.
  it.each([
    { disabled: true, loading: false },
    { disabled: false, loading: true },
    { disabled: true, loading: true },
  ])('ignores taps and fades when %p', (props) => {
    const onPress = jest.fn();
    renderWithProviders(<Button label="OK" onPress={onPress} {...props} />);
    fireEvent.press(frameOf('OK'));
    expect(onPress).not.toHaveBeenCalled();
    expect(flatStyle(frameOf('OK')).opacity).toBe(0.45);
  });

  // The spinner has no text to search for, so it is found by component type. Its white is the
  // primary label colour, primary being the default variant.
  it('shows a spinner instead of icon and label while loading', () => {
    renderWithProviders(<Button label="OK" loading icon={<Text>icon</Text>} />);
    expect(screen.queryByText('OK')).toBeNull();
    expect(screen.queryByText('icon')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#fff');
  });

  it('applies the caller style last', () => {
    // Disabled would set the opacity to 0.45, so reading 1 here proves that the caller's style is
    // merged after the inactive one.
    renderWithProviders(<Button label="OK" disabled style={{ opacity: 1, marginTop: 4 }} />);
    expect(flatStyle(frameOf('OK'))).toMatchObject({ opacity: 1, marginTop: 4 });
  });
});

describe('Input', () => {
  // A function rather than a stored value: each call reads the style as it is now, after the
  // focus, blur or rerender that came before it.
  const frame = () => flatStyle(screen.getByTestId('email-frame'));

  it('turns the border to the accent while focused, and back on blur', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    renderWithProviders(<Input testID="email" onFocus={onFocus} onBlur={onBlur} />);
    expect(frame()).toMatchObject({ borderColor: Colors.light.border, borderWidth: 1.5 });
    // The caller's handler must run as well as the field's own focus tracking, so the test checks
    // both the border and the call count.
    fireEvent(screen.getByTestId('email'), 'focus', { nativeEvent: {} });
    expect(frame().borderColor).toBe(Colors.light.tint);
    expect(onFocus).toHaveBeenCalledTimes(1);
    fireEvent(screen.getByTestId('email'), 'blur', { nativeEvent: {} });
    expect(frame().borderColor).toBe(Colors.light.border);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  // The error colour outranks the focus colour.
  it('keeps the danger border while focused with an error', () => {
    const { rerender } = renderWithProviders(<Input testID="email" error="Adresse invalide" />);
    fireEvent(screen.getByTestId('email'), 'focus', { nativeEvent: {} });
    expect(frame().borderColor).toBe(Colors.light.danger);
    expect(flatStyle(screen.getByText('Adresse invalide')).color).toBe(Colors.light.danger);
    // Rerendering keeps the same field mounted and therefore focused, so once the error goes the
    // border turns to the accent and not back to its resting colour.
    rerender(<Input testID="email" />);
    expect(frame().borderColor).toBe(Colors.light.tint);
    expect(screen.queryByText('Adresse invalide')).toBeNull();
  });

  // The label is optional, while the placeholder and the change handler must reach the text field
  // itself.
  it('draws the label only when given, and passes field props through', () => {
    const onChangeText = jest.fn();
    const { rerender } = renderWithProviders(
      <Input
        testID="email"
        label="E-mail"
        placeholder="vous@exemple.mg"
        onChangeText={onChangeText}
      />,
    );
    expect(flatStyle(screen.getByText('E-mail')).color).toBe(Colors.light.textMuted);
    const field = screen.getByPlaceholderText('vous@exemple.mg');
    expect(field.props.placeholderTextColor).toBe(Colors.light.textSubtle);
    fireEvent.changeText(field, 'a@b.mg');
    expect(onChangeText).toHaveBeenCalledWith('a@b.mg');
    rerender(<Input testID="email" />);
    expect(screen.queryByText('E-mail')).toBeNull();
  });
});

describe('IconButton', () => {
  // Each row gives the disabled flag, the number of presses that should get through and the
  // expected opacity.
  it.each([
    [false, 1, 1],
    [true, 0, 0.35],
  ])('disabled %p: %d tap taken, opacity %p', (disabled, taps, opacity) => {
    const onPress = jest.fn();
    renderWithProviders(
      <IconButton
        icon="chevron-forward"
        accessibilityLabel="Suivant"
        onPress={onPress}
        disabled={disabled}
      />,
      { scheme: 'dark' },
    );
    const button = frameOf('Suivant');
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(taps);
    expect(flatStyle(button)).toMatchObject({ width: 36, backgroundColor: Colors.dark.surfaceAlt });
    // An enabled button may carry no opacity at all, which draws the same as 1, so a missing value
    // counts as 1.
    expect(flatStyle(button).opacity ?? 1).toBe(opacity);
  });
});

describe('Card and PressableCard', () => {
  // Padding 0 must survive as a real value and not fall back to the default of 16. Spreading the
  // shadow into the expectation compares every key it has.
  it('frames its children, elevated by default', () => {
    renderWithProviders(
      <Card testID="card" padding={0}>
        <Text>row</Text>
      </Card>,
      { scheme: 'dark' },
    );
    expect(flatStyle(screen.getByTestId('card'))).toMatchObject({
      padding: 0,
      borderWidth: 1,
      borderColor: Colors.dark.border,
      backgroundColor: Colors.dark.surface,
      borderRadius: Radius.lg,
      ...Shadow.sm,
    });
  });

  // The style's padding of 4 must beat the default of 16, and a flat card must have no shadow
  // opacity rather than a zero one.
  it('drops the shadow when not elevated and applies the caller style last', () => {
    renderWithProviders(<Card testID="card" elevated={false} style={{ padding: 4 }} />);
    const style = flatStyle(screen.getByTestId('card'));
    expect(style.padding).toBe(4);
    expect(style.shadowOpacity).toBeUndefined();
  });

  // The function would return padding 99, so finding 14 shows that it was left out and the padding
  // prop kept. The press is fired on the inner text and bubbles up to the card's handler.
  it('presses, and ignores a style given as a function', () => {
    const onPress = jest.fn();
    renderWithProviders(
      <PressableCard testID="tile" padding={14} onPress={onPress} style={() => ({ padding: 99 })}>
        <Text>Catégories</Text>
      </PressableCard>,
    );
    fireEvent.press(screen.getByText('Catégories'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(flatStyle(screen.getByTestId('tile')).padding).toBe(14);
  });
});

describe('EmptyState', () => {
  // The button is looked up by its accessible name, which Button takes from the action label.
  it('draws title, subtitle and an action button when both action props are given', () => {
    const onAction = jest.fn();
    renderWithProviders(
      <EmptyState
        icon="flag-outline"
        title="Aucun objectif"
        subtitle="Créez-en un"
        actionLabel="Créer"
        onAction={onAction}
      />,
    );
    expect(screen.getByText('Aucun objectif')).toBeTruthy();
    expect(flatStyle(screen.getByText('Créez-en un')).color).toBe(Colors.light.textMuted);
    fireEvent.press(screen.getByRole('button', { name: 'Créer' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  // Each row supplies one half of the action pair, and neither half may draw a button. The query
  // variant returns null when nothing matches, where the get variant would throw.
  it.each([{ actionLabel: 'Créer' }, { onAction: () => undefined }])(
    'draws no button with only %p',
    (props) => {
      renderWithProviders(<EmptyState icon="flag-outline" title="Vide" {...props} />);
      expect(screen.queryByRole('button')).toBeNull();
    },
  );
});
