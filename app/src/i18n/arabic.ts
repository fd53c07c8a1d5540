// Where the translator gets its Arabic table: a file of its own in the app's bundles, fetched
// when needed. Tests, which have no bundles to fetch, put the table here from the start.
import type { AR } from './ar';

export type ArabicTable = typeof AR;

/** The table when it is here from the start; the app fetches it instead. */
export const ARABIC_AT_START: ArabicTable | null = null;

export function fetchArabic(): Promise<ArabicTable> {
  return import('./ar').then((module) => module.AR);
}
