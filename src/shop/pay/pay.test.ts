import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  flushPromises,
  ok,
  openPage,
  refusal,
  replyWith,
  sent,
  tap,
  type OpenedPage,
} from '../../../test/helpers'

const pay = vi.hoisted(() => ({ getPaymentChannels: vi.fn(), requestPayment: vi.fn() }))
const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true })),
}))
vi.mock('@/platform/payment', () => pay)
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  ...ui,
}))

import { getCurrentPages, navigateTo, reLaunch } from '@/runtime/router'

const CHANNELS = [
  { id: 'wxpay', description: '微信支付' },
  { id: 'alipay', description: '支付宝' },
]
let page: OpenedPage

const routes = () => getCurrentPages().map((p) => p.fullPath)
const payButton = () => [...page.host.querySelectorAll('button')].find((b) => b.textContent === '立即支付')

async function open(url: string): Promise<void> {
  page = await openPage(url, { below: 'pages/index/index' })
  await flushPromises()
}

/** A promise and the hands that settle it. */
function deferred<T = void>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

beforeEach(() => {
  vi.clearAllMocks()
  pay.getPaymentChannels.mockResolvedValue(CHANNELS)
  pay.requestPayment.mockResolvedValue(undefined)
  replyWith({
    'api/common/get_order': () => ok({ id: 7, status: 0, amount: '99.9', remark: '' }),
    'api/common/pay': () => ok({ body: { prepay_id: 'p1' } }),
    'zero/pay/prepay': () => ok({ prepay_id: 'n1', sign: 's' }),
    'api/nursing/order_detail': () => ok({ price: '120.50' }),
    // the pages a payment lands on
    'api/shop/order_list': ok({ list: [] }),
    'api/shop/get_lottery': ok({ end_time: '2027-12-26 10:00:00', amount: 1, awards: [] }),
  })
})
afterEach(() => {
  vi.useRealTimers()
  page.shell.unmount()
})

