import { useMemo, useRef } from 'react';

import { newRowId } from './insert-once';

/**
 * The id of the row a screen is about to create, the same for every retry of
 * that one attempt (see `insertOnce`); `renew` after a success that leaves the
 * screen open, so the next save is a new row.
 */
export function useAttemptId() {
  const id = useRef<string | null>(null);
  return useMemo(
    () => ({
      get: () => (id.current ??= newRowId()),
      renew: () => {
        id.current = null;
      },
    }),
    [],
  );
}
