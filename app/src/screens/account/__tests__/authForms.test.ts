/*
 * Checks the rules that run on the device before a form is sent, and the text shown when sending
 * fails. Each form check returns the first problem as a message, or null when the form may go out,
 * so the rows also fix the order of the checks. registerDetails then turns an accepted form into
 * the request body, and errorText picks between the server's words and a fallback.
 */
import {
  EMPTY_REGISTER,
  errorText,
  forgotProblem,
  loginProblem,
  registerDetails,
  registerProblem,
  resetProblem,
} from '../authForms';
import { ApiError } from '../../../core/api';

describe('form checks', () => {
  // The e-mail is judged without its blanks, but the password is not: three spaces count as a
  // password.
  it.each([
    ['   ', 'secret', 'Enter your email and password.'],
    ['ana@example.com', '', 'Enter your email and password.'],
    ['ana@example.com', '   ', null],
  ])('login %j / %j', (email, password, problem) => {
    expect(loginProblem(email, password)).toBe(problem);
  });

  // Empty fields are reported first, then length, then the match. 'abcdefg' has 7 characters and
  // also differs from 'other', yet only the length is named.
  it.each([
    [
      { name: '  ', email: 'a@b.co', password: 'abcdefgh', confirm: 'abcdefgh' },
      'Please fill in your name, email and password.',
    ],
    [
      { name: 'Ana', email: ' ', password: 'abcdefgh', confirm: 'abcdefgh' },
      'Please fill in your name, email and password.',
    ],
    [
      { name: 'Ana', email: 'a@b.co', password: '', confirm: '' },
      'Please fill in your name, email and password.',
    ],
    [
      { name: 'Ana', email: 'a@b.co', password: 'abcdefg', confirm: 'other' },
      'Password must be at least 8 characters.',
    ],
    [
      { name: 'Ana', email: 'a@b.co', password: 'abcdefgh', confirm: 'abcdefgX' },
      'Passwords do not match.',
    ],
    [{ name: 'Ana', email: 'a@b.co', password: 'abcdefgh', confirm: 'abcdefgh' }, null],
  ])('register %j', (form, problem) => {
    // EMPTY_REGISTER fills in the fields a row leaves out, such as the phone.
    expect(registerProblem({ ...EMPTY_REGISTER, ...form })).toBe(problem);
  });

  // The code comes before the passwords: five digits are reported even though both passwords are
  // empty.
  it.each([
    ['12345', '', '', 'Enter the 6-digit code'],
    ['123456', '', '', 'Enter a new password.'],
    ['123456', 'abcdefg', 'other', 'Password must be at least 8 characters.'],
    ['123456', 'abcdefgh', 'abcdefgX', 'Passwords do not match.'],
    ['123456', 'abcdefgh', 'abcdefgh', null],
  ])('reset %j %j %j', (code, password, confirm, problem) => {
    expect(resetProblem(code, password, confirm)).toBe(problem);
  });

  it('refuses an address of blanks for the reset code', () => {
    expect(forgotProblem('   ')).toBe('Enter your email address.');
    expect(forgotProblem(' A@B.co ')).toBeNull();
  });
});

describe('registerDetails', () => {
  it('trims the name and phone, leaves out an empty phone and never sends the confirmation', () => {
    // The e-mail and password keep their blanks, since spaces can belong to a password. A phone of
    // three blanks is left out of the body altogether.
    const form = {
      name: '  Ana  ',
      email: ' Ana@X.co ',
      phone: '   ',
      password: ' pass word ',
      confirm: ' pass word ',
    };
    expect(registerDetails(form)).toEqual({
      name: 'Ana',
      email: ' Ana@X.co ',
      password: ' pass word ',
    });
    expect(registerDetails({ ...form, phone: ' +961 70 123 456 ' })).toEqual({
      name: 'Ana',
      email: ' Ana@X.co ',
      phone: '+961 70 123 456',
      password: ' pass word ',
    });
  });
});

describe('errorText', () => {
  it('shows the server message as it comes and the fallback only without one', () => {
    expect(errorText(new ApiError('Invalid email or password', 401), 'Invalid credentials')).toBe(
      'Invalid email or password',
    );
    // An empty server message counts as none. The same goes for a thrown plain string: 'boom' is
    // not shown.
    expect(errorText(new ApiError('', 500), 'Invalid credentials')).toBe('Invalid credentials');
    expect(errorText('boom', 'Registration failed')).toBe('Registration failed');
  });
});
