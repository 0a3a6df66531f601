/*
 * Checks the push service from the stored client id to the banners on screen. Events are driven
 * through the simulator or by tapping a banner, and a listener collects what arrives so the tests
 * can compare whole event lists. Listeners and banners outlive a single test, so each listener is
 * stopped afterwards and leftover banners have to be removed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createLocalNotification, getClientInfo, onPushMessage, pushSimulator, type PushMessage } from '.'

const stops: Array<() => void> = []
function listen(): PushMessage[] {
  const seen: PushMessage[] = []
  stops.push(onPushMessage((m) => seen.push(m)))
  return seen
}
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no listener is stopped again
  // after a later test.
  stops.splice(0).forEach((stop) => stop())
  vi.useRealTimers()
})

const banners = () => Array.from(document.querySelectorAll<HTMLElement>('#phone .push-banner'))

describe('push simulator', () => {
  it('keeps one client id in storage', () => {
    localStorage.clear()
    const { clientid } = getClientInfo()
    expect(clientid).toMatch(/^[0-9a-f]{32}$/)
    expect(getClientInfo().clientid).toBe(clientid)
    expect(JSON.parse(localStorage.getItem('pushClientId') ?? '')).toBe(clientid)
  })

  it('delivers receive and click events, also from window.__corvala', () => {
    const seen = listen()
    pushSimulator.receive({ title: 't', url: '/a' })
    window.__corvala?.push?.receive({ title: 's' }, { aps: { alert: 's' } })
    pushSimulator.click({ url: '/b' })
    expect(seen).toEqual([
      { type: 'receive', payload: { title: 't', url: '/a' } },
      { type: 'receive', payload: { title: 's' }, aps: { alert: 's' } },
      { type: 'click', payload: { url: '/b' } },
    ])
  })

  it('shows a local notification as a banner in the phone frame; a tap fires localClick once', () => {
    const seen = listen()
    createLocalNotification({ title: '<b>用药提醒</b>', content: '该吃药了', payload: '{"url":"/x"}' })
    createLocalNotification({ title: '第二条', content: '', payload: '2' })
    expect(banners()).toHaveLength(2)
    const [first] = banners()
    // texts from the server are shown as text
    expect(first.textContent).toBe('<b>用药提醒</b>该吃药了')
    expect(first.querySelector('b')).toBeNull()

    first.click()
    // The first tap has already removed the banner, so this one must not add a second event.
    first.click()
    expect(seen).toEqual([{ type: 'localClick', payload: '{"url":"/x"}' }])
    expect(banners()).toHaveLength(1)
    // Taps the remaining banner away, because the next test expects to find none.
    banners()[0].click()
  })

  it('lets an untapped banner go without an event', () => {
    // Fake timers must be in place before the banner is made, or its timeout would run on the real
    // clock.
    vi.useFakeTimers()
    const seen = listen()
    createLocalNotification({ title: 'a', content: 'b', payload: 'p' })
    vi.advanceTimersByTime(5000)
    expect(banners()).toHaveLength(0)
    expect(seen).toEqual([])
  })
})
