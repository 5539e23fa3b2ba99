import Feather from '@expo/vector-icons/Feather';
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ModeToggle } from '@/components/sign-in/mode-toggle';
import {
  arrowIcon,
  Divider,
  ErrorBanner,
  FieldIcon,
  FooterLink,
  Logo,
  MailSentView,
  OAuthButtons,
  PasswordToggle,
  signInStyles,
  SignInScroll,
  Title,
} from '@/components/sign-in/sign-in-parts';
import { showAlert } from '@/design/alert';
import { Button } from '@/design/button';
import { Card } from '@/design/card';
import { Input } from '@/design/input';
import { usePalette, useScheme } from '@/design/palette';
import type { OAuthProvider } from '@/session/auth-service';
import { useLogin, type LoginMode } from '@/session/use-login';

export default function LoginScreen() {
  const router = useRouter();
  const palette = usePalette();
  const scheme = useScheme();
  const login = useLogin();
  const [mode, setMode] = useState<LoginMode>('password');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const statusBar = <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />;

  const signIn = async () => {
    if (await login.loginWithPassword(email, password)) router.replace('/(tabs)');
  };
  const withProvider = async (provider: OAuthProvider) => {
    if (await login.loginWithOAuth(provider)) router.replace('/(tabs)');
  };
  const forgot = async () => {
    if (email.trim() === '') {
      showAlert(
        'Email requis',
        'Saisissez votre email ci-dessus, puis appuyez de nouveau sur "Oublié ?".',
      );
      return;
    }
    if (await login.resetPassword(email)) {
      showAlert('Email envoyé', `Un lien de réinitialisation a été envoyé à ${email}.`);
    }
  };

  if (login.magicLinkSent) {
    return (
      <MailSentView
        icon="mail"
        title="Vérifiez votre boîte mail"
        text="Nous avons envoyé un lien de connexion à"
        email={email}
      >
        {statusBar}
        <Pressable accessibilityRole="button" onPress={() => router.back()} style={styles.back}>
          <Feather name="arrow-left" size={16} color={palette.textMuted} />
          <Text style={[styles.backText, { color: palette.textMuted }]}>Retour</Text>
        </Pressable>
      </MailSentView>
    );
  }

  const passwordMode = mode === 'password';
  return (
    <SignInScroll>
      {statusBar}
      <View style={signInStyles.header}>
        <Logo />
        <Title title="Vondralix" subtitle="Vos finances, maîtrisées" />
      </View>
      <Card style={signInStyles.card}>
        <ModeToggle
          mode={mode}
          onChange={(next) => {
            setMode(next);
            login.clearError();
          }}
        />
        <ErrorBanner error={login.error} />
        <Input
          label="Email"
          placeholder="vous@exemple.com"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          icon={<FieldIcon name="at-sign" />}
          returnKeyType={passwordMode ? 'next' : 'done'}
          onFocus={login.clearError}
        />
        {passwordMode ? (
          <View>
            <View style={styles.passwordRow}>
              <Text style={[styles.label, { color: palette.textMuted }]}>Mot de passe</Text>
              <Pressable accessibilityRole="button" onPress={forgot} hitSlop={8}>
                <Text style={[styles.forgot, { color: palette.tint }]}>Oublié ?</Text>
              </Pressable>
            </View>
            <Input
              accessibilityLabel="Mot de passe"
              placeholder="••••••••"
              value={password}
              onChangeText={setPassword}
              secureTextEntry={!passwordVisible}
              autoCapitalize="none"
              autoComplete="current-password"
              icon={<FieldIcon name="lock" />}
              returnKeyType="done"
              onSubmitEditing={signIn}
              onFocus={login.clearError}
              rightElement={
                <PasswordToggle
                  visible={passwordVisible}
                  onToggle={() => setPasswordVisible(!passwordVisible)}
                />
              }
            />
          </View>
        ) : null}
        <Button
          label={passwordMode ? 'Se connecter' : 'Envoyer le lien'}
          icon={arrowIcon}
          loading={login.isLoading}
          onPress={passwordMode ? signIn : () => void login.sendMagicLink(email)}
        />
        <Divider />
        <OAuthButtons disabled={login.isLoading} onPress={withProvider} />
      </Card>
      <FooterLink
        text="Pas encore de compte ?"
        link="S'inscrire"
        onPress={() => router.push('/signup')}
      />
    </SignInScroll>
  );
}

const styles = StyleSheet.create({
  passwordRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 8,
  },
  label: { fontSize: 13, fontWeight: '600' },
  forgot: { fontSize: 13, fontWeight: '600' },
  back: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, marginTop: 8 },
  backText: { fontSize: 14, fontWeight: '600' },
});
