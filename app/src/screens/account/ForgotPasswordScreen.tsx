// "ForgotPassword": asks for the e-mail address, requests a reset code, then says where it went.
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';
import { Text } from 'react-native';

import { AuthShell } from '../../components/AuthShell';
import { Button } from '../../components/Button';
import { CenteredCard } from '../../components/CenteredCard';
import { FormMessage } from '../../components/FormMessage';
import { haptic } from '../../components/haptic';
import { TextLink } from '../../components/TextLink';
import { api } from '../../core/api';
import { currentTranslator } from '../../i18n';
import type { AuthStackParamList } from '../../navigation/types';
import { AuthFooter } from './AuthFooter';
import { forgotProblem, normaliseEmail } from './authForms';
import { useCardTextStyles } from './cardText';
import { EmailField } from './EmailField';
import { useFormSubmit } from './useFormSubmit';

/**
 * One route with two faces: the form, then a confirmation once `sent` is true. Swapping them by
 * state rather than by navigation keeps the typed address, so 'Use a different email' returns to a
 * form that is still filled in.
 */
export function ForgotPasswordScreen() {
  const navigation = useNavigation<StackNavigationProp<AuthStackParamList>>();
  const t = currentTranslator();
  const text = useCardTextStyles();
  const [email, setEmail] = useState('');
  const [sent, setSent] = useState(false);
  const { error, loading, submit, clearing } = useFormSubmit();
  // Derived again on every render. The request, the confirmation text and the parameter for
  // 'ResetPassword' all use this value rather than the raw input, so the code is requested for the
  // same form of the address that the next screen sends back.
  const address = normaliseEmail(email);

  // The raw text is checked by `forgotProblem` at the moment of the press. The button and the
  // keyboard's send key both come through here.
  const handleSend = () =>
    submit({
      problem: forgotProblem(email),
      fallback: t('Something went wrong. Please try again.'),
      // Order matters: a rejected request leaves this function at the `await`, so neither the
      // success haptic nor the confirmation follows and the form stays in place.
      send: async () => {
        await api.forgotPassword(address);
        haptic.success();
        setSent(true);
      },
    });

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
      footer={<AuthFooter question={t('Remember it?')} action={t('Log in')} to="Login" />}
    >
      <EmailField
        value={email}
        onChangeText={clearing(setEmail)}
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
