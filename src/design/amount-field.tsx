// A money field: the field frame with the currency symbol before the figures, the
// decimal keypad, the typed amount written out beside them (or under the frame),
// and a cap on the digits before the point, so no amount or preview grows past
// what the backend stores.
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { fitsAmountDigits } from './amount-digits';
import { AMOUNT_MAX_DIGITS } from './errors';
import { Input, type InputProps } from './input';
import { usePalette } from './palette';

export { fitsAmountDigits };

export type AmountFieldProps = Omit<InputProps, 'icon' | 'value' | 'onChangeText'> & {
  value: string;
  /** Not called for a keystroke that would go beyond the digit cap. */
  onChangeText: (text: string) => void;
  /** Drawn before the figures, in `accent`. */
  symbol?: string;
  accent?: string;
  symbolStyle?: StyleProp<TextStyle>;
  /** Sets the symbol on a tag of this style instead of bare. */
  symbolTagStyle?: StyleProp<ViewStyle>;
  /** The amount as the form writes it out; none while empty or null. */
  preview?: string | null;
  /** Under the frame instead of inside it, after the figures. */
  previewBelow?: boolean;
  previewStyle?: StyleProp<TextStyle>;
  maxDigits?: number;
};

export function AmountField({
  value,
  onChangeText,
  symbol,
  accent,
  symbolStyle,
  symbolTagStyle,
  preview,
  previewBelow = false,
  previewStyle,
  maxDigits = AMOUNT_MAX_DIGITS,
  rightElement,
  keyboardType = 'decimal-pad',
  placeholder = '0',
  style,
  containerStyle,
  testID,
  ...inputProps
}: AmountFieldProps) {
  const palette = usePalette();
  const symbolText = symbol ? (
    <Text style={[styles.symbol, { color: accent ?? palette.tint }, symbolStyle]}>{symbol}</Text>
  ) : null;
  const previewText = preview ? (
    <Text
      testID={testID ? `${testID}-preview` : undefined}
      numberOfLines={previewBelow ? undefined : 1}
      adjustsFontSizeToFit={!previewBelow}
      style={[
        previewBelow ? styles.below : styles.beside,
        { color: palette.textMuted },
        previewStyle,
      ]}
    >
      {preview}
    </Text>
  ) : null;

  const field = (
    <Input
      {...inputProps}
      testID={testID}
      containerStyle={previewBelow ? undefined : containerStyle}
      value={value}
      onChangeText={(text) => {
        if (fitsAmountDigits(text, maxDigits)) onChangeText(text);
      }}
      keyboardType={keyboardType}
      placeholder={placeholder}
      icon={symbolTagStyle ? <View style={symbolTagStyle}>{symbolText}</View> : symbolText}
      rightElement={
        <>
          {previewBelow ? null : previewText}
          {rightElement}
        </>
      }
      // The field gives way to a long preview rather than push it out of the frame.
      style={[!previewBelow && styles.yielding, style]}
    />
  );
  if (!previewBelow) return field;
  return (
    <View style={containerStyle}>
      {field}
      {previewText}
    </View>
  );
}

const styles = StyleSheet.create({
  symbol: { fontSize: 18, fontWeight: '800' },
  yielding: { minWidth: 0 },
  beside: { flexShrink: 1, maxWidth: '50%', fontSize: 12, fontWeight: '600' },
  below: { fontSize: 12, marginTop: 8 },
});
