import { DarkTheme, DefaultTheme, Stack, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';

import { EncryptionGate } from '@/components/gate/encryption-gate';
import { AuthGuard } from '@/components/session/auth-guard';
import { DeepLinkHandler } from '@/components/session/deep-link-handler';
import { NotificationTapHandler } from '@/components/session/notification-tap-handler';
import { watchBudgetKeys } from '@/data/key-arrival';
import { watchSignOut } from '@/data/sign-out-reset';
import { AlertHost } from '@/design/alert';
import { PickDateHost } from '@/design/pick-date';
import { useScheme } from '@/design/palette';
import { UpdateBanner } from '@/design/update-banner';
import { watchSessionEnd } from '@/session/session-end';

export const unstable_settings = {
  // Keeps the tabs beneath a screen opened directly by a link or a notification.
  anchor: '(tabs)',
};

export default function RootLayout() {
  const scheme = useScheme();

  // However the session ends, the keys and every data store go with it; a
  // budget key that arrives late opens the texts the stores hold.
  useEffect(() => {
    const stopKeys = watchSessionEnd();
    const stopData = watchSignOut();
    const stopLateKeys = watchBudgetKeys();
    return () => {
      stopKeys();
      stopData();
      stopLateKeys();
    };
  }, []);

  return (
    <ThemeProvider value={scheme === 'dark' ? DarkTheme : DefaultTheme}>
      <AuthGuard />
      <DeepLinkHandler />
      <NotificationTapHandler />
      <Stack screenOptions={{ headerShown: false }}>
        <Stack.Screen name="splashScreen" />
        <Stack.Screen name="(auth)" />
        <Stack.Screen name="(tabs)" />
        <Stack.Screen name="(modal)" />
      </Stack>
      <UpdateBanner />
      <EncryptionGate />
      <AlertHost />
      <PickDateHost />
      <StatusBar style="auto" />
    </ThemeProvider>
  );
}
