// The home page's plain rules: the greeting and where the promotional banners fall.
import type { HomeSection } from '../../core/records';
import type { TFunction } from '../../i18n';

/**
 * The sections of an answer that can be shown: each needs a category with a slug; a missing
 * name falls back to the slug and a missing total counts 0.
 */
export function sectionsOf(
  list: readonly (HomeSection | null | undefined)[] | null | undefined,
): HomeSection[] {
  const shown: HomeSection[] = [];
  for (const s of Array.isArray(list) ? list : []) {
    const category = s?.category;
    if (!category || typeof category.slug !== 'string' || category.slug === '') continue;
    const name =
      typeof category.name === 'string' && category.name !== '' ? category.name : category.slug;
    shown.push({ ...s, category: { ...category, name }, total: Number(s.total) || 0 });
  }
  return shown;
}

/** A section's list key: its category's id, or its place when the category has none. */
export function sectionKey(section: HomeSection, index: number): string {
  return section.category.id != null ? String(section.category.id) : `at-${index}`;
}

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
