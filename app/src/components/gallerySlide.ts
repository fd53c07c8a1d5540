// Which slide of a paged gallery a scroll offset shows.

/** The gallery's slide for a scroll offset; offsets run negative in some right-to-left views. */
export function slideAt(offset: number, width: number, count: number): number {
  if (!(width > 0) || count <= 0) return 0;
  const index = Math.round(Math.abs(offset) / width);
  return Math.min(Math.max(index, 0), count - 1);
}
