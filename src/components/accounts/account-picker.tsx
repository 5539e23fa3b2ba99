/*
 * Lets the user pick an account kind, then type a name or tap a suggested one. It keeps no state:
 * kind and name come from the caller, and each change sends both back through onChange. The name
 * field and the suggestions appear only once a kind is found, and a name that matches a provider
 * swaps the field's glyph for that provider's logo.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ACCOUNT_KINDS, accountKind } from '@/data/accounts/account-kinds';
import { providerFor } from '@/data/accounts/providers';
import type { AccountKindId } from '@/data/accounts/types';
import { ChipRow, type ChipOption } from '@/design/chip-row';
import { Input } from '@/design/input';
import { usePalette } from '@/design/palette';
import { Radius } from '@/design/theme';

import type { GlyphName } from './account-icon';
import { accountNamePlaceholder, accountSuggestions } from './account-suggestions';

/**
 * Limits what can be typed into the name field, and is exported so that other code can use the
 * same limit.
 */
export const ACCOUNT_NAME_MAX = 60;

/**
 * Built once when the module loads, which works because the colours belong to the kinds and not to
 * the theme. The fill is the kind's colour at about 12% opacity.
 */
const KIND_OPTIONS: ChipOption<AccountKindId>[] = ACCOUNT_KINDS.map((entry) => ({
  value: entry.id,
  label: entry.label,
  color: entry.color,
  fill: `${entry.color}1F`,
  // The chip row passes in the colour, so the glyph can follow the state of its chip.
  icon: (color) => (
    <MaterialCommunityIcons name={entry.icon as GlyphName} size={18} color={color} />
  ),
}));

export type AccountPickerProps = {
  kind: AccountKindId | null;
  name: string;
  /**
   * Carries the full new pair, not just the part that changed. Typing or tapping a suggestion
   * keeps the kind; pressing a kind chip empties the name, and pressing the current one also sends
   * null for the kind.
   */
  onChange: (kind: AccountKindId | null, name: string) => void;
  /**
   * Passed to accountSuggestions along with the kind and the name; when omitted, an empty list is
   * used.
   */
  usedNames?: readonly string[];
};

/** Chooses an account kind and names the account, with suggestions. */
export function AccountPicker({ kind, name, onChange, usedNames = [] }: AccountPickerProps) {
  const palette = usePalette();
  const current = accountKind(kind);
  // Recomputed as the name is typed, so the suggestions follow the text. The comparison of
  // usedNames is by reference, so a caller that builds a new array on each render makes this run
  // each time.
  const suggestions = useMemo(
    () => accountSuggestions(kind, name, usedNames),
    [kind, name, usedNames],
  );
  // Worked out from the text alone, so the logo shows up in the field as soon as the name is
  // recognised, whether it was typed or tapped.
  const typedProvider = providerFor(name);

  // Switching kinds clears the name so that one chosen for the old kind does not carry over. For
  // example, with kind A and a name filled in, pressing B sends B and an empty name, while
  // pressing A sends null and an empty name, which hides the field again.
  return (
    <View style={styles.column}>
      <ChipRow
        look="tinted"
        wrap
        fadeOnPress
        options={KIND_OPTIONS}
        value={kind}
        onChange={(chosen) => onChange(chosen === kind ? null : chosen, '')}
        chipStyle={styles.kindChip}
        labelStyle={styles.kindLabel}
        chosenLabelStyle={{ color: palette.text }}
      />
      {current ? (
        <>
          <Input
            accessibilityLabel="Nom du compte"
            value={name}
            onChangeText={(text) => onChange(kind, text)}
            maxLength={ACCOUNT_NAME_MAX}
            placeholder={accountNamePlaceholder(current.id)}
            icon={
              typedProvider ? (
                <Image testID="name-logo" source={typedProvider.logo} style={styles.fieldLogo} />
              ) : (
                <MaterialCommunityIcons
                  name={current.icon as GlyphName}
                  size={18}
                  color={current.color}
                />
              )
            }
            frameStyle={[styles.field, { borderColor: palette.border }]}
          />
          {suggestions.length > 0 ? (
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.suggestions}
            >
              {suggestions.map((text) => {
                // A suggestion that matches no provider has no logo and shows as text only. The
                // text also serves as the React key, so the suggestions must be distinct.
                const logo = providerFor(text)?.logo;
                return (
                  <Pressable
                    key={text}
                    accessibilityRole="button"
                    accessibilityLabel={text}
                    onPress={() => onChange(kind, text)}
                    style={({ pressed }) => [
                      styles.suggestion,
                      { backgroundColor: palette.surfaceAlt },
                      pressed && { opacity: 0.6 },
                    ]}
                  >
                    {logo ? <Image source={logo} style={styles.suggestionLogo} /> : null}
                    <Text style={[styles.suggestionText, { color: palette.text }]}>{text}</Text>
                  </Pressable>
                );
              })}
            </ScrollView>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

/**
 * The field has a fixed height of 50 and no vertical padding, so its height stays the same when
 * the 18-point glyph gives way to the 24-point logo.
 */
const styles = StyleSheet.create({
  column: { gap: 10 },
  kindChip: { borderWidth: 1.5 },
  kindLabel: { fontWeight: '700' },
  field: { height: 50, borderWidth: 1, paddingVertical: 0 },
  fieldLogo: { width: 24, height: 24, borderRadius: 6 },
  suggestions: { gap: 8 },
  suggestion: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: Radius.pill,
  },
  suggestionLogo: { width: 22, height: 22, borderRadius: 6 },
  suggestionText: { fontSize: 13, fontWeight: '600' },
});
