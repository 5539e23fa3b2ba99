/*
 * Lays out the amount keys and turns a press into the next amount text. It holds no text itself:
 * `applyNumpadKey` works out the result from `value`, and the parent must store what `onChange`
 * delivers for the following key to build on it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ThemePalette } from '@/design/theme';
import { Radius } from '@/design/theme';

import { applyNumpadKey, NUMPAD_KEYS } from './entry-rules';

/**
 * `value` must be the current amount text, with "0" for nothing typed, as the rules replace that
 * zero by the first digit.
 */
export type NumpadProps = { value: string; onChange: (text: string) => void; c: ThemePalette };

/** The on-screen keypad; every key goes through the amount rules. */
export function Numpad({ value, onChange, c }: NumpadProps) {
  return (
    <View style={styles.grid}>
      {NUMPAD_KEYS.map((key) => {
        // A refused key still calls `onChange`, with the text unchanged: "12.50" then "3" gives
        // "12.50".
        const erase = key === '⌫';
        return (
          <Pressable
            key={key}
            accessibilityRole="button"
            accessibilityLabel={erase ? 'Effacer' : key}
            onPress={() => onChange(applyNumpadKey(value, key))}
            style={({ pressed }) => [
              styles.key,
              { backgroundColor: erase ? c.dangerMuted : c.surfaceAlt },
              pressed && { opacity: 0.6 },
            ]}
          >
            {erase ? (
              <MaterialCommunityIcons name="close" size={22} color={c.danger} />
            ) : (
              <Text style={[styles.label, { color: c.text }]}>{key}</Text>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Three keys of 31.5% take 94.5% of a row, and `space-between` shares the rest as two gaps. Wider
 * keys could wrap after two.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 8 },
  key: {
    width: '31.5%',
    height: 52,
    borderRadius: Radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 22, fontWeight: '700' },
});
