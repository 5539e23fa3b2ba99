import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ADD_BUTTON } from '@/design/add-button';
import { Colors, Shadow } from '@/design/theme';

import { fabRotation } from './quick-actions';

export type FABProps = {
  /** Take the dark palette (else the light one). */
  isDark: boolean;
  /** Whether the quick-actions sheet is open: the plus turns into a cross. */
  open: boolean;
  /** A tap: the home flips the quick-actions sheet. */
  onPress: () => void;
};

const SIZE = ADD_BUTTON.size;

// The platform's default spring; the JS driver, as the web has no native one.
const spring = (value: Animated.Value, toValue: number) =>
  Animated.spring(value, { toValue, useNativeDriver: false }).start();

/** The floating add button at the bottom right of the home. */
export function FAB({ isDark, open, onPress }: FABProps) {
  const c = isDark ? Colors.dark : Colors.light;
  const { bottom } = useSafeAreaInsets();
  const [progress] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(1));

  useEffect(() => {
    spring(progress, open ? 1 : 0);
  }, [open, progress]);

  const rotate = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [`${fabRotation(0)}deg`, `${fabRotation(1)}deg`],
  });

  return (
    <Animated.View
      testID="fab"
      style={[
        styles.frame,
        Shadow.md,
        { backgroundColor: c.tint, bottom: bottom + ADD_BUTTON.bottom, transform: [{ scale }] },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Ajouter"
        accessibilityState={{ expanded: open }}
        onPress={onPress}
        onPressIn={() => spring(scale, 0.9)}
        onPressOut={() => spring(scale, 1)}
        style={styles.press}
      >
        <Animated.View testID="fab-glyph" style={{ transform: [{ rotate }] }}>
          <Ionicons name="add" size={26} color="#fff" />
        </Animated.View>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  frame: {
    position: 'absolute',
    right: ADD_BUTTON.right,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
  },
  press: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: SIZE / 2 },
});
