import { useRouter, useSegments } from 'expo-router';
import { useEffect } from 'react';

import { useAuth } from '@/session/use-auth';

// Signed out outside the sign-in group → login; signed in inside it → tabs.
// Nothing moves before the first session load has ended.
export function AuthGuard() {
  const { isAuthenticated, isInitialized } = useAuth();
  const segments = useSegments();
  const router = useRouter();
  const inAuthGroup = segments[0] === '(auth)';

  useEffect(() => {
    if (!isInitialized) return;
    if (!isAuthenticated && !inAuthGroup) router.replace('/(auth)/login');
    else if (isAuthenticated && inAuthGroup) router.replace('/(tabs)');
  }, [isAuthenticated, isInitialized, inAuthGroup, router]);

  return null;
}
