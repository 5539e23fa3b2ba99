import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';

import type { UseRefreshOnFocus } from './refresh-on-focus-types';

// A browser draws no pull gesture: coming back to the tab reloads instead. The
// first focus is the mount, whose load the list makes by itself.
export const useRefreshOnFocus: UseRefreshOnFocus = (refresh) => {
  const shown = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (shown.current) void refresh();
      shown.current = true;
    }, [refresh]),
  );
};
