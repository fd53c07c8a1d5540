// "Login": an existing customer signs in with e-mail and password.
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';
import { View } from 'react-native';

import { AuthShell } from '../../components/AuthShell';
import { Button } from '../../components/Button';
import { FormMessage } from '../../components/FormMessage';
import { TextLink } from '../../components/TextLink';
import { api } from '../../core/api';
import { STORE_ADDRESS } from '../../core/config';
import { currentTranslator } from '../../i18n';
import type { AuthStackParamList } from '../../navigation/types';
import { currentTheme, makeStyles } from '../../theme';
import { AuthFooter } from './AuthFooter';
import { loginProblem } from './authForms';
import { openAuthRoute } from './authNav';
import { EmailField } from './EmailField';
import { PasswordField } from './PasswordField';
import { completeSignIn } from './signIn';
import { useFormSubmit } from './useFormSubmit';

/**
 * Both fields are held here and pass through one `useFormSubmit`, whose `error` feeds the message
 * line and whose `loading` feeds the button. Nothing in this screen navigates after a successful
 * login; the reply is handed to `completeSignIn`, and what follows comes from there.
 */
export function LoginScreen() {
  const navigation = useNavigation<StackNavigationProp<AuthStackParamList>>();
  const t = currentTranslator();
  const styles = useStyles();
  const { c } = currentTheme();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Kept here because PasswordField holds no state: it hides the text unless `shown` is true and
  // only reports presses of the eye button.
  const [shown, setShown] = useState(false);
  const { error, loading, submit, clearing } = useFormSubmit();

  // Reached from the button and from the keyboard's go key on the password field, so both get the
  // same check. `holdAfterSuccess` is set here and on registration, the two forms that end in a
  // signed-in session; the forgotten-password and reset forms, which stay mounted to show a
  // confirmation, leave it out.
  const handleLogin = () =>
    submit({
      problem: loginProblem(email, password),
      fallback: t('Invalid credentials'),
      holdAfterSuccess: true,
      // `completeSignIn` runs only after `api.login` has resolved, so a rejected login never
      // reaches it. `loadCart` is true because an existing account may already have a cart, while
      // registration passes false.
      send: async () => {
        const reply = await api.login({ email, password });
        completeSignIn(reply, { loadCart: true });
      },
    });

  return (
    <AuthShell
      testID="screen-Login"
      title={t('Welcome back')}
      subtitle={t(`Log in with the same account you use on ${STORE_ADDRESS}`)}
      footer={
        <AuthFooter
          question={t('New to Riroz Odar?')}
          action={t('Create an account')}
          to="Register"
        />
      }
    >
      <EmailField value={email} onChangeText={clearing(setEmail)} />
      <PasswordField
        purpose="current"
        label={t('Password')}
        placeholder={t('Your password')}
        value={password}
        onChangeText={clearing(setPassword)}
        shown={shown}
        onToggle={() => setShown((s) => !s)}
        returnKeyType="go"
        onSubmitEditing={() => void handleLogin()}
      />
      <FormMessage error={error} />
      <View style={styles.forgot}>
        <TextLink
          title={t('Forgot your password?')}
          color={c.cyan}
          onPress={() => openAuthRoute(navigation, 'ForgotPassword')}
        />
      </View>
      <Button title={t('Log in')} loading={loading} onPress={() => void handleLogin()} />
    </AuthShell>
  );
}

/**
 * Takes no palette, as nothing here depends on the theme. `flex-end` puts the link at the trailing
 * edge of the form.
 */
const useStyles = makeStyles(() => ({
  forgot: { alignItems: 'flex-end' },
}));
