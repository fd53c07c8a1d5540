// The home page's plain rules: the greeting and where the promotional banners fall.
import type { TFunction } from '../../i18n';

/** "Good morning" before 12, "Good afternoon" before 18, else "Good evening"; then the first name. */
export function greeting(hour: number, name: string | null | undefined, t: TFunction): string {
  const text = t(hour < 12 ? 'Good morning' : hour < 18 ? 'Good afternoon' : 'Good evening');
  const first = typeof name === 'string' ? name.split(' ')[0] : '';
  return first ? `${text}${t(',')} ${first}` : text;
}

/**
 * The promotional banner that follows the rail at `index` (from 0): one after every second
 * rail, taken in turn and starting again when they run out; none after the others.
 */
export function promoAfter<T>(index: number, promos: readonly T[]): T | null {
  if (index % 2 !== 1 || promos.length === 0) return null;
  return promos[Math.floor(index / 2) % promos.length];
}
