/*
 * Checks paging and the delayed search of the invitation list, with replies the test releases by
 * hand. Requests are queued in pending in the order they were sent, so an index chooses which one
 * to answer. Timeouts are faked once the page has opened; from then on, time moves only when a
 * test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, openPage, replyWith, sent, type OpenedPage } from '../../../test/helpers'

import { callHook } from '@/runtime/router/stack'
import { SEARCH_DEBOUNCE_MS } from './myInvitation.vue'

let page: OpenedPage
const pending: { fields: Record<string, unknown>; answer: (rows: unknown[]) => void }[] = []

const invited = (n: number, name = '用户') =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    nickname: `${name}${i}`,
    avatar: '',
    invite_at: '2026-03-01 10:20:00',
  }))
const counts = { count: 12, month_count: 3, weeks_count: 1 }
const asked = () => sent('api/user/my_invite')
const names = () => [...page.host.querySelectorAll('.name')].map((n) => n.textContent)

beforeEach(() => {
  // The array is shared by the tests, so it is emptied in place to make pending[0] the first
  // request of the current test.
  pending.length = 0
  replyWith({
    'api/user/my_invite': (fields: Record<string, unknown>) =>
      new Promise((done) =>
        pending.push({ fields, answer: (rows) => done(ok({ count: counts, list: { data: rows } })) }),
      ),
  })
})
afterEach(() => {
  vi.useRealTimers()
  page?.shell.unmount()
})

async function open() {
  page = await openPage('my/myInvitation/myInvitation')
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
}

async function settle() {
  // Advancing by zero lets promise callbacks run without using up the search delay.
  await vi.advanceTimersByTimeAsync(0)
}

async function typeText(text: string) {
  const input = page.host.querySelector('input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}

describe('my invitations', () => {
  it('pages on until a page comes back empty, and shows dates only', async () => {
    await open()
    expect(asked()).toEqual([{ user_name: '', page: 1 }])
    pending[0]!.answer(invited(3))
    await settle()
    expect(names()).toEqual(['用户0', '用户1', '用户2'])
    expect(page.host.querySelector('.date')!.textContent).toBe('2026-03-01')
    expect(page.host.textContent).toContain('12')
    callHook(page.entry, 'onReachBottom')
    callHook(page.entry, 'onReachBottom')
    // the page asked for has not arrived: no second request
    expect(asked()).toEqual([
      { user_name: '', page: 1 },
      { user_name: '', page: 2 },
    ])
    // An empty page ends the paging, not a short one: page 1 held only 3 rows and page 2 was still
    // asked for.
    pending[1]!.answer([])
    await settle()
    callHook(page.entry, 'onReachBottom')
    expect(pending).toHaveLength(2)
    expect(names()).toHaveLength(3)
  })

  it('waits for typing to settle and shows only the latest search', async () => {
    await open()
    pending[0]!.answer(invited(2))
    await settle()
    await typeText('王')
    // This text replaces the first before the delay has run out, so a single request goes out, for
    // the second text.
    await typeText('王建')
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS)
    expect(asked().slice(1)).toEqual([{ user_name: '王建', page: 1 }])
    await typeText('李')
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS)
    // the answers come back in the other order: the older one is dropped
    pending[2]!.answer(invited(1, '李'))
    await settle()
    // This answers the older search with four rows, which must not replace the single row of the
    // newer one.
    pending[1]!.answer(invited(4, '王建'))
    await settle()
    expect(names()).toEqual(['李0'])
  })
})
