import Feather from '@expo/vector-icons/Feather';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { StrengthMeter } from '@/components/sign-in/password-strength';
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
import { Button } from '@/design/button';
import { Card } from '@/design/card';
import { Input } from '@/design/input';
import { usePalette } from '@/design/palette';
import type { OAuthProvider } from '@/session/auth-service';
import { useSignup } from '@/session/use-signup';

export default function SignupScreen() {
  const router = useRouter();
  const palette = usePalette();
  const signup = useSignup();
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);

  const create = async () => {
    if ((await signup.signup(email, password, fullName)) === 'signed-in') {
      router.replace('/(tabs)');
    }
  };
  const withProvider = async (provider: OAuthProvider) => {
    if (await signup.signupWithOAuth(provider)) router.replace('/(tabs)');
  };

  if (signup.emailConfirmationRequired) {
    return (
      <MailSentView
        icon="send"
        title="Confirmez votre email"
        text="Un email de confirmation a été envoyé à"
        email={email}
        hint="Cliquez sur le lien pour activer votre compte."
      >
        <Button
          label="Aller à la connexion"
          onPress={() => router.replace('/login')}
          style={styles.full}
        />
      </MailSentView>
    );
  }

  return (
    <SignInScroll>
      <View style={signInStyles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Retour"
          onPress={() => router.back()}
          hitSlop={8}
          style={styles.back}
        >
          <Feather name="arrow-left" size={22} color={palette.textMuted} />
        </Pressable>
        <Logo />
        <Title title="Créer un compte" subtitle="Commencez à suivre vos finances" />
      </View>
      <Card style={signInStyles.card}>
        <ErrorBanner error={signup.error} />
        <Input
          label="Nom complet"
          placeholder="Rija Rakoto"
          value={fullName}
          onChangeText={setFullName}
          autoCapitalize="words"
          autoComplete="name"
          icon={<FieldIcon name="user" />}
          returnKeyType="next"
          onFocus={signup.clearError}
        />
        <Input
          label="Email"
          placeholder="nom@exemple.com"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          icon={<FieldIcon name="at-sign" />}
          returnKeyType="next"
          onFocus={signup.clearError}
        />
        <Input
          label="Mot de passe"
          placeholder="8 caractères minimum"
          value={password}
          onChangeText={setPassword}
          secureTextEntry={!passwordVisible}
          autoCapitalize="none"
          autoComplete="new-password"
          icon={<FieldIcon name="lock" />}
          returnKeyType="done"
          onSubmitEditing={create}
          onFocus={signup.clearError}
          rightElement={
            <PasswordToggle
              visible={passwordVisible}
              onToggle={() => setPasswordVisible(!passwordVisible)}
            />
          }
        />
        <StrengthMeter password={password} />
        <Button
          label="Créer mon compte"
          icon={arrowIcon}
          loading={signup.isLoading}
          onPress={create}
        />
        <Divider />
        <OAuthButtons disabled={signup.isLoading} onPress={withProvider} />
        <Text style={[styles.terms, { color: palette.textSubtle }]}>
          En créant un compte, vous acceptez nos{' '}
          <Text style={[styles.bold, { color: palette.textMuted }]}>
            Conditions d&apos;utilisation
          </Text>{' '}
          et notre{' '}
          <Text style={[styles.bold, { color: palette.textMuted }]}>
            Politique de confidentialité
          </Text>
          .
        </Text>
      </Card>
      <FooterLink
        text="Déjà un compte ?"
        link="Se connecter"
        onPress={() => router.push('/login')}
      />
    </SignInScroll>
  );
}

const styles = StyleSheet.create({
  back: { position: 'absolute', left: 0, top: 0, padding: 4 },
  full: { alignSelf: 'stretch' },
  terms: { fontSize: 12, lineHeight: 18, textAlign: 'center' },
  bold: { fontWeight: '700' },
});
