// "Register", the first screen of the sign-in stack: a new customer creates an account and is
// signed in at once; verification is offered later from the account screen.
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useRef, useState } from 'react';

import { AuthFooterLink } from '../../components/AuthFooterLink';
import { AuthShell } from '../../components/AuthShell';
import { Button } from '../../components/Button';
import { Field } from '../../components/Field';
import { FormMessage } from '../../components/FormMessage';
import { haptic } from '../../components/haptic';
import { api } from '../../core/api';
import { STORE_ADDRESS } from '../../core/config';
import { currentTranslator } from '../../i18n';
import type { AuthStackParamList } from '../../navigation/types';
import {
  EMPTY_REGISTER,
  errorText,
  registerDetails,
  registerProblem,
  type RegisterForm,
  SAMPLE_EMAIL,
} from './authForms';
import { openAuthRoute } from './authNav';
import { completeSignIn } from './signIn';

export function RegisterScreen() {
  const navigation = useNavigation<StackNavigationProp<AuthStackParamList>>();
  const t = currentTranslator();
  const [form, setForm] = useState<RegisterForm>(EMPTY_REGISTER);
  const [error, setError] = useState('');
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);

  const edit = (key: keyof RegisterForm) => (value: string) => {
    setForm((f) => ({ ...f, [key]: value }));
    setError('');
  };

  const handleRegister = async () => {
    if (busy.current) return;
    const problem = registerProblem(form);
    if (problem) {
      setError(t(problem));
      return;
    }
    busy.current = true;
    setLoading(true);
    setError('');
    try {
      const reply = await api.register(registerDetails(form));
      completeSignIn(reply, { loadCart: false });
    } catch (failure) {
      haptic.error();
      setError(errorText(failure, t('Registration failed')));
      setLoading(false);
      busy.current = false;
    }
  };

  const phoneLabel = `${t('Phone')} (${t('optional')})`;

  return (
    <AuthShell
      testID="screen-Register"
      title={t('Create your account')}
      subtitle={t(`One account for the app and ${STORE_ADDRESS}`)}
      footer={
        <AuthFooterLink
          question={t('Already have an account?')}
          action={t('Log in')}
          onPress={() => openAuthRoute(navigation, 'Login')}
        />
      }
    >
      <Field
        label={t('Full name')}
        icon="UserCircle"
        placeholder={t('Your name')}
        value={form.name}
        onChangeText={edit('name')}
        autoComplete="name"
        textContentType="name"
      />
      <Field
        label={t('Email')}
        icon="EnvelopeSimple"
        placeholder={SAMPLE_EMAIL}
        value={form.email}
        onChangeText={edit('email')}
        keyboardType="email-address"
        inputMode="email"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
      />
      <Field
        label={phoneLabel}
        icon="Phone"
        placeholder="+961 XX XXX XXX"
        value={form.phone}
        onChangeText={edit('phone')}
        keyboardType="phone-pad"
        inputMode="tel"
        autoComplete="tel"
        textContentType="telephoneNumber"
      />
      <Field
        label={t('Password')}
        icon="Lock"
        placeholder={t('Min. 8 characters')}
        value={form.password}
        onChangeText={edit('password')}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        textContentType="newPassword"
      />
      <Field
        label={t('Confirm password')}
        icon="Lock"
        placeholder={t('Repeat password')}
        value={form.confirm}
        onChangeText={edit('confirm')}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="go"
        onSubmitEditing={() => void handleRegister()}
      />
      <FormMessage error={error} />
      <Button title={t('Create account')} loading={loading} onPress={() => void handleRegister()} />
    </AuthShell>
  );
}
