import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  mountShell,
  ok,
  pageLoaded,
  refusal,
  replyWith,
  requests,
  routeOf,
  sent,
  tap,
  type MountedShell,
  type ServerReply,
} from '../../../test/helpers'
import mealsconf from '../fixtures/meal-slots-four-meals.json'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  ...ui,
}))

import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/runtime/router'
import { top } from '@/runtime/router/stack'
import { backSetData } from '@/utils/util'

const ROUTE = 'home/modifyBloodSugar/modifyBloodSugar'

interface EditPage {
  currentElec: number
  mealsTypeId: number
  remark: string
  winTipShow: boolean
  winTipType: string
  setValue(v: number): void
  selectTag(i: number): void
  bindWeightChange(indexes: number[]): void
}

// bedtime ends 22:30, so on this page window 1 (22:30 … 08:00) holds nothing
const reading = {
  id: 42,
  glu: 9.2,
  test_at: '2024-03-04 20:05:00',
  test_at_format: '03月04日',
  test_at_hour: 20,
  test_at_minute: 5,
  meals: 6,
  remark: '出汗,a,b',
  diet: [{ name: '米饭', img: 'https://img.test/rice.png', id: 3 }],
  sport: '散步40分钟',
}

let shell: MountedShell | undefined
let vm: EditPage
let host: HTMLElement

function answer(routes: Record<string, ServerReply>): void {
  replyWith({
    'api/index/meals_time': ok({ mealsconf, basic: [{ weight: '72.6', height: 170 }] }),
    'api/index/getGlucoseId': ok(reading),
    'api/index/updateGlucose': ok(),
    'api/home/update_field': ok(),
    ...routes,
  })
}

/** Two pages below, as when the history opened a page that opened this one. */
async function open(query: string) {
  shell?.unmount()
  shell = mountShell()
  reLaunch('pages/index/index')
  await pageLoaded(top()!)
  navigateTo('pages/login/index/index')
  await pageLoaded(top()!)
  navigateTo(routeOf(ROUTE + query))
  const entry = top()!
  vm = (await pageLoaded(entry)) as unknown as EditPage
  host = shell!.el.querySelector<HTMLElement>(`.page-host[data-route="${ROUTE}"]`)!
  await flushPromises()
}

const screenText = () => host.textContent!.replace(/\s+/g, '')
const targetLine = () => host.querySelector('.target-line')?.textContent!.replace(/\s+/g, '')
const button = (text: string) =>
  [...host.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent!.trim() === text)!
const row = (title: string) =>
  [...host.querySelectorAll<HTMLElement>('[role="button"]')].find(
    (r) => r.querySelector('.row-title')?.textContent === title,
  )!

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 2, 5, 9, 0, 0))
  answer({})
})
afterEach(() => {
  shell?.unmount()
  shell = undefined
  vi.useRealTimers()
})

describe('loading', () => {
  it('asks for the table and the reading at once and shows the value only when both are in', async () => {
    let giveTable!: () => void
    answer({
      'api/index/meals_time': () =>
        new Promise((resolve) => {
          giveTable = () => resolve(ok({ mealsconf, basic: [{ weight: '72.6', height: 170 }] }))
        }),
    })
    await open('?id=42&times=20:05')
    expect(requests().map((r) => [r.path, r.fields])).toEqual([
      ['api/index/meals_time', undefined],
      ['api/index/getGlucoseId', { id: '42' }],
    ])
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '获取控糖目标值', mask: true })
    // the reading is in, the table is not
    expect(vm.currentElec).toBe(0)
    expect(host.querySelector('canvas')).toBeNull()
    giveTable()
    await flushPromises()
    expect(vm.currentElec).toBe(9.2)
    expect(vm.mealsTypeId).toBe(6)
    expect(targetLine()).toBe('晚餐后控糖目标：5.1~11.1')
    expect(screenText()).toContain('72kg')
    expect(screenText()).toContain('米饭')
    expect(screenText()).toContain('散步40分钟')
    expect(screenText()).toContain('03月05日今天09:00')
    expect(vm.remark).toBe('a,b')
  })

  it.each([
    ['07:15', 7],
    ['2024-03-04 12:31:00', 4],
    ['', 7],
  ])('times %j gives period %i, window 1 starting where bedtime ends', async (times, period) => {
    await open(`?id=42&times=${encodeURIComponent(times)}`)
    expect(vm.mealsTypeId).toBe(period)
  })

  it.each([
    [250, '60kg'],
    [17, '17kg'],
  ])('a profile weight of %i starts the weight picker at %s', async (weight, shown) => {
    answer({ 'api/index/meals_time': ok({ mealsconf, basic: [{ weight, height: 170 }] }) })
    await open('?id=42&times=20:05')
    expect(screenText()).toContain('当前体重' + shown)
  })
})

