import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  aRequest,
  ok,
  openPage,
  refusal,
  replyWith,
  requests,
  tap,
  type OpenedPage,
} from '../../../../test/helpers'

const ui = vi.hoisted(() => ({ showModal: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showModal: ui.showModal,
}))

import { callHook } from '@/runtime/router/stack'

const ROUTE = 'pages/home/add/historyList'
const LIST = 'api/home/get_ua_lists'
let page: OpenedPage
/** the answers of the list, in turn */
let answers: unknown[]
const answerNext = (answer: unknown) => answers.push(answer)

const pageOf = (rows: unknown[]) => ok({ data: rows, total: rows.length, per_page: 15 })
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    test_at: `2024-03-0${1 + (i % 5)} 08:0${i % 10}:00`,
    ua: 299 + from + i,
    state: 1 + (i % 4),
  }))

function deferred() {
  let resolve!: (v: unknown) => void
  const promise = new Promise((res) => (resolve = res))
  return { promise, resolve }
}

async function open(first: unknown): Promise<void> {
  answerNext(first)
  page = await openPage(ROUTE, { below: 'pages/index/index' })
}

const shown = () =>
  [...page.host.querySelectorAll('.line')].map((li) => [
    li.querySelector('.at')!.textContent,
    li.querySelector('.ua')!.textContent,
  ])
const reachBottom = async () => {
  callHook(page.entry, 'onReachBottom')
  await flushPromises()
}

async function pickDay(day: string): Promise<void> {
  await tap(page.host.querySelector('.filter'))
  for (const [i, part] of day.split('-').entries()) {
    const column = document.querySelectorAll('.van-popup .van-picker-column')[i]!
    await tap([...column.querySelectorAll('li')].find((li) => li.textContent === part))
  }
  await tap(document.querySelector('.van-popup .van-picker__confirm'))
}

beforeEach(() => {
  vi.clearAllMocks()
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 2, 5, 7, 30))
  answers = []
  replyWith({ [LIST]: () => answers.shift() ?? refusal('no answer left') })
})
afterEach(() => {
  vi.useRealTimers()
  page?.shell.unmount()
})

describe('the uric-acid history', () => {
  it('loads page 1 with date 0 and shows each value in the colour of its class', async () => {
    await open(pageOf(rows(4)))
    expect(requests()).toEqual([aRequest(LIST, { page: 1, date: 0 }, true)])
    expect(shown()).toEqual(rows(4).map((r) => [r.test_at, String(r.ua)]))
    const colours = [...page.host.querySelectorAll<HTMLElement>('.ua')].map((el) => el.style.color)
    expect(colours).toEqual([
      'rgb(12, 138, 77)',
      'rgb(51, 153, 255)',
      'rgb(239, 191, 47)',
      'rgb(247, 49, 49)',
    ])
    expect(page.host.querySelector('.filter-day')!.textContent).toBe('')
    expect(page.host.textContent).not.toContain('暂无数据')
  })

  it.each([
    [15, { page: 2, date: 0 }],
    [30, { page: 3, date: 0 }],
    [0, { page: 1, date: 0 }],
  ])('with %i rows held, reaching the bottom asks for %j', async (held, asked) => {
    await open(pageOf(rows(Math.min(held, 15))))
    if (held > 15) {
      answerNext(pageOf(rows(15, 16)))
      await reachBottom()
    }
    answerNext(pageOf(rows(3, 100)))
    await reachBottom()
    expect(requests().at(-1)).toEqual(aRequest(LIST, asked, true))
    // a further page is added below; page 1 replaces the list
    expect(shown()).toHaveLength(held + 3)
  })

  it('asks nothing at the bottom with 14 rows held', async () => {
    await open(pageOf(rows(14)))
    await reachBottom()
    expect(requests()).toHaveLength(1)
  })

  it('a picked day asks page 1 of that day, replaces the rows, and pages on with the same day', async () => {
    await open(pageOf(rows(15)))
    answerNext(pageOf(rows(15, 50)))
    await pickDay('2024-03-05')
    expect(requests().at(-1)).toEqual(aRequest(LIST, { page: 1, date: '2024-03-05' }, true))
    expect(page.host.querySelector('.filter-day')!.textContent).toBe('2024-03-05')
    expect(shown()[0]![1]).toBe('349')
    answerNext(pageOf([]))
    await reachBottom()
    expect(requests().at(-1)).toEqual(aRequest(LIST, { page: 2, date: '2024-03-05' }, true))
    expect(shown()).toHaveLength(15)
  })

  it('a day with no records shows 暂无数据; tomorrow is refused and the filter stays', async () => {
    await open(pageOf(rows(2)))
    answerNext(pageOf([]))
    await pickDay('2024-03-02')
    expect(shown()).toEqual([])
    expect(page.host.textContent).toContain('暂无数据')
    await pickDay('2024-03-06')
    expect(ui.showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '不能大于当前日期',
      showCancel: false,
    })
    expect(page.host.querySelector('.filter-day')!.textContent).toBe('2024-03-02')
    expect(requests()).toHaveLength(2)
  })

  it.each([
    ['at the bottom', reachBottom],
    ['for a picked day', () => pickDay('2024-03-04')],
  ])('a refused page %s changes nothing', async (_, ask) => {
    await open(pageOf(rows(15)))
    answerNext(refusal('失败'))
    await ask()
    expect(shown()).toHaveLength(15)
    answerNext(pageOf(rows(1, 16)))
    await reachBottom()
    expect(requests().at(-1)!.fields).toMatchObject({ page: 2 })
  })

  it('drops a page that comes back after a new day was picked, and asks no page twice', async () => {
    await open(pageOf(rows(15)))
    const late = deferred()
    answerNext(late.promise)
    await reachBottom()
    await reachBottom()
    expect(requests()).toHaveLength(2)
    answerNext(pageOf(rows(2, 70)))
    await pickDay('2024-03-04')
    late.resolve(pageOf(rows(15, 16)))
    await flushPromises()
    expect(shown().map(([, ua]) => ua)).toEqual(['369', '370'])
  })
})
