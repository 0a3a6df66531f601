/*
 * Drives pagedList with fake page loaders and checks which pages are asked, which rows are held
 * and when the list is finished. A test calls reload() for the first page and more() for each
 * reach of the bottom. By default a page shorter than the page size ends the list; the options
 * wholePages, lastPage and nextPage replace that rule. Overlapping and failed loads are covered as
 * well, since both decide which page comes next.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { afterFullPages, pagedList } from './pagedList'

/**
 * A promise settled from outside, for tests that choose the order of answers. The executor runs at
 * once, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (err: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * Consecutive numbers: rows(10, 3) gives 10, 11, 12.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

/** A backend whose page n holds sizes[n - 1] rows, numbered on from the pages before. */
function pagesOf(sizes: number[]) {
  // Numbering goes on with each call, not by page number, so rows match their page only while
  // pages with rows are asked once and in order.
  let from = 0
  return vi.fn((page: number) => {
    // Pages past the end of sizes are empty, so a list that asks too far shows up in the request
    // count instead of failing.
    const count = sizes[page - 1] ?? 0
    const got = rows(from, count)
    from += count
    return Promise.resolve(got)
  })
}

describe('pagedList', () => {
  // With sizes 10, 10, 4 the third page is short and ends the list. With 10, 10, 0 the end cannot
  // be known at 20 rows, so it costs a third, empty request.
  it.each([
    ['an empty first page', [0], [], 1],
    ['a short first page', [3], rows(0, 3), 1],
    ['full pages, then a short one', [10, 10, 4], rows(0, 24), 3],
    ['full pages, then an empty one', [10, 10, 0], rows(0, 20), 3],
  ])('%s: rows and requests until the last page', async (_, sizes, all, requests) => {
    const fetch = pagesOf(sizes)
    const list = reactive(pagedList(fetch))
    await list.reload()
    // More calls than any row needs; those after the end must ask nothing.
    for (let i = 0; i < 5; i++) await list.more()
    expect(list.rows).toEqual(all)
    expect(fetch).toHaveBeenCalledTimes(requests)
    // rows also serves to build the expected page numbers, 1 up to the number of requests.
    expect(fetch.mock.calls.map(([page]) => page)).toEqual(rows(1, requests))
    expect(list.finished).toBe(true)
  })

  // The reload itself counts as loading, so both more() calls are ignored rather than queued.
  it('asks for one page at a time: a second reach of the bottom while loading asks nothing', async () => {
    const answer = deferred<number[]>()
    const fetch = vi.fn(() => answer.promise)
    const list = reactive(pagedList(fetch))
    void list.reload()
    void list.more()
    void list.more()
    expect(fetch).toHaveBeenCalledTimes(1)
    answer.resolve(rows(0, 10))
    await answer.promise
    expect(list.loading).toBe(false)
  })

  it('drops the answer of a page asked before a reload, whichever answers last', async () => {
    const first = deferred<number[]>()
    const second = deferred<number[]>()
    // Answers are handed out in order of asking: the first reload waits on first, the second on
    // second. Unlike more(), a reload is not held back by a load under way.
    const answers = [first, second]
    const list = reactive(pagedList(() => answers.shift()!.promise))
    void list.reload()
    const reloaded = list.reload()
    second.resolve([100])
    await reloaded
    // The outdated answer comes last and is a full page; taking it would replace [100] and reopen
    // a finished list.
    first.resolve(rows(0, 10))
    await first.promise
    await Promise.resolve()
    expect(list.rows).toEqual([100])
    expect(list.finished).toBe(true)
  })

  // A failed page does not move the paging on, so page 2 is asked twice. more() itself does not
  // reject, which is why the test needs no catch.
  it('after a failed page keeps the rows and asks the same page again', async () => {
    const pages: number[] = []
    let fail = false
    const list = reactive(
      pagedList((page) => {
        pages.push(page)
        return fail ? Promise.reject(new Error('refused')) : Promise.resolve(rows((page - 1) * 10, 10))
      }),
    )
    await list.reload()
    fail = true
    await list.more()
    fail = false
    await list.more()
    expect(pages).toEqual([1, 2, 2])
    expect(list.rows).toEqual(rows(0, 20))
  })

  // Here the total of rows held decides, not the size of the last page. 0 and 20 are multiples of
  // 10, so the same page is asked again at each reach of the bottom; 3 and 12 are not, and end the
  // list.
  it.each([
    ['an empty first page is asked again', [0], [], [1, 1, 1, 1, 1]],
    ['a short first page ends the list', [3], rows(0, 3), [1]],
    ['whole pages, then an empty one asked again', [10, 10, 0], rows(0, 20), [1, 2, 3, 3, 3]],
    ['a page longer than the page size ends the list', [12], rows(0, 12), [1]],
  ])('whole pages: %s', async (_, sizes, all, pages) => {
    const fetch = pagesOf(sizes)
    const list = reactive(pagedList(fetch, { wholePages: true }))
    await list.reload()
    for (let i = 0; i < 4; i++) await list.more()
    expect(list.rows).toEqual(all)
    expect(fetch.mock.calls.map(([page]) => page)).toEqual(pages)
    expect(list.finished).toBe(all.length % 10 !== 0)
  })

  // The next page is held / size + 1 when the division is exact: 30 rows at 15 a page give page 3.
  // 25 rows at 10 leave a remainder, so nothing more is asked.
  it.each([
    [0, 15, 1],
    [7, 15, null],
    [14, 15, null],
    [15, 15, 2],
    [30, 15, 3],
    [0, 10, 1],
    [10, 10, 2],
    [20, 10, 3],
    [25, 10, null],
  ])('whole pages: %i rows held, %i a page → next page %o', async (held, size, next) => {
    const fetch = vi.fn((page: number) => Promise.resolve(page === 1 ? rows(0, held) : []))
    const list = reactive(pagedList(fetch, { pageSize: size, wholePages: true }))
    await list.reload()
    await list.more()
    // The first call is the reload's own request and is left out.
    expect(fetch.mock.calls.slice(1).map(([page]) => page)).toEqual(next === null ? [] : [next])
  })

  // The pages asked, in order: a failed reload 1, a failed more 1, then 1 and 2 bring 20 rows. The
  // next reload fails on 1 but keeps those rows, so more() goes on with 3. The last reload starts
  // over with 1, and 2 follows.
  it.each([['with whole pages goes on from the rows held', { wholePages: true }, [1, 1, 1, 2, 1, 3, 1, 2]]])(
    'a failed reload keeps the rows and %s',
    async (_, options, pages) => {
      const asked: number[] = []
      let fail = false
      const list = reactive(
        pagedList((page) => {
          asked.push(page)
          return fail ? Promise.reject(new Error('refused')) : Promise.resolve(rows((page - 1) * 10, 10))
        }, options),
      )
      fail = true
      await list.reload()
      expect(list.loaded).toBe(false)
      await list.more()
      fail = false
      await list.reload()
      await list.more()
      fail = true
      await list.reload()
      expect(list.rows).toEqual(rows(0, 20))
      // loaded tells whether a reload has ever succeeded, so a later failure does not take it
      // back.
      expect(list.loaded).toBe(true)
      fail = false
      await list.more()
      await list.reload()
      await list.more()
      expect(asked).toEqual(pages)
    },
  )

  // more() takes no query of its own; it reuses the one of the latest reload, and the rows of the
  // old query are replaced, not added to.
  it('asks every page with the query of the latest reload', async () => {
    const asked: [number, string][] = []
    const list = reactive(
      pagedList((page, text: string) => {
        asked.push([page, text])
        return Promise.resolve(rows(0, 10).map((n) => `${text}${n}`))
      }),
    )
    await list.reload('a')
    await list.more()
    await list.reload('b')
    await list.more()
    expect(asked).toEqual([
      [1, 'a'],
      [2, 'a'],
      [1, 'b'],
      [2, 'b'],
    ])
    expect(list.rows).toHaveLength(20)
    expect(list.rows.every((r) => r.startsWith('b'))).toBe(true)
  })

  // Pages count from 0 here, and 15 rows make a full page, so the list stays open after two of
  // them.
  it('takes a page size and a first page of the backend', async () => {
    const fetch = vi.fn((page: number) => Promise.resolve(rows(page * 15, 15)))
    const list = reactive(pagedList(fetch, { pageSize: 15, firstPage: 0 }))
    await list.reload()
    await list.more()
    expect(fetch.mock.calls.map(([page]) => page)).toEqual([0, 1])
    expect(list.rows).toHaveLength(30)
    expect(list.finished).toBe(false)
  })

  // With lastPage the page number decides instead of the row count: pages of 3 rows would end a
  // list of page size 10 at once. After page 2 the second more() asks nothing.
  it('ends at the last page the latest answer names, however full its pages', async () => {
    let last = 2
    const fetch = vi.fn((page: number) => Promise.resolve(rows((page - 1) * 3, 3)))
    const list = reactive(pagedList(fetch, { pageSize: 10, lastPage: () => last }))
    await list.reload()
    // short pages do not end a list the backend says goes on
    expect(list.finished).toBe(false)
    await list.more()
    await list.more()
    expect(fetch.mock.calls.map(([page]) => page)).toEqual([1, 2])
    expect(list.finished).toBe(true)
    // lastPage is a function, so the new value counts from the next answer on: the reload reopens
    // the list and it runs to page 3, giving 9 rows.
    last = 3
    await list.reload()
    for (let i = 0; i < 4; i++) await list.more()
    expect(list.rows).toEqual(rows(0, 9))
  })

  // Without keepOnFailure a failed reload empties the list and the bottom starts again at page 1.
  // With it the 20 rows stay, and paging goes on at page 3 as if the reload had not happened.
  it.each([
    [false, [], [1]],
    [true, rows(0, 20), [3]],
  ])(
    'a failed reload with keepOnFailure %s leaves %j, and the bottom then asks page %j',
    async (keep, shown, after) => {
      let fail = false
      const pages: number[] = []
      const list = reactive(
        pagedList(
          (page) => {
            pages.push(page)
            return fail ? Promise.reject(new Error('refused')) : Promise.resolve(rows((page - 1) * 10, 10))
          },
          { keepOnFailure: keep },
        ),
      )
      await list.reload()
      await list.more()
      fail = true
      await list.reload()
      expect(list.rows).toEqual(shown)
      fail = false
      // Emptied in place, because the loader pushes into this same array.
      pages.length = 0
      await list.more()
      expect(pages).toEqual(after)
    },
  )
})

