// The checks and requests behind the sign-in, registration and password-reset forms. Every
// check runs on the device before any request, in a fixed order, one message at a time.
import type { RegisterRequest } from '../../core/records';
import { CODE_LENGTH } from '../../components/codeInput';
import { refusalText } from '../../components/refusalText';
import { tNow } from '../../i18n';

export const MIN_PASSWORD = 8;

/** The placeholder of the e-mail fields. */
export const SAMPLE_EMAIL = 'you@example.com';

/**
 * The message a screen shows for a failed request: a known refusal in the customer's language,
 * else the server's message as it comes, else the fallback.
 */
export function errorText(error: unknown, fallback: string): string {
  return refusalText(error, tNow, fallback);
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** The login form's check; null when the request may go. */
export function loginProblem(email: string, password: string): string | null {
  return email.trim() === '' || password === '' ? 'Enter your email and password.' : null;
}

export type RegisterForm = {
  name: string;
  email: string;
  phone: string;
  password: string;
  confirm: string;
};

export const EMPTY_REGISTER: RegisterForm = {
  name: '',
  email: '',
  phone: '',
  password: '',
  confirm: '',
};

export function registerProblem(form: RegisterForm): string | null {
  if (form.name.trim() === '' || form.email.trim() === '' || form.password === '')
    return 'Please fill in your name, email and password.';
  if (form.password.length < MIN_PASSWORD) return 'Password must be at least 8 characters.';
  if (form.password !== form.confirm) return 'Passwords do not match.';
  return null;
}

/** The registration request: the name and phone trimmed, no empty phone, never the confirmation. */
export function registerDetails(form: RegisterForm): RegisterRequest {
  const phone = form.phone.trim();
  return {
    name: form.name.trim(),
    email: form.email,
    ...(phone === '' ? {} : { phone }),
    password: form.password,
  };
}

export function forgotProblem(email: string): string | null {
  return normaliseEmail(email) === '' ? 'Enter your email address.' : null;
}

/** The check of a code typed into the code boxes; null when it is complete. */
export function codeProblem(code: string): string | null {
  return code.length < CODE_LENGTH ? 'Enter the 6-digit code' : null;
}

/** The change-password form's check: the current password, then the rules of registration. */
export function changePasswordProblem(
  current: string,
  password: string,
  confirm: string,
): string | null {
  if (current === '') return 'Enter your current password.';
  if (password === '') return 'Enter a new password.';
  if (password.length < MIN_PASSWORD) return 'Password must be at least 8 characters.';
  if (password !== confirm) return 'Passwords do not match.';
  return null;
}

export function resetProblem(code: string, password: string, confirm: string): string | null {
  const short = codeProblem(code);
  if (short) return short;
  if (password === '') return 'Enter a new password.';
  if (password.length < MIN_PASSWORD) return 'Password must be at least 8 characters.';
  if (password !== confirm) return 'Passwords do not match.';
  return null;
}
