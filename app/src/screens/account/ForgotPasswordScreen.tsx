// "ForgotPassword": asks for the e-mail address, requests a reset code, then says where it went.
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { Text } from 'react-native';

import { AuthFooterLink } from '../../components/AuthFooterLink';
import { AuthShell } from '../../components/AuthShell';
import { Button } from '../../components/Button';
import { CenteredCard } from '../../components/CenteredCard';
import { Field } from '../../components/Field';
import { FormMessage } from '../../components/FormMessage';
import { haptic } from '../../components/haptic';
import { TextLink } from '../../components/TextLink';
import { api } from '../../core/api';
import { currentTranslator } from '../../i18n';
import type { AuthStackParamList } from '../../navigation/types';
import { SAMPLE_EMAIL, errorText, forgotProblem, normaliseEmail } from './authForms';
import { openAuthRoute } from './authNav';
import { useCardTextStyles } from './cardText';

export function ForgotPasswordScreen() {
  const navigation = useNavigation<StackNavigationProp<AuthStackParamList>>();
  const t = currentTranslator();
  const text = useCardTextStyles();
  const [email, setEmail] = useState('');
  const [error, setError] = useState('');
  const [loading, setLoading] = useState(false);
  const [sent, setSent] = useState(false);
  const busy = useRef(false);
  const address = normaliseEmail(email);

  const handleSend = async () => {
    if (busy.current) return;
    const problem = forgotProblem(email);
    if (problem) {
      setError(t(problem));
      return;
    }
    busy.current = true;
    setLoading(true);
    setError('');
    try {
      await api.forgotPassword(address);
      haptic.success();
      setSent(true);
    } catch (failure) {
      haptic.error();
      setError(errorText(failure, t('Something went wrong. Please try again.')));
    } finally {
      setLoading(false);
      busy.current = false;
    }
  };

  if (sent) {
    return (
      <CenteredCard
        testID="screen-ForgotPassword"
        icon="EnvelopeSimple"
        title={t('Check your email')}
      >
        <Text style={text.body}>
          {t('We sent a 6-digit code to')}
          {'\n'}
          <Text style={text.strong}>{address}</Text>
        </Text>
        <Button
          title={t('Enter reset code')}
          onPress={() => navigation.navigate('ResetPassword', { email: address })}
        />
        <TextLink title={t('Use a different email')} onPress={() => setSent(false)} />
      </CenteredCard>
    );
  }

  return (
    <AuthShell
      testID="screen-ForgotPassword"
      title={t('Forgot password?')}
      subtitle={t("We'll email you a code to reset it.")}
      footer={
        <AuthFooterLink
          question={t('Remember it?')}
          action={t('Log in')}
          onPress={() => openAuthRoute(navigation, 'Login')}
        />
      }
    >
      <Field
        label={t('Email')}
        icon="EnvelopeSimple"
        placeholder={SAMPLE_EMAIL}
        value={email}
        onChangeText={(value) => {
          setEmail(value);
          setError('');
        }}
        keyboardType="email-address"
        inputMode="email"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
        returnKeyType="send"
        onSubmitEditing={() => void handleSend()}
      />
      <FormMessage error={error} />
      <Button
        title={loading ? t('Sending…') : t('Send reset code')}
        loading={loading}
        onPress={() => void handleSend()}
      />
    </AuthShell>
  );
}
