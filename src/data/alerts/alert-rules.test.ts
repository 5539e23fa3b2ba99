/** @jest-environment-options {"timezone": "America/New_York"} */
import { buildNotifications, type AlertInput } from './alert-rules';

/**
 * Months count from 0, so 5 is June. The time zone set at the top of the file makes this local
 * time the same on every machine.
 */
const NOW = new Date(2027, 5, 15, 10, 0); // 15 June 2027, 10:00 local
const budget = { name: 'Maison', currency: 'MGA' as const };
/**
 * Takes the total and the available part; the locked part is their difference, so the three
 * figures agree.
 */
const balance = (total: number, available: number) => ({
  total_balance: total,
  available_balance: available,
  locked_in_goals: total - available,
});
/**
 * The cast lets a case pass its status as a plain string.
 */
const goal = (id: string, status: string, deadline: string | null, name = `Objectif ${id}`) =>
  ({ id, name, status, deadline }) as AlertInput['goals'][number];
/**
 * Starts from a budget with nothing to report, so each case supplies just the input it is about
 * and any alert comes from that input.
 */
const build = (input: Partial<AlertInput>) =>
  buildNotifications({ budget, balance: null, due: [], goals: [], now: NOW, ...input });

describe('balance alerts', () => {
  // The low-balance limit is strict: 99 / 1000 = 0.099 alerts, 100 / 1000 = 0.1 does not. An
  // available amount of exactly 0 is low, not negative. With a zero or negative total there is no
  // low alert, whatever the ratio would be.
  it.each<[string, ReturnType<typeof balance> | null, string | null]>([
    ['not loaded yet', null, null],
    ['total 1000, available 99', balance(1000, 99), 'balance-low'],
    ['total 1000, available 100 (exactly a tenth)', balance(1000, 100), null],
    ['total 1000, available 0', balance(1000, 0), 'balance-low'],
    ['available -0.01', balance(1000, -0.01), 'balance-negative'],
    ['negative total and available', balance(-50, -50), 'balance-negative'],
    ['total 0, available 0', balance(0, 0), null],
    ['total negative, available positive', balance(-10, 5), null],
  ])('%s', (_, held, id) => {
    expect(build({ balance: held }).map((n) => n.id)).toEqual(id ? [id] : []);
  });

  // The expected texts hold U+202F, the narrow no-break space, between thousands and before the
  // currency sign. An ordinary space there would look the same but fail the comparison.
  it('words the amounts in the budget currency', () => {
    expect(build({ balance: balance(1000, -0.01) })[0]).toEqual({
      id: 'balance-negative',
      severity: 'danger',
      icon: 'exclamationmark.triangle.fill',
      title: 'Solde négatif',
      message: 'Le solde disponible de "Maison" est négatif (-0,01\u202FAr).',
    });
    // 1500 / 20000 = 0.075, under the tenth, and the euro budget shows that the currency comes
    // from the budget.
    expect(
      build({ balance: balance(20000, 1500), budget: { name: 'Vacances', currency: 'EUR' } })[0],
    ).toEqual({
      id: 'balance-low',
      severity: 'warning',
      icon: 'exclamationmark.circle.fill',
      title: 'Solde bas',
      message: 'Il ne reste que 1\u202F500\u202F€ disponible sur "Vacances".',
    });
  });
});

