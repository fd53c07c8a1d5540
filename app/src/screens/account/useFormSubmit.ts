// The send step shared by the sign-in forms: the device check first, then one request at a time
// (a second press or return key while it runs sends nothing more), the spinner while it runs and
// the message when it fails.
import { useRef, useState } from 'react';

import { haptic } from '../../components/haptic';
import { currentTranslator } from '../../i18n';
import { errorText } from './authForms';

type Submit = {
  /** The form's own check, untranslated; null when the request may go. */
  problem: string | null;
  /** The request and what follows it on success. */
  send: () => Promise<void>;
  /** Shown when the request fails without a message of its own; already translated. */
  fallback: string;
  /**
   * Keeps the spinner and the lock after success, for forms whose screen goes away once the
   * customer is signed in.
   */
  holdAfterSuccess?: boolean;
};

export function useFormSubmit() {
  const t = currentTranslator();
  const [error, setError] = useState('');
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);

  const release = () => {
    setLoading(false);
    busy.current = false;
  };

  const submit = async ({ problem, send, fallback, holdAfterSuccess = false }: Submit) => {
    if (busy.current) return;
    if (problem) {
      setError(t(problem));
      return;
    }
    busy.current = true;
    setLoading(true);
    setError('');
    try {
      await send();
    } catch (failure) {
      haptic.error();
      setError(errorText(failure, fallback));
      release();
      return;
    }
    if (!holdAfterSuccess) release();
  };

  /** Wraps a field's setter so that typing also clears the message. */
  const clearing =
    <T>(set: (value: T) => void) =>
    (value: T) => {
      set(value);
      setError('');
    };

  return { error, loading, submit, clearing };
}
