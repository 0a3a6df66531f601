// A list the backend hands out a page at a time: the rows so far, whether a page is on its way, and whether the
// last (short) page has come. Only the answer to the latest reload counts: a page that answers after the list
// was reloaded, or after a newer request, is dropped.
//
//   data() { return { orders: pagedList((page) => post('api/x', { page }).then(rowsOf<Order>)) } },
//   onLoad() { this.orders.reload() },
//   onReachBottom() { this.orders.more() },

export type PageFetch<T> = (page: number) => Promise<T[]>

export interface PagedListOptions {
  /** rows of a full page: a shorter page is the last one */
  pageSize?: number
  /** the first page's number */
  firstPage?: number
}

export class PagedList<T> {
  rows: T[] = []
  loading = false
  /** the last page has come: `more()` asks nothing */
  finished = false
  /** a reload has answered at least once (rows may still be none) */
  loaded = false
  private next: number
  private generation = 0
  private readonly pageSize: number
  private readonly firstPage: number

  constructor(
    private readonly fetchPage: PageFetch<T>,
    options: PagedListOptions = {},
  ) {
    this.pageSize = options.pageSize ?? 10
    this.firstPage = options.firstPage ?? 1
    this.next = this.firstPage
  }

  /** Starts again from the first page; what an older request answers afterwards is dropped. */
  reload(): Promise<void> {
    this.generation++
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
    return this.fetchPage(page).then(
      (rows) => {
        if (generation !== this.generation) return
        const list = Array.isArray(rows) ? rows : []
        this.rows = replace ? list : [...this.rows, ...list]
        this.next = page + 1
        this.finished = list.length < this.pageSize
        this.loading = false
        this.loaded = true
      },
      () => {
        // a refusal or transport failure has been shown by the request layer; the same page is asked again later
        if (generation !== this.generation) return
        if (replace) this.rows = []
        this.loading = false
        this.loaded = true
      },
    )
  }
}

export function pagedList<T>(fetchPage: PageFetch<T>, options?: PagedListOptions): PagedList<T> {
  return new PagedList(fetchPage, options)
}
