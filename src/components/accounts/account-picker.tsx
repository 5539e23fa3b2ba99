import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { ACCOUNT_KINDS, accountKind } from '@/data/accounts/account-kinds';
import { providerFor } from '@/data/accounts/providers';
import type { AccountKindId } from '@/data/accounts/types';
import { usePalette } from '@/design/palette';
import { Radius } from '@/design/theme';

import type { GlyphName } from './account-icon';
import { accountNamePlaceholder, accountSuggestions } from './account-suggestions';

export const ACCOUNT_NAME_MAX = 60;

export type AccountPickerProps = {
  kind: AccountKindId | null;
  name: string;
  onChange: (kind: AccountKindId | null, name: string) => void;
  usedNames?: readonly string[];
};

/** Chooses an account kind and names the account, with suggestions. */
export function AccountPicker({ kind, name, onChange, usedNames = [] }: AccountPickerProps) {
  const palette = usePalette();
  const current = accountKind(kind);
  const suggestions = useMemo(
    () => accountSuggestions(kind, name, usedNames),
    [kind, name, usedNames],
  );
  const typedProvider = providerFor(name);

  return (
    <View style={styles.column}>
      <View style={styles.chips}>
        {ACCOUNT_KINDS.map((entry) => {
          const chosen = entry.id === kind;
          return (
            <Pressable
              key={entry.id}
              accessibilityRole="button"
              accessibilityLabel={entry.label}
              accessibilityState={{ selected: chosen }}
              onPress={() => onChange(chosen ? null : entry.id, '')}
              style={({ pressed }) => [
                styles.kindChip,
                {
                  backgroundColor: chosen ? `${entry.color}1F` : palette.surface,
                  borderColor: chosen ? entry.color : palette.border,
                },
                pressed && { opacity: 0.7 },
              ]}
            >
              <MaterialCommunityIcons
                name={entry.icon as GlyphName}
                size={18}
                color={chosen ? entry.color : palette.textMuted}
              />
              <Text
                style={[styles.kindLabel, { color: chosen ? palette.text : palette.textMuted }]}
              >
                {entry.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {current ? (
        <>
          <View
            style={[
              styles.field,
              { borderColor: palette.border, backgroundColor: palette.surface },
            ]}
          >
            {typedProvider ? (
              <Image testID="name-logo" source={typedProvider.logo} style={styles.fieldLogo} />
            ) : (
              <MaterialCommunityIcons
                name={current.icon as GlyphName}
                size={18}
                color={current.color}
              />
            )}
            <TextInput
              accessibilityLabel="Nom du compte"
              value={name}
              onChangeText={(text) => onChange(kind, text)}
              maxLength={ACCOUNT_NAME_MAX}
              placeholder={accountNamePlaceholder(current.id)}
              placeholderTextColor={palette.textSubtle}
              style={[styles.input, { color: palette.text }]}
            />
          </View>
          {suggestions.length > 0 ? (
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.suggestions}
            >
              {suggestions.map((text) => {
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

const styles = StyleSheet.create({
  column: { gap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  kindChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: Radius.pill,
    borderWidth: 1.5,
  },
  kindLabel: { fontSize: 13, fontWeight: '700' },
  field: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: Radius.md,
    paddingHorizontal: 14,
  },
  fieldLogo: { width: 24, height: 24, borderRadius: 6 },
  input: { flex: 1, fontSize: 14, fontWeight: '500', padding: 0 },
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
