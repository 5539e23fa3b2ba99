/*
 * Covers the app with a full-screen layer until the signed-in user's encryption keys are open. The
 * user id starts the key manager, whose status then selects the view: loading, setup, unlock or
 * nothing. Two pieces of local state outlast the unlocking, a recovery key still to be shown and a
 * recovery still waiting for a new code, and each keeps the layer up after the status says
 * unlocked. Both are stored with a user id and ignored for anyone else.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/design/button';
import { getErrorMessage } from '@/design/errors';
import { usePalette } from '@/design/palette';
import { authService } from '@/session/auth-service';
import { keyManager } from '@/session/encryption';
import { useAuthStore } from '@/session/use-auth-store';

import { CodeForm } from './code-form';
import { Centered } from './gate-parts';
import { RecoveryKeyStep } from './recovery-key-step';
import { UnlockStep } from './unlock-step';
import { useE2eeStatus } from './use-e2ee-status';

export const GateTexts = {
  startFailed: 'Impossible de charger le chiffrement.',
  retryFailed: 'Réessayez.',
  signOut: 'Se déconnecter',
} as const;

// Starts the key manager for whoever signs in; a failure that arrives after the
// user changed, or after the gate went, is dropped. An error belongs to the user
// whose start failed, so a new sign-in starts afresh.
function useKeyStart(userId: string | null) {
  const [failed, setFailed] = useState<{ userId: string; text: string } | null>(null);
  // A ref, because a failure arriving later must be compared with the user of that moment, not
  // with the one its closure captured.
  const current = useRef<string | null>(null);

  const start = useCallback((id: string, fallback: string) => {
    keyManager.init(id).catch((failure: unknown) => {
      if (current.current === id)
        setFailed({ userId: id, text: getErrorMessage(failure, fallback) });
    });
  }, []);

  useEffect(() => {
    // Set before the start, so that a failure of this very start finds its own id here.
    current.current = userId;
    if (userId) start(userId, GateTexts.startFailed);
    return () => {
      current.current = null;
    };
  }, [userId, start]);

  const retry = () => {
    // Cleared first, so the view falls back to the one for the current status while the new start
    // runs.
    setFailed(null);
    if (userId) start(userId, GateTexts.retryFailed);
  };

  // Filtered while rendering: an error of user-1 is gone in the first render for user-2, without
  // waiting for an effect.
  return { error: failed && failed.userId === userId ? failed.text : null, retry };
}

export function EncryptionGate() {
  const userId = useAuthStore((s) => s.user?.id ?? null);
  const status = useE2eeStatus();
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  const { error, retry } = useKeyStart(userId);
  // Both belong to the user they were made for: a session that ends under them
  // (the backend's sign-out) must not hand them to the next user.
  const [shownKey, setShownKey] = useState<{ userId: string; key: string } | null>(null);
  const [recoveringUser, setRecoveringUser] = useState<string | null>(null);
  const recoveryKey = shownKey && shownKey.userId === userId ? shownKey.key : null;
  const recovering = recoveringUser !== null && recoveringUser === userId;
  // Marks the user of the current render; switching it off clears the mark whoever it belonged to.
  const setRecovering = (on: boolean) => setRecoveringUser(on ? userId : null);

  if (!userId) return null;
  if (status === 'idle') return null;
  // Being unlocked is not enough to close: after a setup the key must be shown, and after a
  // recovery a new code must be saved.
  if (status === 'unlocked' && !recoveryKey && !recovering) return null;

  let view: ReactNode;
  // The order decides. A failed start wins over any status, and a pending key comes before the
  // status checks because the status is already unlocked by then. A recovery still locked matches
  // neither of its cases and falls through to the unlock step.
  if (error) {
    view = (
      <Centered icon="cloud-alert-outline" title="Connexion impossible" text={error}>
        <Button label="Réessayer" onPress={retry} style={styles.full} />
      </Centered>
    );
  } else if (recoveryKey) {
    view = <RecoveryKeyStep recoveryKey={recoveryKey} onDone={() => setShownKey(null)} />;
  } else if (recovering && status === 'unlocked') {
    // Its key differs from that of the setup form, so React never carries typed codes from one
    // form to the other.
    view = (
      <CodeForm
        key="new-code"
        icon="lock-reset"
        title="Choisissez un nouveau code"
        text="Votre clé de secours a fonctionné. Choisissez un nouveau code secret pour vos prochains déverrouillages."
        buttonLabel="Enregistrer le code"
        withConfirmation
        action={async (code) => {
          // If this rejects, the mark stays, the form shows the error and the gate remains closed
          // over the app.
          await keyManager.changeCode(code);
          setRecovering(false);
        }}
      />
    );
  } else if (status === 'setup') {
    view = (
      <CodeForm
        key="setup"
        icon="shield-lock-outline"
        title="Protégez vos données"
        text="Vos notes, objectifs, abonnements et noms de comptes vont être chiffrés sur cet appareil. Personne d'autre ne pourra les lire, pas même l'administrateur du serveur. Choisissez un code secret : il sera demandé une fois par appareil."
        buttonLabel="Activer le chiffrement"
        withConfirmation
        action={async (code) => {
          // The status can turn to unlocked before this returns, which removes the gate's view for
          // a moment; storing the key brings it back. The id is that of the user who submitted the
          // code.
          const key = await keyManager.setup(code);
          if (userId) setShownKey({ userId, key });
        }}
      />
    );
  } else if (status !== 'locked') {
    // Idle, setup and unlocked have been dealt with above, which leaves loading.
    view = (
      <Centered icon="shield-lock-outline" title="Chiffrement" text="Préparation de vos données…">
        <ActivityIndicator color={palette.tint} />
      </Centered>
    );
  } else {
    view = <UnlockStep setRecovering={setRecovering} />;
  }

  // Hidden where leaving would cut a step short: choosing the first code, keeping the recovery
  // key, or replacing a forgotten code. It stays during loading and on the locked screen, also
  // beside a failed start.
  const showSignOut = status !== 'setup' && !recoveryKey && !recovering;

  return (
    <View testID="encryption-gate" style={[styles.layer, { backgroundColor: palette.bg }]}>
      <ScrollView
        contentContainerStyle={[
          styles.content,
          {
            paddingTop: insets.top + 24,
            paddingBottom: insets.bottom + 24,
            paddingLeft: insets.left + 24,
            paddingRight: insets.right + 24,
          },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        {view}
        {showSignOut ? (
          <Pressable
            accessibilityRole="button"
            hitSlop={8}
            style={styles.signOut}
            onPress={() => {
              // The sign-out ends locally even when the backend cannot be told.
              authService.signOut().catch(() => undefined);
            }}
          >
            <Text style={[styles.signOutText, { color: palette.textMuted }]}>
              {GateTexts.signOut}
            </Text>
          </Pressable>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The layer fills its parent and is raised twice, by zIndex for drawing order and by elevation for
 * Android, so that the app's content does not show above it.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 1000, elevation: 1000 },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    maxWidth: 480,
    width: '100%',
    alignSelf: 'center',
  },
  full: { width: '100%' },
  signOut: { marginTop: 24, alignSelf: 'center' },
  signOutText: { fontSize: 14, fontWeight: '600' },
});
