/*
 * Renders the due row and the payments card, and calls the status and yearly-total text helpers
 * directly, checking the French wording, the glyphs and the locking during an action. Due dates
 * are built relative to the day of the run, so the expected lateness does not age. Actions are
 * mock callbacks, some held open by a deferred promise so that the state in between can be
 * inspected, and alerts are read back through lastAlert.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { iconForLabel } from '@/data/categories/icon-rules';
import { toISODate } from '@/data/recurring/recurrence';
import type { RecurringRule } from '@/data/recurring/types';
import { lastAlert } from '@/design/alert-recorder';
import { Colors } from '@/design/theme';

import { flatStyle, renderWithProviders } from '../../../jest/render';
import { DueSubscriptionRow } from './due-subscription-row';
import { ruleStatus } from './subscription-row';
import { SubscriptionsCard } from './subscriptions-card';
import { yearLine } from './subscriptions-list';

/**
 * Adds days through the local calendar fields, so the Date constructor rolls over month ends (day
 * 31 plus 1 becomes the 1st) and a 23 or 25 hour day cannot shift the result.
 */
const dayFromToday = (days: number) => {
  const d = new Date();
  return toISODate(new Date(d.getFullYear(), d.getMonth(), d.getDate() + days));
};

const CATEGORY = { id: 'cat-1', name: 'Maison', icon: 'home-outline', color: '#3B82F6' };

/**
 * The overrides are spread last, so an explicit null such as description: null replaces the
 * default instead of being ignored.
 */
function rule(fields: Partial<RecurringRule> = {}): RecurringRule {
  return {
    id: 'rule-1',
    budget_id: 'budget-1',
    category_id: CATEGORY.id,
    account_id: null,
    type: 'expense',
    amount: 15000,
    description: 'Netflix',
    frequency: 'monthly',
    interval: 1,
    start_date: dayFromToday(0),
    next_occurrence: dayFromToday(0),
    end_date: null,
    is_active: true,
    category: CATEGORY,
    ...fields,
  };
}

/**
 * A promise settled by hand, to hold an action in flight. The executor runs synchronously, so both
 * functions are assigned before the return, which is what the "!" marks tell the compiler.
 */
const deferred = () => {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
};

/**
 * The default mocks return undefined, which the row takes as success, so they raise no alert.
 */
const renderRow = (sub: RecurringRule, onConfirm = jest.fn(), onSkip = jest.fn()) =>
  renderWithProviders(
    <DueSubscriptionRow sub={sub} currency="MGA" onConfirm={onConfirm} onSkip={onSkip} />,
  );

