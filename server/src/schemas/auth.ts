// The customer's account: registration, sign-in, codes and password reset.
import { Type } from '@sinclair/typebox';
import { form, Nullable, replies, Success, text, Time } from './common.ts';

/**
 * Both bounds are inclusive and feed the rule and its message alike: 7 characters are refused, 8
 * and 200 pass, 201 are refused.
 */
export const MIN_PASSWORD = 8;
/**
 * Keep this at or below the 1000 that `Credentials` and the current-password field accept, or a
 * customer could choose a password that the sign-in form then refuses.
 */
export const MAX_PASSWORD = 200;

/** The customer as every account reply sends them; nothing else of the row leaves the server. */
export const User = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    email: Type.String(),
    phone: Nullable(Type.String()),
    email_verified: Type.Boolean(),
    phone_verified: Type.Boolean(),
    createdAt: Time,
  },
  { $id: 'User', additionalProperties: false },
);

/**
 * No `format` is set here, only the message for it. Registration and the forgotten-password form
 * add the rule by spreading this schema: `{ ...email, format: 'email' }`.
 */
const email = text('Email', {
  required: true,
  max: 254,
  error: { format: 'Please enter a valid email address' },
});
/**
 * Without a format rule, a mistyped address such as `ann@` is not refused here for its shape; it
 * reaches the handler like any other address that may have no account.
 */
const signInEmail = text('Email', { required: true, max: 254 });

/** A password being chosen: taken as typed, within the length rules. */
const newPassword = (title: string) =>
  Type.String({
    title,
    pattern: '\\S',
    minLength: MIN_PASSWORD,
    maxLength: MAX_PASSWORD,
    'x-untrimmed': true,
    'x-error': {
      minLength: `Password must be at least ${MIN_PASSWORD} characters`,
      maxLength: `Password must be at most ${MAX_PASSWORD} characters`,
    },
  });

/**
 * The body holds the code alone and does not say whether it came by e-mail or by phone.
 */
const code = form({ code: text('Code', { required: true, max: 20 }) });

/**
 * The password has no minimum and is marked untrimmed. A chosen password is also taken as typed,
 * so trimming it here would lock out a customer whose password begins or ends with a space.
 */
export const Credentials = form({
  email: signInEmail,
  password: text('Password', { required: true, max: 1000, untrimmed: true }),
});

/**
 * `User` is referred to by its `$id`, so a schema with that id must be registered wherever these
 * replies are used.
 */
const Session = Type.Object({ token: Type.String(), user: Type.Ref('User') });
const WithUser = Type.Object({ user: Type.Ref('User') });

/**
 * The reply already holds a token, so the new customer is signed in before confirming anything.
 * `codeDelivered: false` comes with the same 201: the account exists, and only the first try at
 * sending failed. A phone may be left out, but one that is given must pass the format.
 */
export const register = {
  tags: ['customer'],
  summary: 'Open an account; a code goes to the e-mail (and the phone, if given)',
  body: form({
    name: text('Name', { required: true, max: 100 }),
    email: Type.String({ ...email, format: 'email' }),
    phone: Type.Optional(
      Type.String({
        title: 'Phone',
        maxLength: 30,
        format: 'phone',
        'x-error': { format: 'Please enter a valid phone number' },
      }),
    ),
    password: newPassword('Password'),
  }),
  response: replies({
    201: Type.Object({
      token: Type.String(),
      user: Type.Ref('User'),
      codeDelivered: Type.Boolean({
        description:
          'Whether the first try handed the e-mail code over; if not, the store keeps trying',
      }),
    }),
  }),
};

export const login = {
  tags: ['customer'],
  summary: 'Sign in with e-mail and password',
  body: Credentials,
  response: replies({ 200: Session }),
};

const bearer = [{ bearer: [] }];

export const me = {
  tags: ['customer'],
  summary: 'The signed-in customer',
  security: bearer,
  response: replies({ 200: WithUser }),
};

/**
 * A shape for signed-in requests whose answer is only success; it declares no body, so it checks
 * nothing a client might send in one.
 */
export const signedIn = {
  tags: ['customer'],
  security: bearer,
  response: replies({ 200: Success }),
};

/**
 * The customer comes back with the reply, so the client gets the `email_verified` and
 * `phone_verified` flags without asking `me` again.
 */
export const verify = {
  tags: ['customer'],
  summary: 'Confirm the e-mail or phone with the code sent to it',
  security: bearer,
  body: code,
  response: replies({ 200: WithUser }),
};

/**
 * `x-error` is a single text here, where the other fields map a message to each rule. A first try
 * that fails still answers 200, with `delivered` false.
 */
export const resendCode = {
  tags: ['customer'],
  summary: 'Send a new e-mail or phone code',
  security: bearer,
  body: Type.Object({
    type: Type.String({ enum: ['email', 'phone'], 'x-error': 'type must be "email" or "phone"' }),
  }),
  response: replies({
    200: Type.Object({
      retryAfter: Type.Integer(),
      expiresInMinutes: Type.Integer(),
      delivered: Type.Boolean({
        description: 'Whether the first try handed the code over; if not, the store keeps trying',
      }),
      user: Type.Ref('User'),
    }),
  }),
};

/**
 * The reply is a message only: no field tells the client whether an account was found.
 */
export const forgotPassword = {
  tags: ['customer'],
  summary: 'Send a password reset code, if an account has this e-mail',
  body: form({ email: Type.String({ ...email, format: 'email' }) }),
  response: replies({ 200: Type.Object({ message: Type.String() }) }),
};

/**
 * There is no `security`, since a customer who forgot the password has no session; the e-mail and
 * the code stand in for it. The reply holds no token, so signing in is a separate request.
 */
export const resetPassword = {
  tags: ['customer'],
  summary: 'Choose a new password with the reset code',
  body: form({
    email: signInEmail,
    code: text('Code', { required: true, max: 20 }),
    newPassword: newPassword('New password'),
  }),
  response: replies({ 200: Type.Object({ success: Type.Boolean(), message: Type.String() }) }),
};
