/*
 * Shows a form for choosing a secret code, with an optional second field to confirm it, and leaves
 * the work itself to the action it is given. The typed codes, the busy flag and the last error are
 * its own state. A submit passes the code to the action; a rejection becomes the text under the
 * fields, while a success expects the parent to take the form away.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { Button } from '@/design/button';
import { getErrorMessage } from '@/design/errors';
import { usePalette } from '@/design/palette';

import {
  DangerText,
  gateStyles,
  Header,
  MIN_CODE_LENGTH,
  SecretInput,
  type GateIcon,
} from './gate-parts';

export const CodeFormTexts = {
  codePlaceholder: `Code secret (${MIN_CODE_LENGTH} caractères min.)`,
  confirmPlaceholder: 'Confirmez le code',
  mismatch: 'Les deux codes ne correspondent pas.',
  busy: 'Chiffrement en cours…',
  hint: "Le code ne quitte jamais l'appareil : s'il est perdu, seule la clé de secours permet de récupérer les données.",
  fallback: 'Une erreur est survenue.',
} as const;

type CodeFormProps = {
  icon: GateIcon;
  title: string;
  text: string;
  buttonLabel: string;
  withConfirmation: boolean;
  /**
   * Must reject when the work fails: that is the form's only signal to show an error and accept
   * input again.
   */
  action: (code: string) => Promise<void>;
};

export function CodeForm({
  icon,
  title,
  text,
  buttonLabel,
  withConfirmation,
  action,
}: CodeFormProps) {
  const palette = usePalette();
  const [code, setCode] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // The code is counted as typed, spaces included. With a minimum of 6, "12345" twice is refused
  // for its length, and "123456" against "12345" for the mismatch.
  const valid =
    code.length >= MIN_CODE_LENGTH && (!withConfirmation || confirmation === code) && !busy;

  const submit = async () => {
    // The confirmation field's keyboard submit calls this too and does not pass through the
    // button's disabled state, so validity is checked here again.
    if (!valid) return;
    setBusy(true);
    setError(null);
    try {
      // On success the gate replaces this form, so it stays busy until then.
      await action(code);
    } catch (failure) {
      setError(getErrorMessage(failure, CodeFormTexts.fallback));
      // Both fields keep their text, so the same code can be sent again at once.
      setBusy(false);
    }
  };

  // The mismatch text waits for a first character in the confirmation, so an untouched field is
  // not reported as wrong.
  return (
    <View style={gateStyles.form}>
      <Header icon={icon} title={title} text={text} />
      <SecretInput
        value={code}
        onChangeText={setCode}
        placeholder={CodeFormTexts.codePlaceholder}
        autoFocus
      />
      {withConfirmation ? (
        <SecretInput
          value={confirmation}
          onChangeText={setConfirmation}
          placeholder={CodeFormTexts.confirmPlaceholder}
          onSubmitEditing={submit}
        />
      ) : null}
      {withConfirmation && confirmation !== '' && confirmation !== code ? (
        <DangerText>{CodeFormTexts.mismatch}</DangerText>
      ) : null}
      {error ? <DangerText>{error}</DangerText> : null}
      <Button
        label={busy ? CodeFormTexts.busy : buttonLabel}
        onPress={submit}
        disabled={!valid}
        loading={busy}
      />
      <Text style={[gateStyles.hint, { color: palette.textSubtle }]}>{CodeFormTexts.hint}</Text>
    </View>
  );
}
