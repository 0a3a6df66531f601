/*
 * Checks that values written through the storage functions come back from localStorage with their
 * type, and how absent or foreign entries read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync } from './storage'

describe('storage', () => {
  beforeEach(() => localStorage.clear())

  // The number 0 is stored as 0 but the text '0' with its quotes, which is how parsing tells them
  // apart.
  it.each([
    ['a number', 0],
    ['a text', '18800001111'],
    ['a number-like text', '0'],
    ['false', false],
    ['null', null],
    ['a record', { id: 7, nickname: '小明', tags: [1, 'a'], vip_type: { value: '会员' } }],
  ])('gives back %s as it was stored', (_name, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
  })

  it('reads a missing, removed or cleared key as the empty text', () => {
    expect(getStorageSync('nothing')).toBe('')
    setStorageSync('token', 'abc')
    setStorageSync('user', { id: 1 })
    removeStorageSync('token')
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('user')).toEqual({ id: 1 })
    clearStorageSync()
    expect(getStorageSync('user')).toBe('')
  })

  it('hands back text that was not written as JSON', () => {
    // Bypasses `setStorageSync`, so parsing throws and the raw text is returned.
    localStorage.setItem('raw', 'not json {')
    expect(getStorageSync('raw')).toBe('not json {')
  })
})
