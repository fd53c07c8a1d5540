// How a cart count reads on a badge and to a screen reader, the same on the tab bar and the header.
import type { TFunction } from '../i18n';

/** What a count badge reads: the count, capped at "99+"; nothing while the count is 0. */
export function cartBadgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 99 ? '99+' : String(count);
}

/** A control's spoken label with the number of items after it, while there are any. */
export function withItemCount(label: string, count: number, t: TFunction): string {
  return count > 0 ? t('{label}, {items}', { label, items: t('{n} items', { n: count }) }) : label;
}
