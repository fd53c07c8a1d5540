// A small user choice kept in the secure store (the language, the theme, the compare list):
// saved without waiting, read once at start.
import { getItem, setItem } from './platform/secureStore';

export type SavedChoice<T> = {
  /** Starts saving the user's choice; a failure is ignored. */
  save(value: T): void;
  /**
   * Reads the saved choice once and hands it to `apply`. A value that does not read back, no
   * value or a failed read applies nothing, and so does a read that returns after the user chose
   * again: a slow start-up read never overrides a choice made while it was in flight.
   */
  load(apply: (value: T) => void): Promise<void>;
};

export type ChoiceStorage = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
};

/** How a choice is written as text and read back; `read` gives undefined for nothing usable. */
export type ChoiceCodec<T> = {
  write: (value: T) => string;
  read: (saved: string | null) => T | undefined;
};

export function savedValue<T>(
  key: string,
  codec: ChoiceCodec<T>,
  storage: ChoiceStorage = { getItem, setItem },
): SavedChoice<T> {
  let choices = 0;
  return {
    save(value) {
      choices += 1;
      try {
        storage.setItem(key, codec.write(value)).catch(() => undefined);
      } catch {
        // The store threw before giving a promise; the choice already took effect.
      }
    },
    async load(apply) {
      const before = choices;
      let saved: string | null;
      try {
        saved = await storage.getItem(key);
      } catch {
        return;
      }
      if (choices !== before) return;
      const value = codec.read(saved);
      if (value !== undefined) apply(value);
    },
  };
}

/** A choice among fixed texts; a saved text outside `allowed` reads as nothing. */
export function savedChoice<T extends string>(key: string, allowed: readonly T[]): SavedChoice<T> {
  return savedValue<T>(key, {
    write: (value) => value,
    read: (saved) => allowed.find((candidate) => candidate === saved),
  });
}
