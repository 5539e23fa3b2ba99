// First: the platform stand-ins must be in place before the app's modules load.
import '../screen-backend.fixture';
import { realDelay, refuseNext, resetRequests } from './requests.fixture';

import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import JoinBudgetModal from '@/app/(modal)/join-budget';
import { budgetService } from '@/data/budgets/budget-service';
import { useBudgetStore } from '@/data/budgets/use-budget-store';
import { sharingService } from '@/data/sharing/sharing-service';
import { makeBudget, secondPhone, signUpWithKeys } from '@/data/testing';
import { LOCKED_TEXT } from '@/crypto/formats';
import { supabase } from '@/session/supabase';

import { flatStyle, setColorScheme } from '../../../jest/render';
import { Colors } from '@/design/theme';
import { budgetWith, emptyStores, signUp, stored } from '../screen-data.fixture';

/**
 * One second phone serves the whole file, with services and a session apart from those of the user
 * under test. Each call of `sharedCode` signs a new owner up on it.
 */
const owner = secondPhone();

let userId: string;
// Each test gets a new user, so the wrong codes counted against one joiner do not carry over to
// the next test.
beforeEach(async () => {
  setColorScheme('light');
  emptyStores();
  userId = await signUp('joiner');
});
afterEach(resetRequests);
afterAll(() => supabase.auth.stopAutoRefresh());

// The tabs beneath, a screen opened over them, and the join screen on top.
function open() {
  renderRouter(
    {
      '(tabs)/index': () => <Text>Accueil</Text>,
      '(modal)/_layout': () => <Stack />,
      '(modal)/settings': () => <Text>Réglages</Text>,
      '(modal)/join-budget': JoinBudgetModal,
    },
    { initialUrl: '/' },
  );
  // Two modals are stacked on purpose: a join that closed only its own screen would land on the
  // settings, not on the tabs.
  act(() => router.push('/settings'));
  act(() => router.push('/join-budget'));
}

const field = () => screen.getByLabelText("Code d'invitation");
const joinButton = () => screen.getByRole('button', { name: 'Rejoindre' });
/**
 * `fireEvent.changeText` hands over the whole text and does not apply `maxLength`, so the cut of a
 * long paste is tested in the screen's own handler.
 */
const type = (text: string) => fireEvent.changeText(field(), text);

/**
 * Makes a budget on the other phone and returns its id with a working code. The user under test is
 * not a member yet.
 */
async function sharedCode(name = 'Famille') {
  const { user } = await signUpWithKeys(owner, 'owner');
  const id = await makeBudget(owner, user.id, name);
  return { id, code: await owner.sharingService.getShareCode(id) };
}

describe('the code field', () => {
  // The cut to 8 comes before the clean-up. 'a-b-c-d-e-f-g' is cut to 'a-b-c-d-' and leaves ABCD,
  // four characters, so the button stays disabled. 'ab cd ef gh' is cut to 'ab cd ef' and leaves
  // ABCDEF, a full code.
  it.each([
    ['lower case with a dash', 'abc-234', 'ABC234', true],
    ['spaces between pairs', 'ab cd ef', 'ABCDEF', true],
    ['five characters', 'abc23', 'ABC23', false],
    // The field keeps 8 characters of a paste: the letters among them make the code.
    ['a paste longer than 8', 'a-b-c-d-e-f-g', 'ABCD', false],
    ['four pairs: the first three', 'ab cd ef gh', 'ABCDEF', true],
    ['accents and signs are dropped', 'é!ab12', 'AB12', false],
  ])('%s: %j holds %j', (_case, text, code, enabled) => {
    open();
    type(text);
    expect(field()).toHaveDisplayValue(code);
    // Eight leaves room for a code of six with two separators, as in 'ab cd ef'.
    expect(field().props.maxLength).toBe(8);
    if (enabled) expect(joinButton()).toBeEnabled();
    else expect(joinButton()).toBeDisabled();
  });

  it('the submit key does nothing with five characters', async () => {
    open();
    type('abc23');
    // Both ways of sending are tried, because the keyboard's submit key does not pass through the
    // disabled button.
    fireEvent(field(), 'submitEditing');
    fireEvent.press(joinButton());
    // The backend answers in real time, so a request sent by mistake needs a real pause to leave
    // its trace.
    await act(() => realDelay(200));
    // Nothing reached the backend, which counts every try.
    expect(await stored('join_attempts', 'user_id', userId)).toEqual([]);
    expect(screen).toHavePathname('/join-budget');
  });
});

