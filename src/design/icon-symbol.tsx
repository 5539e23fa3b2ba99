import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { OpaqueColorValue, StyleProp, TextStyle } from 'react-native';

type MaterialGlyph = ComponentProps<typeof MaterialIcons>['name'];

// Dotted symbol names to Material Icons glyphs. In-app alerts carry these
// names in their `icon` field, so every name an alert can use must stay here.
export const SYMBOL_GLYPHS = {
  'house.fill': 'home',
  'paperplane.fill': 'send',
  'chevron.left.forwardslash.chevron.right': 'code',
  'chevron.right': 'chevron-right',
  'chevron.left': 'chevron-left',
  'arrow.down.circle.fill': 'arrow-circle-down',
  'arrow.up.circle.fill': 'arrow-circle-up',
  'bell.fill': 'notifications',
  'checkmark.circle.fill': 'check-circle',
  'checkmark.seal.fill': 'verified',
  'exclamationmark.triangle.fill': 'warning',
  'exclamationmark.circle.fill': 'error',
  'clock.badge.exclamationmark.fill': 'schedule',
  'calendar.badge.clock': 'event',
  calendar: 'calendar-today',
  'gearshape.fill': 'settings',
  'list.bullet.rectangle': 'receipt-long',
  'person.fill': 'person',
  'rectangle.portrait.and.arrow.right': 'logout',
  'wallet.pass.fill': 'account-balance-wallet',
  'xmark.circle.fill': 'cancel',
  target: 'track-changes',
  banknote: 'payments',
  plus: 'add',
  'creditcard.fill': 'credit-card',
  'flag.fill': 'flag',
  'banknote.fill': 'savings',
} as const satisfies Record<string, MaterialGlyph>;

export type IconSymbolName = keyof typeof SYMBOL_GLYPHS;

const MISSING_GLYPH: MaterialGlyph = 'radio-button-unchecked';

export function glyphForSymbol(name: string): MaterialGlyph {
  return Object.prototype.hasOwnProperty.call(SYMBOL_GLYPHS, name)
    ? SYMBOL_GLYPHS[name as IconSymbolName]
    : MISSING_GLYPH;
}

export type IconSymbolProps = {
  // Any text is accepted: alerts carry names from data, and unknown ones draw an empty circle.
  name: IconSymbolName | (string & {});
  size?: number;
  color: string | OpaqueColorValue;
  style?: StyleProp<TextStyle>;
};

export function IconSymbol({ name, size = 24, color, style }: IconSymbolProps) {
  return <MaterialIcons name={glyphForSymbol(name)} size={size} color={color} style={style} />;
}