describe('mall cashier', () => {
  it('shows the amount as written, pays the chosen channel once per tap sequence and lands on the list', async () => {
    await open('shop/pay/pay?order_id=7&type=1')
    expect(sent('api/common/get_order')).toEqual([{ order_id: '7', type: '1' }])
    expect(page.host.querySelector('.amount-head')!.textContent).toBe('￥99.9')
    await tap([...page.host.querySelectorAll('.channel-row')][1])
    expect(page.host.querySelector('[role="radio"][aria-checked="true"]')!.textContent).toContain('支付宝')

    const sheet = deferred()
    pay.requestPayment.mockReturnValue(sheet.promise)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(payButton())
    await tap(payButton())
    expect(sent('api/common/pay')).toEqual([
      { order_id: '7', type: '1', payment_source: 'alipay', is_vesk: 1 },
    ])
    expect(pay.requestPayment).toHaveBeenCalledTimes(1)
    expect(pay.requestPayment).toHaveBeenCalledWith(CHANNELS[1], { prepay_id: 'p1' })
    sheet.resolve()
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '支付成功', icon: 'success' })
    // on its way out: further taps do nothing
    await tap(payButton())
    expect(pay.requestPayment).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1499)
    expect(routes().at(-1)).toBe('shop/pay/pay?order_id=7&type=1')
    vi.advanceTimersByTime(1)
    expect(routes()).toEqual(['pages/index/index', 'my/orderlist/orderList'])
  })

  it('a refused payment request says why and lets the next tap try again', async () => {
    await open('shop/pay/pay?order_id=7&type=1')
    replyWith({ 'api/common/pay': () => refusal('订单状态错误') })
    await tap(payButton())
    expect(pay.requestPayment).not.toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '订单状态错误', icon: 'none', duration: 2000 })
    replyWith({ 'api/common/pay': () => ok({ body: 'info' }) })
    await tap(payButton())
    expect(pay.requestPayment).toHaveBeenCalledWith(CHANNELS[0], 'info')
  })

  it('the music activation leads to the lucky draw; a cancel of it to the order list', async () => {
    replyWith({ 'api/common/get_order': () => ok({ id: 7, status: 2, amount: 1, remark: '1元激活365音乐' }) })
    await open('shop/pay/pay?order_id=7&type=1')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(payButton())
    vi.advanceTimersByTime(1500)
    expect(routes().at(-1)).toBe('pages/shop/luckLottery')

    page.shell.unmount()
    vi.useRealTimers()
    await open('shop/pay/pay?order_id=7&type=1')
    pay.requestPayment.mockRejectedValue({ errMsg: 'requestPayment:fail cancel', cancelled: true })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(payButton())
    expect(ui.showToast).toHaveBeenCalledWith({ title: '取消支付', icon: 'error' })
    vi.advanceTimersByTime(1000)
    expect(routes().at(-1)).toBe('my/orderlist/orderList')
  })

  it('leaving the cashier cancels its pending landing', async () => {
    await open('shop/pay/pay?order_id=7&type=2')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(payButton())
    const { navigateBack } = await import('@/runtime/router')
    navigateBack()
    await flushPromises()
    vi.advanceTimersByTime(5000)
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('an already paid mall order opens the success page; a paid consult its result page', async () => {
    replyWith({ 'api/common/get_order': () => ok({ id: 7, status: 1, amount: '9.90', remark: '' }) })
    page = await openPage('pages/index/index')
    navigateTo('shop/pay/pay?order_id=7&type=1')
    await vi.waitFor(() => expect(routes()).toHaveLength(3))
    expect(routes().slice(1)).toEqual([
      'shop/pay/pay?order_id=7&type=1',
      'shop/success/success?tb=9.90&delta=2',
    ])
    reLaunch('pages/index/index')
    navigateTo('shop/pay/pay?order_id=7&type=2')
    await vi.waitFor(() => expect(routes().at(-1)).toBe('interrogation/success/success?order=7&come=once'))
    expect(routes()).toHaveLength(2)
  })

  it('alerts when the platform has no channels, and then hands the platform none', async () => {
    pay.getPaymentChannels.mockRejectedValue({ errMsg: '未安装支付组件' })
    pay.requestPayment.mockRejectedValue({ errMsg: 'no channel' })
    replyWith({ 'api/common/get_order': () => refusal('订单不存在') })
    await open('shop/pay/pay?order_id=7&type=1')
    expect(ui.showModal).toHaveBeenCalledWith({
      content: '获取支付通道失败：未安装支付组件',
      showCancel: false,
    })
    expect(page.host.querySelector('.amount-head')!.textContent).toBe('￥0')
    await tap(payButton())
    expect(pay.requestPayment).toHaveBeenCalledWith(undefined, { prepay_id: 'p1' })
  })
})

describe('nursing cashier', () => {
  it('shows the price, prepays by trade number once per tap sequence and lands on the order detail', async () => {
    await open('shop/pay/payV2?trade_no=N1')
    expect(sent('api/nursing/order_detail')).toEqual([{ sn: 'N1' }])
    expect(page.host.querySelector('.amount-head')!.textContent).toBe('¥120.50')
    const sheet = deferred()
    pay.requestPayment.mockReturnValue(sheet.promise)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(payButton())
    await tap(payButton())
    expect(sent('zero/pay/prepay')).toEqual([{ trade_no: 'N1', paysource: 'wxpay' }])
    expect(pay.requestPayment).toHaveBeenCalledWith(CHANNELS[0], { prepay_id: 'n1', sign: 's' })
    sheet.reject({ errMsg: 'requestPayment:fail' })
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '取消支付', icon: 'error' })
    vi.advanceTimersByTime(1000)
    expect(routes().at(-1)).toBe('pages/home/familyNurse/order/orderHandle?trade_no=N1')
  })
})

describe('payment success page', () => {
  it('with delta 2 replaces itself with the order list', async () => {
    await open('shop/success/success?tb=9.90&delta=2')
    expect(page.host.textContent).toContain('支付成功')
    expect(page.host.textContent).toContain('9.90')
    await tap(page.host.querySelector('.confirm'))
    expect(routes()).toEqual(['pages/index/index', 'my/orderlist/orderList?delta=2'])
  })

  it('otherwise goes back one page', async () => {
    await open('shop/success/success?tb=1')
    await tap(page.host.querySelector('.confirm'))
    expect(routes()).toEqual(['pages/index/index'])
  })
})
