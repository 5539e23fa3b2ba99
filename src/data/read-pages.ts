// Reads that must be complete: a backend answers at most a fixed number of rows
// per request (1000 on a hosted project, as on the local server), so longer
// lists come page by page. The query must order rows fully (end with a unique
// column) so pages neither overlap nor skip.
export const PAGE_ROWS = 1000;

type Page<T> = PromiseLike<{ data: T[] | null; error: unknown }>;

/** Every row of a query, given how to ask for the rows `from` to `to` (inclusive). */
export async function readAllPages<T>(page: (from: number, to: number) => Page<T>): Promise<T[]> {
  const rows: T[] = [];
  for (let from = 0; ; from += PAGE_ROWS) {
    const { data, error } = await page(from, from + PAGE_ROWS - 1);
    if (error) throw error;
    const got = data ?? [];
    rows.push(...got);
    // A short page is the last one.
    if (got.length < PAGE_ROWS) return rows;
  }
}
