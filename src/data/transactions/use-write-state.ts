import { useCallback, useState } from 'react';

import { getErrorMessage } from '@/design/errors';

/**
 * A write hook's own loading flag and error. `error` is the write's failure
 * only; a failed re-read after a stored write is `balanceError`, never thrown.
 */
export function useWriteState<A extends unknown[], R extends { balanceError: string | null }>(
  run: (...args: A) => Promise<R>,
  fallback: string,
) {
  const [isLoading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [balanceError, setBalanceError] = useState<string | null>(null);

  const call = useCallback(
    async (...args: A): Promise<R> => {
      setLoading(true);
      setError(null);
      setBalanceError(null);
      try {
        const result = await run(...args);
        setBalanceError(result.balanceError);
        return result;
      } catch (failure) {
        setError(getErrorMessage(failure, fallback));
        throw failure;
      } finally {
        setLoading(false);
      }
    },
    [run, fallback],
  );

  return { call, isLoading, error, balanceError };
}
