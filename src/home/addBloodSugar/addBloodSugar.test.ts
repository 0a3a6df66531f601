import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  aRequest,
  ELSEWHERE,
  flushPromises,
  ok,
  openPage,
  pageLoaded,
  refusal,
  replyWith,
  requests,
  sent,
  tap,
  transportFailure,
  type OpenedPage,
  type ServerReply,
} from '../../../test/helpers'
import mealsconf from '../fixtures/meal-slots-four-meals.json'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
// the overlay is watched and still shown, so the record says whether it was up as each request went
vi.mock('@/platform/ui', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/ui')>()
  return {
    ...real,
    showToast: ui.showToast,
    showLoading: (...args: Parameters<typeof real.showLoading>) => {
      ui.showLoading(...args)
      real.showLoading(...args)
    },
    hideLoading: () => {
      ui.hideLoading()
      real.hideLoading()
    },
  }
})

import { getCurrentPages, navigateBack, navigateTo } from '@/runtime/router'
import { top } from '@/runtime/router/stack'
import { backSetData } from '@/utils/util'

const ROUTE = 'home/addBloodSugar/addBloodSugar'

interface EntryPage {
  currentElec: number
  mealsTypeId: number
  mealsIndex: number
  timeChosen: boolean
  remark: string
  foodArr: unknown[]
  sportArr: unknown[]
  winTipShow: boolean
  winTipType: string
  bindDateTimeChange(indexes: number[]): void
  bindMealsChange(indexes: number[]): void
  setValue(v: number): void
  toggleTag(i: number): void
}

// breakfast 06:00–08:00, lunch 11:00–12:30, dinner 17:30–19:00, bedtime 21:00–22:30
const TODAY = 29

let page: OpenedPage<EntryPage>

function answer(routes: Record<string, ServerReply>): void {
  replyWith({ 'api/index/meals_time': ok({ mealsconf, basic: [{ weight: 65, height: 170 }] }), ...routes })
}

async function open(query = '') {
  page = await openPage<EntryPage>(ROUTE + query, { below: 'pages/index/index' })
  await flushPromises()
  return page
}

const screenText = () => page.host.textContent!.replace(/\s+/g, '')
const targetLine = () => page.host.querySelector('.target-line')?.textContent!.replace(/\s+/g, '')
const button = (text: string) =>
  [...page.host.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent!.trim() === text)!
const toasts = () => ui.showToast.mock.calls.map((c) => c[0])

beforeEach(() => {
  vi.clearAllMocks()
  // jsdom draws nothing; the dial's drawing has its own test
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 2, 5, 7, 15, 0))
  answer({})
})
afterEach(() => {
  page?.shell.unmount()
  vi.useRealTimers()
})

describe('period table and period in force', () => {
  it('loads the table under 获取控糖目标值, draws the dial and takes the period of the preselected time', async () => {
    await open()
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '获取控糖目标值', mask: true })
    expect(sent('api/index/meals_time')).toEqual([undefined])
    expect(page.host.querySelector('canvas')).not.toBeNull()
    expect(page.vm.mealsTypeId).toBe(1)
    expect(targetLine()).toBe('早餐前控糖目标：4.4~7.0')
    expect(screenText()).toContain('03月05日07:15')
    // a new time gives a new automatic period while none is picked
    page.vm.bindDateTimeChange([TODAY, 20, 0])
    await flushPromises()
    expect(page.vm.mealsTypeId).toBe(6)
    expect(targetLine()).toBe('晚餐后控糖目标：5.1~11.1')
  })

  it('keeps a picked period whatever time is chosen after it, with the picker’s name', async () => {
    await open()
    page.vm.bindMealsChange([3])
    page.vm.bindDateTimeChange([TODAY, 20, 0])
    await flushPromises()
    expect(page.vm.mealsTypeId).toBe(4)
    expect(targetLine()).toBe('中餐后控糖目标：5.0~11.0')
  })

  it('without a table draws no dial, shows no target line and a full form saves nothing', async () => {
    answer({ 'api/index/meals_time': ok({ mealsconf: mealsconf.slice(0, 3), basic: [] }) })
    await open()
    expect(page.host.querySelector('canvas')).toBeNull()
    expect(targetLine()).toBeUndefined()
    page.vm.bindDateTimeChange([TODAY, 7, 15])
    page.vm.bindMealsChange([0])
    page.vm.setValue(5)
    await tap(button('保存'))
    expect(sent('api/index/add_glu')).toHaveLength(0)
    expect(toasts()).toEqual([])
  })
})

