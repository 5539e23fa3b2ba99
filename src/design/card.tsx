/*
 * Frames content in a bordered, rounded surface, either as a plain view or as a press target. Both
 * take padding, palette colours and the optional shadow from one hook and lay the caller's style
 * over it, so the two stay alike.
 */
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { usePalette } from './palette';
import { Radius, Shadow } from './theme';

type CardLook = {
  padding?: number;
  elevated?: boolean;
  children?: ReactNode;
};

export type CardProps = CardLook & Omit<ViewProps, 'style'> & { style?: StyleProp<ViewStyle> };

/**
 * Reads the palette through a hook, so it must run unconditionally in each render. Style arrays
 * skip a false entry, which leaves a flat card without shadow keys.
 */
function useCardFrame(padding: number, elevated: boolean): StyleProp<ViewStyle> {
  const palette = usePalette();
  return [
    styles.frame,
    { padding, backgroundColor: palette.surface, borderColor: palette.border },
    elevated && Shadow.sm,
  ];
}

export function Card({ padding = 16, elevated = true, style, children, ...viewProps }: CardProps) {
  const frame = useCardFrame(padding, elevated);
  return (
    <View {...viewProps} style={[frame, style]}>
      {children}
    </View>
  );
}

export type PressableCardProps = CardLook & PressableProps;

export function PressableCard({
  padding = 16,
  elevated = true,
  style,
  children,
  ...pressableProps
}: PressableCardProps) {
  const frame = useCardFrame(padding, elevated);
  // Only a fixed style is applied; a style given as a function of the pressed state is not.
  const fixedStyle = typeof style === 'function' ? undefined : style;
  // The fixed style follows the pressed look, so an opacity set there also overrides the press
  // fade.
  return (
    <Pressable
      {...pressableProps}
      style={({ pressed }) => [frame, pressed && styles.pressed, fixedStyle]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { borderWidth: 1, borderRadius: Radius.lg },
  pressed: { opacity: 0.92, transform: [{ scale: 0.99 }] },
});
