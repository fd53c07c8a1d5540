// One way to call the staff API: JSON in and out, the session cookie sent along, and every
// failure turned into react-admin's HttpError with the server's own message.
import { HttpError } from 'ra-core';

import type { paths } from './types';

/** One message of a 422 answer, as the server lists them. */
export interface FieldMessage {
  msg: string;
  path: string;
}

export type Query = Record<string, string | number | null | undefined>;

export interface RequestOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  query?: Query;
  body?: unknown;
}

export function withQuery(path: string, query: Query = {}): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined && value !== null && value !== '') params.set(key, String(value));
  }
  const text = params.toString();
  return text ? `${path}?${text}` : path;
}

/**
 * The message to show for a failed answer: the server's `message` (or `error`), else the field
 * messages joined, else a generic text by status.
 */
export function messageOf(status: number, body: unknown): string {
  if (body && typeof body === 'object') {
    const record = body as { message?: unknown; error?: unknown; errors?: unknown };
    if (typeof record.message === 'string' && record.message) return record.message;
    if (typeof record.error === 'string' && record.error) return record.error;
    const fields = fieldMessages(body);
    if (fields.length) return fields.map((f) => f.msg).join(' ');
  }
  if (status === 0) return 'riroz.errors.network';
  if (status === 429) return 'riroz.errors.too_many';
  return 'ra.notification.http_error';
}

/** The field messages of a 422 body, in either the list form or a `{ field: message }` map. */
export function fieldMessages(body: unknown): FieldMessage[] {
  const errors = (body as { errors?: unknown } | null)?.errors;
  if (Array.isArray(errors)) {
    return errors
      .filter((e): e is FieldMessage => !!e && typeof e.msg === 'string')
      .map((e) => ({ msg: e.msg, path: typeof e.path === 'string' ? e.path : '' }));
  }
  if (errors && typeof errors === 'object') {
    return Object.entries(errors as Record<string, unknown>)
      .filter(([, msg]) => typeof msg === 'string')
      .map(([path, msg]) => ({ path, msg: msg as string }));
  }
  return [];
}

/**
 * The field messages as the form wants them: a nested object whose leaves are messages, keyed
 * by `fieldOf(path)` (a dotted path such as "variants.2.stock"); messages for no known field
 * are left out, since the notification already carries them.
 */
export function formErrors(
  messages: FieldMessage[],
  fieldOf: (path: string) => string | null,
): Record<string, unknown> {
  const errors: Record<string, unknown> = {};
  for (const { msg, path } of messages) {
    const field = fieldOf(path);
    if (!field) continue;
    const keys = field.split('.');
    let node = errors;
    keys.slice(0, -1).forEach((key) => {
      node[key] ??= {};
      node = node[key] as Record<string, unknown>;
    });
    const leaf = keys[keys.length - 1];
    // Two rules broken on one field: both messages, in order.
    node[leaf] = typeof node[leaf] === 'string' ? `${node[leaf]} ${msg}` : msg;
  }
  return errors;
}

type Method = 'get' | 'post' | 'put' | 'patch' | 'delete';

/** The staff API's routes from the API's document, by their path under /api/staff. */
type StaffPaths = {
  [P in keyof paths as P extends `/api/staff${infer Rest}` ? Rest : never]: paths[P];
};
export type StaffPath = keyof StaffPaths;

/** The methods the document gives a path (the others are typed as never there). */
type MethodOf<P extends StaffPath> = {
  [M in Method]: [NonNullable<StaffPaths[P][M]>] extends [never] ? never : M;
}[Method];
type Operation<P extends StaffPath, M extends Method> = NonNullable<StaffPaths[P][M]>;

type JsonOf<R> = R extends { content: { 'application/json': infer J } } ? J : undefined;
/** What a route answers when it succeeds: its 200 (or 201) body; nothing for a 204. */
export type AnswerOf<O> = O extends { responses: infer R }
  ? R extends { 200: infer A }
    ? JsonOf<A>
    : R extends { 201: infer A }
      ? JsonOf<A>
      : undefined
  : never;
type BodyOf<O> = O extends { requestBody?: { content: { 'application/json': infer B } } }
  ? B
  : never;

export interface CallOptions<O> {
  /** The path's `{name}` parts. */
  params?: Record<string, string | number>;
  query?: Query;
  body?: BodyOf<O>;
}

export class StaffClient {
  constructor(
    /** The API's address, ending in /api/staff: relative in the page, absolute in tests. */
    readonly base: string,
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
  ) {}

  /**
   * A route of the API's document, typed by it: `call('get', '/orders/{id}', { params: { id } })`
   * answers what that route's schema says.
   */
  call<P extends StaffPath, M extends MethodOf<P>>(
    method: M,
    path: P,
    options: CallOptions<Operation<P, M>> = {},
  ): Promise<AnswerOf<Operation<P, M>>> {
    const url = path.replace(/\{(\w+)\}/g, (_, name: string) =>
      encodeURIComponent(String(options.params?.[name] ?? '')),
    );
    return this.request(url, {
      method: method.toUpperCase() as RequestOptions['method'],
      query: options.query,
      body: options.body,
    });
  }

  async request<T>(path: string, { method = 'GET', query, body }: RequestOptions = {}): Promise<T> {
    const writes = method !== 'GET';
    let res: Response;
    try {
      res = await this.fetcher(`${this.base}${withQuery(path, query)}`, {
        method,
        credentials: 'same-origin',
        headers: {
          Accept: 'application/json',
          // Every write says JSON, with a body (an empty object at least): the server refuses
          // state changes sent as anything else.
          ...(writes ? { 'Content-Type': 'application/json' } : {}),
        },
        body: writes ? JSON.stringify(body ?? {}) : undefined,
      });
    } catch {
      throw new HttpError(messageOf(0, null), 0, null);
    }
    const text = await res.text();
    let data: unknown = null;
    if (text) {
      try {
        data = JSON.parse(text);
      } catch {
        data = null;
      }
    }
    if (!res.ok) {
      const retryAfter = Number(res.headers.get('Retry-After'));
      throw new HttpError(messageOf(res.status, data), res.status, {
        ...(data && typeof data === 'object' ? data : {}),
        ...(retryAfter > 0 ? { retryAfter } : {}),
      });
    }
    return data as T;
  }
}
