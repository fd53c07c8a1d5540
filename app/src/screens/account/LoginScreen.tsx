// "Login": an existing customer signs in with e-mail and password.
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { View } from 'react-native';

import { AuthFooterLink } from '../../components/AuthFooterLink';
import { AuthShell } from '../../components/AuthShell';
import { Button } from '../../components/Button';
import { EyeButton } from '../../components/EyeButton';
import { Field } from '../../components/Field';
import { FormMessage } from '../../components/FormMessage';
import { haptic } from '../../components/haptic';
import { TextLink } from '../../components/TextLink';
import { api } from '../../core/api';
import { STORE_ADDRESS } from '../../core/config';
import { currentTranslator } from '../../i18n';
import type { AuthStackParamList } from '../../navigation/types';
import { currentTheme, makeStyles } from '../../theme';
import { SAMPLE_EMAIL, errorText, loginProblem } from './authForms';
import { openAuthRoute } from './authNav';
import { completeSignIn } from './signIn';

export function LoginScreen() {
  const navigation = useNavigation<StackNavigationProp<AuthStackParamList>>();
  const t = currentTranslator();
  const styles = useStyles();
  const { c } = currentTheme();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [shown, setShown] = useState(false);
  const [error, setError] = useState('');
  const [loading, setLoading] = useState(false);
  // A second press or return key while the request runs sends nothing more.
  const busy = useRef(false);

  const handleLogin = async () => {
    if (busy.current) return;
    const problem = loginProblem(email, password);
    if (problem) {
      setError(t(problem));
      return;
    }
    busy.current = true;
    setLoading(true);
    setError('');
    try {
      const reply = await api.login({ email, password });
      completeSignIn(reply, { loadCart: true });
    } catch (failure) {
      haptic.error();
      setError(errorText(failure, t('Invalid credentials')));
      setLoading(false);
      busy.current = false;
    }
  };

  const edit = (set: (value: string) => void) => (value: string) => {
    set(value);
    setError('');
  };

  return (
    <AuthShell
      testID="screen-Login"
      title={t('Welcome back')}
      subtitle={t(`Log in with the same account you use on ${STORE_ADDRESS}`)}
      footer={
        <AuthFooterLink
          question={t('New to Riroz Odar?')}
          action={t('Create an account')}
          onPress={() => openAuthRoute(navigation, 'Register')}
        />
      }
    >
      <Field
        label={t('Email')}
        icon="EnvelopeSimple"
        placeholder={SAMPLE_EMAIL}
        value={email}
        onChangeText={edit(setEmail)}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
        inputMode="email"
      />
      <Field
        label={t('Password')}
        icon="Lock"
        placeholder={t('Your password')}
        value={password}
        onChangeText={edit(setPassword)}
        secureTextEntry={!shown}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
        onSubmitEditing={() => void handleLogin()}
        end={<EyeButton shown={shown} onToggle={() => setShown((s) => !s)} />}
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

const useStyles = makeStyles(() => ({
  forgot: { alignItems: 'flex-end' },
}));
