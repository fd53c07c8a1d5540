// The staff API pages by keys: each answer carries the cursor of the page after it. react-admin
// asks for page numbers, so the cursors seen are kept per query (filters and page size), and a
// page asked for before its cursor is known is reached by walking the pages before it.

export interface KeysetPage<T> {
  rows: T[];
  next: string | null;
}

export type FetchPage<T> = (after: string | null) => Promise<KeysetPage<T>>;

export class CursorBook {
  // For each query: the cursor that opens page n + 1 at index n (page 1 needs none).
  private readonly books = new Map<string, (string | null)[]>();

  constructor(private readonly maxQueries = 50) {}

  /** Page `page` (from 1) of the query `key`; `hasNextPage` says whether the server has more. */
  async page<T>(
    key: string,
    page: number,
    fetchPage: FetchPage<T>,
  ): Promise<{ rows: T[]; hasNextPage: boolean }> {
    const book = this.bookFor(key);
    let known = Math.min(page, book.length);
    // Walk from the last page whose cursor is known up to the one wanted.
    while (known < page) {
      const after = book[known - 1];
      if (known > 1 && after === null) return { rows: [], hasNextPage: false };
      const { next } = await fetchPage(after);
      book[known] = next;
      if (next === null) return { rows: [], hasNextPage: false };
      known += 1;
    }
    const after = book[page - 1];
    if (page > 1 && after === null) return { rows: [], hasNextPage: false };
    const result = await fetchPage(after);
    book[page] = result.next;
    return { rows: result.rows, hasNextPage: result.next !== null };
  }

  /** Forgets every query: after a write, pages may have moved. */
  clear(): void {
    this.books.clear();
  }

  private bookFor(key: string): (string | null)[] {
    let book = this.books.get(key);
    if (!book) {
      if (this.books.size >= this.maxQueries) {
        const oldest = this.books.keys().next().value;
        if (oldest !== undefined) this.books.delete(oldest);
      }
      book = [null];
      this.books.set(key, book);
    } else {
      // Most recently used last, so that the oldest goes first.
      this.books.delete(key);
      this.books.set(key, book);
    }
    return book;
  }
}
