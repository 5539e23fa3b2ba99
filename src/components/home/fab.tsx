import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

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

const SIZE = 58;

/** The floating add button at the bottom right of the home. */
export function FAB({ isDark, open, onPress }: FABProps) {
  const c = isDark ? Colors.dark : Colors.light;
  const { bottom } = useSafeAreaInsets();
  const progress = useSharedValue(0);
  const scale = useSharedValue(1);

  useEffect(() => {
    progress.set(withSpring(open ? 1 : 0));
  }, [open, progress]);

  const buttonStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  const glyphStyle = useAnimatedStyle(() => ({
    transform: [{ rotate: `${fabRotation(progress.value)}deg` }],
  }));

  return (
    <Animated.View
      testID="fab"
      style={[
        styles.frame,
        Shadow.md,
        { backgroundColor: c.tint, bottom: bottom + 90 },
        buttonStyle,
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Ajouter"
        accessibilityState={{ expanded: open }}
        onPress={onPress}
        onPressIn={() => {
          scale.set(withSpring(0.9));
        }}
        onPressOut={() => {
          scale.set(withSpring(1));
        }}
        style={styles.press}
      >
        <Animated.View testID="fab-glyph" style={glyphStyle}>
          <Ionicons name="add" size={26} color="#fff" />
        </Animated.View>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  frame: {
    position: 'absolute',
    right: 20,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
  },
  press: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: SIZE / 2 },
});
