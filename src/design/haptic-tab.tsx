import { PlatformPressable } from 'expo-router/react-navigation';
import type { BottomTabBarButtonProps } from 'expo-router/tabs';

// The tab bar's button: the standard pressable, with the press-in handler
// passed through. It adds no feedback of its own.
export function HapticTab({ onPressIn, ...props }: BottomTabBarButtonProps) {
  return <PlatformPressable {...props} onPressIn={(event) => onPressIn?.(event)} />;
}
