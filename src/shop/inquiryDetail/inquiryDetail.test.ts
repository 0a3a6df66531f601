/*
 * Opens the consult order's detail page on a faked clock and checks when its payment countdown
 * runs. Each test first sets the backend's answer through `detail`, with a creation time reckoned
 * back from the faked now, then opens the page with a status in its address and moves the clock
 * on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, ok, openPage, replyWith, type OpenedPage } from '../../../test/helpers'

import { getCurrentPages } from '@/runtime/router'

let page: OpenedPage
const pad = (n: number) => String(n).padStart(2, '0')
const stamp = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

function detail(createdAgoMs: number) {
  replyWith({
    'api/shop/order_inquiry_detail': ok({
      name: '陈明',
      phone: '138',
      docname: '王',
      type: '图文问诊',
      amount: '30.00',
      trade_no: 'I1',
      created_at: stamp(new Date(Date.now() - createdAgoMs)),
    }),
  })
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
// Unmounts while the fake clock is still installed, so timers the page clears belong to the clock
// that made them.
afterEach(() => {
  page.shell.unmount()
  vi.useRealTimers()
})

describe('consult order detail', () => {
  it('counts the 30 minutes down and returns when they are over, also from a start below one second', async () => {
    // Ten minutes old leaves 20 of the 30; a second later the text reads 19 minutes and some
    // seconds.
    detail(10 * 60 * 1000)
    page = await openPage('shop/inquiryDetail/inquiryDetail?id=5&type=8&status=0', {
      below: 'pages/index/index',
    })
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.host.textContent).toMatch(/剩余(19|20)分钟\d+秒自动关闭/)
    expect(page.host.textContent).toContain('去支付')
    page.shell.unmount()

    // Five seconds past the limit: no time is left at the start, yet the page must still go back.
    detail(30 * 60 * 1000 + 5000)
    page = await openPage('shop/inquiryDetail/inquiryDetail?id=5&type=8&status=0', {
      below: 'pages/index/index',
    })
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('a paid or cancelled order has no countdown and says so', async () => {
    // At 60 minutes old a running countdown would close the page, so two pages on the stack show
    // that none ran.
    detail(60 * 60 * 1000)
    page = await openPage('shop/inquiryDetail/inquiryDetail?id=5&type=8&status=2', {
      below: 'pages/index/index',
    })
    await vi.advanceTimersByTimeAsync(3000)
    expect(page.host.textContent).toContain('已取消')
    expect(page.host.textContent).not.toContain('等待买家付款')
    expect(getCurrentPages()).toHaveLength(2)
  })
})