describe('due payment row', () => {
  // Covers both sides of the colour switch: 0 stays muted and the first late day, -1, already
  // turns to danger. It also covers the singular "hier" apart from the counted days.
  it.each([
    [0, "15\u202F000\u202FAr · Dû aujourd'hui", Colors.light.textMuted],
    [-1, '15\u202F000\u202FAr · Dû hier', Colors.light.danger],
    [-2, '15\u202F000\u202FAr · En retard de 2 jours', Colors.light.danger],
    [-5, '15\u202F000\u202FAr · En retard de 5 jours', Colors.light.danger],
  ])('a rule due %p days from today reads %p', (days, text, color) => {
    renderRow(rule({ next_occurrence: dayFromToday(days) }));
    expect(flatStyle(screen.getByText(text)).color).toBe(color);
  });

  it('shows the amount as stored, not rounded', () => {
    // The cast passes a numeric string past the declared type; the row converts it with Number
    // before formatting, and the cents must survive.
    renderRow(rule({ amount: '1234.5' as unknown as number }));
    expect(screen.getByText("1\u202F234,50\u202FAr · Dû aujourd'hui")).toBeTruthy();
  });

  it.each([
    ['its description', { description: 'Canal+' }, 'Canal+'],
    ["its category's name without a description", { description: null }, 'Maison'],
    ['"Abonnement" without either', { description: null, category: null }, 'Abonnement'],
  ])('is named by %s', (_, fields, name) => {
    renderRow(rule(fields));
    expect(screen.getByText(name)).toBeTruthy();
  });

  // The first case looks the glyph up in lower case while the row gets "Spotify", so it also
  // requires the lookup to ignore case.
  it.each([
    ['a name that suggests a glyph takes it', 'Spotify', iconForLabel('spotify')],
    ['another name keeps the category glyph', 'Loyer du garage', 'home-outline'],
  ])('%s, in the category colour', (_, description, glyph) => {
    // Guards the table itself: a lookup that found nothing would otherwise leave no real glyph to
    // compare with.
    expect(glyph).toBeTruthy();
    renderRow(rule({ description }));
    expect(screen.UNSAFE_getByType(MaterialCommunityIcons).props).toMatchObject({
      name: glyph,
      size: 19,
      color: CATEGORY.color,
    });
  });

  it('locks both buttons of its row while one action runs, never those of another row', async () => {
    const running = deferred();
    const onConfirm = jest.fn(() => running.promise);
    const onSkip = jest.fn(async () => undefined);
    // Both rows share the same two mocks, so call counts add up across rows and the rule id tells
    // which row made a call.
    renderWithProviders(
      <>
        <DueSubscriptionRow sub={rule()} currency="MGA" onConfirm={onConfirm} onSkip={onSkip} />
        <DueSubscriptionRow
          sub={rule({ id: 'rule-2', description: 'Internet' })}
          currency="MGA"
          onConfirm={onConfirm}
          onSkip={onSkip}
        />
      </>,
    );
    const validate = screen.getByRole('button', { name: 'Valider Netflix' });
    // The three presses follow each other with nothing awaited, so they all fall while the first
    // confirm is pending, and only the first may reach a callback.
    fireEvent.press(validate);
    fireEvent.press(validate);
    fireEvent.press(screen.getByRole('button', { name: 'Ignorer Netflix' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onSkip).not.toHaveBeenCalled();
    expect(validate).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Ignorer Netflix' })).toBeDisabled();

    // The second row has its own lock and still acts while the first is pending. The async act
    // lets its skip settle and the resulting state update finish before the assertions.
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Ignorer Internet' })),
    );
    expect(onSkip).toHaveBeenCalledWith(expect.objectContaining({ id: 'rule-2' }));

    // Settling the promise lets the row's finally block run, which releases the buttons.
    await act(async () => running.resolve());
    expect(validate).toBeEnabled();
    expect(onConfirm).toHaveBeenCalledWith(expect.objectContaining({ id: 'rule-1' }));
  });

  it('shows a spinner in place of "Ignorer" while the skip runs', async () => {
    const running = deferred();
    renderRow(
      rule(),
      jest.fn(),
      jest.fn(() => running.promise),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Ignorer Netflix' }));
    // The button is still found by its accessibility label; only the visible text gives way to the
    // spinner.
    expect(screen.queryByText('Ignorer')).toBeNull();
    await act(async () => running.resolve());
    expect(screen.getByText('Ignorer')).toBeTruthy();
  });

  it.each([
    ['Valider Netflix', 'confirm'],
    ['Ignorer Netflix', 'skip'],
  ])('%s answered with nothing done here says it was handled elsewhere', async (label, which) => {
    const none = jest.fn(async () => null);
    const done = jest.fn(async () => rule());
    // Only the callback under test resolves to null, the other to a rule, so a button wired to the
    // wrong callback would raise no alert and fail.
    renderRow(rule(), which === 'confirm' ? none : done, which === 'skip' ? none : done);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
    // The texts are written out rather than imported from the row, so a change of wording there
    // shows up here.
    expect(lastAlert()).toMatchObject({
      title: 'Déjà traité',
      message:
        "Cette échéance a déjà été validée ou ignorée ailleurs : rien de plus n'a été enregistré.",
    });
  });

  // The second and third cases reach the fallback differently: an Error whose message is empty,
  // and a thrown value that has no message at all.
  it.each([
    ['its message', new Error('Solde introuvable'), 'Solde introuvable'],
    ['"Action impossible." without one', new Error(''), 'Action impossible.'],
    ['"Action impossible." for a bare value', {}, 'Action impossible.'],
  ])('a failed action alerts with %s and frees the row', async (_, error, message) => {
    const onSkip = jest.fn(async () => {
      throw error;
    });
    renderRow(rule(), jest.fn(), onSkip);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ignorer Netflix' })));
    expect(lastAlert()).toMatchObject({ title: 'Erreur', message });
    // Both buttons are checked, since one running action locks the pair.
    expect(screen.getByRole('button', { name: 'Ignorer Netflix' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Valider Netflix' })).toBeEnabled();
  });
});

describe('payments card', () => {
  // Renders an empty card unless told otherwise and returns the onOpen mock for inspection; the
  // given props come last and win over the defaults.
  const renderCard = (props: Partial<Parameters<typeof SubscriptionsCard>[0]> = {}) => {
    const onOpen = jest.fn();
    renderWithProviders(
      <SubscriptionsCard
        due={[]}
        activeCount={0}
        monthlyTotal={0}
        currency="MGA"
        onOpen={onOpen}
        onConfirm={jest.fn()}
        onSkip={jest.fn()}
        {...props}
      />,
    );
    return onOpen;
  };
  // Lists the names of the Ionicons on screen, the checkmarks of the due rows included. The query
  // throws when there are none, so it suits only renders that show at least one.
  const glyphs = () => screen.UNSAFE_getAllByType(Ionicons).map((icon) => icon.props.name);

  it.each([
    [1, '1 prélèvement à valider'],
    [3, '3 prélèvements à valider'],
  ])('%p due rules give the header %p and one row each', (count, header) => {
    // Distinct ids and descriptions keep the rows apart, as a real list of rules would.
    const due = Array.from({ length: count }, (_, i) =>
      rule({ id: `r${i}`, description: `Dépense ${i}` }),
    );
    renderCard({ due, activeCount: count });
    expect(screen.getByText(header)).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^Valider / })).toHaveLength(count);
    expect(glyphs()).toContain('notifications');
  });

  it('without due rules shows only the summary line', () => {
    renderCard({ activeCount: 2, monthlyTotal: 100 });
    // Anchored at the end without a count, so it would catch the singular and the plural header
    // alike.
    expect(screen.queryByText(/à valider$/)).toBeNull();
    expect(screen.queryByRole('button', { name: /^Valider / })).toBeNull();
    expect(glyphs()).not.toContain('notifications');
  });

  // The card rounds to whole units, unlike the due row: 1234.6 reads 1 235 and 1234.4 reads 1 234.
  // With no active rule, an invitation to add one replaces the total.
  it.each([
    [0, 0, 'Ajoutez Netflix, Internet, téléphone…', 'add-circle'],
    [1, 1234.6, '1 actif · 1\u202F235\u202FAr / mois', 'chevron-forward'],
    [2, 1234.4, '2 actifs · 1\u202F234\u202FAr / mois', 'chevron-forward'],
  ])('%p active rules costing %p a month read %p', (activeCount, monthlyTotal, line, glyph) => {
    const onOpen = renderCard({ activeCount, monthlyTotal });
    expect(screen.getByText(line)).toBeTruthy();
    // An exact list: the summary line carries one glyph and nothing else on the card shows
    // another.
    expect(glyphs()).toEqual([glyph]);
    fireEvent.press(screen.getByRole('button', { name: 'Abonnements' }));
    expect(onOpen).toHaveBeenCalledTimes(1);
    // Expects a call without arguments, so the press event must not leak through to onOpen.
    expect(onOpen).toHaveBeenCalledWith();
  });

  it('hands each due row the callbacks unchanged', async () => {
    const onConfirm = jest.fn(async () => undefined);
    const sub = rule();
    renderCard({ due: [sub], activeCount: 1, onConfirm });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Valider Netflix' })));
    expect(onConfirm).toHaveBeenCalledWith(sub);
  });
});

describe('recurring expenses list texts', () => {
  // The expected date is computed with French short formatting, because the text seven days ahead
  // depends on the day of the run.
  const shortDay = (days: number) => {
    const d = new Date();
    return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).toLocaleDateString('fr-FR', {
      day: 'numeric',
      month: 'short',
    });
  };

  // The cases sit on the limits: tomorrow has its own word, 2 to 6 days are counted, and 7
  // switches to a date. A paused rule reads "En pause" even when its date has passed.
  it.each([
    ['three days late', -3, true, 'À valider'],
    ['due today', 0, true, 'À valider'],
    ['due tomorrow', 1, true, 'Demain'],
    ['in two days', 2, true, 'Dans 2 jours'],
    ['in six days', 6, true, 'Dans 6 jours'],
    ['in seven days', 7, true, shortDay(7)],
    ['paused, past its date', -3, false, 'En pause'],
  ])('a rule %s reads %p', (_, days, is_active, text) => {
    expect(ruleStatus({ is_active, next_occurrence: dayFromToday(days) })).toBe(text);
  });

  // The last case tells the two orders of rounding apart: 33.33 * 12 = 399.96 rounds to 400, while
  // rounding first would give 33 * 12 = 396. Zero takes the plural here, as the first case shows.
  it.each([
    [0, 0, '0 abonnements actifs · soit 0\u202FAr par an'],
    [1, 100, '1 abonnement actif · soit 1\u202F200\u202FAr par an'],
    [2, 200, '2 abonnements actifs · soit 2\u202F400\u202FAr par an'],
    // Twelve times the unrounded total, then rounded.
    [1, 33.33, '1 abonnement actif · soit 400\u202FAr par an'],
  ])('%p active rules costing %p a month give %p', (count, total, line) => {
    expect(yearLine(count, total, 'MGA')).toBe(line);
  });
});
