/*
 * Signs a user in by password, by emailed link or through an OAuth provider. The screen holds the
 * field values and the chosen mode, while `useLogin` does the requests and supplies the loading
 * flag, the error and `magicLinkSent`. A successful password or provider sign-in replaces this
 * screen with the tabs; a sent link swaps the form for a notice instead.
 */
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { View } from 'react-native';

import { BackLink, MailSentView } from '@/components/sign-in/mail-sent-view';
import { ModeToggle } from '@/components/sign-in/mode-toggle';
import { SignInFrame } from '@/components/sign-in/sign-in-frame';
import { EmailInput, PasswordInput, PasswordLabel } from '@/components/sign-in/sign-in-parts';
import { showAlert } from '@/design/alert';
import { useScheme } from '@/design/palette';
import type { OAuthProvider } from '@/session/auth-service';
import { useLogin, type LoginMode } from '@/session/use-login';

export default function LoginScreen() {
  const router = useRouter();
  const scheme = useScheme();
  const login = useLogin();
  const [mode, setMode] = useState<LoginMode>('password');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const statusBar = <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />;

  // A falsy result leaves the user on the form, where `login.error` is shown. `replace` rather
  // than `push` keeps the login screen out of the back history.
  const signIn = async () => {
    if (await login.loginWithPassword(email, password)) router.replace('/(tabs)');
  };
  const withProvider = async (provider: OAuthProvider) => {
    if (await login.loginWithOAuth(provider)) router.replace('/(tabs)');
  };
  // Reuses the address typed in the form, so a blank or whitespace-only one stops here with an
  // alert and no request is made. The confirmation appears only when `resetPassword` reports
  // success.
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

  // Stays below all the hooks, since React needs the same hooks called on every render. `email` is
  // still in state and tells the user where the link went.
  if (login.magicLinkSent) {
    return (
      <MailSentView
        icon="mail"
        title="Vérifiez votre boîte mail"
        text="Nous avons envoyé un lien de connexion à"
        email={email}
      >
        {statusBar}
        <BackLink onPress={() => router.back()} />
      </MailSentView>
    );
  }

  const passwordMode = mode === 'password';
  return (
    <>
      {statusBar}
      <SignInFrame
        title="Vondralix"
        subtitle="Vos finances, maîtrisées"
        lead={
          <ModeToggle
            mode={mode}
            onChange={(next) => {
              // An error from one mode would make no sense under the other, so it goes with the
              // switch. Email and password live in this component and survive switching back and
              // forth.
              setMode(next);
              login.clearError();
            }}
          />
        }
        error={login.error}
        submit={{
          label: passwordMode ? 'Se connecter' : 'Envoyer le lien',
          onPress: passwordMode ? signIn : () => void login.sendMagicLink(email),
        }}
        loading={login.isLoading}
        onProvider={withProvider}
        footer={{
          text: 'Pas encore de compte ?',
          link: "S'inscrire",
          // `push` keeps the login screen underneath, so going back from sign-up returns to it.
          onPress: () => router.push('/signup'),
        }}
      >
        <EmailInput
          placeholder="vous@exemple.com"
          value={email}
          onChangeText={setEmail}
          returnKeyType={passwordMode ? 'next' : 'done'}
          onFocus={login.clearError}
        />
        {passwordMode ? (
          <View>
            <PasswordLabel onForgot={forgot} />
            <PasswordInput
              accessibilityLabel="Mot de passe"
              placeholder="••••••••"
              value={password}
              onChangeText={setPassword}
              visible={passwordVisible}
              onToggleVisible={() => setPasswordVisible(!passwordVisible)}
              autoComplete="current-password"
              onSubmitEditing={signIn}
              onFocus={login.clearError}
            />
          </View>
        ) : null}
      </SignInFrame>
    </>
  );
}
