import { useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';

import { useNotifications } from '@/data/alerts/use-notifications';
import { useBudgetStore } from '@/data/budgets/use-budget-store';
import type { Transaction } from '@/data/transactions/types';
import { useDeleteTransaction } from '@/data/transactions/use-delete-transaction';
import { useTransactions } from '@/data/transactions/use-transactions';
import { showAlert } from '@/design/alert';
import { getErrorMessage } from '@/design/errors';

import type { TransactionFilterValue } from './filters';
import {
  dayGroupsOf,
  editParamsOf,
  firstOfMonth,
  monthKeyOf,
  monthName,
  monthRowsOf,
  monthTotalsOf,
  operationsText,
  rowTitle,
  shiftMonth,
} from './month-rules';
import { useRefreshOnFocus } from './refresh-on-focus';

const DELETE_FAILED = 'Impossible de supprimer la transaction.';

/** Edit or delete a row, after the user picks it in an alert. */
function useRowActions() {
  const router = useRouter();
  const { deleteTransaction } = useDeleteTransaction();
  // The rows whose deletion is under way, each held from the confirming press to
  // its answer: a row's deletion is sent once, another row's runs meanwhile.
  const deleting = useRef(new Set<string>());

  const remove = useCallback(
    async (row: Transaction) => {
      if (deleting.current.has(row.id)) return;
      deleting.current.add(row.id);
      try {
        const balanceError = await deleteTransaction(row.id);
        // Deleted; only the balance read after it failed.
        if (balanceError) showAlert('Erreur', balanceError);
      } catch (error) {
        showAlert('Erreur', getErrorMessage(error, DELETE_FAILED));
      } finally {
        deleting.current.delete(row.id);
      }
    },
    [deleteTransaction],
  );

  return useCallback(
    (row: Transaction) =>
      showAlert(rowTitle(row), undefined, [
        {
          text: 'Modifier',
          onPress: () =>
            router.push({ pathname: '/(modal)/add-transaction', params: editParamsOf(row) }),
        },
        {
          text: 'Supprimer',
          style: 'destructive',
          onPress: () =>
            showAlert('Supprimer la transaction', 'Cette action est irréversible.', [
              { text: 'Annuler', style: 'cancel' },
              { text: 'Supprimer', style: 'destructive', onPress: () => void remove(row) },
            ]),
        },
        { text: 'Annuler', style: 'cancel' },
      ]),
    [router, remove],
  );
}

/** The transactions tab's month, filter and search, and what they keep of the store's rows. */
export function useTransactionsTab() {
  const router = useRouter();
  const { transactions, isLoading, error, refresh } = useTransactions();
  const currency = useBudgetStore((s) => s.activeBudget?.currency);
  const { notifications } = useNotifications();
  const openRow = useRowActions();
  useRefreshOnFocus(refresh);

  const [month, setMonth] = useState(() => firstOfMonth(new Date()));
  const [filter, setFilter] = useState<TransactionFilterValue>('all');
  const [search, setSearch] = useState('');
  const [refreshing, setRefreshing] = useState(false);

  const shownKey = monthKeyOf(month);
  // The clock is read at each drawing: past midnight on the last day, next opens up.
  const canNext = shownKey < monthKeyOf(new Date());
  const monthRows = useMemo(() => monthRowsOf(transactions, shownKey), [transactions, shownKey]);
  const totals = useMemo(() => monthTotalsOf(monthRows), [monthRows]);
  const groups = useMemo(() => dayGroupsOf(monthRows, filter, search), [monthRows, filter, search]);
  const name = monthName(month);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refresh();
    } finally {
      setRefreshing(false);
    }
  }, [refresh]);

  return {
    month,
    monthName: name,
    subtitle: operationsText(monthRows.length, name),
    canNext,
    prevMonth: () => setMonth((m) => shiftMonth(m, -1)),
    nextMonth: () => setMonth((m) => shiftMonth(m, 1)),
    filter,
    setFilter,
    search,
    setSearch,
    totals,
    groups,
    currency,
    // Rows of another month or budget stay shown while a load runs.
    showSpinner: isLoading && transactions.length === 0,
    error,
    alertCount: notifications.length,
    refreshing,
    onRefresh,
    openRow,
    openAlerts: () => router.push('/(modal)/notifications'),
    addTransaction: () => router.push('/(modal)/add-transaction'),
  };
}