describe('saving', () => {
  it('sends the stored time and the period of `times`; toasts 修改成功 and shows the popup 1500 ms later', async () => {
    await open('?id=42&times=20:05')
    vm.setValue(15.2) // 晚餐后 5.1..11.1: 11.1 + 4 = 15.1 < 15.2
    vm.selectTag(0)
    vm.selectTag(0) // selects only
    vm.remark = 'a,b'
    vi.useFakeTimers()
    await tap(button('修改'))
    expect(ui.showLoading).toHaveBeenLastCalledWith({ title: '正在保存', mask: true })
    expect(sent('api/index/updateGlucose')).toEqual([
      {
        glu: 15.2,
        device_code: '',
        meals: 6,
        diet: '米饭',
        sport: '散步40分钟',
        remark: '三多,出汗,a,b',
        type: 1,
        test_at: '2024-03-04 20:05:00',
        state: 4,
        infusion: 0,
        id: '42',
      },
    ])
    expect(ui.showToast).toHaveBeenCalledWith({ title: '修改成功', icon: 'success' })
    // no second save while the first one's result is not shown
    await tap(button('修改'))
    expect(sent('api/index/updateGlucose')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1499)
    expect(vm.winTipShow).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(vm.winTipShow).toBe(true)
    expect(vm.winTipType).toBe('xtHs')
    expect(button('去咨询')).toBeUndefined()
    vi.useRealTimers()

    await tap(button('确定'))
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('a free text of blanks counts as none', async () => {
    await open('?id=42&times=20:05')
    vm.remark = '   '
    await tap(button('修改'))
    expect(sent('api/index/updateGlucose')[0]).toMatchObject({ remark: '出汗', state: 1 })
  })

  it('saves nothing before the reading has loaded, and asks for a value', async () => {
    answer({ 'api/index/getGlucoseId': refusal('记录不存在') })
    await open('?id=42&times=20:05')
    vm.setValue(6)
    await tap(button('修改'))
    expect(sent('api/index/updateGlucose')).toHaveLength(0)
    expect(ui.showToast).not.toHaveBeenCalled()

    answer({})
    await open('?id=42&times=20:05')
    vm.setValue(0)
    await tap(button('修改'))
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请录入血糖', icon: 'none', duration: 2000 })
    expect(sent('api/index/updateGlucose')).toHaveLength(0)
  })

  it('a second tap while the save is out sends nothing; a refusal shows nothing and keeps the form', async () => {
    let refuseSave!: () => void
    answer({
      'api/index/updateGlucose': () =>
        new Promise((resolve) => (refuseSave = () => resolve(refusal('修改失败')))),
    })
    await open('?id=42&times=20:05')
    vm.setValue(7.7)
    const save = button('修改')
    save.click()
    save.click()
    await flushPromises()
    expect(sent('api/index/updateGlucose')).toHaveLength(1)
    refuseSave()
    await flushPromises()
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(vm).toMatchObject({ currentElec: 7.7, remark: 'a,b', winTipShow: false })
    await tap(save)
    expect(sent('api/index/updateGlucose')).toHaveLength(2)
  })
})

describe('rows and pickers', () => {
  it('opens the pickers with the lists as JSON and shows what a picker sets on it', async () => {
    await open('?id=42&times=20:05')
    await tap(row('添加饮食'))
    const diet = top()!
    expect(diet.route).toBe('home/diet/diet')
    expect(JSON.parse(diet.query.arr!)).toEqual(reading.diet)
    navigateBack()
    await flushPromises()

    await tap(row('添加运动'))
    expect(JSON.parse(top()!.query.arr!)).toEqual([{ name: '散步', img: 'sb', time: 40, index: 5 }])
    backSetData({
      sportArr: [
        { name: '快走', img: 'kz', time: 30, index: 0 },
        { name: '打拳', img: 'default', time: 20, index: 23 },
      ],
    })
    navigateBack()
    await flushPromises()
    expect(screenText()).toContain('打拳20分钟')

    await tap(row('记录用药'))
    expect(top()!.fullPath).toBe('home/pharmacy/pharmacy')
    navigateBack()
    await flushPromises()

    await tap(button('修改'))
    expect(sent('api/index/updateGlucose')[0]).toMatchObject({ sport: '快走30分钟,打拳20分钟' })
  })

  it('saves a new weight at once under 正在保存; a refusal keeps the new position', async () => {
    answer({ 'api/home/update_field': refusal('不行') })
    await open('?id=42&times=20:05')
    vm.bindWeightChange([80 - 17])
    await flushPromises()
    expect(ui.showLoading).toHaveBeenLastCalledWith({ title: '正在保存', mask: true })
    expect(sent('api/home/update_field')).toEqual([{ field: 'weight', value: 80, type: '1' }])
    expect(screenText()).toContain('当前体重80kg')
    expect(ui.showToast).not.toHaveBeenCalled()
  })
})
