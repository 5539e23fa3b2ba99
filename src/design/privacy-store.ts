import { create } from 'zustand';

// Masks for balances while amounts are hidden.
export const HIDDEN_AMOUNT = '•••••';
export const HIDDEN_BALANCE = '•••••••';

type PrivacyState = {
  hidden: boolean;
  toggle: () => void;
};

// Not persisted on purpose: amounts are hidden again at every start.
export const usePrivacyStore = create<PrivacyState>()((set) => ({
  hidden: true,
  toggle: () => set((state) => ({ hidden: !state.hidden })),
}));
