/*
 * Creates an account from a name, email and password, or through an OAuth provider. Field values
 * live in the screen, and `useSignup` makes the requests and reports loading, errors and whether
 * the email must be confirmed. The outcome decides what follows: the tabs if the user is signed in
 * at once, a notice in place of the form if a confirmation is due, or the same form with its
 * error.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { MailSentView } from '@/components/sign-in/mail-sent-view';
import { StrengthMeter } from '@/components/sign-in/password-strength';
import { SignInFrame } from '@/components/sign-in/sign-in-frame';
import { EmailInput, FieldIcon, PasswordInput, Terms } from '@/components/sign-in/sign-in-parts';
import { Button } from '@/design/button';
import { Input } from '@/design/input';
import type { OAuthProvider } from '@/session/auth-service';
import { useSignup } from '@/session/use-signup';

export default function SignupScreen() {
  const router = useRouter();
  const signup = useSignup();
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);

  // Only `'signed-in'` navigates. With any other result the route stays, and the next render shows
  // the confirmation notice or the error from the hook's state. It serves both the submit button
  // and the keyboard's submit key in the password field.
  const create = async () => {
    if ((await signup.signup(email, password, fullName)) === 'signed-in') {
      router.replace('/(tabs)');
    }
  };
  const withProvider = async (provider: OAuthProvider) => {
    if (await signup.signupWithOAuth(provider)) router.replace('/(tabs)');
  };

  // Replaces the form without changing route, so `email` is still at hand for the text. Its button
  // uses `replace`, which takes this finished sign-up out of the history.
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
    <SignInFrame
      title="Créer un compte"
      subtitle="Commencez à suivre vos finances"
      onBack={() => router.back()}
      error={signup.error}
      submit={{ label: 'Créer mon compte', onPress: create }}
      loading={signup.isLoading}
      onProvider={withProvider}
      note={<Terms />}
      footer={{
        text: 'Déjà un compte ?',
        link: 'Se connecter',
        // Pushes a login screen on top, unlike the button of the confirmation notice, so the
        // half-filled form is still there on going back.
        onPress: () => router.push('/login'),
      }}
    >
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
      <EmailInput
        placeholder="nom@exemple.com"
        value={email}
        onChangeText={setEmail}
        returnKeyType="next"
        onFocus={signup.clearError}
      />
      <PasswordInput
        label="Mot de passe"
        placeholder="8 caractères minimum"
        value={password}
        onChangeText={setPassword}
        visible={passwordVisible}
        onToggleVisible={() => setPasswordVisible(!passwordVisible)}
        autoComplete="new-password"
        onSubmitEditing={create}
        onFocus={signup.clearError}
      />
      <StrengthMeter password={password} />
    </SignInFrame>
  );
}

const styles = StyleSheet.create({
  full: { alignSelf: 'stretch' },
});
