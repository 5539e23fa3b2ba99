/*
 * Asks for the secret code or the recovery key and hands the entry to the key manager. One form
 * serves both modes: `mode` picks the texts from a table, the masking of the field and the unlock
 * call. A failure is shown under the field and frees the form for another try. The parent is told
 * through `setRecovering` while a recovery is being attempted.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Button } from '@/design/button';
import { getErrorMessage } from '@/design/errors';
import { usePalette } from '@/design/palette';
import { keyManager } from '@/session/encryption';

import { DangerText, gateStyles, Header, SecretInput, type GateIcon } from './gate-parts';

type UnlockMode = 'code' | 'recovery';

/**
 * The Record type requires an entry for every mode. Each `link` names the other mode, because
 * pressing it leads there.
 */
const MODES: Record<
  UnlockMode,
  { icon: GateIcon; title: string; text: string; placeholder: string; link: string }
> = {
  code: {
    icon: 'lock-outline',
    title: 'Déverrouillez vos données',
    text: 'Saisissez votre code secret pour lire vos données chiffrées sur cet appareil.',
    placeholder: 'Code secret',
    link: 'Code oublié ? Utiliser la clé de secours',
  },
  recovery: {
    icon: 'key-chain-variant',
    title: 'Clé de secours',
    text: 'Saisissez les 24 caractères de votre clé de secours (les tirets sont facultatifs).',
    placeholder: 'XXXX-XXXX-XXXX-XXXX-XXXX-XXXX',
    link: 'Utiliser mon code secret',
  },
};

export const UNLOCK_FALLBACK = 'Déverrouillage impossible.';

export function UnlockStep({ setRecovering }: { setRecovering: (recovering: boolean) => void }) {
  const palette = usePalette();
  const [mode, setMode] = useState<UnlockMode>('code');
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const look = MODES[mode];
  // Trimmed for this test only; the text itself is submitted untouched.
  const blank = text.trim() === '';

  const submit = async () => {
    // Repeats the button's disabled test because the keyboard's submit key calls this function
    // directly.
    if (blank || busy) return;
    setBusy(true);
    setError(null);
    try {
      if (mode === 'code') {
        // As typed: a code may begin or end with a space.
        await keyManager.unlockWithCode(text);
      } else {
        // Raised before the await, so the parent already knows of the recovery if the key
        // manager's status changes during the call.
        setRecovering(true);
        await keyManager.unlockWithRecovery(text);
      }
    } catch (failure) {
      setRecovering(false);
      setError(getErrorMessage(failure, UNLOCK_FALLBACK));
      // Cleared on failure only: after a success the button stays disabled for as long as this
      // step remains mounted.
      setBusy(false);
    }
  };

  const switchMode = () => {
    setMode(mode === 'code' ? 'recovery' : 'code');
    // Emptied so that a masked code does not reappear in the recovery field, which shows its text.
    setText('');
    setError(null);
  };

  // `key={mode}` remounts the field on a switch, so `autoFocus` applies again in the new mode.
  return (
    <View style={gateStyles.form}>
      <Header icon={look.icon} title={look.title} text={look.text} />
      <SecretInput
        key={mode}
        value={text}
        onChangeText={(next) => {
          setText(next);
          setError(null);
        }}
        placeholder={look.placeholder}
        secure={mode === 'code'}
        autoFocus
        onSubmitEditing={submit}
      />
      {error ? <DangerText>{error}</DangerText> : null}
      <Button
        label={busy ? 'Vérification…' : 'Déverrouiller'}
        onPress={submit}
        disabled={blank || busy}
        loading={busy}
      />
      <Pressable accessibilityRole="button" onPress={switchMode} hitSlop={8}>
        <Text style={[gateStyles.link, { color: palette.tint }]}>{look.link}</Text>
      </Pressable>
    </View>
  );
}
