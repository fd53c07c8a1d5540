// An audit entry's change, field by field: what each value was and what it became.

export interface FieldChange {
  field: string;
  before: string;
  after: string;
}

function shown(value: unknown): string {
  if (value === undefined) return '—';
  if (value === null) return '∅';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The fields whose values differ between `before` and `after`, in the order they appear. */
export function changesOf(
  before: Record<string, unknown> | null | undefined,
  after: Record<string, unknown> | null | undefined,
): FieldChange[] {
  const old = before ?? {};
  const next = after ?? {};
  const fields = [...new Set([...Object.keys(old), ...Object.keys(next)])];
  return fields
    .filter((field) => JSON.stringify(old[field]) !== JSON.stringify(next[field]))
    .map((field) => ({ field, before: shown(old[field]), after: shown(next[field]) }));
}
