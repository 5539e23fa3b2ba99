import Feather from '@expo/vector-icons/Feather';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Button } from '@/design/button';
import { Card } from '@/design/card';
import { usePalette } from '@/design/palette';
import { Radius } from '@/design/theme';
import type { OAuthProvider } from '@/session/auth-service';

import {
  arrowIcon,
  Divider,
  ErrorBanner,
  FooterLink,
  Logo,
  OAuthButtons,
  SignInScroll,
  Title,
} from './sign-in-parts';

type SignInFrameProps = {
  title: string;
  subtitle: string;
  /** An arrow at the header's left that leaves the screen. */
  onBack?: () => void;
  /** Drawn at the card's top, above the error. */
  lead?: ReactNode;
  error: string | null;
  submit: { label: string; onPress: () => void };
  /** Spins the button and holds the providers while a request runs. */
  loading: boolean;
  onProvider: (provider: OAuthProvider) => void;
  /** Drawn under the providers. */
  note?: ReactNode;
  footer: { text: string; link: string; onPress: () => void };
  /** The form's fields, between the error and the button. */
  children: ReactNode;
};

// Logo and titles, the card with the error, the fields, the button and the providers, then the link to
// the other screen: what login and sign-up both draw.
export function SignInFrame({
  title,
  subtitle,
  onBack,
  lead,
  error,
  submit,
  loading,
  onProvider,
  note,
  footer,
  children,
}: SignInFrameProps) {
  const palette = usePalette();
  return (
    <SignInScroll>
      <View style={styles.header}>
        {onBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Retour"
            onPress={onBack}
            hitSlop={8}
            style={styles.back}
          >
            <Feather name="arrow-left" size={22} color={palette.textMuted} />
          </Pressable>
        ) : null}
        <Logo />
        <Title title={title} subtitle={subtitle} />
      </View>
      <Card style={styles.card}>
        {lead}
        <ErrorBanner error={error} />
        {children}
        <Button label={submit.label} icon={arrowIcon} loading={loading} onPress={submit.onPress} />
        <Divider />
        <OAuthButtons disabled={loading} onPress={onProvider} />
        {note}
      </Card>
      <FooterLink text={footer.text} link={footer.link} onPress={footer.onPress} />
    </SignInScroll>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', marginBottom: 24, gap: 8 },
  card: { gap: 16, borderRadius: Radius.xl },
  back: { position: 'absolute', left: 0, top: 0, padding: 4 },
});