describe('saving a new reading', () => {
  it('checks 时间一, 时间二 and the value in this order, each with its own toast', async () => {
    answer({ 'api/index/add_glu': ok() })
    await open()
    page.vm.bindMealsChange([0])
    page.vm.setValue(5.6)
    await tap(button('保存'))
    // the preselected time alone is not accepted
    expect(toasts().at(-1)).toEqual({ title: '请选择时间一', icon: 'none', duration: 2000 })

    // confirming the preselected time through the picker is enough
    await tap(page.host.querySelector('.picker-row')!)
    await tap(document.querySelector('.van-picker__confirm')!)
    expect(page.vm.timeChosen).toBe(true)
    page.vm.mealsIndex = -1
    await tap(button('保存'))
    expect(toasts().at(-1)).toEqual({ title: '请选择时间二', icon: 'none', duration: 2000 })

    page.vm.bindMealsChange([0])
    page.vm.setValue(0)
    await tap(button('保存'))
    expect(toasts().at(-1)).toEqual({ title: '请录入血糖', icon: 'none', duration: 2000 })
    expect(sent('api/index/add_glu')).toHaveLength(0)
  })

  it('sends the save fields of the picked period under 正在保存', async () => {
    answer({ 'api/index/add_glu': ok() })
    await open()
    page.vm.bindMealsChange([1]) // 早餐后, 4.4..10.0
    page.vm.bindDateTimeChange([TODAY - 1, 20, 0])
    page.vm.setValue(14)
    page.vm.toggleTag(1)
    page.vm.toggleTag(3)
    page.vm.remark = '手抖'
    await tap(button('保存'))
    expect(ui.showLoading).toHaveBeenLastCalledWith({ title: '正在保存', mask: true })
    expect(sent('api/index/add_glu')).toEqual([
      {
        glu: 14,
        device_code: '',
        meals: 2,
        diet: '',
        sport: '',
        remark: '乏力,头疼,手抖',
        type: 1,
        test_at: '2024-03-04 20:00',
        state: 3,
        infusion: 0,
      },
    ])
    expect(page.vm.winTipType).toBe('xtH')
  })

  it.each([
    [3.9, 2, 'xtL', '血糖偏低'],
    [4.4, 1, 'xt', '血糖正常'],
    [10, 1, 'xt', '血糖正常'],
    [14, 3, 'xtH', '血糖偏高'],
    [14.1, 4, 'xtHs', '血糖超高'],
  ])(
    'value %f against 4.4..10.0 is sent as state %i and shows the %s popup',
    async (value, state, type, title) => {
      answer({ 'api/index/add_glu': ok() })
      await open()
      page.vm.bindDateTimeChange([TODAY, 8, 30])
      page.vm.bindMealsChange([1])
      page.vm.setValue(value)
      await tap(button('保存'))
      expect(sent('api/index/add_glu')[0]).toMatchObject({ state, meals: 2 })
      expect(page.vm.winTipType).toBe(type)
      expect(page.host.querySelector('[role="dialog"]')!.getAttribute('aria-label')).toBe(title)
    },
  )

  it.each([
    ['确定', 'pages/home/index/index2'],
    ['去咨询', 'pages/interrogation/interrogation'],
  ])('the popup’s %s leads to %s', async (text, route) => {
    answer({ 'api/index/add_glu': ok(), [ELSEWHERE]: transportFailure() })
    await open()
    page.vm.bindDateTimeChange([TODAY, 7, 0])
    page.vm.bindMealsChange([0])
    page.vm.setValue(5)
    await tap(button('保存'))
    await tap(button(text))
    const routes = getCurrentPages().map((p) => p.route)
    expect(routes.at(-1)).toBe(route)
    // the consult replaces the entry page; home is a tab switch
    expect(routes).not.toContain(ROUTE)
  })

  it('a second tap while saving sends nothing; a refusal toasts the msg and keeps what was entered', async () => {
    let settle!: (refused: boolean) => void
    answer({
      'api/index/add_glu': () =>
        new Promise((resolve) => {
          settle = (refused) => resolve(refused ? refusal('今日记录已满') : ok())
        }),
    })
    await open()
    page.vm.bindDateTimeChange([TODAY, 7, 0])
    page.vm.bindMealsChange([0])
    page.vm.setValue(6.2)
    page.vm.remark = '手抖'
    const save = button('保存')
    save.click()
    save.click()
    await flushPromises()
    await tap(save)
    expect(sent('api/index/add_glu')).toHaveLength(1)

    settle(true)
    await flushPromises()
    expect(toasts().at(-1)).toEqual({ title: '今日记录已满', icon: 'none', duration: 2000 })
    expect(page.vm.winTipShow).toBe(false)
    expect(page.vm).toMatchObject({ currentElec: 6.2, mealsIndex: 0, remark: '手抖', timeChosen: true })

    await tap(save)
    expect(sent('api/index/add_glu')).toHaveLength(2)
    settle(false)
    await flushPromises()
    expect(page.vm.winTipShow).toBe(true)
  })

  it('takes the food and exercise lists that a picker above sets on it', async () => {
    await open()
    expect(navigateTo('home/sport/sport?arr=%5B%5D').ok).toBe(true)
    // the picker is up before it hands its lists back
    await pageLoaded(top()!)
    backSetData({ sportArr: [{ name: '快走', img: 'kz', time: 30, index: 0 }] })
    backSetData({ foodArr: [{ name: '米饭', img: 'https://img.test/rice.png', id: 3 }] })
    navigateBack()
    await flushPromises()
    expect(screenText()).toContain('快走30分钟')
    expect(screenText()).toContain('米饭')
  })
})

