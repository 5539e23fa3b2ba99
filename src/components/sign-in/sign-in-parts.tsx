/*
 * The pieces the login and sign-up screens are built from: the scrolling page, the logo and
 * titles, the error banner, the OAuth buttons, the fields and the links under them. None of them
 * holds state or calls the backend; values come in as props and presses go out through callbacks,
 * so the screen decides what a press does. Most pieces read the palette themselves, which spares
 * the caller from passing colours down. The two field components wrap the design system's Input
 * and set the keyboard and autofill behaviour their kind of text needs.
 */
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ReactNode } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FieldLabel, Input, type InputProps } from '@/design/input';
import { usePalette, useScheme } from '@/design/palette';
import { Radius } from '@/design/theme';
import type { OAuthProvider } from '@/session/auth-service';

/**
 * Metro resolves this path while bundling, so it has to stay a literal string.
 */
const LOGO = require('@/assets/images/icon.png');

// The scroll view both screens share: shrinks above the keyboard, taps reach the controls.
export function SignInScroll({ children }: { children: ReactNode }) {
  const palette = usePalette();
  // Each platform gets its own way of making room: iOS pads the bottom by the keyboard's height,
  // the others reduce the view's height. With "handled", a press on a button works at the first
  // tap while the keyboard is open, instead of only closing it.
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: palette.bg }]}>
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <ScrollView
          contentContainerStyle={styles.scroll}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

export function Logo() {
  return <Image source={LOGO} style={styles.logo} accessibilityIgnoresInvertColors />;
}

export function Title({ title, subtitle }: { title: string; subtitle: string }) {
  const palette = usePalette();
  return (
    <View style={styles.titles}>
      <Text role="heading" style={[styles.title, { color: palette.text }]}>
        {title}
      </Text>
      <Text style={[styles.subtitle, { color: palette.textMuted }]}>{subtitle}</Text>
    </View>
  );
}

export function ErrorBanner({ error }: { error: string | null }) {
  const palette = usePalette();
  // Null and the empty string both draw nothing, so a parent that spaces its children with a gap
  // shows no hole when there is no error.
  if (!error) return null;
  return (
    <View
      accessibilityRole="alert"
      style={[styles.banner, { backgroundColor: palette.dangerMuted }]}
    >
      <Feather name="alert-circle" size={16} color={palette.danger} />
      <Text style={[styles.bannerText, { color: palette.danger }]}>{error}</Text>
    </View>
  );
}

export function Divider() {
  const palette = usePalette();
  return (
    <View style={styles.divider}>
      <View style={[styles.line, { backgroundColor: palette.border }]} />
      <Text style={[styles.dividerText, { color: palette.textSubtle }]}>ou continuer avec</Text>
      <View style={[styles.line, { backgroundColor: palette.border }]} />
    </View>
  );
}

/**
 * One flag holds both providers: it stops the presses and is also given to screen readers as the
 * disabled state. The callback receives the provider's id, "github" or "google", not the label on
 * the button.
 */
export function OAuthButtons({
  disabled,
  onPress,
}: {
  disabled: boolean;
  onPress: (provider: OAuthProvider) => void;
}) {
  const palette = usePalette();
  const scheme = useScheme();
  // The GitHub icon and label are white in both schemes, so this background has to stay dark in
  // both. That is why the light scheme takes a fixed near-black instead of a palette surface.
  const githubBackground = scheme === 'dark' ? palette.surfaceAlt : '#18181B';
  return (
    <View style={styles.oauthRow}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="GitHub"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={() => onPress('github')}
        style={[styles.oauth, { backgroundColor: githubBackground }, disabled && styles.inactive]}
      >
        <FontAwesome name="github" size={18} color="#FFFFFF" />
        <Text style={[styles.oauthText, { color: '#FFFFFF' }]}>GitHub</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Google"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={() => onPress('google')}
        style={[
          styles.oauth,
          { backgroundColor: palette.surface, borderColor: palette.border, borderWidth: 1 },
          disabled && styles.inactive,
        ]}
      >
        <FontAwesome name="google" size={18} color="#EA4335" />
        <Text style={[styles.oauthText, { color: palette.text }]}>Google</Text>
      </Pressable>
    </View>
  );
}

/**
 * The icon and the spoken label name what the press will do, not the current state: while the
 * password is visible they show the crossed-out eye and "Masquer le mot de passe".
 */
export function PasswordToggle({ visible, onToggle }: { visible: boolean; onToggle: () => void }) {
  const palette = usePalette();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={visible ? 'Masquer le mot de passe' : 'Afficher le mot de passe'}
      hitSlop={8}
      onPress={onToggle}
    >
      <Feather name={visible ? 'eye-off' : 'eye'} size={18} color={palette.textSubtle} />
    </Pressable>
  );
}

export function FieldIcon({ name }: { name: 'at-sign' | 'lock' | 'user' }) {
  const palette = usePalette();
  return <Feather name={name} size={18} color={palette.textSubtle} />;
}

