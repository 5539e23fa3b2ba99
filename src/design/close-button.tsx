/*
 * Draws a cross icon that goes back through the router when pressed, fades to half opacity while
 * held, and takes touches up to 12 units beyond its edges.
 */
import { useRouter } from 'expo-router';
import { Pressable } from 'react-native';

import { IconSymbol } from './icon-symbol';
import { usePalette } from './palette';

// The header's close control of every modal screen: one step back.
export function CloseButton() {
  const palette = usePalette();
  const router = useRouter();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Fermer"
      hitSlop={12}
      onPress={() => router.back()}
      style={({ pressed }) => ({ opacity: pressed ? 0.5 : 1 })}
    >
      <IconSymbol name="xmark.circle.fill" size={26} color={palette.textSubtle} />
    </Pressable>
  );
}
