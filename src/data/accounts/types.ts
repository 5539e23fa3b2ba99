import type { ImageSourcePropType } from 'react-native';

export type AccountKindId = 'mobile_money' | 'bank' | 'savings' | 'cash' | 'other';

export const ACCOUNT_KIND_IDS: readonly AccountKindId[] = [
  'mobile_money',
  'bank',
  'savings',
  'cash',
  'other',
];

export type AccountKind = {
  id: AccountKindId;
  label: string;
  icon: string;
  color: string;
  suggestions: readonly string[];
};

export type AccountProvider = {
  id: string;
  name: string;
  kind: AccountKindId;
  logo: ImageSourcePropType;
  aliases: readonly string[];
};

/** A row of `budget_accounts`, its name opened (null when the user gave none). */
export type BudgetAccount = {
  id: string;
  budget_id: string;
  kind: AccountKindId;
  name: string | null;
  initial_amount: number;
  position: number;
  is_archived: boolean;
};

export type NewAccount = {
  /** Chosen on the phone once per attempt, so a retry after a lost answer stores one account. */
  id?: string;
  budget_id: string;
  kind: AccountKindId;
  name: string | null;
  initial_amount: number;
};

export type AccountPatch = Partial<
  Pick<BudgetAccount, 'kind' | 'name' | 'initial_amount' | 'is_archived' | 'position'>
>;

export type AccountTransfer = {
  id: string;
  budget_id: string;
  from_account_id: string;
  to_account_id: string;
  amount: number;
  description: string | null;
  date: string;
  created_at: string;
};

export type TransferRequest = {
  /** The transfer's and its fee's row ids, chosen once per attempt (see `createTransfer`). */
  id?: string;
  fee_id?: string;
  budget_id: string;
  from_account_id: string;
  to_account_id: string;
  amount: number;
  description: string | null;
  date: string;
  fee: number;
  fee_category_id: string | null;
};

/** Account id to current balance; "none" holds the transactions without account. */
export type AccountBalances = Record<string, number>;