/**
 * Keeps callers to these few props, so the keyboard, capitalisation and icon stay decided here.
 */
type SignInFieldProps = Pick<
  InputProps,
  'label' | 'placeholder' | 'value' | 'onChangeText' | 'returnKeyType' | 'onFocus'
>;

// The e-mail field of both screens; only its example address and return key differ.
export function EmailInput(props: SignInFieldProps) {
  // The spread comes last, so a prop from the caller wins over the default above it: a label
  // passed in replaces "Email". Without capitalisation or autocorrection the keyboard leaves the
  // address as it was typed.
  return (
    <Input
      label="Email"
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      icon={<FieldIcon name="at-sign" />}
      {...props}
    />
  );
}

// The password field of both screens, with the eye that shows what was typed (the
// screen keeps that choice, so the login's field comes back as it was left).
export function PasswordInput({
  visible,
  onToggleVisible,
  ...props
}: Omit<SignInFieldProps, 'returnKeyType'> &
  Pick<InputProps, 'accessibilityLabel' | 'autoComplete' | 'onSubmitEditing'> & {
    visible: boolean;
    onToggleVisible: () => void;
  }) {
  // The two visibility props are taken out before the spread, so they never reach Input under
  // names of their own. Visible is inverted into secureTextEntry and also handed to the eye, which
  // keeps the dots and the icon in step. The return key stays "done" because the props type leaves
  // returnKeyType out.
  return (
    <Input
      secureTextEntry={!visible}
      autoCapitalize="none"
      icon={<FieldIcon name="lock" />}
      returnKeyType="done"
      rightElement={<PasswordToggle visible={visible} onToggle={onToggleVisible} />}
      {...props}
    />
  );
}

// The login's password label, with the link that sends a reset e-mail beside it.
export function PasswordLabel({ onForgot }: { onForgot: () => void }) {
  const palette = usePalette();
  return (
    <View style={styles.passwordRow}>
      <FieldLabel>Mot de passe</FieldLabel>
      <Pressable accessibilityRole="button" onPress={onForgot} hitSlop={8}>
        <Text style={[styles.forgot, { color: palette.tint }]}>Oublié ?</Text>
      </Pressable>
    </View>
  );
}

export function Terms() {
  const palette = usePalette();
  // JSX drops the white space at a line break, so the explicit spaces keep the words apart around
  // the bold names.
  return (
    <Text style={[styles.terms, { color: palette.textSubtle }]}>
      En créant un compte, vous acceptez nos{' '}
      <Text style={[styles.bold, { color: palette.textMuted }]}>Conditions d&apos;utilisation</Text>{' '}
      et notre{' '}
      <Text style={[styles.bold, { color: palette.textMuted }]}>Politique de confidentialité</Text>.
    </Text>
  );
}

/**
 * A single element made when the module loads and shared by its users. No hook can run here, so
 * its colour is a fixed white and does not follow the palette.
 */
export const arrowIcon = <Feather name="arrow-right" size={18} color="#FFFFFF" />;

export function FooterLink({
  text,
  link,
  onPress,
}: {
  text: string;
  link: string;
  onPress: () => void;
}) {
  const palette = usePalette();
  // Only the link part reacts to a press. The space after the text sits inside its own Text, which
  // keeps the two apart without a gap in the style.
  return (
    <View style={styles.footer}>
      <Text style={[styles.footerText, { color: palette.textMuted }]}>{text} </Text>
      <Pressable accessibilityRole="link" onPress={onPress} hitSlop={8}>
        <Text style={[styles.footerLink, { color: palette.tint }]}>{link}</Text>
      </Pressable>
    </View>
  );
}

/**
 * In the scroll style, flexGrow lets a short form fill the height and be centred, while a taller
 * one still grows and scrolls. The 480 maximum with full width keeps the form a narrow centred
 * column on wide screens.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: 24,
    maxWidth: 480,
    width: '100%',
    alignSelf: 'center',
  },
  logo: { width: 72, height: 72, borderRadius: Radius.lg },
  titles: { alignItems: 'center', gap: 4 },
  title: { fontSize: 26, fontWeight: '800', textAlign: 'center' },
  subtitle: { fontSize: 14, textAlign: 'center' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: Radius.sm,
    padding: 12,
  },
  bannerText: { flex: 1, fontSize: 13, fontWeight: '500' },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  line: { flex: 1, height: StyleSheet.hairlineWidth },
  dividerText: { fontSize: 12 },
  oauthRow: { flexDirection: 'row', gap: 12 },
  oauth: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: Radius.md,
    paddingVertical: 13,
  },
  oauthText: { fontSize: 14, fontWeight: '600' },
  inactive: { opacity: 0.45 },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 24 },
  footerText: { fontSize: 14 },
  footerLink: { fontSize: 14, fontWeight: '700' },
  passwordRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 8,
  },
  forgot: { fontSize: 13, fontWeight: '600' },
  terms: { fontSize: 12, lineHeight: 18, textAlign: 'center' },
  bold: { fontWeight: '700' },
});
