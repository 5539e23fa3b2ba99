/** @jest-environment-options {"timezone": "America/New_York"} */
import type { Goal } from '../goals/types';
import type { RecurringRule } from '../recurring/types';
import type { LimitItem } from '../stats/types';
import {
  goalReminders,
  limitAlert,
  monthKey,
  reminderDate,
  roundHalfUp,
  subscriptionReminders,
} from './reminders';

/**
 * Local calendar fields with the month counted from 1, so expectations read as wall-clock time
 * whatever the UTC offset is that day.
 */
const local = (d: Date) => [
  d.getFullYear(),
  d.getMonth() + 1,
  d.getDate(),
  d.getHours(),
  d.getMinutes(),
];

describe('reminderDate', () => {
  // The two 5 March rows differ by the leap day: seven days earlier is 26 February in 2027 but 27
  // February in 2028. The January row crosses into the previous year.
  it.each<[string, number, number[]]>([
    ['2027-06-15', 0, [2027, 6, 15, 9, 0]],
    ['2027-03-05', -7, [2027, 2, 26, 9, 0]],
    ['2028-03-05', -7, [2028, 2, 27, 9, 0]],
    ['2027-01-03', -7, [2026, 12, 27, 9, 0]],
    // 09:00 local on both sides of New York's clock changes.
    ['2027-03-14', 0, [2027, 3, 14, 9, 0]],
    ['2027-03-20', -7, [2027, 3, 13, 9, 0]],
    ['2027-11-07', 0, [2027, 11, 7, 9, 0]],
  ])('%s %p', (day, offset, expected) => {
    expect(local(reminderDate(day, offset))).toEqual(expected);
  });

  // Depends on the time zone set at the top of the file. New York is five hours behind UTC in
  // January and four in July, hence 14:00Z and 13:00Z.
  it('is 09:00 New York time, not UTC', () => {
    expect(reminderDate('2027-01-10').toISOString()).toBe('2027-01-10T14:00:00.000Z');
    expect(reminderDate('2027-07-10').toISOString()).toBe('2027-07-10T13:00:00.000Z');
  });

  it('names the local month', () => {
    // 03:00 UTC on 1 January is still 22:00 on 31 December in New York, so the key belongs to
    // December.
    expect(monthKey(new Date('2028-01-01T03:00:00Z'))).toBe('2027-12');
  });
});

describe('subscription reminders', () => {
  // Holds just the fields these tests need, hence the cast. `extra` comes last so that a case can
  // override a default.
  const rule = (id: string, extra: Partial<RecurringRule> = {}) =>
    ({
      id,
      next_occurrence: '2027-06-15',
      description: 'Netflix',
      amount: 15000.5,
      is_active: true,
      ...extra,
    }) as RecurringRule;

  it('one per active rule, at 09:00 on its due date, with its amount unrounded', () => {
    // Rule b is inactive and drops out. Rule c has no description and falls back to 'Abonnement'.
    // The half unit of rule a must survive as 000,50, unlike in goal reminders, which round.
    const reminders = subscriptionReminders(
      [rule('a'), rule('b', { is_active: false }), rule('c', { description: null, amount: 2000 })],
      'MGA',
    );
    expect(reminders.map(({ date, ...r }) => [local(date), r])).toEqual([
      [
        [2027, 6, 15, 9, 0],
        {
          id: 'sub:a:2027-06-15',
          title: "Prélèvement aujourd'hui",
          body: 'Netflix · 15\u202F000,50\u202FAr. Validez-le ou ignorez-le dans Vondralix.',
          url: '/(tabs)',
        },
      ],
      [
        [2027, 6, 15, 9, 0],
        {
          id: 'sub:c:2027-06-15',
          title: "Prélèvement aujourd'hui",
          body: 'Abonnement · 2\u202F000\u202FAr. Validez-le ou ignorez-le dans Vondralix.',
          url: '/(tabs)',
        },
      ],
    ]);
  });
});

