/*
 * Shows a recovery key, offers to copy it, and lets the user finish only after confirming that it
 * is stored. The key comes in as a prop and goes out only through the screen and the clipboard.
 * Two independent local flags drive the display: one records a successful copy, the other the
 * ticked box that enables the final button, which calls `onDone`.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Clipboard from 'expo-clipboard';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/design/button';
import { usePalette } from '@/design/palette';
import { Radius } from '@/design/theme';

import { gateStyles, Header } from './gate-parts';

export function RecoveryKeyStep({
  recoveryKey,
  onDone,
}: {
  /**
   * Expected with hyphens between its groups: they are the only places where the display may break
   * the key.
   */
  recoveryKey: string;
  onDone: () => void;
}) {
  const palette = usePalette();
  const [copied, setCopied] = useState(false);
  // Deliberately separate from `copied`: a key written on paper counts too, so copying neither
  // ticks the box nor is required to finish.
  const [acknowledged, setAcknowledged] = useState(false);

  const copy = async () => {
    try {
      await Clipboard.setStringAsync(recoveryKey);
      // Reached only once the clipboard call has resolved, so a rejected copy never turns the
      // label into "Copiée".
      setCopied(true);
    } catch {
      // Nothing was copied: the button keeps offering the copy.
    }
  };

  // The hyphen that `split` removes is put back on each group except the last: "AB-CD-EF" is drawn
  // as "AB-", "CD-" and "EF". The wrapper carries the whole key as its accessibility label, so it
  // is announced as one item. Index keys suffice because the groups are never reordered.
  return (
    <View style={gateStyles.form}>
      <Header
        icon="key-chain-variant"
        title="Votre clé de secours"
        text="Notez-la et gardez-la en lieu sûr (papier, gestionnaire de mots de passe). Elle ne sera plus jamais affichée. Sans elle, un code oublié rend vos textes chiffrés illisibles."
      />
      <View
        style={[styles.box, { backgroundColor: palette.surfaceAlt, borderColor: palette.border }]}
      >
        {/* One text per group, so that a line only ever ends between two groups. */}
        <View
          testID="recovery-key"
          accessible
          accessibilityLabel={recoveryKey}
          style={styles.groups}
        >
          {recoveryKey.split('-').map((group, index, groups) => (
            <Text key={index} selectable style={[styles.key, { color: palette.text }]}>
              {index < groups.length - 1 ? `${group}-` : group}
            </Text>
          ))}
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={copy}
        style={[styles.copy, { backgroundColor: palette.surfaceAlt }]}
      >
        <MaterialCommunityIcons
          name={copied ? 'check' : 'content-copy'}
          size={18}
          color={palette.text}
        />
        <Text style={[styles.copyText, { color: palette.text }]}>
          {copied ? 'Copiée' : 'Copier la clé'}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityState={{ checked: acknowledged }}
        onPress={() => setAcknowledged(!acknowledged)}
        style={styles.row}
      >
        <MaterialCommunityIcons
          name={acknowledged ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={22}
          color={acknowledged ? palette.tint : palette.textMuted}
        />
        <Text style={[styles.rowText, { color: palette.text }]}>
          J&apos;ai mis ma clé de secours en lieu sûr
        </Text>
      </Pressable>
      <Button label="Terminer" onPress={onDone} disabled={!acknowledged} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: Radius.md, paddingVertical: 18, paddingHorizontal: 12 },
  groups: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  key: {
    fontSize: 20,
    fontWeight: '800',
    letterSpacing: 2,
    fontVariant: ['tabular-nums'],
    textAlign: 'center',
  },
  copy: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: Radius.md,
    paddingVertical: 12,
  },
  copyText: { fontSize: 14, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  rowText: { flex: 1, fontSize: 14 },
});
