/*
 * Drives the hook with reads that the test settles itself, so answers can come late, out of order
 * or as failures. The first test switches budgets while a read is open; the second goes through a
 * failed refresh, a good one and the loss of the budget.
 */
import { renderHook, waitFor } from '../render-hook.fixture';
import { useBudgetFigures } from './use-budget-figures';

// Reads answered by hand, in any order.
function reads() {
  // Settled entries stay in the list, so an index is the rank of a read and the length counts the
  // reads made so far.
  const pending: {
    budgetId: string;
    resolve: (v: string) => void;
    reject: (e: unknown) => void;
  }[] = [];
  const read = (budgetId: string) =>
    new Promise<string>((resolve, reject) => pending.push({ budgetId, resolve, reject }));
  return { read, pending };
}

type Props = { budgetId: string | null; read: (id: string) => Promise<string> };
/**
 * `read` comes in through the props and stays the same function across renders; a new one each
 * time would change `refresh` and make the effect load again.
 */
const useFigures = ({ budgetId, read }: Props) => useBudgetFigures(budgetId, read, 'Repli');

it('keeps the figures of the budget shown, dropping a late answer for the previous one', async () => {
  const { read, pending } = reads();
  const hook = await renderHook(useFigures, { budgetId: 'a', read } as Props);
  await waitFor(() => expect(hook.result.current).toMatchObject({ data: null, isLoading: true }));

  await hook.rerender({ budgetId: 'b', read });
  // On a busy machine the new budget's load may start after the redraw's tick.
  await waitFor(() => expect(pending).toHaveLength(2));
  pending[1].resolve('figures of b');
  await waitFor(() =>
    expect(hook.result.current).toMatchObject({ data: 'figures of b', isLoading: false }),
  );
  pending[0].resolve('figures of a');
  // No change is expected, so there is nothing to wait for: the pause gives the late answer time
  // to do harm.
  await new Promise((resolve) => setTimeout(resolve, 30));
  expect(hook.result.current.data).toBe('figures of b');
  await hook.unmount();
});

it('keeps the previous figures on failure, and refresh never rejects', async () => {
  const { read, pending } = reads();
  const hook = await renderHook(useFigures, { budgetId: 'a', read } as Props);
  await waitFor(() => expect(pending).toHaveLength(1));
  pending[0].resolve('v1');
  await waitFor(() => expect(hook.result.current.data).toBe('v1'));

  const refreshing = hook.result.current.refresh();
  await waitFor(() => expect(pending).toHaveLength(2));
  pending[1].reject({ message: '' });
  // `load` catches the failure and puts its text in `error`, so the promise still resolves.
  await expect(refreshing).resolves.toBeUndefined();
  await waitFor(() =>
    expect(hook.result.current).toMatchObject({ data: 'v1', error: 'Repli', isLoading: false }),
  );

  const again = hook.result.current.refresh();
  // No wait is needed: `refresh` runs up to the call of `read` before it returns.
  pending[2].resolve('v2');
  await again;
  await waitFor(() => expect(hook.result.current).toMatchObject({ data: 'v2', error: null }));

  // Without a budget the figures go, with a load still under way, and nothing is read.
  void hook.result.current.refresh();
  await hook.rerender({ budgetId: null, read });
  await waitFor(() => expect(hook.result.current).toMatchObject({ data: null, isLoading: false }));
  pending[3].resolve('late');
  await new Promise((resolve) => setTimeout(resolve, 30));
  expect(hook.result.current).toMatchObject({ data: null, isLoading: false });
  // The first load and three refreshes; the switch to null added no read.
  expect(pending).toHaveLength(4);
  await hook.unmount();
});
