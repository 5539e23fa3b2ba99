import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { reloadBudgetList } from '@/data/budgets/budget-actions';
import { useBudgetStore } from '@/data/budgets/use-budget-store';
import { normalizeShareCode } from '@/data/sharing/share-code';
import { sharingService } from '@/data/sharing/sharing-service';
import { getErrorMessage } from '@/design/errors';

export const CODE_LENGTH = 6;
// The field takes a little more than a code, so a pasted "ABC-234" still fits.
export const FIELD_LENGTH = 8;

/** The join screen's code, its failure text and the join itself. */
export function useJoinBudget() {
  const router = useRouter();
  const [code, setCodeState] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const joining = useRef(false);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  function setCode(text: string) {
    setCodeState(normalizeShareCode(text.slice(0, FIELD_LENGTH)));
    setError(null);
  }

  async function join() {
    if (code.length !== CODE_LENGTH || joining.current) return;
    joining.current = true;
    setBusy(true);
    setError(null);
    let joinedId: string;
    try {
      joinedId = await sharingService.join(code);
    } catch (failure) {
      joining.current = false;
      if (!open.current) return;
      setError(getErrorMessage(failure, 'Impossible de rejoindre ce budget.'));
      setBusy(false);
      return;
    }
    // A member from here on: a failed reload of the list says nothing against the join.
    try {
      const list = await reloadBudgetList();
      const joined = list.find((b) => b.id === joinedId);
      if (joined) useBudgetStore.getState().setActiveBudget(joined);
    } catch {
      // The joined budget shows at the next load of the list.
    }
    // Busy stays set: the screen is leaving.
    if (!open.current) return;
    router.dismissTo('/(tabs)');
  }

  return { code, setCode, busy, error, join, canJoin: code.length === CODE_LENGTH && !busy };
}