describe('paging by the rows held', () => {
  // 10 rows are one full page, so page 2 follows. 15 rows include a partial page, and undefined
  // means that there is no next page.
  it.each([
    [0, 1],
    [10, 2],
    [15, undefined],
    [20, 3],
  ])('afterFullPages(10): %i rows held ask page %s', (held, page) => {
    expect(afterFullPages(10)(held)).toBe(page)
  })

  // Sizes are used up per request, whatever page is asked, so the same page can answer differently
  // the second time.
  function list(sizes: number[]) {
    const pages: number[] = []
    let from = 0
    const paged = reactive(
      pagedList(
        (page) => {
          pages.push(page)
          const count = sizes.shift() ?? 0
          from += count
          // from has already moved past this page, so its first row is from - count.
          return Promise.resolve(rows(from - count, count))
        },
        { nextPage: afterFullPages(10) },
      ),
    )
    return { paged, pages }
  }

  // Holding 0 rows maps to page 1, so an empty list can still fill later. The 3 rows then held are
  // no full page, which finishes it.
  it('an empty list asks its first page again and takes its rows', async () => {
    const { paged, pages } = list([0, 3])
    await paged.reload()
    await paged.more()
    expect(pages).toEqual([1, 1])
    expect(paged.rows).toEqual(rows(0, 3))
    expect(paged.finished).toBe(true)
  })

  it('after full pages an empty one is asked again; a row taken out ends the paging', async () => {
    const { paged, pages } = list([10, 0, 0])
    await paged.reload()
    await paged.more()
    await paged.more()
    expect(pages).toEqual([1, 2, 2])
    // The next page is worked out from the rows held at that moment: removing one of 10 leaves 9,
    // no whole number of pages, so the last more() asks nothing.
    paged.rows.splice(3, 1)
    await paged.more()
    expect(pages).toHaveLength(3)
  })
})
