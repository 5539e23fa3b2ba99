// First: the platform stand-ins must be in place before the app's modules load.
import '../screen-backend.fixture';
import { holdNext, realDelay, refuseNext, resetRequests } from './requests.fixture';

import * as Clipboard from 'expo-clipboard';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Share } from 'react-native';

import ShareBudgetModal from '@/app/(modal)/share-budget';
import { LOCKED_TEXT } from '@/crypto/formats';
import { budgetService } from '@/data/budgets/budget-service';
import { useBudgetStore } from '@/data/budgets/use-budget-store';
import { sharingService } from '@/data/sharing/sharing-service';
import { watchBudgetKeys } from '@/data/key-arrival';
import { makeBudget, secondPhone, signUpWithKeys } from '@/data/testing';
import { transactionService } from '@/data/transactions/transaction-service';
import { alerts, lastAlert, pressAlertButton } from '@/design/alert-recorder';
import { supabase } from '@/session/supabase';

import { setColorScheme } from '../../../jest/render';
import { budgetWith, emptyStores, serviceClient, signUp, stored } from '../screen-data.fixture';
import { openScreen } from '../screen-router.fixture';

// The other person of a shared budget, on a phone of their own.
const other = secondPhone();

let userId: string;
// The name given here is what the member list shows as 'Rija (vous)', and the e-mail address
// starts with its lower-case form.
beforeEach(async () => {
  setColorScheme('light');
  emptyStores();
  userId = await signUp('Rija');
});
// Rules left over would catch requests of the next test, and fake timers left in place would stall
// a setup that waits on real time.
afterEach(() => {
  resetRequests();
  jest.useRealTimers();
});
afterAll(() => supabase.auth.stopAutoRefresh());

const open = () => openScreen({ 'share-budget': ShareBudgetModal }, '/share-budget');
/**
 * The label carries the member count, so tests wait on it to know that the list has loaded.
 */
const membersLabel = () => screen.getByText(/^MEMBRES · /);
/**
 * Throws while no code is on screen, which lets `waitFor` retry it until the code appears.
 */
const shownCode = () => screen.getByTestId('share-code').props.children as string;

/** The store holds the user's budgets, the given one active. */
async function activate(id: string) {
  const list = await budgetService.getBudgets();
  // Wrapped in `act` because a test may call this with the screen already open, and the screen
  // then renders again. An id missing from the list leaves no budget active.
  act(() => {
    useBudgetStore.getState().setBudgets(list);
    useBudgetStore.getState().setActiveBudget(list.find((b) => b.id === id) ?? null);
  });
}

/** A budget of the signed-in user, shared with a member on the other phone. */
async function ownShared(name = 'Famille') {
  // The order matters: the code must exist before the other phone can join with it, and the store
  // is filled last so that it holds the budget as it stands once shared.
  const { id } = await budgetWith(userId, name);
  const code = await sharingService.getShareCode(id);
  const member = await signUpWithKeys(other, 'Hery');
  await other.sharingService.join(code);
  await activate(id);
  return { id, memberId: member.user.id };
}

/** A budget of the other phone's user that the signed-in user joined, with a role. */
async function joinedShared(role: 'member' | 'admin', name = 'Colocation') {
  const owner = await signUpWithKeys(other, 'Zo');
  const id = await makeBudget(other, owner.user.id, name);
  await sharingService.join(await other.sharingService.getShareCode(id));
  // The role is written directly into the group's row with the service client, after the join has
  // created that row as a plain member.
  if (role === 'admin') {
    // Once a budget is shared, its `owner_id` is the id of a group rather than of a user, and the
    // membership rows hang on that group.
    const [{ owner_id: groupId }] = await stored<{ owner_id: string }>('budgets', 'id', id);
    const { error } = await serviceClient()
      .from('group_members')
      .update({ role: 'admin' })
      .eq('group_id', groupId)
      .eq('user_id', userId);
    // Without this the test would go on as a plain member, and the admin case would fail far from
    // its cause.
    if (error) throw error;
  }
  await activate(id);
  return id;
}

