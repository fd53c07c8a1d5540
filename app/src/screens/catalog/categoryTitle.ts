// A category opened by its address alone (a reload, a shared link, a notification) carries only
// its slug; its name comes from the catalogue's list of categories.

/** The English name of the category `slug` in a `/categories` reply, if it lists one. */
export function categoryNameIn(reply: unknown, slug: string): string | undefined {
  const list = (reply as { categories?: unknown } | null)?.categories;
  if (!Array.isArray(list)) return undefined;
  for (const entry of list as unknown[]) {
    const category = entry as { slug?: unknown; name?: unknown } | null;
    if (category?.slug === slug && typeof category.name === 'string' && category.name.trim())
      return category.name;
  }
  return undefined;
}
