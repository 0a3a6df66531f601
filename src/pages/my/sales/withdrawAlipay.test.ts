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
} from '../../../../test/helpers'

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: ui.showToast,
}))

import { callHook, getCurrentPages } from '@/runtime/router/stack'

const ROUTE = 'pages/my/sales/withdrawAlipay'
const BELOW = 'pages/my/sales/index2'
let page: OpenedPage

const account = (id: number, phone: string) => ({ id, type: 2, name: '陈明', phone })
const statistics = {
  current: '150.00',
  this_month: '35.20',
  disburse_doing: '0.00',
  free_commission: '80.50',
  min_withdraw: '10',
}
const toasts = () => ui.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
const $ = (sel: string) => page.host.querySelector<HTMLElement>(sel)
const button = (text: string) =>
  [...page.host.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!

async function type(value: string) {
  const input = $('input[aria-label="提现金额"]') as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  replyWith({
    'api/user_commission/statistics': () => ok(statistics),
    'api/user/get_share_bank': () => ok([account(7, '13812345678'), account(8, 'a.b@qq.com')]),
    'api/user_commission/apply': () => ok(),
    // the ambassador home below
    'api/user/user_profile': () => ok({}),
    'api/user_commission/customer': () => ok({ data: [] }),
  })
})
afterEach(() => {
  vi.useRealTimers()
  page?.shell.unmount()
})

async function open() {
  page = await openPage(ROUTE, { below: BELOW })
  await flushPromises()
}

describe('the Alipay withdrawal page', () => {
  it('shows the figures and the first account, masked', async () => {
    await open()
    expect(page.host.textContent).toContain('¥150.00')
    expect(page.host.textContent).toContain('可提现金额 ¥80.50')
    expect($('.account')!.textContent).toContain('陈明 138****5678')
    expect(page.host.textContent).not.toContain('13812345678')
    await tap($('.all'))
    expect(($('input[aria-label="提现金额"]') as HTMLInputElement).value).toBe('80.50')
  })

  it('keeps the chosen account when the list reloads on show, and picks the first when there was none', async () => {
    replyWith({ 'api/user/get_share_bank': () => ok([]) })
    await open()
    expect($('.account')!.textContent).toContain('添加支付宝账号')
    replyWith({ 'api/user/get_share_bank': () => ok([account(9, '13900000001')]) })
    callHook(page.entry, 'onShow')
    await flushPromises()
    expect($('.account')!.textContent).toContain('139****0001')
    replyWith({ 'api/user/get_share_bank': () => ok([account(3, '13700000002'), account(9, '13900000001')]) })
    callHook(page.entry, 'onShow')
    await flushPromises()
    expect($('.account')!.textContent).toContain('139****0001')
  })

  it('stops at the first failing check and sends nothing', async () => {
    await open()
    for (const [amount, message] of [
      ['', '请填写提现金额'],
      ['1.234', '请输入正确的提现金额'],
      ['80.51', '余额不足'],
      ['9', '提现金额最低10元'],
    ]) {
      await type(amount!)
      await tap(button('提交申请'))
      expect(toasts().at(-1)).toBe(message)
    }
    expect(sent('api/user_commission/apply')).toHaveLength(0)
  })

  it('refuses before the statistics have come', async () => {
    replyWith({ 'api/user_commission/statistics': () => new Promise(() => {}) })
    await open()
    await type('20')
    await tap(button('提交申请'))
    expect(toasts()).toEqual(['账户数据加载中，请稍后再试'])
    expect(sent('api/user_commission/apply')).toHaveLength(0)
  })

  it('sends one request per tap and takes no taps while leaving after success', async () => {
    let answer!: () => void
    replyWith({ 'api/user_commission/apply': () => new Promise((done) => (answer = () => done(ok()))) })
    await open()
    vi.useFakeTimers()
    await type('20.5')
    button('提交申请').click()
    button('提交申请').click()
    expect(requests().filter((r) => r.path === 'api/user_commission/apply')).toEqual([
      aRequest('api/user_commission/apply', { amount: 20.5, bank_id: 7 }, true),
    ])
    answer()
    await vi.advanceTimersByTimeAsync(0)
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '申请成功', icon: 'success' })
    button('提交申请').click()
    expect(sent('api/user_commission/apply')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1500)
    expect(getCurrentPages().map((p) => p.route)).toEqual([BELOW])
  })

  it('a refusal shows its text and the next tap sends again', async () => {
    replyWith({ 'api/user_commission/apply': () => refusal('每月25-31日可提现') })
    await open()
    await type('20')
    await tap(button('提交申请'))
    expect(toasts()).toEqual(['每月25-31日可提现'])
    await tap(button('提交申请'))
    expect(sent('api/user_commission/apply')).toHaveLength(2)
    expect(getCurrentPages().map((p) => p.route)).toEqual([BELOW, ROUTE])
  })
})
