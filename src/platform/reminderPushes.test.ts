/*
 * Runs the reminder check against a stubbed fetch and a spied push simulator, so no request leaves
 * the test and no listener is reached. The token in storage decides whether a request is made, and
 * the answer's code decides whether its data is delivered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pushSimulator } from './push'
import { setStorageSync } from './storage'
import { reminderPushSource } from './reminderPushes'

const DUE = { title: '用药提醒', content: '午餐用药时间到了：门冬胰岛素8u', url: 'home/pharmacy/pharmacy' }

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  localStorage.clear()
})

describe('due reminders as pushes', () => {
  it('asks with the token and this minute, and hands each due reminder to the push service once', async () => {
    setStorageSync('token', 'tok')
    // Builds a new Response for each call, because a response body can be read only once.
    const fetch = vi.fn(() => Promise.resolve(new Response(JSON.stringify({ code: 0, data: [DUE] }))))
    vi.stubGlobal('fetch', fetch)
    const receive = vi.spyOn(pushSimulator, 'receive').mockImplementation(() => {})
    await reminderPushSource.check()
    // The same reminder within the same minute gives the same key, so this second round delivers
    // nothing.
    await reminderPushSource.check()
    expect(receive).toHaveBeenCalledTimes(1)
    expect(JSON.parse(receive.mock.calls[0]![0] as string)).toEqual(DUE)
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toMatch(/sim\/push\/reminders$/)
    expect((init.headers as Record<string, string>).authorization).toBe('Bearer tok')
    // The form encoding turns the colon into %3A: 08:05 is sent as time=08%3A05.
    expect(String(init.body)).toMatch(/^time=\d{2}%3A\d{2}$/)
  })

  it('asks nothing while nobody is signed in, and a refusal delivers nothing', async () => {
    const fetch = vi.fn(() => Promise.resolve(new Response(JSON.stringify({ code: 20000, data: null }))))
    vi.stubGlobal('fetch', fetch)
    const receive = vi.spyOn(pushSimulator, 'receive').mockImplementation(() => {})
    await reminderPushSource.check()
    expect(fetch).not.toHaveBeenCalled()
    // With a token the request does go out; code 20000 is not 0, so the check stops before
    // delivering.
    setStorageSync('token', 'old')
    await reminderPushSource.check()
    expect(receive).not.toHaveBeenCalled()
  })
})
