/*
 * Drives the records list page through its query, its tabs and its bottom-reached hook, and
 * compares the requests it sends with the rows it shows. Replies come from a shared queue refilled
 * by each test, so an answer has to be queued before the action that triggers its request. The
 * page is opened afresh in each test and unmounted afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok, openPage, refusal, replyWith, sent, type OpenedPage } from '../../../../test/helpers'

import { callHook } from '@/runtime/router/stack'

const ROUTE = 'pages/beneCheck/benecheckList/benecheckList'
const LIST = 'api/benecheck/get_lists'
let page: OpenedPage
/** the answers of the list, in turn */
let answers: unknown[]
const answerNext = (...next: unknown[]) => answers.push(...next)

/**
 * Numbers run on from the given start, so rows(2, 50) shows 50.00 and 51.00, while state cycles
 * through 1 to 5.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    test_at: `2024-03-05 08:${String(i).padStart(2, '0')}`,
    status_tag: '正常',
    glu: (from + i).toFixed(2),
    state: 1 + (i % 5),
  }))

function deferred() {
  let resolve!: (v: unknown) => void
  const promise = new Promise((res) => (resolve = res))
  return { promise, resolve }
}

async function open(query: string, first: unknown): Promise<void> {
  answerNext(first)
  page = await openPage(ROUTE + query, { below: 'pages/index/index' })
}

const asked = () => sent(LIST)
const values = () => [...page.host.querySelectorAll('.glu')].map((e) => e.textContent)
const selectedTab = () => page.host.querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim()
const reachBottom = async () => {
  callHook(page.entry, 'onReachBottom')
  await flushPromises()
}
const tapTab = async (name: string) => {
  ;[...page.host.querySelectorAll<HTMLElement>('[role="tab"]')]
    .find((t) => t.textContent?.trim() === name)!
    .click()
  await flushPromises()
}

beforeEach(() => {
  answers = []
  // A request nobody queued an answer for is refused rather than left hanging.
  replyWith({ [LIST]: () => answers.shift() ?? refusal('no answer left') })
})
afterEach(() => page.shell.unmount())

describe('three-in-one records', () => {
  it('opened from the glucose tab asks for type 0 and colours values by class', async () => {
    await open('?value=0', ok({ data: rows(3) }))
    expect(selectedTab()).toBe('血糖')
    expect(asked()).toEqual([{ type: 0, page: 1 }])
    expect(values()).toEqual(['1.00 mmol/l', '2.00 mmol/l', '3.00 mmol/l'])
    const colours = [...page.host.querySelectorAll<HTMLElement>('.glu')].map((e) => e.style.color)
    // The three rows carry states 1, 2 and 3, in that order.
    expect(colours).toEqual(['green', 'rgb(70, 130, 180)', 'red'])
  })

  it('pages by 15: a full page asks for the next one, a short one asks for nothing', async () => {
    await open('?value=1', ok({ data: rows(15) }))
    expect(values()[0]).toBe('1.00 μmol/l')
    answerNext(ok({ data: rows(1, 16) }))
    await reachBottom()
    expect(asked().at(-1)).toEqual({ type: 1, page: 2 })
    expect(values()).toHaveLength(16)
    // Page 2 brought 1 row, fewer than 15, so this second reach must leave the request count at
    // two.
    await reachBottom()
    expect(asked()).toHaveLength(2)
  })

  it('with no rows reaching the bottom asks for page 1 again', async () => {
    await open('?value=2', ok({ data: [] }))
    answerNext(ok({ data: rows(2) }))
    await reachBottom()
    expect(asked()).toEqual([
      { type: 2, page: 1 },
      { type: 2, page: 1 },
    ])
    expect(values()).toHaveLength(2)
  })

  it('another tab shows page 1 of that tab alone; a late answer for the earlier tab is dropped', async () => {
    await open('?value=0', ok({ data: rows(15) }))
    const late = deferred()
    answerNext(late.promise)
    // The flush inside cannot settle the deferred answer, so page 2 of type 0 is still pending
    // when the tab changes.
    await reachBottom()
    answerNext(ok({ data: rows(2, 50) }))
    await tapTab('胆固醇')
    expect(asked().at(-1)).toEqual({ type: 2, page: 1 })
    // Fifteen rows starting at 100.00 arrive after the new tab has its own two; if accepted, they
    // would show up in the values below.
    late.resolve(ok({ data: rows(15, 100) }))
    await flushPromises()
    expect(values()).toEqual(['50.00 mmol/l', '51.00 mmol/l'])
  })

  it('a refused answer leaves the list; without a page value the glucose tab opens', async () => {
    await open('', ok({ data: rows(15) }))
    expect(selectedTab()).toBe('血糖')
    expect(asked()).toEqual([{ type: 0, page: 1 }])
    answerNext(refusal(''))
    await reachBottom()
    // The 15 rows of page 1 survive the refused request for more.
    expect(values()).toHaveLength(15)
  })
})
