import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok, openPage, refusal, replyWith, sent, tap, type OpenedPage } from '../../../test/helpers'

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  ...ui,
}))

vi.mock('@/platform/reminderPushes', () => ({ startReminderPushes: vi.fn() }))

import { getCurrentPages } from '@/runtime/router'
import { subscribeSimulator } from '@/platform/subscribe'

const slot = (meals: number, on: number, time: string) => ({
  meals,
  key: ['', '早餐', '午餐', '晚餐', '睡前'][meals],
  switch: on,
  time,
  medicines_list: [{ chemical_name: '二甲双胍', brand_name: '格华止', dosage: '1', unit: '片' }],
})

let page: OpenedPage
const switches = () => [...page.host.querySelectorAll<HTMLElement>('.van-switch')]
const times = () => [...page.host.querySelectorAll('.time')].map((t) => t.textContent)

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => page?.shell.unmount())

describe('medication reminders', () => {
  it('without rows leads to the medication editor', async () => {
    replyWith({ 'api/index/medicine_use_remind_switch': ok([]) })
    page = await openPage('home/pharmacy/pharmacy', { below: 'pages/index/index' })
    await tap([...page.host.querySelectorAll('button')].find((b) => b.textContent === '前往添加'))
    expect(getCurrentPages().at(-1)!.route).toBe('home/addInsulin/addInsulinNew')
  })

  it('a switch takes the server’s value; a refused time goes back and shows msg; a picked time sends switch 1', async () => {
    replyWith({ 'api/index/medicine_use_remind_switch': ok([slot(1, 1, '07:00'), slot(2, 0, '11:30')]) })
    page = await openPage('home/pharmacy/pharmacy', { below: 'pages/index/index' })
    expect(page.host.textContent).toContain('二甲双胍（格华止）1片')
    expect(times()).toEqual(['07:00'])

    replyWith({ 'api/index/set_medicine_useRemind': ok(0) })
    await tap(switches()[1])
    expect(sent('api/index/set_medicine_useRemind')).toEqual([{ meals: 2, switch: 1, time: '11:30' }])
    expect(times()).toEqual(['07:00'])

    replyWith({ 'api/index/set_medicine_useRemind': refusal('提醒时间格式不正确') })
    const vm = page.vm as unknown as {
      openTime(r: unknown): void
      pickTime(e: unknown): void
      list: unknown[]
    }
    vm.openTime(vm.list[0])
    vm.pickTime({ selectedValues: ['06', '45'] })
    await flushPromises()
    expect(sent('api/index/set_medicine_useRemind').at(-1)).toEqual({ meals: 1, switch: 1, time: '06:45' })
    expect(times()).toEqual(['07:00'])
    expect(ui.showToast).toHaveBeenLastCalledWith({
      title: '提醒时间格式不正确',
      icon: 'none',
      duration: 2000,
    })

    replyWith({ 'api/index/set_medicine_useRemind': ok(1) })
    vm.openTime(vm.list[0])
    vm.pickTime({ selectedValues: ['06', '45'] })
    await flushPromises()
    expect(times()).toEqual(['06:45'])
  })
})

describe('reminder switches', () => {
  it('only status 1 turns a switch on; a change asks consent, posts, and a refusal puts it back', async () => {
    replyWith({
      'api/user/getnotdata': ok([
        { type: 1, status: 2 },
        { type: 2, status: 1 },
      ]),
    })
    page = await openPage('my/pushmessage/pushmessage', { below: 'pages/index/index' })
    const on = () => switches().map((s) => s.classList.contains('van-switch--on'))
    expect(on()).toEqual([false, true])

    replyWith({ 'api/user/notification': ok() })
    subscribeSimulator.next('reject')
    await tap(switches()[0])
    expect(subscribeSimulator.asked.length).toBeGreaterThan(0)
    expect(sent('api/user/notification')).toEqual([{ type: 1, checked: true }])
    expect(on()).toEqual([true, true])

    replyWith({ 'api/user/notification': refusal('设置失败') })
    await tap(switches()[1])
    expect(sent('api/user/notification').at(-1)).toEqual({ type: 2, checked: false })
    expect(on()).toEqual([true, true])
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '设置失败', icon: 'none', duration: 2000 })
  })
})