describe('who sees what', () => {
  it('without an active budget, only says so', () => {
    open();
    expect(screen.getByText('Aucun budget sélectionné.')).toBeTruthy();
    expect(screen.queryByText('Générer le code de partage')).toBeNull();
  });

  it('starts sharing a personal budget: the code, the budget shared, its owner listed', async () => {
    const { id } = await budgetWith(userId, 'Maison');
    await activate(id);
    open();
    expect(screen.getByText('Maison')).toBeTruthy();
    expect(screen.getByText('Elle le saisit dans Profil → Rejoindre un budget.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Générer le code de partage' }));

    await waitFor(() => expect(membersLabel()).toHaveTextContent('MEMBRES · 1'));
    expect(shownCode()).toMatch(/^[A-Z0-9]{6}$/);
    // The store must change too, not just this screen, since other screens read the active budget
    // from there.
    expect(useBudgetStore.getState().activeBudget).toMatchObject({ id, owner_type: 'group' });
    // Follows the budget to its group in the database, to prove that the code on screen is the
    // stored one.
    const [budget] = await stored<{ owner_id: string }>('budgets', 'id', id);
    const [group] = await stored<{ code: string }>('groups', 'id', budget.owner_id);
    expect(group.code).toBe(shownCode());
    expect(screen.getByText('Rija (vous)')).toBeTruthy();
    expect(screen.getByText(/^Propriétaire · rija-/)).toBeTruthy();
    // The only member is the owner, who gets neither a button to remove themselves nor one to
    // leave.
    expect(screen.queryByRole('button', { name: /^Retirer / })).toBeNull();
    expect(screen.queryByText('Quitter ce budget')).toBeNull();
    expect(alerts()).toEqual([]);
  });

  it('the owner removes a member and renews the code; the members stay', async () => {
    const { id, memberId } = await ownShared();
    open();
    // Checked right after opening, before the members' answer can arrive.
    expect(screen.getByTestId('share-loading')).toBeTruthy();
    await waitFor(() => expect(membersLabel()).toHaveTextContent('MEMBRES · 2'));
    // Kept for comparison: the new code is random, so the test can only wait for it to differ from
    // this one.
    const first = shownCode();

    fireEvent.press(screen.getByText('Générer un nouveau code'));
    expect(lastAlert()).toMatchObject({
      title: 'Nouveau code',
      message: "L'ancien code ne fonctionnera plus. Les membres actuels restent dans le budget.",
    });
    pressAlertButton('Générer');
    await waitFor(() => expect(shownCode()).not.toBe(first));
    expect(membersLabel()).toHaveTextContent('MEMBRES · 2');

    fireEvent.press(screen.getByRole('button', { name: 'Retirer Hery' }));
    expect(lastAlert()).toMatchObject({
      title: 'Retirer ce membre',
      message: "Hery n'aura plus accès à « Famille ».",
    });
    // Read again because the renewal above already replaced `first`. Comparing with `first` would
    // pass at once and prove nothing about the removal.
    const beforeRemoval = shownCode();
    pressAlertButton('Retirer');
    await waitFor(() => expect(membersLabel()).toHaveTextContent('MEMBRES · 1'));
    expect(screen.queryByText('Hery')).toBeNull();
    // The removal renewed the code: the screen shows the one that works now.
    await waitFor(() => expect(shownCode()).not.toBe(beforeRemoval));
    expect(shownCode()).toBe(await sharingService.getShareCode(id));
    // The other phone is still signed in as the removed member, so this shows that access ended at
    // the backend and not only in the owner's list.
    await expect(other.sharingService.members(id)).rejects.toThrow(
      "Vous n'avez pas accès à ce budget.",
    );
    expect(memberId).toBeTruthy();
  });

  it.each(['member', 'admin'] as const)(
    'a shared budget seen as %s: no code, no remove control, only leaving',
    async (role) => {
      await joinedShared(role);
      open();
      await waitFor(() => expect(membersLabel()).toHaveTextContent('MEMBRES · 2'));
      // The user's own row shows their role with their address, so it tells the two cases apart
      // while the rest of the screen stays the same.
      expect(
        screen.getByText(role === 'admin' ? /^Admin · rija-/ : /^Membre · rija-/),
      ).toBeTruthy();
      expect(screen.getByText('Rija (vous)')).toBeTruthy();
      expect(screen.queryByTestId('share-code')).toBeNull();
      expect(screen.queryByRole('button', { name: /^Retirer / })).toBeNull();
      expect(screen.getByRole('button', { name: 'Quitter ce budget' })).toBeTruthy();
    },
  );

  it('a failed members load: the alert, no members, and leaving offered to the owner too', async () => {
    await ownShared();
    // Planted after `ownShared`, whose own requests must succeed. The refusal then falls on the
    // screen's first load of the members.
    refuseNext('POST', '/rpc/budget_members');
    open();
    await waitFor(() => expect(lastAlert()?.title).toBe('Partage'));
    expect(lastAlert()?.message).toBe('Serveur indisponible');
    // The loading sign must go away after a failure as well, or the screen would seem to wait
    // forever.
    expect(screen.queryByTestId('share-loading')).toBeNull();
    expect(membersLabel()).toHaveTextContent('MEMBRES · 0');
    expect(screen.queryByTestId('share-code')).toBeNull();
    // The backend refuses the owner's leave with its own text.
    fireEvent.press(screen.getByRole('button', { name: 'Quitter ce budget' }));
    pressAlertButton('Quitter');
    // Waits on the message and not on the title, because the alert of the failed load already had
    // the title 'Partage'.
    await waitFor(() =>
      expect(lastAlert()?.message).toBe(
        "Vous êtes le propriétaire : retirez d'abord les autres membres.",
      ),
    );
    expect(lastAlert()?.title).toBe('Partage');
  });
});

