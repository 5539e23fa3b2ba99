/*
 * Shows a bottom sheet of things to add and reports the chosen one only after the sheet has gone.
 * A press stores the action's id in a pending slot and asks the owner to close. The slot is then
 * emptied by whichever comes first, `visible` turning false or the sheet's dismissal report, and
 * the id goes to `onPick`. Closing by the backdrop or back stores nothing, so nothing is
 * delivered.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Fragment, useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '@/design/bottom-sheet';
import { usePalette } from '@/design/palette';
import { Radius, type ThemePalette } from '@/design/theme';

import {
  LIST_ACTIONS,
  createPendingSlot,
  primaryActions,
  type QuickAction,
  type QuickActionId,
} from './quick-actions';

export type QuickActionsSheetProps = {
  /** Whether the sheet is shown; the owner sets it. */
  visible: boolean;
  /** The chosen action, delivered once, only after the owner has hidden the sheet. */
  onPick: (id: QuickActionId) => void;
  /** Asks the owner to hide the sheet (set `visible` to false): after a press, the backdrop or back. */
  onClose: () => void;
};

/**
 * Shared by the icon tile and the inset of the separators, so that the two stay aligned when the
 * size changes.
 */
const TILE = 40;

/**
 * The five things a user can add from the home. A press notes its id and asks
 * to close; the id reaches `onPick` exactly once, on the first of "`visible`
 * turned false" and "the platform reported the dismissal".
 */
export function QuickActionsSheet({ visible, onPick, onClose }: QuickActionsSheetProps) {
  const c = usePalette();
  // Not drawing state: writing it redraws nothing.
  const pending = useRef(createPendingSlot<QuickActionId>()).current;
  // Holds the newest `onPick` so that `runPending` can keep one identity. If `runPending` depended
  // on `onPick`, an owner passing an inline function would rerun the `visible` effect on each of
  // its renders.
  const latestOnPick = useRef(onPick);
  // Must stay above the effect that watches `visible`: effects run in order of declaration, so
  // when one render brings both a new `onPick` and `visible` false, the pick goes to the new
  // function.
  useEffect(() => {
    latestOnPick.current = onPick;
  }, [onPick]);

  // Taking the id also empties the slot, so the second of the two signals finds null and does
  // nothing. That is what keeps delivery to once per pick, in either order.
  const runPending = useCallback(() => {
    const id = pending.take();
    if (id !== null) latestOnPick.current(id);
  }, [pending]);

  // Also runs on mount and on opening. Mounting hidden with an empty slot delivers nothing.
  useEffect(() => {
    if (!visible) runPending();
  }, [visible, runPending]);

  // The id is stored before `onClose` runs, so it is in place however quickly the owner hides the
  // sheet. A second press before that replaces the first: "Dépense" then "Abonnement" delivers
  // only "subscription".
  const choose = (id: QuickActionId) => {
    pending.put(id);
    onClose();
  };

  // `onDismiss` and the `visible` effect share `runPending`. The primary actions are built from
  // the palette on each render, while the list is a constant.
  return (
    <BottomSheet visible={visible} onClose={onClose} onDismiss={runPending} testID="quick-actions">
      <Text style={[styles.title, { color: c.text }]}>Ajouter</Text>
      <View style={styles.primaryRow}>
        {primaryActions(c).map((action) => (
          <PrimaryEntry key={action.id} action={action} c={c} onPress={() => choose(action.id)} />
        ))}
      </View>
      <View style={[styles.list, { backgroundColor: c.surfaceAlt }]}>
        {LIST_ACTIONS.map((action, index) => (
          <Fragment key={action.id}>
            {index > 0 ? <View style={[styles.hairline, { backgroundColor: c.border }]} /> : null}
            <ListEntry action={action} c={c} onPress={() => choose(action.id)} />
          </Fragment>
        ))}
      </View>
    </BottomSheet>
  );
}

/**
 * The suffixes add an alpha byte to the action's colour: 1A is 26 / 255, about 10%, for the
 * background, and 40 is 64 / 255, about 25%, for the border. This works only while `action.color`
 * is a six-digit hex string.
 */
function PrimaryEntry({
  action,
  c,
  onPress,
}: {
  action: QuickAction;
  c: ThemePalette;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={action.label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.primary,
        { backgroundColor: `${action.color}1A`, borderColor: `${action.color}40` },
        pressed && { opacity: 0.75 },
      ]}
    >
      <View style={[styles.disc, { backgroundColor: action.color }]}>
        <MaterialCommunityIcons name={action.glyph} size={22} color="#fff" />
      </View>
      <Text style={[styles.primaryLabel, { color: c.text }]}>{action.label}</Text>
    </Pressable>
  );
}

/**
 * The tile takes the same kind of alpha suffix, 1F being about 12%, so the colour must be
 * six-digit hex here too. An action without `detail` gets a single line of text.
 */
function ListEntry({
  action,
  c,
  onPress,
}: {
  action: QuickAction;
  c: ThemePalette;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={action.label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && { opacity: 0.7 }]}
    >
      <View style={[styles.tile, { backgroundColor: `${action.color}1F` }]}>
        <MaterialCommunityIcons name={action.glyph} size={20} color={action.color} />
      </View>
      <View style={styles.rowText}>
        <Text style={[styles.rowLabel, { color: c.text }]}>{action.label}</Text>
        {action.detail ? (
          <Text style={[styles.rowDetail, { color: c.textSubtle }]} numberOfLines={1}>
            {action.detail}
          </Text>
        ) : null}
      </View>
      <MaterialCommunityIcons name="chevron-right" size={22} color={c.textSubtle} />
    </Pressable>
  );
}

/**
 * Padding and gap are named because the separator's inset is their sum with the tile: 12 + 40 + 12
 * = 64, where the row's text begins.
 */
const ROW_PADDING = 12;
const ROW_GAP = 12;

/**
 * `overflow: 'hidden'` on `list` clips the rows to its rounded corners. `flex: 1` on `primary`
 * gives the two entries equal widths.
 */
const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: '800', marginBottom: 14 },
  primaryRow: { flexDirection: 'row', gap: 12, marginBottom: 14 },
  primary: {
    flex: 1,
    alignItems: 'center',
    gap: 8,
    paddingVertical: 16,
    borderRadius: Radius.lg,
    borderWidth: 1,
  },
  disc: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  primaryLabel: { fontSize: 15, fontWeight: '700' },
  list: { borderRadius: Radius.lg, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: ROW_GAP, padding: ROW_PADDING },
  // Starts after the row icons.
  hairline: { height: StyleSheet.hairlineWidth, marginLeft: ROW_PADDING + TILE + ROW_GAP },
  tile: {
    width: TILE,
    height: TILE,
    borderRadius: Radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, gap: 2 },
  rowLabel: { fontSize: 15, fontWeight: '600' },
  rowDetail: { fontSize: 12 },
});
