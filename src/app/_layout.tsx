import { DarkTheme, DefaultTheme, Stack, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';

import { useScheme } from '@/design/palette';
import { UpdateBanner } from '@/design/update-banner';

export const unstable_settings = {
  // Keeps the tabs beneath a screen opened directly by a link or a notification.
  anchor: '(tabs)',
};

export default function RootLayout() {
  const scheme = useScheme();
  return (
    <ThemeProvider value={scheme === 'dark' ? DarkTheme : DefaultTheme}>
      <Stack screenOptions={{ headerShown: false }}>
        <Stack.Screen name="splashScreen" />
        <Stack.Screen name="(auth)" />
        <Stack.Screen name="(tabs)" />
        <Stack.Screen name="(modal)" />
      </Stack>
      <UpdateBanner />
      <StatusBar style="auto" />
    </ThemeProvider>
  );
}
