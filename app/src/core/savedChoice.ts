// A small user choice kept in the secure store (the language, the theme): saved without
// waiting, read once at start.
import { getItem, setItem } from './platform/secureStore';

export type SavedChoice<T extends string> = {
  /** Starts saving the user's choice; a failure is ignored. */
  save(value: T): void;
  /**
   * Reads the saved choice once and hands it to `apply`. A value outside `allowed`, no value or a
   * failed read applies nothing, and so does a read that returns after the user chose again: a
   * slow start-up read never overrides a choice made while it was in flight.
   */
  load(apply: (value: T) => void): Promise<void>;
};

export function savedChoice<T extends string>(key: string, allowed: readonly T[]): SavedChoice<T> {
  let choices = 0;
  return {
    save(value) {
      choices += 1;
      try {
        setItem(key, value).catch(() => undefined);
      } catch {
        // The store threw before giving a promise; the choice already took effect.
      }
    },
    async load(apply) {
      const before = choices;
      let saved: string | null;
      try {
        saved = await getItem(key);
      } catch {
        return;
      }
      if (choices !== before) return;
      const value = allowed.find((candidate) => candidate === saved);
      if (value !== undefined) apply(value);
    },
  };
}
