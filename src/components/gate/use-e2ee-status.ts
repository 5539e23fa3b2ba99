import { useSyncExternalStore } from 'react';

import type { E2eeStatus } from '@/crypto/key-manager';
import { keyManager } from '@/session/encryption';

// Observed, never polled: redraws on every status the key manager reports.
export function useE2eeStatus(): E2eeStatus {
  return useSyncExternalStore(
    (onChange) => keyManager.subscribe(onChange),
    () => keyManager.status,
  );
}
