// A list the backend hands out a page at a time: the rows so far, whether a page is on its way, and whether the
// last (short) page has come. Only the answer to the latest reload counts: a page that answers after the list
// was reloaded, or after a newer request, is dropped.
//
//   data() { return { orders: pagedList((page) => post<Paged<Order>>('api/x', { page }).then(rowsOf<Order>)) } },
//   onLoad() { this.orders.reload() },
//   onReachBottom() { this.orders.more() },
//
// A list of a query (a search text, a person) takes it at each reload; its pages are asked with that query:
//
//   found: pagedList((page, text: string) => post<Paged<User>>('api/y', { text, page }).then(rowsOf<User>)),
//   this.found.reload(this.keyword)

export type PageFetch<T, Q = void> = (page: number, query: Q) => Promise<T[]>

export interface PagedListOptions {
  /** rows of a full page: a shorter page is the last one */
  pageSize?: number
  /** the first page's number */
  firstPage?: number
  /**
   * The list is complete only while the rows held are not a whole number of pages: the next page is the rows
   * held ÷ the page size, plus the first page, so an empty page is asked again at the next `more()`.
   */
  wholePages?: boolean
}

export class PagedList<T, Q = void> {
  rows: T[] = []
  loading = false
  /** the last page has come: `more()` asks nothing */
  finished = false
  /** a page has come since the first reload (rows may still be none) */
  loaded = false
  private next: number
  private generation = 0
  private query: Q | undefined
  private readonly pageSize: number
  private readonly firstPage: number
  private readonly wholePages: boolean

  constructor(
    private readonly fetchPage: PageFetch<T, Q>,
    options: PagedListOptions = {},
  ) {
    this.pageSize = options.pageSize ?? 10
    this.firstPage = options.firstPage ?? 1
    this.wholePages = options.wholePages ?? false
    this.next = this.firstPage
  }

  /**
   * Starts again from the first page (of `query`); what an older request answers afterwards is dropped.
   * When that page fails the rows stay as they were, and `more()` asks nothing until the next reload (with
   * `wholePages`, it goes on from the rows held).
   */
  reload(query: Q): Promise<void> {
    this.generation++
    this.query = query
    this.next = this.firstPage
    this.finished = false
    this.loading = false
    return this.load(true)
  }

  /** Asks for the next page, unless one is on its way or the last has come. */
  more(): Promise<void> {
    if (this.loading || this.finished) return Promise.resolve()
    return this.load(false)
  }

  private load(replace: boolean): Promise<void> {
    const generation = this.generation
    const page = this.next
    this.loading = true
    return this.fetchPage(page, this.query as Q).then(
      (rows) => {
        if (generation !== this.generation) return
        const list = Array.isArray(rows) ? rows : []
        this.rows = replace ? list : [...this.rows, ...list]
        if (this.wholePages) this.goOnFromRows()
        else {
          this.finished = list.length < this.pageSize
          this.next = page + 1
        }
        this.loading = false
        this.loaded = true
      },
      () => {
        // a refusal or transport failure has been shown by the request layer: the rows stay as they were and a
        // later page is asked again; after a failed reload they may be another query's
        if (generation !== this.generation) return
        this.loading = false
        if (this.wholePages) this.goOnFromRows()
        else if (replace) this.finished = true
      },
    )
  }

  private goOnFromRows(): void {
    this.finished = this.rows.length % this.pageSize !== 0
    this.next = this.firstPage + Math.ceil(this.rows.length / this.pageSize)
  }
}

export function pagedList<T, Q = void>(
  fetchPage: PageFetch<T, Q>,
  options?: PagedListOptions,
): PagedList<T, Q> {
  return new PagedList(fetchPage, options)
}
