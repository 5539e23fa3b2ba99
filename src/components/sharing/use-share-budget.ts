import * as Clipboard from 'expo-clipboard';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { reloadBudgetList } from '@/data/budgets/budget-actions';
import { useBudgetStore } from '@/data/budgets/use-budget-store';
import { sharingService } from '@/data/sharing/sharing-service';
import type { BudgetMember } from '@/data/sharing/types';
import { showAlert } from '@/design/alert';
import { getErrorMessage } from '@/design/errors';

import { sendInvite } from './send-invite';
import { inviteMessage, managesBudget, ownRow } from './share-rules';

export const COPIED_FOR_MS = 2000;

// Members and code of one budget: what is held for another budget is never shown.
type Held = { budgetId: string | null; members: BudgetMember[]; code: string | null };

const NOTHING: Held = { budgetId: null, members: [], code: null };

// What the clipboard was last given from this screen: the code, or the whole
// invitation message when there is no share sheet.
type Copied = 'code' | 'message' | null;

const failed = (error: unknown, fallback: string) =>
  showAlert('Partage', getErrorMessage(error, fallback));

/** The share screen's state and actions, always on the store's active budget. */
export function useShareBudget() {
  const router = useRouter();
  const activeBudget = useBudgetStore((s) => s.activeBudget);
  const budgetId = activeBudget?.id ?? null;
  const shared = activeBudget?.owner_type === 'group';
  const [held, setHeld] = useState<Held>(NOTHING);
  // The budget whose first load has ended, well or not.
  const [settledFor, setSettledFor] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [copied, setCopied] = useState<Copied>(null);
  const open = useRef(true);
  const copyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const copiedNow = useRef<Copied>(null);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      if (copyTimer.current) clearTimeout(copyTimer.current);
      copyTimer.current = null;
    };
  }, []);

  // An answer counts only while the screen is open and its budget still the active one.
  const current = useCallback(
    (id: string) => open.current && useBudgetStore.getState().activeBudget?.id === id,
    [],
  );

  // Loads again whenever the store replaces its active budget; the answers of a
  // load whose budget was replaced, or whose screen closed, are dropped.
  useEffect(() => {
    if (!activeBudget || activeBudget.owner_type !== 'group') return;
    const id = activeBudget.id;
    let cancelled = false;
    (async () => {
      try {
        const members = await sharingService.members(id);
        const owner = ownRow(members)?.role === 'owner';
        const code = owner ? await sharingService.getShareCode(id) : null;
        if (!cancelled) setHeld({ budgetId: id, members, code });
      } catch (error) {
        if (!cancelled) failed(error, 'Chargement impossible.');
      }
      if (!cancelled) setSettledFor(id);
    })();
    return () => {
      cancelled = true;
    };
  }, [activeBudget]);

  const mine = held.budgetId !== null && held.budgetId === budgetId;
  const members = mine ? held.members : [];
  const code = mine ? held.code : null;

  const holdFor = (id: string, change: (h: Held) => Partial<Held>) =>
    setHeld((h) => {
      const base = h.budgetId === id ? h : { ...NOTHING, budgetId: id };
      return { ...base, ...change(base) };
    });

  async function startSharing() {
    if (!budgetId || busy) return;
    const id = budgetId;
    setBusy(true);
    try {
      const first = await sharingService.getShareCode(id);
      if (!current(id)) return;
      // Held at once: the code works from now on, whatever the reload answers.
      holdFor(id, () => ({ code: first }));
      await reloadBudgetList();
      if (!current(id)) return;
      const list = await sharingService.members(id);
      if (current(id)) holdFor(id, () => ({ members: list }));
    } catch (error) {
      if (current(id)) failed(error, 'Partage impossible.');
    } finally {
      if (open.current) setBusy(false);
    }
  }

  async function copy() {
    if (!code) return;
    let written = false;
    try {
      written = (await Clipboard.setStringAsync(code)) !== false;
    } catch {
      written = false;
    }
    if (written) showCopied('code');
  }

  function showCopied(what: 'code' | 'message') {
    if (!open.current) return;
    // A second copy of the same text does not push the label's return back; a
    // copy of the other text takes the clipboard, and the label, from the first.
    if (copyTimer.current && copiedNow.current === what) return;
    if (copyTimer.current) clearTimeout(copyTimer.current);
    copiedNow.current = what;
    setCopied(what);
    copyTimer.current = setTimeout(() => {
      copyTimer.current = null;
      copiedNow.current = null;
      if (open.current) setCopied(null);
    }, COPIED_FOR_MS);
  }

  async function send() {
    if (!code || !activeBudget) return;
    if ((await sendInvite(inviteMessage(activeBudget.name, code))) === 'copied') {
      showCopied('message');
    }
  }

  function renew() {
    if (!budgetId) return;
    const id = budgetId;
    showAlert(
      'Nouveau code',
      "L'ancien code ne fonctionnera plus. Les membres actuels restent dans le budget.",
      [
        { text: 'Annuler', style: 'cancel' },
        {
          text: 'Générer',
          onPress: async () => {
            try {
              const renewed = await sharingService.getShareCode(id, true);
              if (current(id)) holdFor(id, () => ({ code: renewed }));
            } catch (error) {
              if (current(id)) failed(error, 'Impossible de générer un code.');
            }
          },
        },
      ],
    );
  }

  function removeMember(member: BudgetMember) {
    if (!budgetId || !activeBudget) return;
    const id = budgetId;
    showAlert(
      'Retirer ce membre',
      `${member.display_name} n'aura plus accès à « ${activeBudget.name} ».`,
      [
        { text: 'Annuler', style: 'cancel' },
        {
          text: 'Retirer',
          style: 'destructive',
          onPress: async () => {
            try {
              await sharingService.removeMember(id, member.user_id);
            } catch (error) {
              if (current(id)) failed(error, 'Retrait impossible.');
              return;
            }
            if (!current(id)) return;
            holdFor(id, (h) => ({
              members: h.members.filter((m) => m.user_id !== member.user_id),
            }));
            // A removal renews the code, so the removed member cannot come back
            // with it: show the one that works now. A failed read keeps the removal done.
            try {
              const fresh = await sharingService.getShareCode(id);
              if (current(id)) holdFor(id, () => ({ code: fresh }));
            } catch {
              // The old code stays on screen until the next open.
            }
          },
        },
      ],
    );
  }

  function leave() {
    if (!budgetId || !activeBudget) return;
    const id = budgetId;
    showAlert('Quitter ce budget', `Vous n'aurez plus accès à « ${activeBudget.name} ».`, [
      { text: 'Annuler', style: 'cancel' },
      {
        text: 'Quitter',
        style: 'destructive',
        onPress: async () => {
          try {
            await sharingService.leave(id);
          } catch (error) {
            if (current(id)) failed(error, 'Impossible de quitter le budget.');
            return;
          }
          // Left for good: the budget goes from the list, and from being the active
          // one, at once, whatever the reload of the list answers.
          useBudgetStore.getState().deleteBudget(id);
          try {
            const list = await reloadBudgetList();
            useBudgetStore.getState().setActiveBudget(list[0] ?? null);
          } catch {
            // The list stays as it is without the left budget until its next load.
          }
          if (open.current) router.back();
        },
      },
    ]);
  }

  return {
    activeBudget,
    shared,
    members,
    code,
    manages: managesBudget(shared, members),
    // Until a shared budget's first answer: nothing is known yet of who manages it
    // (a budget restored at start turns shared only once it is read back).
    firstLoad: shared && !mine && settledFor !== budgetId,
    busy,
    copied: copied === 'code',
    messageCopied: copied === 'message',
    startSharing,
    copy,
    send,
    renew,
    removeMember,
    leave,
  };
}
