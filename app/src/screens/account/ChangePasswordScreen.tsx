// "ChangePassword": the current password and a new one; the phones signed in elsewhere are
// signed out by the server, this one stays signed in.
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Keyboard, Text } from 'react-native';

import { Button } from '../../components/Button';
import { CenteredCard } from '../../components/CenteredCard';
import { FormMessage } from '../../components/FormMessage';
import { haptic } from '../../components/haptic';
import { ApiError, api } from '../../core/api';
import { currentTranslator } from '../../i18n';
import { changePasswordProblem } from './authForms';
import { useCardTextStyles } from './cardText';
import { NewPasswordFields } from './NewPasswordFields';
import { PasswordField } from './PasswordField';
import { useFormSubmit } from './useFormSubmit';

/**
 * Collects the current password and a new one with its repeat, and swaps the form for a success
 * card once the server has accepted the change. Both the button and the done key of the repeat
 * field go through handleChange, which gives useFormSubmit the local check, a fallback text and
 * the request. One shown flag drives all three fields; its eye button sits on the current
 * password, since NewPasswordFields gets no onToggle here.
 */
export function ChangePasswordScreen() {
  const navigation = useNavigation();
  const t = currentTranslator();
  const text = useCardTextStyles();
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [shown, setShown] = useState(false);
  const [done, setDone] = useState(false);
  const { error, loading, submit, clearing } = useFormSubmit();

  // The problem is worked out from the three values of the current render, so each press checks
  // what the fields show at that moment.
  const handleChange = () =>
    submit({
      problem: changePasswordProblem(current, password, confirm),
      fallback: t('Something went wrong. Please try again.'),
      send: async () => {
        Keyboard.dismiss();
        try {
          await api.changePassword({ currentPassword: current, newPassword: password });
        } catch (failure) {
          // The server's wrong_password code becomes a translated sentence here; the new Error
          // carries it to the form as its message.
          if (failure instanceof ApiError && failure.data.code === 'wrong_password')
            throw new Error(t('Your current password is not correct.'));
          // Without this rethrow the code would run on to setDone(true) and report a change that
          // the server had refused.
          throw failure;
        }
        haptic.success();
        setDone(true);
      },
    });

  // Reached after a successful request; the form is no longer rendered, so the same change cannot
  // be sent twice.
  if (done) {
    return (
      <CenteredCard
        testID="screen-ChangePassword"
        icon="CheckCircle"
        tone="success"
        title={t('Password changed')}
        underHeader
      >
        <Text style={text.body}>
          {t('Use your new password from now on. Your other devices have been signed out.')}
        </Text>
        <Button title={t('Back to account')} onPress={() => navigation.goBack()} />
      </CenteredCard>
    );
  }

  return (
    <CenteredCard
      testID="screen-ChangePassword"
      icon="Lock"
      title={t('Change password')}
      underHeader
    >
      <Text style={text.body}>{t('Enter your current password, then choose a new one.')}</Text>
      <PasswordField
        purpose="current"
        label={t('Current password')}
        placeholder={t('Your password')}
        value={current}
        onChangeText={clearing(setCurrent)}
        shown={shown}
        onToggle={() => setShown((s) => !s)}
      />
      <NewPasswordFields
        password={password}
        confirm={confirm}
        onPassword={clearing(setPassword)}
        onConfirm={clearing(setConfirm)}
        shown={shown}
        onSubmit={() => void handleChange()}
      />
      <FormMessage error={error} />
      <Button
        title={loading ? t('Saving…') : t('Change password')}
        loading={loading}
        onPress={() => void handleChange()}
      />
    </CenteredCard>
  );
}
