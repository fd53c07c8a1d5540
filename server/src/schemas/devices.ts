// Presence pings and push tokens, from installations signed in or not.
import { Type } from '@sinclair/typebox';
import { form, idParams, replies, Success, text } from './common.ts';

/**
 * Describes how an installation reports that it is open or closed and where it can be pushed to.
 * No route names a security scheme, as none needs a signed-in customer; `session_id` ties a
 * `leave` to its earlier pings.
 */
const tags = ['customer'];
const PUSH_PLATFORMS = ['android', 'ios', 'web'];

/**
 * The pattern also accepts an empty text, so that "" fails only `minLength` and gets "is required"
 * alone, while "a b" fails only the pattern.
 */
const sessionId = Type.String({
  title: 'Session id',
  minLength: 1,
  maxLength: 100,
  pattern: '^$|^[A-Za-z0-9._-]+$',
  'x-error': {
    minLength: 'Session id is required',
    pattern: 'Session id may hold only letters, digits, ".", "_" and "-"',
  },
});

export const ping = {
  tags,
  summary: 'The installation is open, on this screen',
  body: form({
    session_id: sessionId,
    platform: Type.Optional(text('Platform', { max: 20 })),
    app_version: Type.Optional(text('App version', { max: 20 })),
    screen: Type.Optional(text('Screen', { max: 100 })),
  }),
  response: replies({ 200: Success }),
};

export const leave = {
  tags,
  summary: 'The installation was closed',
  body: form({ session_id: sessionId }),
  response: replies({ 200: Success }),
};

/**
 * The empty text in the enum lets a blank platform through. `language` is unknown on purpose: an
 * unsupported value must not cost the installation its token.
 */
export const registerToken = {
  tags,
  summary: 'Where to push notifications to this installation',
  body: form({
    token: text('Token', { required: true, max: 512 }),
    platform: Type.Optional(
      Type.String({
        ...text('Platform', {
          max: 20,
          error: { enum: `Platform must be one of ${PUSH_PLATFORMS.join(', ')}` },
        }),
        enum: [...PUSH_PLATFORMS, ''],
      }),
    ),
    language: Type.Optional(
      Type.Unknown({ description: '"en" or "ar"; anything else is not used' }),
    ),
  }),
  response: replies({ 200: Success }),
};

// The development tools are left out of the document: they carry no tag.
export const outbox = {
  querystring: Type.Object({ to: Type.Optional(Type.Unknown()) }),
};

export const advance = { params: idParams({ id: 'Order not found' }) };
export const presence = { summary: 'Installations seen lately' };
