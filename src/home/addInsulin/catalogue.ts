// Paging of lists that come 10 rows to a full page.

export const PAGE_SIZE = 10

/** The page to ask for on reaching the bottom: only after full pages (an empty list asks for page 1 again). */
export function nextPage(length: number, size = PAGE_SIZE): number | undefined {
  return length % size === 0 ? length / size + 1 : undefined
}

/** Page 1 replaces the list; a later page is appended. */
export function withPage<T>(list: readonly T[], page: number, rows: readonly T[]): T[] {
  return page <= 1 ? [...rows] : [...list, ...rows]
}
