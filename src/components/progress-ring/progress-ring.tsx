/*
 * Draws a circular progress indicator in SVG with its children laid over it. Each render passes
 * size, stroke and progress through ringGeometry, then paints the track and, above zero, the arc
 * from the numbers it returns. No state is kept, so a new progress value shows on the next render
 * without a transition.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { ringGeometry } from './ring-geometry';

export type ProgressRingProps = {
  progress: number;
  size?: number;
  stroke?: number;
  color: string;
  trackColor: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

// A full track, and over it an arc from 12 o'clock running clockwise over the fraction done.
export function ProgressRing({
  progress,
  size = 56,
  stroke = 6,
  color,
  trackColor,
  children,
  style,
}: ProgressRingProps) {
  // Progress needs no check here, since ringGeometry clamps it. With the defaults 56 and 6 the
  // radius is 25: the stroke reaches 3 further out, to 28, and so just fits the box.
  const ring = ringGeometry(size, stroke, progress);
  return (
    <View style={[styles.box, { width: size, height: size }, style]}>
      <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
        <Circle
          testID="progress-ring-track"
          cx={ring.center}
          cy={ring.center}
          r={ring.radius}
          stroke={trackColor}
          strokeWidth={stroke}
          fill="none"
        />
        {ring.showArc ? (
          <Circle
            testID="progress-ring-arc"
            cx={ring.center}
            cy={ring.center}
            r={ring.radius}
            stroke={color}
            strokeWidth={stroke}
            fill="none"
            strokeLinecap="round"
            strokeDasharray={[ring.circumference, ring.circumference]}
            strokeDashoffset={ring.dashOffset}
            transform={`rotate(-90 ${ring.center} ${ring.center})`}
          />
        ) : null}
      </Svg>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