describe('the budget key, while the screen is open', () => {
  // Lets time pass for the screen's own timers (fake under the router) and for
  // the backend (real), until the check holds.
  async function within(ms: number, check: () => Promise<boolean>) {
    // Checks first, then waits in steps of 250 ms, so 8000 allows at most 32 checks. Time spent
    // inside the checks is not counted.
    for (let waited = 0; waited < ms; waited += 250) {
      if (await check()) return true;
      // Each step moves both clocks: the fake one fires the screen's timers, and the real pause
      // gives the requests they start time to be answered. Moving only one would leave the other
      // side standing still.
      await act(async () => {
        jest.advanceTimersByTime(250);
        await realDelay(250);
      });
    }
    return false;
  }

  it("reaches a member who joins while the owner looks at the code: the member's phone reads the budget at once", async () => {
    const { id, categories } = await budgetWith(userId, 'Famille', {
      categories: [{ name: 'Courses' }],
    });
    // A transaction with a note is added so that the end of the test can check the content of the
    // budget, not only its name.
    await transactionService.createTransaction({
      budget_id: id,
      category_id: categories[0].id,
      account_id: null,
      type: 'expense',
      amount: 150,
      description: 'Marché du samedi',
      date: '2027-01-02',
    });
    const code = await sharingService.getShareCode(id);
    await activate(id);
    open();
    // The owner's screen must be open and loaded before the member joins, because it is this open
    // screen that has to notice the newcomer.
    await waitFor(() => expect(shownCode()).toBe(code));

    // The member's phone joins and reads, as its home and its tabs do.
    await signUpWithKeys(other, 'Hery');
    await other.sharingService.join(code);
    const names = async () => (await other.budgetService.getBudgets()).map((b) => b.name);
    // The member has joined but holds no key yet. This first read proves that the name found later
    // came with the key and was not readable from the start.
    expect(await names()).toEqual([LOCKED_TEXT]);
    // Nothing is called on the owner's phone while this polls, so the key can only come from what
    // the open screen does by itself. The member's phone reads its list again at each check.
    expect(await within(8000, async () => (await names())[0] === 'Famille')).toBe(true);
    const [note] = await other.transactionService.getTransactions(id);
    expect(note.description).toBe('Marché du samedi');
    // The owner's list shows the new member without being opened again.
    expect(membersLabel()).toHaveTextContent('MEMBRES · 2');
  });

  it("a member's own screen names the budget once a phone that holds the key hands it over", async () => {
    // The watcher runs before the join, so it is in place when the key arrives. The `finally`
    // stops it even if a check fails, or it would go on into the next tests.
    const stop = watchBudgetKeys();
    try {
      const id = await joinedShared('member');
      const list = await budgetService.getBudgets();
      // Makes sure the test starts without the key. If the name were already readable, the wait
      // below would prove nothing.
      expect(list.find((b) => b.id === id)?.name).toBe(LOCKED_TEXT);
      open();
      await waitFor(() => expect(membersLabel()).toHaveTextContent('MEMBRES · 2'));
      expect(screen.getByText(LOCKED_TEXT)).toBeTruthy();
      // The owner's phone loads its list: it wraps the key for the new member.
      await other.budgetService.getBudgets();
      expect(await within(8000, async () => screen.queryByText('Colocation') !== null)).toBe(true);
      // The store must hold the readable name as well, not just the text on this screen.
      expect(useBudgetStore.getState().activeBudget?.name).toBe('Colocation');
    } finally {
      stop();
    }
  });
});

