// A request that can be sent before the screen that shows its answer is drawn: the start-up sends
// the first screen's requests while the splash plays, and the screen takes that answer (or the
// request still on its way) instead of asking again. An early answer is taken once, and only
// while it is fresh; after that every load asks anew.

/** How long an early answer stands in for a request of the screen's own. */
export const EARLY_FRESH_MS = 30_000;

export type EarlyReply<T> = {
  /** Sends the request now, for the screen to take later; gives the request. */
  send: () => Promise<T>;
  /** The early request when one is fresh (which is then used up), else a request sent now. */
  take: () => Promise<T>;
  /** The early answer when it has come and is fresh, without using it up. */
  ready: () => T | undefined;
};

export function earlyReply<T>(ask: () => Promise<T>, now: () => number = Date.now): EarlyReply<T> {
  let early: { request: Promise<T>; at: number; answer?: { value: T } } | null = null;
  const fresh = () => {
    if (early && now() - early.at > EARLY_FRESH_MS) early = null;
    return early;
  };
  return {
    send() {
      const entry: NonNullable<typeof early> = { request: ask(), at: now() };
      entry.request.then(
        (value) => {
          entry.answer = { value };
        },
        () => {
          // A failed early request is not kept: the screen asks again and shows that failure.
          if (early === entry) early = null;
        },
      );
      early = entry;
      return entry.request;
    },
    take() {
      const entry = fresh();
      early = null;
      return entry ? entry.request : ask();
    },
    ready: () => fresh()?.answer?.value,
  };
}

/** The same for a request that depends on a key (a product's slug, an order's number, a query). */
export type KeyedEarlyReply<T> = {
  /** Sends the request for `key` now, for the screen to take later; one sent before is dropped. */
  send: (key: string) => Promise<T>;
  /** The early request for `key` when one is fresh (which is then used up), else one sent now. */
  take: (key: string) => Promise<T>;
  /** Whether a fresh early request for `key` waits to be taken. */
  waiting: (key: string) => boolean;
};

/** Only the latest key's early request is kept: a start opens one screen. */
export function keyedEarlyReply<T>(
  ask: (key: string) => Promise<T>,
  now: () => number = Date.now,
): KeyedEarlyReply<T> {
  let early: { key: string; request: Promise<T>; at: number } | null = null;
  const fresh = (key: string) => {
    if (early && now() - early.at > EARLY_FRESH_MS) early = null;
    return early?.key === key ? early : null;
  };
  return {
    send(key) {
      const entry = { key, request: ask(key), at: now() };
      entry.request.catch(() => {
        // A failed early request is not kept: the screen asks again and shows that failure.
        if (early === entry) early = null;
      });
      early = entry;
      return entry.request;
    },
    take(key) {
      const entry = fresh(key);
      if (entry) early = null;
      return entry ? entry.request : ask(key);
    },
    waiting: (key) => fresh(key) !== null,
  };
}
