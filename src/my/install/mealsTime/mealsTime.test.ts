import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, openPage, refusal, replyWith, sent, type OpenedPage } from '../../../../test/helpers'
import { flushPromises } from '@vue/test-utils'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  ...ui,
}))

import { getCurrentPages } from '@/runtime/router'

const ROWS = [
  { id: 11, meals: 1, start_time: '06:00', end_time: '08:00' },
  { id: 12, meals: 2, start_time: '11:00', end_time: '12:30' },
  { id: 13, meals: 3, start_time: '17:30', end_time: '19:00' },
  { id: 14, meals: 4, start_time: '21:00', end_time: '22:30' },
]

let page: OpenedPage<{ pick(key: string, i: number[]): void; save(): void }>
const shown = () => [...page.host.querySelectorAll('.value')].map((v) => v.textContent!.replace(' ›', ''))
const saves = () => sent('api/system/set_dining_time')

beforeEach(() => {
  vi.clearAllMocks()
  replyWith({ 'api/system/dining_time': ok(ROWS) })
})
afterEach(() => page?.shell.unmount())

describe('meal-time settings', () => {
  it('shows the loaded windows as loaded, corrects picked ones, refuses a conflict and saves with ids', async () => {
    page = await openPage('my/install/mealsTime/mealsTime', { below: 'pages/index/index' })
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '正在获取数据', mask: true })
    expect(shown()).toEqual(['06:00-08:00', '11:00-12:30', '17:30-19:00', '21:00-22:30'])

    page.vm.pick('afternoon', [12, 0, 12, 0])
    page.vm.pick('sleep', [21, 30, 5, 5])
    await flushPromises()
    expect(shown().slice(1)).toEqual(['12:00-12:01', '17:30-19:00', '21:30-00:00'])

    page.vm.pick('morning', [6, 0, 12, 0])
    page.vm.save()
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '早餐中餐时间冲突', icon: 'none', duration: 2000 })
    expect(saves()).toHaveLength(0)

    page.vm.pick('morning', [6, 0, 9, 0])
    replyWith({ 'api/system/set_dining_time': refusal('no') })
    page.vm.save()
    await flushPromises()
    expect(getCurrentPages()).toHaveLength(2)
    replyWith({ 'api/system/set_dining_time': ok() })
    page.vm.save()
    await flushPromises()
    expect(JSON.parse(String(saves().at(-1).data))).toEqual([
      { id: 11, meals: 1, start_time: '06:00', end_time: '09:00' },
      { id: 12, meals: 2, start_time: '12:00', end_time: '12:01' },
      { id: 13, meals: 3, start_time: '17:30', end_time: '19:00' },
      { id: 14, meals: 4, start_time: '21:30', end_time: '00:00' },
    ])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('a load without a slot: "保存" names the missing slot and sends once its window is picked', async () => {
    replyWith({ 'api/system/dining_time': ok(ROWS.slice(0, 3)), 'api/system/set_dining_time': ok() })
    page = await openPage('my/install/mealsTime/mealsTime', { below: 'pages/index/index' })
    page.vm.save()
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '请设置睡前时间段', icon: 'none', duration: 2000 })
    expect(saves()).toHaveLength(0)
    page.vm.pick('sleep', [22, 0, 0, 0])
    page.vm.save()
    await flushPromises()
    expect(JSON.parse(String(saves()[0].data))[3]).toEqual({
      meals: 4,
      start_time: '22:00',
      end_time: '00:00',
    })
  })

  it('sends no ids when the first loaded row has none', async () => {
    replyWith({
      'api/system/dining_time': ok(ROWS.map(({ id: _id, ...r }) => r)),
      'api/system/set_dining_time': ok(),
    })
    page = await openPage('my/install/mealsTime/mealsTime', { below: 'pages/index/index' })
    page.vm.save()
    await flushPromises()
    expect(JSON.parse(String(saves()[0].data))[0]).toEqual({
      meals: 1,
      start_time: '06:00',
      end_time: '08:00',
    })
  })
})
