import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { afterFullPages, pagedList } from './pagedList'

function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (err: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

describe('pagedList', () => {
  it.each([
    ['an empty first page', [0], [], 1],
    ['a short first page', [3], rows(0, 3), 1],
    ['full pages, then a short one', [10, 10, 4], rows(0, 24), 3],
    ['full pages, then an empty one', [10, 10, 0], rows(0, 20), 3],
  ])('%s: rows and requests until the last page', async (_, sizes, all, requests) => {
    let from = 0
    const fetch = vi.fn((page: number) => {
      const count = sizes[page - 1] ?? 0
      const got = rows(from, count)
      from += count
      return Promise.resolve(got)
    })
    const list = reactive(pagedList(fetch))
    await list.reload()
    for (let i = 0; i < 5; i++) await list.more()
    expect(list.rows).toEqual(all)
    expect(fetch).toHaveBeenCalledTimes(requests)
    expect(fetch.mock.calls.map(([page]) => page)).toEqual(rows(1, requests))
    expect(list.finished).toBe(true)
  })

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
    const answers = [first, second]
    const list = reactive(pagedList(() => answers.shift()!.promise))
    void list.reload()
    const reloaded = list.reload()
    second.resolve([100])
    await reloaded
    first.resolve(rows(0, 10))
    await first.promise
    await Promise.resolve()
    expect(list.rows).toEqual([100])
    expect(list.finished).toBe(true)
  })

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

  it('takes a page size and a first page of the backend', async () => {
    const fetch = vi.fn((page: number) => Promise.resolve(rows(page * 15, 15)))
    const list = reactive(pagedList(fetch, { pageSize: 15, firstPage: 0 }))
    await list.reload()
    await list.more()
    expect(fetch.mock.calls.map(([page]) => page)).toEqual([0, 1])
    expect(list.rows).toHaveLength(30)
    expect(list.finished).toBe(false)
  })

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
      pages.length = 0
      await list.more()
      expect(pages).toEqual(after)
    },
  )
})

describe('paging by the rows held', () => {
  it.each([
    [0, 1],
    [10, 2],
    [15, undefined],
    [20, 3],
  ])('afterFullPages(10): %i rows held ask page %s', (held, page) => {
    expect(afterFullPages(10)(held)).toBe(page)
  })

  function list(sizes: number[]) {
    const pages: number[] = []
    let from = 0
    const paged = reactive(
      pagedList(
        (page) => {
          pages.push(page)
          const count = sizes.shift() ?? 0
          from += count
          return Promise.resolve(rows(from - count, count))
        },
        { nextPage: afterFullPages(10) },
      ),
    )
    return { paged, pages }
  }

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
    paged.rows.splice(3, 1)
    await paged.more()
    expect(pages).toHaveLength(3)
  })
})