describe('editing a reading', () => {
  const reading = {
    id: 42,
    glu: '8.6',
    test_at: '2024-03-01 12:40:00',
    test_at_format: '03月01日',
    test_at_hour: 12,
    test_at_minute: 40,
    meals: 4,
    remark: '乏力,手抖,头晕',
    diet: [
      { name: '米饭', img: 'https://img.test/rice.png' },
      { name: '青菜', img: 'https://img.test/veg.png' },
    ],
    sport: '快走30分钟,打拳20分钟',
  }

  it('loads the reading after the table, then saves it through updateGlucose without asking for 时间一', async () => {
    answer({
      'api/index/getGlucoseId': ok(reading),
      'api/index/updateGlucose': ok(),
    })
    await open('?glu_id=42')
    expect(page.entry.title).toBe('修改血糖')
    expect(requests().map((r) => r.path)).toEqual(['api/index/meals_time', 'api/index/getGlucoseId'])
    // the table's overlay is down by then: this one is the reading's own
    expect(requests()[1]).toEqual(aRequest('api/index/getGlucoseId', { id: '42' }, true))
    expect(page.vm).toMatchObject({ currentElec: 8.6, mealsIndex: 3, mealsTypeId: 4, remark: '手抖,头晕' })
    expect(screenText()).toContain('03月01日12:40')
    expect(screenText()).toContain('中餐后')
    expect(screenText()).toContain('打拳20分钟')
    expect(targetLine()).toBe('中餐后控糖目标：5.0~11.0')

    // drop the first exercise; the foods go back unchanged
    const deletes = page.host.querySelectorAll('.sports .item-delete')
    await tap(deletes[0]!)
    await tap(button('保存'))
    expect(sent('api/index/updateGlucose')).toEqual([
      {
        glu: 8.6,
        device_code: '',
        meals: 4,
        diet: '米饭,青菜',
        sport: '打拳20分钟',
        remark: '乏力,手抖,头晕',
        type: 1,
        test_at: '2024-03-01 12:40',
        state: 1,
        infusion: 0,
        id: '42',
      },
    ])
    expect(sent('api/index/add_glu')).toHaveLength(0)
  })

  it('keeps the day of a reading older than the 30 days offered', async () => {
    answer({
      'api/index/getGlucoseId': ok({
        ...reading,
        test_at: '2023-12-20 06:05:00',
        test_at_format: '12月20日',
        test_at_hour: 6,
        test_at_minute: 5,
      }),
      'api/index/updateGlucose': ok(),
    })
    await open('?glu_id=42')
    await tap(button('保存'))
    expect(sent('api/index/updateGlucose')[0]).toMatchObject({ test_at: '2023-12-20 06:05' })
  })

  it('a refused reading leaves the form as it opened and saving still updates it', async () => {
    answer({
      'api/index/getGlucoseId': refusal('记录不存在'),
      'api/index/updateGlucose': ok(),
    })
    await open('?glu_id=42')
    expect(page.vm).toMatchObject({ currentElec: 0, mealsIndex: -1 })
    page.vm.bindMealsChange([0])
    page.vm.setValue(5)
    await tap(button('保存'))
    expect(sent('api/index/updateGlucose')[0]).toMatchObject({ id: '42', test_at: '2024-03-05 07:15' })
  })
})
