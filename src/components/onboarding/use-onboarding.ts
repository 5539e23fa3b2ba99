import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { LAST_SLIDE } from './slides';

const LOGIN = '/(auth)/login';

// Slide paging for the onboarding screen. Leaving is ignored until the
// screen has drawn once, so an early tap cannot navigate before the router is ready.
export function useOnboarding() {
  const router = useRouter();
  const [index, setIndex] = useState(0);
  const ready = useRef(false);
  const [scale] = useState(() => new Animated.Value(1));

  useEffect(() => {
    ready.current = true;
  }, []);

  const leave = useCallback(() => {
    if (ready.current) router.replace(LOGIN);
  }, [router]);

  const next = useCallback(() => {
    const wasLast = index >= LAST_SLIDE;
    Animated.sequence([
      Animated.timing(scale, { toValue: 0.96, duration: 80, useNativeDriver: false }),
      Animated.timing(scale, { toValue: 1, duration: 80, useNativeDriver: false }),
    ]).start(() => {
      if (!wasLast) setIndex((current) => Math.min(current + 1, LAST_SLIDE));
      else leave();
    });
  }, [index, leave, scale]);

  return { index: Math.min(Math.max(index, 0), LAST_SLIDE), scale, next, skip: leave };
}
