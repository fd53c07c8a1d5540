// "Register", the first screen of the sign-in stack: a new customer creates an account and is
// signed in at once; verification is offered later from the account screen.
import { useState } from 'react';

import { AuthShell } from '../../components/AuthShell';
import { Button } from '../../components/Button';
import { FormMessage } from '../../components/FormMessage';
import { NameField } from '../../components/NameField';
import { PhoneField } from '../../components/PhoneField';
import { api } from '../../core/api';
import { STORE_ADDRESS } from '../../core/config';
import { currentTranslator } from '../../i18n';
import { AuthFooter } from './AuthFooter';
import { EMPTY_REGISTER, registerDetails, registerProblem, type RegisterForm } from './authForms';
import { noteCodeSent } from './codeClock';
import { EmailField } from './EmailField';
import { PasswordField } from './PasswordField';
import { completeSignIn } from './signIn';
import { useFormSubmit } from './useFormSubmit';

/**
 * Keeps the whole registration form in one state object and sends it through useFormSubmit. On
 * success the reply first starts the clocks for the codes just sent, then signs the customer in.
 * The button and the go key of the last field share one handler.
 */
export function RegisterScreen() {
  const t = currentTranslator();
  const [form, setForm] = useState<RegisterForm>(EMPTY_REGISTER);
  const { error, loading, submit, clearing } = useFormSubmit();

  // Builds the change handler for one field: edit('name') replaces name and copies the rest.
  // Working from the previous form f keeps two changes made before a render from overwriting each
  // other.
  const edit = (key: keyof RegisterForm) =>
    clearing((value: string) => setForm((f) => ({ ...f, [key]: value })));

  const handleRegister = () =>
    submit({
      problem: registerProblem(form),
      fallback: t('Registration failed'),
      holdAfterSuccess: true,
      // registerDetails shapes the request from the form: the repeat is checked beforehand by
      // registerProblem and is not sent.
      send: async () => {
        const reply = await api.register(registerDetails(form));
        // The server has just sent the first codes.
        if (reply.user) {
          // Codes are noted per user and channel, and before completeSignIn puts the user into the
          // session.
          noteCodeSent(reply.user.id, 'email');
          // The phone is optional, so without a number there is no phone code to note.
          if (reply.user.phone) noteCodeSent(reply.user.id, 'phone');
        }
        // The cart request is skipped for an account that was created a moment ago.
        completeSignIn(reply, { loadCart: false });
      },
    });

  // The two words are translated separately and joined, which gives "Phone (optional)" in English.
  const phoneLabel = `${t('Phone')} (${t('optional')})`;

  return (
    <AuthShell
      testID="screen-Register"
      title={t('Create your account')}
      subtitle={t(`One account for the app and ${STORE_ADDRESS}`)}
      footer={
        <AuthFooter question={t('Already have an account?')} action={t('Log in')} to="Login" />
      }
    >
      <NameField value={form.name} onChangeText={edit('name')} />
      <EmailField value={form.email} onChangeText={edit('email')} />
      <PhoneField label={phoneLabel} value={form.phone} onChangeText={edit('phone')} />
      <PasswordField
        purpose="new"
        label={t('Password')}
        placeholder={t('Min. 8 characters')}
        value={form.password}
        onChangeText={edit('password')}
      />
      <PasswordField
        purpose="new"
        label={t('Confirm password')}
        placeholder={t('Repeat password')}
        value={form.confirm}
        onChangeText={edit('confirm')}
        returnKeyType="go"
        onSubmitEditing={() => void handleRegister()}
      />
      <FormMessage error={error} />
      <Button title={t('Create account')} loading={loading} onPress={() => void handleRegister()} />
    </AuthShell>
  );
}
