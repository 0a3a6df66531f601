/*
 * Drives the relative's page against a backend whose history and alarm answers are held back until
 * the test releases them. A held request lands in the shared pending list with its fields and an
 * answer function, so replies can arrive in a chosen order or not at all. The member list answers
 * at once and gives the page its first person. The tests then compare what was asked with what is
 * drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, ok, openPage, replyWith, tap, type OpenedPage } from '../../../test/helpers'

import { callHook } from '@/runtime/router/stack'

let page: OpenedPage
let pending: { path: string; fields: Record<string, unknown>; answer: (data: unknown) => void }[]

const MEMBERS = [
  { id: 1, name: '陈明' },
  { id: 2, name: '王芳' },
]
/**
 * The reading values name their person, so a mix-up is visible: days(2, 2) gives "2.0" and "2.1".
 */
const days = (user: number, n: number) =>
  Object.fromEntries(
    Array.from({ length: n }, (_, i) => [
      `2026-03-${String(i + 1).padStart(2, '0')}`,
      [{ id: user * 100 + i, times: '08:00', meals: 1, glu: `${user}.${i}`, state: 1 }],
    ]),
  )
const asked = (path: string) => pending.filter((p) => p.path === path).map((p) => p.fields)
/**
 * Finds the newest request at the time of the call, so an older one must be kept in a variable
 * before the next is sent.
 */
const last = (path: string) => pending.filter((p) => p.path === path).at(-1)!
const shownReadings = () => [...page.host.querySelectorAll('.circle b')].map((b) => b.textContent)

beforeEach(() => {
  vi.clearAllMocks()
  pending = []
  const held = (path: string) => (fields: Record<string, unknown>) =>
    new Promise((done) => pending.push({ path, fields, answer: (data) => done(ok(data)) }))
  replyWith({
    'api/user/get_user_lists': ok(MEMBERS),
    'api/index/log_lists': held('api/index/log_lists'),
    'api/index/read_warning': held('api/index/read_warning'),
  })
})
afterEach(() => page?.shell.unmount())

describe('a relative’s data', () => {
  it('shows only the person chosen last, whichever history answers last', async () => {
    page = await openPage('my/myFamilyinfo/myFamilyinfo')
    await flushPromises()
    const first = last('api/index/log_lists')
    await tap(page.host.querySelector('.member'))
    await tap([...document.querySelectorAll('.van-picker-column li')].find((li) => li.textContent === '王芳'))
    await tap(document.querySelector('.van-picker__confirm'))
    last('api/index/log_lists').answer({ data: days(2, 2) })
    await flushPromises()
    // The first person's three readings arrive after the switch; if the page applied them, 1.0 to
    // 1.2 would stand under the second name.
    first.answer({ data: days(1, 3) })
    await flushPromises()
    expect(asked('api/index/log_lists')).toEqual([
      { page: 1, user_id: 1 },
      { page: 1, user_id: 2 },
    ])
    expect(page.host.querySelector('.name')!.textContent).toBe('王芳')
    expect(shownReadings()).toEqual(['2.0', '2.1'])
  })

  it('pages the alarms by whole tens, and a tab left and come back to starts again', async () => {
    page = await openPage('my/myFamilyinfo/myFamilyinfo')
    await flushPromises()
    const tabs = () => [...page.host.querySelectorAll<HTMLElement>('[role="tab"]')]
    await tap(tabs()[2])
    const alarms = (n: number, from = 0) =>
      Array.from({ length: n }, (_, i) => ({ content: `报警${from + i}`, created_at: 'x' }))
    last('api/index/read_warning').answer({ data: alarms(10) })
    await flushPromises()
    callHook(page.entry, 'onReachBottom')
    // Page 2 is still unanswered at this second call, so it must not send another request.
    callHook(page.entry, 'onReachBottom')
    last('api/index/read_warning').answer({ data: alarms(4, 10) })
    await flushPromises()
    // Page 2 brought 4 alarms, fewer than ten, so this call asks nothing and 10 + 4 = 14 stay
    // drawn.
    callHook(page.entry, 'onReachBottom')
    expect(asked('api/index/read_warning')).toEqual([
      { page: 1, user_id: 1 },
      { page: 2, user_id: 1 },
    ])
    expect(page.host.querySelectorAll('.alarm')).toHaveLength(14)

    await tap(tabs()[0])
    await tap(tabs()[2])
    // The new request for page 1 is still held, so the empty text proves that the old 14 alarms
    // were dropped on return.
    expect(page.host.textContent).toContain('暂无数据')
    expect(asked('api/index/read_warning').at(-1)).toEqual({ page: 1, user_id: 1 })
  })
})
