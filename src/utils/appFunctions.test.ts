/*
 * Checks the small app-wide helpers for paging, the stored user and toasts. The toast function of
 * the platform is replaced by a mock, while the user is read from real local storage, cleared
 * before each test so that no login carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

import { checkLogin, findPagination, getUserInfo, showToastText } from './appFunctions'

beforeEach(() => localStorage.clear())

describe('$findPagination', () => {
  // A null cursor means the callback must stay silent. Full pages move on to the next one: 30 rows
  // at 15 a page fill two, so `current` is 3, while 29 rows leave the last page short.
  it.each([
    [30, 15, { total: 30, current: 3, pageSize: 15 }],
    [29, 15, null],
    [20, 10, { total: 20, current: 3, pageSize: 10 }],
    [25, 10, null],
    [0, 10, { total: 0, current: 1, pageSize: 10 }],
  ])('%s rows, page size %s → %j', (rows, size, cursor) => {
    const cb = vi.fn()
    findPagination(cb, Array.from({ length: rows }), size)
    if (cursor) expect(cb).toHaveBeenCalledWith(cursor)
    else expect(cb).not.toHaveBeenCalled()
  })

  it('defaults to an empty list and page size 10, and allows no callback', () => {
    const cb = vi.fn()
    findPagination(cb)
    expect(cb).toHaveBeenCalledWith({ total: 0, current: 1, pageSize: 10 })
    expect(() => findPagination(undefined, [])).not.toThrow()
  })
})

describe('user and toast', () => {
  it('$getUserInfo and $checkLogin follow the stored user', () => {
    expect(getUserInfo()).toBe('')
    expect(checkLogin()).toBe(false)
    localStorage.setItem('user', JSON.stringify({ id: 3, vip2: 0 }))
    expect(getUserInfo()).toEqual({ id: 3, vip2: 0 })
    expect(checkLogin()).toBe(true)
    localStorage.removeItem('user')
    expect(checkLogin()).toBe(false)
  })

  it('$showToast shows the text without icon for 2000 ms', () => {
    showToastText('好')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '好', icon: 'none', duration: 2000 })
  })
})
