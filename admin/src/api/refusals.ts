// A refusal of the staff API in the staff member's language: the server sends a code and its
// values beside its English message; a code this back office knows is shown from its own
// table, any other refusal with the server's message as it stands.
import { HttpError } from 'ra-core';

/** The codes the back office has texts for (riroz.codes.*). */
export const KNOWN_CODES = [
  'wrong_password',
  'sign_in_locked',
  'sign_in_slowed',
  'order_moved',
  'stock_moved',
  'stock_negative',
  'wrong_current_password',
  'last_owner',
  'remove_self',
] as const;

type Translate = (key: string, options?: Record<string, unknown>) => string;

/** The code and values of a refusal, when it carries a code this back office knows. */
export function refusalCode(
  error: unknown,
): { code: (typeof KNOWN_CODES)[number]; values: Record<string, unknown> } | null {
  if (!(error instanceof HttpError)) return null;
  const body = (error.body ?? {}) as { code?: unknown; values?: unknown };
  const code = body.code;
  if (typeof code !== 'string' || !(KNOWN_CODES as readonly string[]).includes(code)) return null;
  const values =
    body.values && typeof body.values === 'object' ? (body.values as Record<string, unknown>) : {};
  return { code: code as (typeof KNOWN_CODES)[number], values };
}

/** The text to show for a failed request; statuses among the values are named too. */
export function refusalText(error: unknown, translate: Translate): string {
  const known = refusalCode(error);
  if (known) {
    const values = { ...known.values };
    if (typeof values.status === 'string')
      values.status = translate(`riroz.status.${values.status}`, { _: values.status });
    return translate(`riroz.codes.${known.code}`, values);
  }
  if (error instanceof Error && error.message)
    return translate(error.message, { _: error.message });
  return translate('ra.notification.http_error');
}
