import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  aRequest,
  ELSEWHERE,
  flushPromises,
  ok,
  openPage,
  refusal,
  replyWith,
  requests,
  sent,
  tap,
  transportFailure,
  type OpenedPage,
} from '../../../test/helpers'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: ui.showToast,
  showModal: ui.showModal,
}))

import { callHook, getCurrentPages } from '@/runtime/router/stack'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { host } from '@/utils/request'

const TRIAL = 'pages/member/freeTrial/freeTrial'
const CLAIM = 'pages/home/index/index-vip'
let page: OpenedPage

const routes = () => getCurrentPages().map((p) => p.route)
const button = () => page.host.querySelector<HTMLButtonElement>('button.claim')!
const modal = (n = 0) => ui.showModal.mock.calls[n]?.[0] as Record<string, unknown>

beforeEach(() => {
  vi.clearAllMocks()
  replyWith({
    'api/user/free_trial_type_list': () => ok([{ id: 5, value: '15天处方' }]),
    'api/user/checkout_vip_condition': () => ok(),
    'api/user/vip_free_trial': () => ok(),
    'api/user/checkout_vip_condition_new': () => ok(),
    'api/user/user_profile': () => ok({ free_trial_id: 3 }),
    // the health archive a refusal leads to
    'api/home/health_archives': ok({
      dm_type: 0,
      treatment: 0,
      dm_age: '',
      is_smoke: 0,
      is_drink: 0,
      proof: '',
      complication: '',
    }),
    // pages a claim leads to load in their own time
    [ELSEWHERE]: transportFailure(),
  })
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => {
  vi.useRealTimers()
  page?.shell.unmount()
})

describe('the free-trial page', () => {
  it.each([
    [9301, '去上传', 'home/addInsulin/addInsulinNew'],
    [1, '去完善', 'my/records/records'],
  ])('a held refusal %s asks to %s and opens %s; nothing is claimed', async (code, confirmText, target) => {
    replyWith({ 'api/user/checkout_vip_condition': () => refusal('请先完善', code) })
    page = await openPage(TRIAL)
    await flushPromises()
    expect(button().textContent).toBe('完善资料并领取')
    await tap(button())
    expect(modal()).toEqual({ title: '提示', content: '请先完善', confirmText, cancelText: '取消' })
    expect(routes().at(-1)).toBe(target)
    expect(sent('api/user/vip_free_trial')).toHaveLength(0)
    // back on the page the check runs again
    replyWith({ 'api/user/checkout_vip_condition': () => ok() })
    callHook(page.entry, 'onShow')
    await flushPromises()
    expect(button().textContent).toBe('立即领取')
  })

  it('asks for a package, then claims it once however often it is tapped', async () => {
    page = await openPage(TRIAL, { below: CLAIM })
    await flushPromises()
    await tap(button())
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请选择VIP套餐', icon: 'none', duration: 2000 })
    ;(page.vm as unknown as { vipObj: unknown }).vipObj = { id: 5, value: '15天处方' }
    vi.useFakeTimers()
    button().click()
    button().click()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent('api/user/vip_free_trial')).toEqual([{ package_id: 5 }])
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '领取成功', icon: 'success' })
    button().click()
    expect(sent('api/user/vip_free_trial')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1500)
    expect(routes()).toEqual([CLAIM])
  })

  it('a refused claim shows the server text and stays, the package still chosen', async () => {
    replyWith({ 'api/user/vip_free_trial': () => refusal('名额已满') })
    page = await openPage(TRIAL)
    await flushPromises()
    ;(page.vm as unknown as { vipObj: unknown }).vipObj = { id: 5, value: '15天处方' }
    await tap(button())
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '名额已满', icon: 'none' })
    expect(page.host.textContent).toContain('15天处方')
    await tap(button())
    expect(sent('api/user/vip_free_trial')).toHaveLength(2)
  })
})

describe('the trial claim page', () => {
  it.each([
    [31000, 'pages/my/sales/index2'],
    [32000, 'my/records/records'],
    [1, CLAIM],
  ])('a refusal %s leads on confirm to %s', async (code, top) => {
    replyWith({ 'api/user/checkout_vip_condition_new': () => refusal('不能领取', code) })
    page = await openPage(CLAIM)
    await tap(button())
    expect(modal()).toEqual({ title: '提示', content: '不能领取' })
    expect(routes().at(-1)).toBe(top)
  })

  it('an accepted check opens the free-trial page', async () => {
    page = await openPage(CLAIM)
    await tap(button())
    expect(requests().filter((r) => r.path === 'api/user/checkout_vip_condition_new')).toEqual([
      aRequest('api/user/checkout_vip_condition_new', {}, true),
    ])
    expect(routes()).toEqual([CLAIM, TRIAL])
  })
})

describe('the digital-therapy home and web app', () => {
  const tile = (n: number) => page.host.querySelectorAll<HTMLElement>('.tile')[n]

  it.each([
    [{ vip: 1 }, true],
    [{ vip: '1' }, true],
    [{ vip: 0 }, false],
    [null, false],
  ])('the member tile for %j opens the service page: %s', async (user, opens) => {
    if (user) setStorageSync('user', user)
    else removeStorageSync('user')
    ui.showModal.mockResolvedValue({ confirm: false, cancel: true })
    page = await openPage('pages/member/indexTherapy')
    await tap(tile(1))
    expect(routes().at(-1)).toBe(opens ? 'pages/member/service' : 'pages/member/indexTherapy')
    expect(ui.showModal).toHaveBeenCalledTimes(opens ? 0 : 1)
    if (!opens) expect(modal().content).toBe('您还不是会员，请先购买服务套餐')
    await tap(tile(0))
  })

  it('the web app carries the profile’s free_trial_id; the detail only a whole id', async () => {
    page = await openPage('pages/member/index')
    await flushPromises()
    expect(page.host.querySelector('iframe')!.getAttribute('src')).toBe(host + 'vip_sell#/?free_trial_id=3')
    page.shell.unmount()
    page = await openPage('pages/member/webDetail?id=12')
    expect(page.host.querySelector('iframe')!.getAttribute('src')).toBe(
      host + 'vip_sell/#/member/detail?id=12',
    )
    page.shell.unmount()
    page = await openPage('pages/member/webDetail?id=' + encodeURIComponent('12#/x'))
    expect(page.host.querySelector('iframe')).toBeNull()
  })
})
