import { useCallback, useEffect, useState } from 'react';
import { createStore, useStore } from 'zustand';

import { getErrorMessage } from '@/design/errors';

type FiguresState<T> = {
  data: T | null;
  /** The budget `data` were computed for: they stay across a switch until the next answer. */
  dataBudgetId: string | null;
  isLoading: boolean;
  error: string | null;
};

export type BudgetFigures<T> = FiguresState<T> & {
  /** Loads again; never rejects. */
  refresh: () => Promise<void>;
};

// One small store per component that shows the figures: they live and go with it.
function createFigures<T>() {
  let latest = 0;
  const store = createStore<FiguresState<T>>(() => ({
    data: null,
    dataBudgetId: null,
    isLoading: false,
    error: null,
  }));
  async function load(
    budgetId: string | null | undefined,
    read: (budgetId: string) => Promise<T>,
    fallback: string,
  ) {
    // An answer overtaken by a later load (another budget, a newer refresh) is
    // dropped: a slow answer for the previous budget never replaces the figures.
    const ticket = ++latest;
    if (!budgetId) {
      // A load still under way is abandoned with the budget: its spinner goes too.
      store.setState({ data: null, dataBudgetId: null, isLoading: false });
      return;
    }
    store.setState({ isLoading: true });
    try {
      const data = await read(budgetId);
      if (ticket === latest) {
        store.setState({ data, dataBudgetId: budgetId, error: null, isLoading: false });
      }
    } catch (failure) {
      if (ticket === latest) {
        store.setState({ error: getErrorMessage(failure, fallback), isLoading: false });
      }
    }
  }
  return { store, load };
}

/** Figures of one budget held by the component that shows them, loaded when the budget changes. */
export function useBudgetFigures<T>(
  budgetId: string | null | undefined,
  read: (budgetId: string) => Promise<T>,
  fallback: string,
): BudgetFigures<T> {
  const [figures] = useState(() => createFigures<T>());
  const data = useStore(figures.store, (s) => s.data);
  const dataBudgetId = useStore(figures.store, (s) => s.dataBudgetId);
  const isLoading = useStore(figures.store, (s) => s.isLoading);
  const error = useStore(figures.store, (s) => s.error);

  const refresh = useCallback(
    () => figures.load(budgetId, read, fallback),
    [figures, budgetId, read, fallback],
  );

  useEffect(() => {
    void refresh();
  }, [refresh]);

  return { data, dataBudgetId, isLoading, error, refresh };
}