describe('leaving', () => {
  it('the last budget left: the screen closes and no budget is active', async () => {
    // The joined budget is the only one the user has, so leaving it must empty the list and leave
    // nothing to activate.
    const id = await joinedShared('member');
    open();
    fireEvent.press(await screen.findByRole('button', { name: 'Quitter ce budget' }));
    // The pattern accepts any name between the quotes, since the budget may still be locked on
    // this phone.
    expect(lastAlert()).toMatchObject({
      title: 'Quitter ce budget',
      message: expect.stringMatching(/^Vous n'aurez plus accès à « .+ »\.$/),
    });
    pressAlertButton('Quitter');
    await screen.findByText('Accueil');
    expect(useBudgetStore.getState()).toMatchObject({ budgets: [], activeBudget: null });
    // The store alone could have been emptied locally. The backend's refusal shows that the
    // membership has really ended.
    await expect(sharingService.members(id)).rejects.toThrow();
  });

  it('a reload that fails after the leave: closed all the same, the budget no longer active', async () => {
    const { id: own } = await budgetWith(userId, 'Perso');
    const id = await joinedShared('member');
    open();
    fireEvent.press(await screen.findByRole('button', { name: 'Quitter ce budget' }));
    // Planted between opening the confirmation and accepting it, so that setup and the screen's
    // own loading are over and the refusal falls on the reload after the leave.
    refuseNext('GET', '/rest/v1/budgets');
    pressAlertButton('Quitter');
    await screen.findByText('Accueil');
    const state = useBudgetStore.getState();
    // With no fresh list to rely on, the budget left must still disappear from the store, and the
    // user's remaining one takes its place as active.
    expect(state.activeBudget?.id).toBe(own);
    expect(state.budgets.map((b) => b.id)).toEqual([own]);
    // The leave itself succeeded, so the failed reload must not be shown as a sharing error.
    expect(alerts().filter((a) => a.title === 'Partage')).toEqual([]);
    expect(id).not.toBe(own);
  });
});

describe('answers that come too late', () => {
  it('are dropped once the screen has closed', async () => {
    await ownShared();
    // Held once the setup is finished, so the request caught is the one the screen sends when it
    // opens.
    const release = holdNext('POST', '/rpc/budget_members');
    open();
    await waitFor(() => expect(screen.getByTestId('share-loading')).toBeTruthy());
    act(() => router.back());
    await screen.findByText('Accueil');
    // Must be planted before the release: a released request goes through the rules again and now
    // meets this refusal. A failure is used because it would raise an alert if the closed screen
    // still handled it, whereas a late success could pass unnoticed.
    const refused = refuseNext('POST', '/rpc/budget_members');
    release();
    await refused;
    // `refused` settles when the answer is given, before the client has passed it on. The pause
    // leaves time for a wrong alert to appear.
    await act(() => realDelay(100));
    expect(alerts()).toEqual([]);
  });

  it('are dropped when the store replaces the active budget', async () => {
    const { id: first } = await ownShared('Première');
    const { id: second } = await ownShared('Seconde');
    await activate(first);
    // The rule catches a single request. The first budget's load uses it up on opening, so the
    // second budget's load passes freely.
    const release = holdNext('POST', '/rpc/budget_members');
    open();
    await activate(second);
    await waitFor(() => expect(screen.getByText('Seconde')).toBeTruthy());
    await waitFor(() => expect(membersLabel()).toHaveTextContent('MEMBRES · 2'));
    // Read while the second budget is shown and the first one's answer is still held, as the
    // reference for the last check.
    const secondCode = shownCode();
    // The first budget's answer, a failure, arrives last: neither shown nor alerted.
    const refused = refuseNext('POST', '/rpc/budget_members');
    release();
    await refused;
    await act(() => realDelay(100));
    expect(alerts()).toEqual([]);
    expect(shownCode()).toBe(secondCode);
  });
});

describe('copying and sending the code', () => {
  // The clipboard function is already a mock, and the cast only gives access to its mock methods.
  const setString = Clipboard.setStringAsync as jest.Mock;

  it('shows "Copié" for 2000 ms after the first copy; a second copy does not restart it', async () => {
    await ownShared();
    open();
    await waitFor(() => expect(screen.getByTestId('share-code')).toBeTruthy());
    const code = shownCode();
    // Installed once the code is on screen, because loading it depends on real answers. The three
    // functions left real let awaited promises settle while the timers stand still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Forgets earlier calls, so the count of two below covers just the two presses of this test.
    setString.mockClear();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copier' })));
    expect(setString).toHaveBeenCalledWith(code);
    expect(screen.getByRole('button', { name: 'Copié' })).toBeTruthy();
    act(() => jest.advanceTimersByTime(1500));
    // The code box copies too.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: `Code ${code}` })));
    expect(setString).toHaveBeenCalledTimes(2);
    // The first copy was at 0 and the second at 1500. This step reaches 1999, where the label
    // still reads 'Copié', and one more millisecond reaches 2000, where it goes back. Had the
    // second copy restarted the delay, the label would have stayed until 3500.
    act(() => jest.advanceTimersByTime(499));
    expect(screen.getByRole('button', { name: 'Copié' })).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByRole('button', { name: 'Copier' })).toBeTruthy();
  });

  it('a failed clipboard write leaves "Copier"', async () => {
    await ownShared();
    open();
    await waitFor(() => expect(screen.getByTestId('share-code')).toBeTruthy());
    // Rejects one write only, so later copies work again. The button must not claim a copy that
    // did not happen, and the failure raises no alert.
    setString.mockRejectedValueOnce(new Error('refusé'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copier' })));
    expect(screen.getByRole('button', { name: 'Copier' })).toBeTruthy();
    expect(alerts()).toEqual([]);
  });

  it('sends the invitation through the share sheet', async () => {
    // Replaces the native share sheet, which cannot open in a test, and lets the message be read
    // from the call.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await ownShared('Maison');
    open();
    await waitFor(() => expect(screen.getByTestId('share-code')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Envoyer' })));
    expect(share).toHaveBeenCalledWith({
      message: `Rejoins mon budget « Maison » sur Vondralix avec le code ${shownCode()} (Profil → Rejoindre un budget).`,
    });
    // Puts the real function back so that the spy does not outlive this test.
    share.mockRestore();
  });
});
