// "Verify": confirms the customer's e-mail address or phone number with the 6-digit code the
// server sent; a complete code is submitted by itself, and a new one can be asked for.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Text } from 'react-native';

import { Button } from '../../components/Button';
import { CenteredCard } from '../../components/CenteredCard';
import { CodeInput, type CodeInputHandle } from '../../components/CodeInput';
import { EMPTY_CODE, joinCode } from '../../components/codeInput';
import { FormMessage } from '../../components/FormMessage';
import { haptic } from '../../components/haptic';
import { TextLink } from '../../components/TextLink';
import { ApiError, api } from '../../core/api';
import { readErrorBody } from '../../core/records';
import { SessionStore } from '../../core/session';
import { currentTranslator } from '../../i18n';
import type { AccountStackParamList } from '../../navigation/types';
import { codeProblem, errorText } from './authForms';
import { useCardTextStyles } from './cardText';
import {
  CLOSE_AFTER_MS,
  addressOf,
  isVerified,
  modeOf,
  resendLabel,
  resendOutcome,
} from './verify';

/**
 * Checks a code against the server for the e-mail or the phone, as the route asks, and closes
 * itself shortly after success. On display it refreshes the user and leaves if there is nothing to
 * verify. verify and resend run separately, each with its own guard, but share the error and
 * success messages; both write a returned user to SessionStore, from which the shown address is
 * read.
 */
export function VerifyScreen() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<AccountStackParamList, 'Verify'>>();
  const mode = modeOf(route.params?.type);
  const t = currentTranslator();
  const text = useCardTextStyles();
  const user = SessionStore((s) => s.user);
  const [boxes, setBoxes] = useState<string[]>([...EMPTY_CODE]);
  const [loading, setLoading] = useState(false);
  const [sending, setSending] = useState(false);
  const [cooldown, setCooldown] = useState(0);
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  const [pending, setPending] = useState(false);
  // Used to put the cursor back into the first box after a refused code.
  const codeInput = useRef<CodeInputHandle>(null);
  // A ref and not state: it changes at once, while loading is seen only after the next render, so
  // a complete code and a press on the button cannot both send.
  const busy = useRef(false);
  const mounted = useRef(true);

  // The customer may have gone back before the closing timer fires. Without the mounted check,
  // goBack would then close the screen underneath as well.
  const leave = () => {
    if (mounted.current && navigation.canGoBack()) navigation.goBack();
  };

  useEffect(() => {
    // Set again here because the cleanup sets it to false, and React may run an effect's setup a
    // second time, as Strict Mode does in development.
    mounted.current = true;
    // Nothing left to verify: leave at once.
    SessionStore.getState()
      .refreshUser()
      .then(
        (fresh) => {
          if (isVerified(fresh, mode)) leave();
        },
        () => undefined,
      );
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, on first display
  }, []);

  // Each tick changes cooldown, which runs this effect again and sets the next one-second timer;
  // at 0 no timer is set. The cleanup drops a pending tick on leaving.
  useEffect(() => {
    if (cooldown <= 0) return;
    const timer = setTimeout(() => setCooldown((n) => n - 1), 1000);
    return () => clearTimeout(timer);
  }, [cooldown]);

  // CodeInput passes the finished code itself, since boxes in this render may still lack the last
  // digit. The button passes nothing and takes the joined boxes.
  const verify = async (code: string = joinCode(boxes)) => {
    if (busy.current) return;
    const short = codeProblem(code);
    // Returns before busy is set, so completing the code afterwards can still submit it.
    if (short) {
      setError(t(short));
      return;
    }
    Keyboard.dismiss();
    busy.current = true;
    setLoading(true);
    setError('');
    try {
      const reply = mode === 'phone' ? await api.verifyPhone(code) : await api.verifyEmail(code);
      if (reply.user) SessionStore.getState().setUser(reply.user);
      haptic.success();
      setSuccess(t(mode === 'phone' ? 'Phone verified!' : 'Email verified!'));
      // busy stays true after success, so no second request goes out while the message is shown.
      setTimeout(leave, CLOSE_AFTER_MS);
    } catch (failure) {
      haptic.error();
      setError(errorText(failure, t('Invalid code')));
      // The boxes are emptied and the lock is released, so typing a whole new code submits again.
      setBoxes([...EMPTY_CODE]);
      codeInput.current?.focus(0);
      busy.current = false;
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  const resend = async () => {
    if (sending || cooldown > 0) return;
    setSending(true);
    setError('');
    setSuccess('');
    setPending(false);
    try {
      // The cool-down starts whether or not the code was delivered; delivery only decides between
      // the success message and the pending hint.
      const outcome = resendOutcome(await api.resendCode(mode));
      setCooldown(outcome.cooldown);
      if (outcome.delivered)
        setSuccess(t('New code sent. It expires in {n} minutes.', { n: outcome.expiresInMinutes }));
      else setPending(true);
    } catch (failure) {
      // A refusal can carry a newer user and a wait, for example retryAfter 42 for "Resend code in
      // 42s". Other failures are read as an empty body. Without a wait the cool-down stays at 0
      // and the link works again at once.
      const data = readErrorBody(failure instanceof ApiError ? failure.data : {});
      if (data.user) SessionStore.getState().setUser(data.user);
      const wait = data.retryAfter ?? 0;
      if (wait > 0) setCooldown(wait);
      setError(errorText(failure, t('Could not resend')));
    } finally {
      if (mounted.current) setSending(false);
    }
  };

  const label = resendLabel(sending, cooldown);

  return (
    <CenteredCard
      testID="screen-Verify"
      underHeader
      icon={mode === 'phone' ? 'Phone' : 'EnvelopeSimple'}
      title={t(mode === 'phone' ? 'Check your phone' : 'Check your email')}
    >
      <Text style={text.body}>
        {t('We sent a 6-digit code to')}
        {'\n'}
        <Text style={text.strong}>{addressOf(user, mode)}</Text>
      </Text>
      <CodeInput
        ref={codeInput}
        boxes={boxes}
        onChange={(next) => {
          setBoxes(next);
          setError('');
        }}
        onComplete={(code) => void verify(code)}
        invalid={error !== ''}
      />
      <FormMessage error={error} success={success} />
      {pending ? (
        <Text style={text.hint} accessibilityLiveRegion="polite">
          {t('We could not send the code yet; we keep trying')}
        </Text>
      ) : null}
      <Button
        title={loading ? t('Verifying…') : t('Verify')}
        loading={loading}
        onPress={() => void verify()}
      />
      <TextLink
        title={t(label.key, label.values)}
        disabled={sending || cooldown > 0}
        onPress={() => void resend()}
      />
      {mode === 'email' && (
        <Text style={text.hint}>{t('Can’t find it? Check your Spam or Promotions folder.')}</Text>
      )}
    </CenteredCard>
  );
}