describe('joining', () => {
  it('joins, makes the joined budget active, and goes back to the tabs', async () => {
    const { id: mine } = await budgetWith(userId, 'Perso');
    const list = await budgetService.getBudgets();
    act(() => useBudgetStore.getState().setBudgets(list));
    // The user's own budget is active first, so the change to the joined one can be seen.
    act(() => useBudgetStore.getState().setActiveBudget(list[0]));
    const { id, code } = await sharedCode();

    open();
    // Typed in lower case, so the join also relies on the field turning it into capitals.
    type(code.toLowerCase());
    fireEvent(field(), 'submitEditing');
    await screen.findByText('Accueil');
    expect(screen).toHavePathname('/');
    // Every modal dismissed: going back leaves nothing to go back to.
    expect(router.canGoBack()).toBe(false);
    const state = useBudgetStore.getState();
    expect(state.budgets.map((b) => b.id)).toEqual([mine, id]);
    // The key reaches the new member once a phone holding it loads the list.
    expect(state.activeBudget).toMatchObject({ id, name: LOCKED_TEXT });
  });

  it('a join whose reload fails still goes back, the previous budget staying active', async () => {
    const { id: mine } = await budgetWith(userId, 'Perso');
    const list = await budgetService.getBudgets();
    act(() => useBudgetStore.getState().setBudgets(list));
    act(() => useBudgetStore.getState().setActiveBudget(list[0]));
    const { id, code } = await sharedCode();

    open();
    type(code);
    // Planted after the setup has read the budgets, so that the single refusal falls on the reload
    // that follows the join.
    refuseNext('GET', '/rest/v1/budgets');
    fireEvent.press(joinButton());
    await screen.findByText('Accueil');
    expect(useBudgetStore.getState().activeBudget?.id).toBe(mine);
    // The user is a member all the same.
    expect((await sharingService.members(id)).map((m) => m.is_me)).toContain(true);
  });

  it('shows the refusal under the field in danger; an edit clears it', async () => {
    open();
    // It cleans up to six characters, a complete code, so the button is enabled and the refusal
    // comes from the backend.
    type('zz-zz-zz');
    fireEvent.press(joinButton());
    const text = 'Ce code ne correspond à aucun budget. Vérifiez les 6 caractères.';
    expect(await screen.findByText(text)).toBeTruthy();
    expect(flatStyle(field())).toMatchObject({ borderColor: Colors.light.danger });
    expect(field()).toHaveDisplayValue('ZZZZZZ');
    await waitFor(() => expect(joinButton()).toBeEnabled());
    // Removing one character is enough to clear both the text and the red border, without another
    // try.
    type('ZZZZZ');
    expect(screen.queryByText(text)).toBeNull();
    expect(flatStyle(field())).toMatchObject({ borderColor: Colors.light.border });
  });

  it('after five wrong codes, says in French to wait', async () => {
    for (let i = 0; i < 5; i++) {
      // Each of the five must fail as an unknown code. If the limit came earlier, its text would
      // not match and the test would stop here.
      await expect(sharingService.join('000000')).rejects.toThrow(/Vérifiez/);
    }
    // The sixth try uses a valid code, so its refusal can only come from the number of earlier
    // failures.
    const { code } = await sharedCode();
    open();
    type(code);
    fireEvent.press(joinButton());
    expect(
      await screen.findByText('Trop de codes erronés. Réessayez dans une heure.'),
    ).toBeTruthy();
    expect(useBudgetStore.getState().budgets).toEqual([]);
  });
});
