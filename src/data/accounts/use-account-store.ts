/*
 * Keeps one budget's accounts and balances for the screens. A load switches the held budget first,
 * fetches both lists together and stores them in one update, so accounts and balances come from
 * the same load.
 */
import { create } from 'zustand';
import { devtools } from 'zustand/middleware';

import { loadGeneration } from '../load-generation';
import { accountService } from './account-service';
import type { AccountBalances, BudgetAccount } from './types';

export type AccountState = {
  budgetId: string | null;
  accounts: BudgetAccount[];
  balances: AccountBalances;
  isLoading: boolean;
  load: (budgetId: string) => Promise<void>;
  clearAccounts: () => void;
};

const initial = { budgetId: null, accounts: [], balances: {}, isLoading: false };

export const useAccountStore = create<AccountState>()(
  devtools(
    (set, get) => ({
      ...initial,
      load: async (budgetId) => {
        // Another budget's accounts never show under this one, not even briefly.
        if (get().budgetId !== budgetId) set({ budgetId, accounts: [], balances: {} });
        set({ isLoading: true });
        // Taken before the requests start, to be compared once they have answered.
        const gen = loadGeneration();
        try {
          const [accounts, balances] = await Promise.all([
            accountService.getAccounts(budgetId),
            accountService.getBalances(budgetId),
          ]);
          // An answer is dropped if the generation moved on or another budget is held by now.
          // clearAccounts sets budgetId to null, so it discards a pending answer too.
          if (gen === loadGeneration() && get().budgetId === budgetId) set({ accounts, balances });
        } finally {
          set({ isLoading: false });
        }
      },
      // set merges, so load and clearAccounts themselves survive the reset.
      clearAccounts: () => set(initial),
    }),
    { name: 'AccountStore' },
  ),
);

/** Reloads the held budget's accounts without waiting; a failure changes nothing. */
export function refreshAccounts(): void {
  const { budgetId, load } = useAccountStore.getState();
  if (budgetId) load(budgetId).catch(() => undefined);
}
