// "ResetPassword": the code from the e-mail and a new password; then back to the login.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { Keyboard, Text } from 'react-native';

import { Button } from '../../components/Button';
import { CenteredCard } from '../../components/CenteredCard';
import { CodeInput } from '../../components/CodeInput';
import { EMPTY_CODE, joinCode } from '../../components/codeInput';
import { EyeButton } from '../../components/EyeButton';
import { Field } from '../../components/Field';
import { FormMessage } from '../../components/FormMessage';
import { haptic } from '../../components/haptic';
import { TextLink } from '../../components/TextLink';
import { api } from '../../core/api';
import { currentTranslator } from '../../i18n';
import type { AuthStackParamList } from '../../navigation/types';
import { errorText, resetProblem } from './authForms';
import { openAuthRoute } from './authNav';
import { useCardTextStyles } from './cardText';

export function ResetPasswordScreen() {
  const navigation = useNavigation<StackNavigationProp<AuthStackParamList>>();
  const route = useRoute<RouteProp<AuthStackParamList, 'ResetPassword'>>();
  const email = route.params?.email ?? '';
  const t = currentTranslator();
  const text = useCardTextStyles();
  const [boxes, setBoxes] = useState<string[]>([...EMPTY_CODE]);
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [shown, setShown] = useState(false);
  const [error, setError] = useState('');
  const [loading, setLoading] = useState(false);
  const [done, setDone] = useState(false);
  const busy = useRef(false);

  const handleReset = async () => {
    if (busy.current) return;
    const code = joinCode(boxes);
    const problem = resetProblem(code, password, confirm);
    if (problem) {
      setError(t(problem));
      return;
    }
    Keyboard.dismiss();
    busy.current = true;
    setLoading(true);
    setError('');
    try {
      await api.resetPassword({ email, code, newPassword: password });
      haptic.success();
      setDone(true);
    } catch (failure) {
      haptic.error();
      setError(errorText(failure, t('Something went wrong. Please try again.')));
    } finally {
      setLoading(false);
      busy.current = false;
    }
  };

  if (done) {
    return (
      <CenteredCard
        testID="screen-ResetPassword"
        icon="CheckCircle"
        tone="success"
        title={t('Password updated!')}
      >
        <Text style={text.body}>{t('You can now log in with your new password.')}</Text>
        <Button title={t('Go to login')} onPress={() => openAuthRoute(navigation, 'Login')} />
      </CenteredCard>
    );
  }

  const editPassword = (set: (value: string) => void) => (value: string) => {
    set(value);
    setError('');
  };

  return (
    <CenteredCard testID="screen-ResetPassword" icon="Lock" title={t('Reset password')}>
      <Text style={text.body}>
        {t('Enter the code from your email and choose a new password.')}
      </Text>
      <CodeInput
        boxes={boxes}
        onChange={(next) => {
          setBoxes(next);
          setError('');
        }}
        invalid={error !== ''}
        emptyOnly
      />
      <Field
        label={t('New password')}
        icon="Lock"
        placeholder={t('Min. 8 characters')}
        value={password}
        onChangeText={editPassword(setPassword)}
        secureTextEntry={!shown}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        textContentType="newPassword"
        end={<EyeButton shown={shown} onToggle={() => setShown((s) => !s)} />}
      />
      <Field
        label={t('Confirm password')}
        icon="Lock"
        placeholder={t('Repeat password')}
        value={confirm}
        onChangeText={editPassword(setConfirm)}
        secureTextEntry={!shown}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="done"
        onSubmitEditing={() => void handleReset()}
      />
      <FormMessage error={error} />
      <Button
        title={loading ? t('Resetting…') : t('Reset password')}
        loading={loading}
        onPress={() => void handleReset()}
      />
      <TextLink
        title={t('Didn’t get it? Resend code')}
        onPress={() => openAuthRoute(navigation, 'ForgotPassword')}
      />
    </CenteredCard>
  );
}
