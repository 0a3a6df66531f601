import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  aRequest,
  flushPromises,
  ok,
  openPage,
  refusal,
  replyWith,
  requests,
  sent,
  tap,
  type OpenedPage,
} from '../../../test/helpers'

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  ...ui,
}))

import { getCurrentPages } from '@/runtime/router'

const awards = Array.from({ length: 6 }, (_, i) => ({ name: '奖品' + i, icon: '' }))
let page: OpenedPage

beforeEach(() => {
  vi.clearAllMocks()
  replyWith({
    'api/shop/get_lottery': () => ok({ end_time: '2027-12-26 10:00:00', amount: 2, awards }),
    'api/shop/start_lottery': () => ok({ winner: 2 }),
    // the first-purchase zone the coupon opens
    'api/shop/first_purchase': ok({ list: [] }),
  })
})
afterEach(() => {
  vi.useRealTimers()
  page.shell.unmount()
})

async function open(): Promise<void> {
  page = await openPage('pages/shop/luckLottery', { below: 'pages/index/index' })
  await flushPromises()
}

describe('lucky draw', () => {
  it('shows the activation, draws on a tap and opens the 40-yuan coupon 3 s after the answer', async () => {
    await open()
    expect(requests()).toContainEqual(aRequest('api/shop/get_lottery', {}, true))
    expect(page.host.textContent).toContain('恭喜您，激活成功')
    expect(page.host.textContent).toContain('有效期至：2027-12-26 10:00:00')
    expect(page.host.textContent).toContain('您获得2次幸运抽奖机会')
    expect(page.host.querySelectorAll('.prize')).toHaveLength(6)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(page.host.querySelector('.start'))
    expect(sent('api/shop/start_lottery')).toEqual([{}])
    vi.advanceTimersByTime(2999)
    await flushPromises()
    expect(document.querySelector('.coupon-amount')).toBeNull()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(document.querySelector('.coupon-amount')!.textContent).toBe('40元')
    // the shown number of draws is not reloaded
    expect(page.host.textContent).toContain('您获得2次幸运抽奖机会')
    ;(document.querySelector('.coupon-button') as HTMLElement).click()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/shop/activePref')
  })

  it('draws once per answer: a tap after the spin but before a slow answer asks nothing more', async () => {
    let answer: (v: unknown) => void = () => {}
    replyWith({ 'api/shop/start_lottery': () => new Promise((resolve) => (answer = resolve)) })
    await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(page.host.querySelector('.start'))
    vi.advanceTimersByTime(3000)
    await tap(page.host.querySelector('.start'))
    expect(sent('api/shop/start_lottery')).toHaveLength(1)
    answer(ok({ winner: 1 }))
    await flushPromises()
    vi.advanceTimersByTime(3000)
    await tap(page.host.querySelector('.start'))
    expect(sent('api/shop/start_lottery')).toHaveLength(2)
  })

  it('a refused draw shows the backend message; a refused load still offers a draw', async () => {
    replyWith({ 'api/shop/get_lottery': () => refusal('未激活') })
    replyWith({ 'api/shop/start_lottery': () => refusal('您的抽奖次数已用完') })
    await open()
    expect(page.host.querySelectorAll('.prize')).toHaveLength(0)
    await tap(page.host.querySelector('.start'))
    expect(ui.showToast).toHaveBeenCalledWith({ title: '您的抽奖次数已用完', icon: 'none', duration: 2000 })
  })
})
