/*
 * Supplies the visual pieces from which the goals tab is built. They hold no state and read no
 * store: goals, ready texts, colours and callbacks all come in as props, and presses go back out
 * through those callbacks. On a goal's card a short press and a long press lead to different
 * callbacks, both receiving the whole goal. Choosing which goals belong in a section, and when an
 * error is shown, is left to the caller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Goal } from '@/data/goals/types';
import { ADD_BUTTON } from '@/design/add-button';
import type { CurrencyCode } from '@/design/format';
import { IconSymbol } from '@/design/icon-symbol';
import { Radius, Shadow, type ThemePalette } from '@/design/theme';

import { GoalCard } from './goal-card';

/**
 * Shared by the props of every component here, so the colours are handed down rather than looked
 * up in each one.
 */
type Palette = { c: ThemePalette };

export function GoalsHeader({ c }: Palette) {
  return (
    <View>
      <Text accessibilityRole="header" style={[styles.title, { color: c.text }]}>
        Objectifs
      </Text>
      <Text style={[styles.subtitle, { color: c.textMuted }]}>Épargnez pour vos projets</Text>
    </View>
  );
}

/**
 * The amount arrives as finished text, so its currency and whatever stands in for a balance not
 * yet known are up to the caller.
 */
export function AvailableToSave({ amount, c }: Palette & { amount: string }) {
  return (
    <View style={[styles.available, { backgroundColor: c.tintMuted }]}>
      <IconSymbol name="wallet.pass.fill" size={18} color={c.tint} />
      <Text testID="available-to-save" style={[styles.availableText, { color: c.text }]}>
        {'Disponible à épargner '}
        <Text style={styles.bold}>{amount}</Text>
      </Text>
    </View>
  );
}

/**
 * An empty text would still draw the coloured box, so render this only when there is an error to
 * show.
 */
export function GoalsError({ text, c }: Palette & { text: string }) {
  return (
    <View style={[styles.errorBox, { backgroundColor: c.dangerMuted }]}>
      <IconSymbol name="exclamationmark.triangle.fill" size={18} color={c.danger} />
      <Text style={[styles.errorText, { color: c.danger }]}>{text}</Text>
    </View>
  );
}

/** A titled list of goal cards; nothing when the list is empty. */
export function GoalSection({
  title,
  goals,
  currency,
  onOpen,
  onEdit,
  c,
}: Palette & {
  title: string;
  goals: Goal[];
  /**
   * Handed to each card unchanged, missing or null included; no default currency is chosen here.
   */
  currency?: CurrencyCode | null;
  onOpen: (goal: Goal) => void;
  onEdit: (goal: Goal) => void;
}) {
  // Returning null drops the title as well, so an empty group leaves no heading behind.
  if (goals.length === 0) return null;
  return (
    <View style={styles.section}>
      <Text style={[styles.sectionTitle, { color: c.textSubtle }]}>{title}</Text>
      {goals.map((goal) => (
        <GoalCard
          key={goal.id}
          goal={goal}
          currency={currency}
          onPress={() => onOpen(goal)}
          onLongPress={() => onEdit(goal)}
          c={c}
        />
      ))}
    </View>
  );
}

export function AddGoalButton({
  onPress,
  bottom,
  c,
}: Palette & {
  onPress: () => void;
  /**
   * Offset from the lower edge of the parent. It is a prop because the style sheet fixes only the
   * right edge and the size.
   */
  bottom: number;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Nouvel objectif"
      onPress={onPress}
      style={({ pressed }) => [
        styles.fab,
        { backgroundColor: c.tint, bottom },
        pressed && styles.pressed,
      ]}
    >
      <Ionicons name="add" size={28} color="#fff" />
    </Pressable>
  );
}

/**
 * The add button is placed absolutely, so it floats over the list and takes no room in the layout;
 * a radius of half its size makes it a circle.
 */
const styles = StyleSheet.create({
  title: { fontSize: 28, fontWeight: '800' },
  subtitle: { fontSize: 14, marginTop: 2 },
  bold: { fontWeight: '700' },
  available: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: Radius.md,
  },
  availableText: { flex: 1, fontSize: 13 },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: Radius.md,
  },
  errorText: { flex: 1, fontSize: 13, fontWeight: '600' },
  section: { gap: 10 },
  sectionTitle: { fontSize: 12, fontWeight: '700', letterSpacing: 0.8 },
  fab: {
    position: 'absolute',
    right: ADD_BUTTON.right,
    width: ADD_BUTTON.size,
    height: ADD_BUTTON.size,
    borderRadius: ADD_BUTTON.size / 2,
    alignItems: 'center',
    justifyContent: 'center',
    ...Shadow.md,
  },
  pressed: { opacity: 0.85, transform: [{ scale: 0.96 }] },
});
