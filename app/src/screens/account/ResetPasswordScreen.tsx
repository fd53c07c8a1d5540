// "ResetPassword": the code from the e-mail and a new password; then back to the login.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';
import { Keyboard, Text } from 'react-native';

import { Button } from '../../components/Button';
import { CenteredCard } from '../../components/CenteredCard';
import { CodeInput } from '../../components/CodeInput';
import { EMPTY_CODE, joinCode } from '../../components/codeInput';
import { FormMessage } from '../../components/FormMessage';
import { haptic } from '../../components/haptic';
import { TextLink } from '../../components/TextLink';
import { api } from '../../core/api';
import { currentTranslator } from '../../i18n';
import type { AuthStackParamList } from '../../navigation/types';
import { resetProblem } from './authForms';
import { openAuthRoute } from './authNav';
import { useCardTextStyles } from './cardText';
import { NewPasswordFields } from './NewPasswordFields';
import { useFormSubmit } from './useFormSubmit';

/**
 * Sets a new password with the code from the e-mail, then shows a success card that leads to the
 * login. The address comes from the route, not from a field, and goes out together with the code
 * and the password. useFormSubmit runs the local check and the request and holds the error, which
 * also marks the code boxes as invalid.
 */
export function ResetPasswordScreen() {
  const navigation = useNavigation<StackNavigationProp<AuthStackParamList>>();
  const route = useRoute<RouteProp<AuthStackParamList, 'ResetPassword'>>();
  // The route may come without params; the optional chain and the fallback keep the screen
  // rendering in that case.
  const email = route.params?.email ?? '';
  const t = currentTranslator();
  const text = useCardTextStyles();
  // A copy, so the state does not hold the shared EMPTY_CODE array itself.
  const [boxes, setBoxes] = useState<string[]>([...EMPTY_CODE]);
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [shown, setShown] = useState(false);
  const [done, setDone] = useState(false);
  const { error, loading, submit, clearing } = useFormSubmit();

  // The boxes are joined once, so the code that resetProblem checks is the same string that is
  // sent.
  const handleReset = () => {
    const code = joinCode(boxes);
    return submit({
      problem: resetProblem(code, password, confirm),
      fallback: t('Something went wrong. Please try again.'),
      send: async () => {
        Keyboard.dismiss();
        // A rejection leaves send here: the success card stays away, and the code and both
        // passwords remain in their fields for another try.
        await api.resetPassword({ email, code, newPassword: password });
        haptic.success();
        setDone(true);
      },
    });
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

  // CodeInput gets no onComplete, because a full code is just one part of this form and must wait
  // for the passwords. One eye button, on the first password, shows or hides both.
  return (
    <CenteredCard testID="screen-ResetPassword" icon="Lock" title={t('Reset password')}>
      <Text style={text.body}>
        {t('Enter the code from your email and choose a new password.')}
      </Text>
      <CodeInput boxes={boxes} onChange={clearing(setBoxes)} invalid={error !== ''} emptyOnly />
      <NewPasswordFields
        password={password}
        confirm={confirm}
        onPassword={clearing(setPassword)}
        onConfirm={clearing(setConfirm)}
        shown={shown}
        onToggle={() => setShown((s) => !s)}
        onSubmit={() => void handleReset()}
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
