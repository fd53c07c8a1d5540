// The customer's last searches, kept on the device: the newest first, each text once (alike when
// they differ only in case or blanks), ten at most.
import { create } from 'zustand';

import { savedValue } from '../../core/savedChoice';

export const MAX_RECENT = 10;
/** Longer texts are kept cut to this length. */
const MAX_LENGTH = 100;

const sameSearch = (a: string, b: string): boolean =>
  a.trim().toLocaleLowerCase() === b.trim().toLocaleLowerCase();

/** The list with `text` put first (once), cut to `MAX_RECENT`; blank texts change nothing. */
export function withRecent(list: readonly string[], text: string): string[] {
  const clean = text.trim().replace(/\s+/g, ' ').slice(0, MAX_LENGTH);
  if (clean === '') return [...list];
  return [clean, ...list.filter((s) => !sameSearch(s, clean))].slice(0, MAX_RECENT);
}

export function withoutRecent(list: readonly string[], text: string): string[] {
  return list.filter((s) => !sameSearch(s, text));
}

/** A saved list read back: texts only, in order, as many as are kept. */
export function readRecent(saved: string | null): string[] | undefined {
  if (saved === null) return undefined;
  try {
    const value: unknown = JSON.parse(saved);
    if (!Array.isArray(value)) return undefined;
    return value
      .filter((s): s is string => typeof s === 'string')
      .reduceRight<string[]>((list, s) => withRecent(list, s), []);
  } catch {
    return undefined;
  }
}

const saved = savedValue<string[]>('vt-recent-searches', {
  write: (list) => JSON.stringify(list),
  read: readRecent,
});

type RecentState = {
  searches: string[];
  add(text: string): void;
  remove(text: string): void;
  clear(): void;
};

export const RecentSearches = create<RecentState>()((set, get) => {
  const keep = (searches: string[]) => {
    set({ searches });
    saved.save(searches);
  };
  return {
    searches: [],
    add: (text) => keep(withRecent(get().searches, text)),
    remove: (text) => keep(withoutRecent(get().searches, text)),
    clear: () => keep([]),
  };
});

/** Reads the saved searches once (at the Search screen's first opening). */
let loaded: Promise<void> | null = null;
export function loadRecentSearches(): Promise<void> {
  loaded ??= saved.load((searches) => RecentSearches.setState({ searches }));
  return loaded;
}
