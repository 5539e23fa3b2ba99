/*
 * Lets a user type an invitation code and join the budget it belongs to. The screen holds no state
 * of its own: useJoinBudget owns the code text, the error and the busy flag, and each render lays
 * them out. Typing flows back through join.setCode, and both the button and the keyboard's done
 * key end in join.join.
 */
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
} from 'react-native';

import { ScreenHeader } from '@/components/sharing/share-parts';
import { FIELD_LENGTH, useJoinBudget } from '@/components/sharing/use-join-budget';
import { Button } from '@/design/button';
import { usePalette } from '@/design/palette';
import { Radius } from '@/design/theme';

export default function JoinBudgetModal() {
  const c = usePalette();
  // FIELD_LENGTH comes from the same module as this hook, so the input's limit and the hook's
  // handling of the code should be changed together.
  const join = useJoinBudget();

  // The button is greyed out only when joining is impossible and nothing is running: canJoin false
  // with busy false gives disabled true, while canJoin false with busy true gives disabled false
  // and leaves the spinner to show the state. Persisting handled taps lets the first press on the
  // button count while the keyboard is open, instead of merely closing it.
  return (
    <KeyboardAvoidingView
      style={[styles.screen, { backgroundColor: c.bg }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        testID="screen"
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <ScreenHeader
          c={c}
          glyph="key-variant"
          title="Rejoindre un budget"
          text="Saisissez le code de 6 caractères reçu de la personne qui partage son budget."
        />
        <TextInput
          accessibilityLabel="Code d'invitation"
          autoFocus
          value={join.code}
          onChangeText={join.setCode}
          placeholder="ABC234"
          placeholderTextColor={c.textSubtle}
          autoCapitalize="characters"
          autoCorrect={false}
          autoComplete="off"
          spellCheck={false}
          maxLength={FIELD_LENGTH}
          returnKeyType="done"
          onSubmitEditing={join.join}
          style={[
            styles.field,
            {
              color: c.text,
              backgroundColor: c.surface,
              borderColor: join.error ? c.danger : c.border,
            },
          ]}
        />
        {join.error ? <Text style={[styles.error, { color: c.danger }]}>{join.error}</Text> : null}
        <Button
          label="Rejoindre"
          disabled={!join.canJoin && !join.busy}
          loading={join.busy}
          onPress={join.join}
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 24, gap: 16 },
  field: {
    borderWidth: 1.5,
    borderRadius: Radius.md,
    paddingVertical: 16,
    paddingHorizontal: 16,
    fontSize: 28,
    fontWeight: '800',
    letterSpacing: 6,
    textAlign: 'center',
  },
  error: { fontSize: 13, textAlign: 'center' },
});
