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

/** The page to ask at the bottom for the rows held; undefined asks nothing. */
export type NextPage = (held: number) => number | undefined

export interface PagedListOptions {
  /** rows of a full page: a shorter page is the last one */
  pageSize?: number
  /** the first page's number */
  firstPage?: number
  /**
   * The list is complete only while the rows held are not a whole number of pages: the next page is the rows
   * held ÷ the page size, plus the first page, so an empty page is asked again at the next `more()`. A failed
   * page leaves the rows as they were.
   */
  wholePages?: boolean
  /**
   * The page asked at the bottom follows from the rows held instead of the pages counted; the first page
   * replaces the rows. A list that takes rows out keeps paging by what it shows.
   */
  nextPage?: NextPage
  /** a failed reload leaves the rows and their paging as they were, instead of emptying the list */
  keepOnFailure?: boolean
  /** the number of the last page, as the latest answer named it: the list ends there, whatever a page holds */
  lastPage?: () => number
}

/** The rule of `$findPagination`: rows held a whole multiple of `pageSize` (none included) ask the page after them. */
export function afterFullPages(pageSize: number): NextPage {
  return (held) => (held % pageSize === 0 ? held / pageSize + 1 : undefined)
}

export class PagedList<T, Q = void> {
  rows: T[] = []
  loading = false
  /** the last page has come: `more()` asks nothing */
  finished = false
  /** a reload has answered (rows may still be none) */
  loaded = false
  private next: number
  private generation = 0
  private query: Q | undefined
  private readonly pageSize: number
  private readonly firstPage: number
  private readonly wholePages: boolean
  private readonly nextPage: NextPage | undefined
  private readonly keepOnFailure: boolean
  private readonly lastPage: (() => number) | undefined

  constructor(
    private readonly fetchPage: PageFetch<T, Q>,
    options: PagedListOptions = {},
  ) {
    this.pageSize = options.pageSize ?? 10
    this.firstPage = options.firstPage ?? 1
    this.wholePages = options.wholePages ?? false
    this.nextPage = options.nextPage
    this.keepOnFailure = options.keepOnFailure ?? false
    this.lastPage = options.lastPage
    this.next = this.firstPage
  }

  /** Starts again from the first page (of `query`); what an older request answers afterwards is dropped. */
  reload(query: Q): Promise<void> {
    this.generation++
    this.query = query
    this.loading = false
    // rows kept on a failure keep the paging they came with
    if (!this.keepOnFailure) {
      this.next = this.firstPage
      this.finished = false
    }
    return this.load(this.firstPage, true)
  }

  /** Asks for the next page, unless one is on its way or the last has come. */
  more(): Promise<void> {
    if (this.loading) return Promise.resolve()
    if (this.nextPage) {
      const page = this.nextPage(this.rows.length)
      if (page === undefined) return Promise.resolve()
      return page === this.firstPage ? this.reload(this.query as Q) : this.load(page, false)
    }
    if (this.finished) return Promise.resolve()
    return this.load(this.next, false)
  }

  private load(page: number, replace: boolean): Promise<void> {
    const generation = this.generation
    this.loading = true
    return this.fetchPage(page, this.query as Q).then(
      (rows) => {
        if (generation !== this.generation) return
        const list = Array.isArray(rows) ? rows : []
        this.rows = replace ? list : [...this.rows, ...list]
        if (this.wholePages) this.goOnFromRows()
        else {
          this.next = page + 1
          this.finished = this.lastPage
            ? page >= this.lastPage()
            : this.nextPage
              ? this.nextPage(this.rows.length) === undefined
              : list.length < this.pageSize
        }
        this.loading = false
        this.loaded = true
      },
      () => {
        // a refusal or transport failure has been shown by the request layer
        if (generation !== this.generation) return
        this.loading = false
        if (this.wholePages) {
          // the rows stay and a later page is asked again; after a failed reload they may be another query's
          this.goOnFromRows()
          return
        }
        // the same page is asked again later
        if (replace && !this.keepOnFailure) this.rows = []
        this.loaded = true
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
