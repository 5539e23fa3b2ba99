/*
 * Lays its children over an expo-blur view tinted dark or light to follow the scheme. The caller's
 * style comes last, so it can override the clipping and border colour.
 */
import { BlurView } from 'expo-blur';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { usePalette, useScheme } from './palette';

export type GlassSurfaceProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  intensity?: number;
};

export function GlassSurface({ children, style, intensity = 40 }: GlassSurfaceProps) {
  const scheme = useScheme();
  const palette = usePalette();
  return (
    <BlurView
      intensity={intensity}
      tint={scheme === 'dark' ? 'dark' : 'light'}
      style={[{ overflow: 'hidden', borderColor: palette.border }, style]}
    >
      {children}
    </BlurView>
  );
}