describe('goal reminders', () => {
  // By default 1000 − 249.5 = 750.5 is left, a tie that must round up to 751 in both texts.
  const goal = (id: string, extra: Partial<Goal> = {}) =>
    ({
      id,
      name: 'Moto',
      target_amount: 1000,
      current_amount: 249.5,
      deadline: '2027-06-20',
      status: 'in_progress',
      ...extra,
    }) as Goal;

  it('seven days ahead, then on the day, with what is left rounded', () => {
    const reminders = goalReminders([goal('g')], 'EUR');
    expect(reminders.map(({ date, ...r }) => [local(date), r])).toEqual([
      [
        [2027, 6, 13, 9, 0],
        {
          id: 'goal:g:soon:2027-06-20',
          title: 'Échéance dans 7 jours',
          body: '« Moto » : il reste 751\u202F€ à mettre de côté.',
          url: '/(tabs)/goals',
        },
      ],
      [
        [2027, 6, 20, 9, 0],
        {
          id: 'goal:g:due:2027-06-20',
          title: "Échéance aujourd'hui",
          body: '« Moto » arrive à échéance. Il reste 751\u202F€.',
          url: '/(tabs)/goals',
        },
      ],
    ]);
  });

  // The first two cases leave nothing to save: 1000 − 1000 is 0, and 1000 − 1200 is raised from
  // −200 to 0. The other three are dropped by their status or missing deadline before any amount
  // is computed.
  it.each<[string, Partial<Goal>]>([
    ['fully saved', { current_amount: 1000 }],
    ['saved beyond the target', { current_amount: 1200 }],
    ['completed', { status: 'completed' }],
    ['cancelled', { status: 'cancelled' }],
    ['without a deadline', { deadline: null }],
  ])('none for a goal %s', (_, extra) => {
    expect(goalReminders([goal('g', extra)], 'MGA')).toEqual([]);
  });
});

describe('ceiling alerts', () => {
  // `remaining` and `ratio` are derived from the same two numbers so they cannot disagree.
  // `status` is given by hand, because `limitAlert` does not work it out.
  const item = (spent: number, limit: number, status: LimitItem['status']) =>
    ({
      category: { id: 'c', name: 'Courses' },
      spent,
      limit,
      remaining: limit - spent,
      ratio: spent / limit,
      status,
    }) as LimitItem;

  // Percentage and amounts are rounded separately. Spending 80.5 of 100 gives 81 % and 19.5 left,
  // shown as 20, so the two figures need not add up to 100. For 1000 of 1200.5, the 200.5 left
  // reads 201 and the ceiling reads 1 201. Over by 0.5 reads 1, not 0.
  it.each<[string, LimitItem, 1 | 2, string, string]>([
    [
      '85 %',
      item(85, 100, 'warning'),
      1,
      'Courses : 85 % du plafond',
      'Il vous reste 15\u202FAr sur 100\u202FAr.',
    ],
    [
      'exactly 100 %',
      item(100, 100, 'warning'),
      1,
      'Courses : 100 % du plafond',
      'Il vous reste 0\u202FAr sur 100\u202FAr.',
    ],
    [
      '0.805 reads 81 %',
      item(80.5, 100, 'warning'),
      1,
      'Courses : 81 % du plafond',
      'Il vous reste 20\u202FAr sur 100\u202FAr.',
    ],
    [
      '0.8049 reads 80 %',
      item(80.49, 100, 'warning'),
      1,
      'Courses : 80 % du plafond',
      'Il vous reste 20\u202FAr sur 100\u202FAr.',
    ],
    [
      'half a unit left rounds up',
      item(1000, 1200.5, 'warning'),
      1,
      'Courses : 83 % du plafond',
      'Il vous reste 201\u202FAr sur 1\u202F201\u202FAr.',
    ],
    [
      '120 %',
      item(120, 100, 'over'),
      2,
      'Plafond Courses dépassé',
      'Dépassé de 20\u202FAr ce mois-ci.',
    ],
    [
      'over by half a unit',
      item(100.5, 100, 'over'),
      2,
      'Plafond Courses dépassé',
      'Dépassé de 1\u202FAr ce mois-ci.',
    ],
  ])('%s', (_, limitItem, level, title, body) => {
    expect(limitAlert(limitItem, level, 'MGA')).toEqual({ level, title, body, url: '/(tabs)' });
  });

  // 80.49999999999999 becomes 80.500000000 at nine decimals and rounds to 81, while 80.4999 is
  // really below the half and gives 80. Negative ties go up, so −2.5 gives −2.
  it.each<[number, number]>([
    [80.5, 81],
    [80.49999999999999, 81],
    [80.4999, 80],
    [2.5, 3],
    [-2.5, -2],
    [-0.5, 0],
  ])('roundHalfUp(%p) is %p', (value, expected) => {
    // `toBe` tells −0 from 0, so the −0.5 row also proves that no negative zero comes out.
    expect(roundHalfUp(value)).toBe(expected);
  });
});