describe('goal alerts', () => {
  // Columns are the case, the goal's status, its deadline, the expected id and the end of the
  // message. With today at 15 June, the 22nd is 7 days off and still announced, the 23rd is 8 and
  // is not.
  it.each<[string, string, string | null, string | null, string | null]>([
    ['deadline today, from midnight on', 'in_progress', '2027-06-15', 'goal-overdue-g', null],
    ['deadline yesterday', 'in_progress', '2027-06-14', 'goal-overdue-g', null],
    ['deadline tomorrow', 'in_progress', '2027-06-16', 'goal-deadline-g', 'dans 1 jour.'],
    ['deadline in two days', 'in_progress', '2027-06-17', 'goal-deadline-g', 'dans 2 jours.'],
    ['deadline in seven days', 'in_progress', '2027-06-22', 'goal-deadline-g', 'dans 7 jours.'],
    ['deadline in eight days', 'in_progress', '2027-06-23', null, null],
    ['no deadline', 'in_progress', null, null, null],
    ['completed with a past deadline', 'completed', '2027-01-01', 'goal-completed-g', null],
    ['cancelled and overdue', 'cancelled', '2027-01-01', null, null],
  ])('%s', (_, status, deadline, id, tail) => {
    const items = build({ goals: [goal('g', status, deadline)] });
    expect(items.map((n) => n.id)).toEqual(id ? [id] : []);
    // Checked just for the upcoming deadlines, where the text depends on the day count and its
    // plural.
    if (tail) expect(items[0].message).toBe(`L'objectif « Objectif g » arrive à échéance ${tail}`);
  });

  // These cases fail if days are counted from elapsed hours. From 6 November 00:30 to 13 November
  // is 168.5 hours, which rounded up would be 8 days and no alert. From 13 March 23:30 to 20 March
  // is 143.5 hours, under 6 days, yet 7 calendar days.
  it.each<[string, Date, string, string | null]>([
    [
      'the very first second of the deadline day',
      new Date(2027, 5, 15, 0, 0, 0),
      '2027-06-15',
      'goal-overdue-g',
    ],
    [
      'the last second before it',
      new Date(2027, 5, 14, 23, 59, 59),
      '2027-06-15',
      'goal-deadline-g',
    ],
    // New York falls back on 7 November 2027: that day lasts 25 hours.
    [
      'seven days ahead across fall back, just after midnight',
      new Date(2027, 10, 6, 0, 30),
      '2027-11-13',
      'goal-deadline-g',
    ],
    [
      'one day ahead across fall back',
      new Date(2027, 10, 6, 0, 30),
      '2027-11-07',
      'goal-deadline-g',
    ],
    [
      'seven days ahead across spring forward',
      new Date(2027, 2, 13, 23, 30),
      '2027-03-20',
      'goal-deadline-g',
    ],
  ])('%s', (_, now, deadline, id) => {
    const items = build({ now, goals: [goal('g', 'in_progress', deadline)] });
    expect(items.map((n) => n.id)).toEqual(id ? [id] : []);
    if (id === 'goal-deadline-g') {
      // Both ends are local midnights, so a clock change shifts the quotient by 1/24 at most, and
      // rounding gives back the whole number of days.
      const calendarDays = Math.round(
        (new Date(`${deadline}T00:00:00`).getTime() -
          new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()) /
          86_400_000,
      );
      expect(items[0].message).toContain(`dans ${calendarDays} jour`);
    }
  });

  it('gives the exact texts', () => {
    // Sorted by id, "goal-completed-a" comes before "goal-overdue-b", so the destructuring does
    // not depend on the severity order.
    const [done, late] = build({
      goals: [goal('a', 'completed', null, 'Moto'), goal('b', 'in_progress', '2027-06-01', 'Toit')],
    }).sort((x, y) => x.id.localeCompare(y.id));
    expect(done).toMatchObject({
      severity: 'success',
      icon: 'checkmark.seal.fill',
      title: 'Objectif atteint',
      message: 'Vous avez atteint votre objectif « Moto ». Bravo !',
    });
    expect(late).toMatchObject({
      severity: 'warning',
      icon: 'clock.badge.exclamationmark.fill',
      title: 'Échéance dépassée',
      message: "L'objectif « Toit » a dépassé son échéance et n'est pas encore atteint.",
    });
  });
});

describe('the list', () => {
  // The balance, the rule and the goal passed here would each raise an alert if a budget were
  // active.
  it('is empty without an active budget, whatever the stores hold', () => {
    const rule = { id: 'r', next_occurrence: '2027-06-01', description: 'Eau', amount: 5 };
    expect(
      build({
        budget: null,
        balance: balance(10, -1),
        due: [rule],
        goals: [goal('g', 'completed', null)],
      }),
    ).toEqual([]);
  });

  it('sorts by severity and keeps balance, due expenses, then goals within one', () => {
    // The second rule has no description and a whole amount, to show the fallback word and an
    // amount without decimals.
    const due = [
      { id: 'r1', next_occurrence: '2027-03-15', description: 'Jirama', amount: 45000.5 },
      { id: 'r2', next_occurrence: '2027-06-15', description: null, amount: 1000 },
    ];
    // Given in the reverse of the expected order: "done" is a success, "near" is 3 days off and so
    // info, "late" is a warning. Only the severity sort can put them right.
    const goals = [
      goal('done', 'completed', null),
      goal('near', 'in_progress', '2027-06-18'),
      goal('late', 'in_progress', '2027-06-10'),
    ];
    const items = build({ balance: balance(1000, 50), due, goals });
    expect(items.map((n) => n.id)).toEqual([
      'balance-low',
      'subscription-due-r1-2027-03-15',
      'subscription-due-r2-2027-06-15',
      'goal-overdue-late',
      'goal-deadline-near',
      'goal-completed-done',
    ]);
    expect(items[1]).toMatchObject({
      severity: 'warning',
      icon: 'creditcard.fill',
      title: 'Prélèvement à valider',
      message:
        "« Jirama » (45\u202F000,50\u202FAr) est dû. Validez-le ou ignorez-le depuis l'accueil.",
    });
    expect(items[2].message).toBe(
      "« Abonnement » (1\u202F000\u202FAr) est dû. Validez-le ou ignorez-le depuis l'accueil.",
    );
  });
});
