// When the home reads its figures again, and in which order. Each load is
// handed in, so the sequences stay the same whichever screen state feeds them.

/** The reloads of the home's figures; none of them rejects except `accounts`. */
export type HomeLoads = {
  /** The available balance of every listed budget. */
  balances: () => Promise<void>;
  /** The month's spending against the ceilings. */
  monthly: () => Promise<void>;
  /** The recurring expenses. */
  payments: () => Promise<void>;
  /** Six months of cash flow and this month's breakdown. */
  stats: () => Promise<void>;
  /** The active budget's accounts and their balances; may reject. */
  accounts: () => Promise<void>;
};

const ignore = () => undefined;

/**
 * What runs each time the home gains focus, and again while focused when the
 * active budget or the budget list changes: started in this order, none awaited.
 */
export function runFocusWork(
  loads: HomeLoads,
  { budgetCount, activeId }: { budgetCount: number; activeId: string | null },
): void {
  if (budgetCount > 0) void loads.balances();
  void loads.monthly();
  void loads.payments();
  void loads.stats();
  // A failed account load leaves the chips as they were.
  if (activeId) loads.accounts().catch(ignore);
}

/**
 * Pull to refresh: the budget list first, then, for the list and budget as
 * they now stand, the balances, the month, the payments and the statistics together.
 */
export async function pullToRefresh(
  refreshBudgets: () => Promise<void>,
  current: () => HomeLoads,
): Promise<void> {
  await refreshBudgets();
  const loads = current();
  await Promise.all([loads.balances(), loads.monthly(), loads.payments(), loads.stats()]);
}

/**
 * Validates a due payment, then reads again what it moved: the balances, the
 * month, the statistics, and the accounts, so the paying account's chip is
 * right at once. A failed validation reloads nothing and reaches the caller;
 * a failed account reload is not the validation's failure. Answers what the
 * validation answered.
 */
export async function validateAndReload<T>(
  confirm: () => Promise<T>,
  current: () => HomeLoads,
): Promise<T> {
  const result = await confirm();
  const loads = current();
  await Promise.all([
    loads.balances(),
    loads.monthly(),
    loads.stats(),
    loads.accounts().catch(ignore),
  ]);
  return result;
}
