// What a signed-in customer changes on their own account.
import { form, replies, Success, text } from './common.ts';
import { newPassword } from './auth.ts';

/**
 * The scheme's name with an empty scope list, as OpenAPI writes a security requirement.
 */
const bearer = [{ bearer: [] }];

/**
 * `currentPassword` is given only a ceiling of 1000; the chosen-password length rules apply to
 * `newPassword` alone.
 */
export const changePassword = {
  tags: ['customer'],
  summary: 'Choose a new password with the current one; every other session ends',
  security: bearer,
  body: form({
    currentPassword: text('Current password', { required: true, max: 1000, untrimmed: true }),
    newPassword: newPassword('New password'),
  }),
  response: replies({ 200: Success }),
};
