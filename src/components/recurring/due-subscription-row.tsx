/*
 * Shows one due recurring expense with its amount and lateness, and two buttons that hand the rule
 * to the caller's confirm or skip callback. Both buttons go through one function that locks the
 * row, awaits the callback, alerts on a null result or a failure, and unlocks. The row stores
 * nothing itself: after a success it looks the same until its parent passes other props or removes
 * it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { CurrencyCode } from '@/data/budgets/types';
import { iconForLabel } from '@/data/categories/icon-rules';
import { daysUntil } from '@/data/recurring/recurrence';
import type { RecurringRule } from '@/data/recurring/types';
import { showAlert } from '@/design/alert';
import { getErrorMessage } from '@/design/errors';
import { formatCurrency } from '@/design/format';
import { usePalette } from '@/design/palette';
import { Radius } from '@/design/theme';

import { CategoryIcon } from '../categories/category-icon';

/**
 * Resolving to null means nothing was done here and raises the "handled elsewhere" alert. Any
 * other value, undefined included, counts as success, and a rejection is shown as an error.
 */
export type DueAction = (sub: RecurringRule) => Promise<unknown>;

export type DueSubscriptionRowProps = {
  sub: RecurringRule;
  currency: CurrencyCode;
  onConfirm: DueAction;
  onSkip: DueAction;
};

const ACTION_FAILED = 'Action impossible.';
export const HANDLED_ELSEWHERE_TITLE = 'Déjà traité';
export const HANDLED_ELSEWHERE =
  "Cette échéance a déjà été validée ou ignorée ailleurs : rien de plus n'a été enregistré.";

/** How late a due date is, from the days until it (0 today, negative once past). */
export function lateText(days: number): string {
  // Negated rather than written as days >= 0, so that NaN also ends here instead of reaching the
  // text that prints the number.
  if (!(days < 0)) return "Dû aujourd'hui";
  if (days === -1) return 'Dû hier';
  // At least two days late by now, so the plural holds: -2 gives "En retard de 2 jours".
  return `En retard de ${-days} jours`;
}

/** The name shown for a rule: its description, else its category's, else "Abonnement". */
export function dueRuleName(sub: Pick<RecurringRule, 'description' | 'category'>): string {
  // Uses || rather than ??, so an empty description or category name falls through just as null
  // does.
  return sub.description || sub.category?.name || 'Abonnement';
}

type Running = 'confirm' | 'skip' | null;

/** One due recurring expense, to validate or to skip. */
export function DueSubscriptionRow({ sub, currency, onConfirm, onSkip }: DueSubscriptionRowProps) {
  const c = usePalette();
  // Picks the button that shows the spinner and locks both. It changes only with the next render,
  // which is why the ref below does the actual gating.
  const [running, setRunning] = useState<Running>(null);
  // Taken synchronously: two taps within one frame still run one action.
  const busy = useRef(false);
  const days = daysUntil(sub.next_occurrence);

  async function run(action: 'confirm' | 'skip') {
    // A tap during a running action is dropped, not queued.
    if (busy.current) return;
    busy.current = true;
    setRunning(action);
    try {
      // Awaited inside the try, so a rejected promise reaches the catch just as a synchronous
      // throw would.
      const done = await (action === 'confirm' ? onConfirm(sub) : onSkip(sub));
      // Null: another phone or tap had moved the due date first.
      if (done === null) showAlert(HANDLED_ELSEWHERE_TITLE, HANDLED_ELSEWHERE);
    } catch (error) {
      // The second fallback covers an empty string coming back from getErrorMessage, which would
      // leave the alert without a text.
      showAlert('Erreur', getErrorMessage(error, ACTION_FAILED) || ACTION_FAILED);
    } finally {
      // Runs after success, a null result and a failure alike; otherwise one failed action would
      // leave the row locked for good.
      busy.current = false;
      setRunning(null);
    }
  }

  const name = dueRuleName(sub);
  const locked = running !== null;

  return (
    <View style={styles.row}>
      <CategoryIcon category={sub.category} icon={iconForLabel(sub.description)} size={38} />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.name, { color: c.text }]}>
          {name}
        </Text>
        <Text style={[styles.detail, { color: days < 0 ? c.danger : c.textMuted }]}>
          {`${formatCurrency(Number(sub.amount), currency)} · ${lateText(days)}`}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Ignorer ${name}`}
        accessibilityState={{ disabled: locked, busy: running === 'skip' }}
        disabled={locked}
        onPress={() => void run('skip')}
        style={({ pressed }) => [styles.skip, { borderColor: c.border }, pressed && styles.pressed]}
      >
        {running === 'skip' ? (
          <ActivityIndicator size="small" color={c.textMuted} />
        ) : (
          <Text style={[styles.skipText, { color: c.textMuted }]}>Ignorer</Text>
        )}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Valider ${name}`}
        accessibilityState={{ disabled: locked, busy: running === 'confirm' }}
        disabled={locked}
        onPress={() => void run('confirm')}
        style={({ pressed }) => [
          styles.confirm,
          { backgroundColor: c.tint },
          pressed && styles.pressed,
        ]}
      >
        {running === 'confirm' ? (
          <ActivityIndicator size="small" color="#fff" />
        ) : (
          <Ionicons name="checkmark" size={20} color="#fff" />
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: 14, fontWeight: '600' },
  detail: { fontSize: 12 },
  skip: {
    minWidth: 72,
    height: 36,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: Radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  skipText: { fontSize: 13, fontWeight: '600' },
  confirm: {
    width: 36,
    height: 36,
    borderRadius: Radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
