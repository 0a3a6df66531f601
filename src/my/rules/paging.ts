import { findPagination } from '@/utils/appFunctions'

/** The page to ask for at the bottom of a list, or null while the last page came short. */
export function nextPage(length: number, pageSize: number): number | null {
  let page: number | null = null
  findPagination((cursor) => (page = cursor.current), new Array<unknown>(length), pageSize)
  return page
}
