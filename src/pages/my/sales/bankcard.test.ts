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

import { getCurrentPages, navigateTo } from '@/runtime/router/stack'
import { pageLoaded } from '../../../../test/helpers'

let page: OpenedPage
const card = (id: number, account: string) => ({
  id,
  type: 1,
  name: '陈明',
  phone: '',
  account,
  bank_name: '建设银行',
})
const toasts = () => ui.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)

beforeEach(() => {
  vi.clearAllMocks()
  replyWith({
    'api/user/get_share_bank': () => ok([card(1, '6222021234561111'), card(2, '6222021234562222')]),
    'api/user_commission/statistics': () => ok({ free_commission: '50.00' }),
    'api/user/add_share_withdraw': () => ok(),
    'api/user/my_invite_three': () =>
      ok([
        { name: '陈明', phone: '13800000000', vip_level: 1, history_money: '10', today_money: '0' },
        { name: '王', phone: '13900001000', vip_level: '', history_money: '5', today_money: '1' },
        { name: '李', phone: '13900001001', vip_level: null, history_money: '0', today_money: '0' },
        { name: '赵', phone: '13900001002', vip_level: 2, history_money: '0', today_money: '0' },
      ]),
  })
})
afterEach(() => page?.shell.unmount())

describe('the bank-card withdrawal', () => {
  it('takes the card chosen in the list and withdraws from the balance', async () => {
    page = await openPage('pages/my/sales/withdraw')
    await flushPromises()
    expect(page.host.textContent).toContain('建设银行：****1111')
    expect(page.host.textContent).not.toContain('6222021234561111')
    navigateTo('pages/my/sales/bankcard-list')
    const list = await pageLoaded(getCurrentPages().at(-1)!)
    await flushPromises()
    const rows = (list.$el as HTMLElement).parentElement!.querySelectorAll<HTMLElement>('[role="button"]')
    expect(rows[1]!.textContent).toContain('****2222 (建设银行)')
    await tap(rows[1])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/my/sales/withdraw'])
    await flushPromises()
    expect(page.host.textContent).toContain('建设银行：****2222')

    const input = page.host.querySelector('input')!
    for (const [amount, message] of [
      ['0', '提现金额不正确'],
      ['50.01', '余额不足，无法提现'],
    ]) {
      input.value = amount!
      input.dispatchEvent(new Event('input'))
      await tap([...page.host.querySelectorAll('button')].find((b) => b.textContent === '提现'))
      expect(toasts().at(-1)).toBe(message)
    }
    input.value = '20'
    input.dispatchEvent(new Event('input'))
    replyWith({ 'api/user_commission/statistics': () => ok({ free_commission: '30.00' }) })
    await tap([...page.host.querySelectorAll('button')].find((b) => b.textContent === '提现'))
    expect(sent('api/user/add_share_withdraw')).toContainEqual({ bank_id: 2, amount: 20 })
    expect(page.host.textContent).toContain('剩余可提现金额：30元')
  })

  async function openWithAmount(amount: string) {
    page = await openPage('pages/my/sales/withdraw')
    await flushPromises()
    const input = page.host.querySelector('input')!
    const submit = [...page.host.querySelectorAll('button')].find((b) => b.textContent === '提现')!
    input.value = amount
    input.dispatchEvent(new Event('input'))
    return { input, submit }
  }

  it('withdraws once per amount: says so, empties the field and reads the balance again', async () => {
    let answer!: () => void
    replyWith({ 'api/user/add_share_withdraw': () => new Promise((done) => (answer = () => done(ok()))) })
    const { input, submit } = await openWithAmount('10')
    await tap(submit)
    await tap(submit)
    replyWith({ 'api/user_commission/statistics': () => ok({ free_commission: '40.00' }) })
    answer()
    await flushPromises()
    await tap(submit)
    expect(sent('api/user/add_share_withdraw')).toEqual([{ bank_id: 1, amount: 10 }])
    expect(ui.showToast).toHaveBeenCalledWith({ title: '提现成功', icon: 'success' })
    expect(input.value).toBe('')
    expect(page.host.textContent).toContain('剩余可提现金额：40元')

    // a new amount is a new withdrawal
    replyWith({ 'api/user/add_share_withdraw': () => ok() })
    input.value = '5'
    input.dispatchEvent(new Event('input'))
    await tap(submit)
    expect(requests().at(-1)).toEqual(aRequest('api/user_commission/statistics', undefined))
    expect(sent('api/user/add_share_withdraw')).toHaveLength(2)
  })

  it('a refusal shows its text, keeps the amount and takes the next tap', async () => {
    replyWith({ 'api/user/add_share_withdraw': () => refusal('每月25-31日可提现') })
    const { input, submit } = await openWithAmount('10')
    await tap(submit)
    await tap(submit)
    expect(toasts()).toEqual(['每月25-31日可提现', '每月25-31日可提现'])
    expect(input.value).toBe('10')
    expect(page.host.textContent).toContain('剩余可提现金额：50元')
  })
})

describe('the referral chain', () => {
  it('masks phones, names the level and steps the first cards inwards', async () => {
    page = await openPage('my/client/client')
    await flushPromises()
    const cards = [...page.host.querySelectorAll<HTMLElement>('.card')]
    expect(cards.map((c) => c.style.width)).toEqual(['100%', '85%', '80%', '100%'])
    expect(cards[0]!.textContent).toContain('138****0000')
    expect(cards.map((c) => c.querySelectorAll('.line')[1]!.textContent)).toEqual([
      '级别：会员1',
      '级别：不是会员',
      '级别：不是会员',
      '级别：会员2',
    ])
  })
})
