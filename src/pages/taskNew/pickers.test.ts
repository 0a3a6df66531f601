import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  later,
  ok,
  openPage,
  refusal,
  replyWith,
  requests,
  sent,
  status,
  tap,
  type OpenedPage,
  type ServerReply,
} from '../../../test/helpers'

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  ...ui,
}))

vi.mock('@/platform/charts', () => ({ loadCharts: () => new Promise(() => {}) }))

import { getCurrentPages } from '@/runtime/router'
import { top } from '@/runtime/router/stack'
import { setStorageSync } from '@/platform/storage'
import { miniProgramSimulator } from '@/platform/miniProgram'

const TASKS = 'pages/taskNew/index'
const ENTRY = 'home/addBloodSugar/addBloodSugar2'
const RICE = { id: 1, name: '米饭', img: 'rice.png', carbohydrate: 25.9, calory: 116, fat: 0.3, protein: 2.6 }
const DAY = {
  date: '2024年03月05日',
  list: [{ name: '热量', today: 116, residual: 1684, unit: 'kcal' }],
  news: [],
  diet: [],
}
const SPORT_DAY = (step: unknown, today = 1200) => ({ news: [], today_step: today, step, lists: [] })

let page: OpenedPage

const paths = () => requests().map((r) => r.path)
const stack = () => getCurrentPages().map((p) => p.route)
const shown = () => page.shell.el.querySelector<HTMLElement>('.page-host:not([aria-hidden="true"])')!
const byText = (root: ParentNode, selector: string, text: string) =>
  [...root.querySelectorAll<HTMLElement>(selector)].find((el) => el.textContent!.trim() === text)
const lastToast = () => ui.showToast.mock.calls.at(-1)?.[0]?.title

async function settled() {
  await vi.waitFor(() => expect(top()!.$vm).toBeTruthy())
  await flushPromises()
}

function openPopup(): HTMLElement {
  const open = [...document.querySelectorAll<HTMLElement>('.van-popup')].filter(
    (p) => p.style.display !== 'none' && !/-leave-/.test(p.className),
  )
  return open.at(-1)!
}

/** From the page on top: the food picker's first food, amount typed on the sheet, "完成". */
async function pickFood(amount: string) {
  await tap(byText(shown(), '.food-name', '米饭'))
  await settled()
  expect(stack().at(-1)).toBe('pages/taskNew/addMeals/mealsContent')
  await tap(byText(shown(), 'button', '完成'))
  expect(lastToast()).toBe('请填写您的用量')
  const input = shown().querySelector<HTMLInputElement>('.amount-input')!
  input.value = amount
  input.dispatchEvent(new Event('input'))
  await tap(byText(shown(), 'button', '完成'))
  await settled()
}

/** From the exercise picker on top: 30 minutes of 快走, "保存". */
async function pickSport() {
  await tap(shown().querySelector('.picker-row'))
  const popup = openPopup()
  await tap(byText(popup, '.van-picker-column__item', '30分钟'))
  await tap(popup.querySelector('.van-picker__confirm'))
  expect(shown().textContent).toContain('快走30分钟')
  await tap(byText(shown(), 'button', '保存'))
  await settled()
}

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  setStorageSync('user', { id: 10001, vip: 0 })
  replyWith({
    'api/ivas/get_ivas_dies': () => ok(DAY),
    'api/ivas/get_locomo': () => ok(SPORT_DAY(0)),
    'api/ivas/get_task_list': () =>
      ok({
        list: [{ id: 4, title: '运动打卡', remark: 'r', child: [{ name: '早晨', status: 1 }] }],
        manure: 25,
      }),
    'api/foods/get_cats': () => ok([{ id: 1, name: '主食' }]),
    'api/foods/get_foods_list': () =>
      ok({ list: [{ id: 1, origin_id: 5001, name: '米饭', img: 'rice.png' }] }),
    'api/ivas/get_diet_details': () => ok(RICE),
    'api/ivas/add_diet': () => ok(),
    'api/ivas/get_locomo_lists': () => ok([{ id: 7, name: '快走', img: 'walk.png' }]),
    'api/ivas/add_locomo': () => ok(),
    'api/benecheck/get_glu_scope': () => ok({ title: '空腹', low: 4.4, high: 7, status: [] }),
  })
})
afterEach(() => page?.shell.unmount())

describe('the task page', () => {
  it('loads the days and tasks; a non-member sees "会员专享定制"; task 4 opens the sport pane with the gauge', async () => {
    page = await openPage(TASKS)
    expect(paths().slice(0, 3).sort()).toEqual([
      'api/ivas/get_ivas_dies',
      'api/ivas/get_locomo',
      'api/ivas/get_task_list',
    ])
    expect(page.host.textContent).toContain('25')
    await tap(byText(page.host, 'button', '去完成'))
    expect(page.vm).toMatchObject({ tabIndex: 1, stepMax: 5000 })
    const option = (page.vm as unknown as { sportChartOption: { series: { data: { name: string }[] }[] } })
      .sportChartOption
    expect(option.series[0]!.data[0]!.name).toBe('目标5000')
    await tap(page.host.querySelector('.back-to-tasks'))
    ;(page.vm as unknown as { tabIndex: number }).tabIndex = 0
    await flushPromises()
    expect(page.host.textContent).toContain('会员专享定制')
  })

  it('the goal popup: minus at 2000 refused, typed 2100 plus gives 2600, "确定" saves and rebuilds', async () => {
    replyWith({ 'api/ivas/get_locomo': () => ok(SPORT_DAY(2000)) })
    replyWith({ 'api/ivas/up_user_step': () => ok() })
    page = await openPage(TASKS)
    await tap(byText(page.host, 'button', '去完成'))
    await tap(page.host.querySelector('.step-settings'))
    const popup = openPopup()
    await tap(popup.querySelector('[aria-label="减少"]'))
    expect(lastToast()).toBe('目标值太低啦')
    const input = popup.querySelector<HTMLInputElement>('.goal-input')!
    input.value = '2100'
    input.dispatchEvent(new Event('input'))
    await tap(popup.querySelector('[aria-label="增加"]'))
    expect(input.value).toBe('2600')
    expect(sent('api/ivas/up_user_step')).toEqual([])
    await tap(byText(popup, 'button', '确定'))
    expect(sent('api/ivas/up_user_step')).toEqual([{ step: 2600 }])
    const option = (page.vm as unknown as { sportChartOption: { series: { max: number }[] } })
      .sportChartOption
    expect(option.series[0]!.max).toBe(2600)
  })

  // the token where the backend answers one; otherwise the user id alone, and a refusal's msg said
  it.each([
    ['answers a token', () => ok({ token: 'tok123', expires_in: 300 }), '&token=tok123', undefined],
    ['has no such call', status(404), '', undefined],
    ['answers without a token', () => ok(null), '', undefined],
    ['refuses it', () => refusal('今日已同步'), '', '今日已同步'],
  ] as [string, ServerReply, string, string | undefined][])(
    'the step sync launches the mini-program when the backend %s, and reloads the steps',
    async (_, reply, token, said) => {
      replyWith({ 'api/ivas/step_sync_token': reply })
      vi.stubGlobal(
        'fetch',
        vi.fn(() => Promise.resolve(new Response(JSON.stringify({ code: 0, data: {} })))),
      )
      page = await openPage(TASKS)
      await tap(byText(page.host, 'button', '去完成'))
      await tap(page.host.querySelector('.step-settings'))
      const before = sent('api/ivas/get_locomo').length
      const launches = miniProgramSimulator.launched.length
      await tap(byText(openPopup(), 'button', '同步微信'))
      await later(5)
      await flushPromises()
      expect(miniProgramSimulator.launched.slice(launches)).toEqual([
        { id: expect.any(String), path: `/pages/runData/runData?user_id=10001${token}`, type: 0 },
      ])
      expect(sent('api/ivas/get_locomo').length).toBe(before + 1)
      if (said) expect(lastToast()).toBe(said)
      else expect(lastToast()).toMatch(/^打开小程序/)
      vi.unstubAllGlobals()
    },
  )

  it('a launch that fails reloads nothing; each opening of the popup may sync again', async () => {
    replyWith({ 'api/ivas/step_sync_token': () => ok({ token: 'tok123' }) })
    page = await openPage(TASKS)
    await tap(byText(page.host, 'button', '去完成'))
    const before = sent('api/ivas/get_locomo').length
    const launches = miniProgramSimulator.launched.length
    for (let i = 0; i < 2; i++) {
      miniProgramSimulator.next('fail')
      await tap(page.host.querySelector('.step-settings'))
      await tap(byText(openPopup(), 'button', '同步微信'))
      await later(5)
    }
    expect(miniProgramSimulator.launched.length).toBe(launches + 2)
    expect(sent('api/ivas/get_locomo').length).toBe(before)
  })

  it('a chip’s "×" deletes its entry once, however often it is tapped while the delete is out', async () => {
    const chip = { id: 31, img: 'oat.png', name: '燕麦片', weight: 50, details: '' }
    replyWith({ 'api/ivas/get_ivas_dies': () => ok({ ...DAY, diet: [{ meals: 1, childs: [chip] }] }) })
    let answer!: (reply: unknown) => void
    replyWith({ 'api/ivas/del_diet': () => new Promise((resolve) => (answer = resolve)) })
    page = await openPage(TASKS)
    ;(page.vm as unknown as { tabIndex: number }).tabIndex = 0
    await flushPromises()
    const remove = page.host.querySelector('.chip-delete')
    await tap(remove)
    await tap(remove)
    expect(sent('api/ivas/del_diet')).toEqual([{ id: 31 }])
    replyWith({ 'api/ivas/get_ivas_dies': () => ok(DAY) })
    answer(ok())
    await flushPromises()
    expect(page.host.querySelector('.chip-delete')).toBeNull()
    expect(sent('api/ivas/del_diet')).toEqual([{ id: 31 }])
  })
})

describe('the pickers serve the task page', () => {
  it('a food for the lunch row is saved with meals 2 and the diet reloads', async () => {
    page = await openPage(TASKS)
    ;(page.vm as unknown as { tabIndex: number }).tabIndex = 0
    await flushPromises()
    await tap(page.host.querySelectorAll('.row-add')[1])
    await settled()
    expect(stack().at(-1)).toBe('pages/taskNew/addMeals/addMeals')
    const dietLoads = sent('api/ivas/get_ivas_dies').length
    await pickFood('150')
    expect(sent('api/ivas/add_diet')).toEqual([{ food_id: 1, meals: 2, weight: '150' }])
    expect(sent('api/ivas/get_ivas_dies').length).toBe(dietLoads + 1)
    expect(stack()).toEqual([TASKS])
  })

  it('exercises for the noon row are saved with meals 2; a refusal keeps the picker open', async () => {
    page = await openPage(TASKS)
    await tap(byText(page.host, 'button', '去完成'))
    await tap(page.host.querySelectorAll('.row-add')[1])
    await settled()
    replyWith({ 'api/ivas/add_locomo': () => refusal('no') })
    await pickSport()
    expect(stack().at(-1)).toBe('pages/taskNew/sport/sportList')
    replyWith({ 'api/ivas/add_locomo': () => ok() })
    await tap(byText(shown(), 'button', '保存'))
    await settled()
    expect(sent('api/ivas/add_locomo').at(-1)).toEqual({
      meals: 2,
      list: JSON.stringify([{ sport_id: 7, steps: 30 }]),
    })
    expect(stack()).toEqual([TASKS])
  })
})

describe('the pickers serve the glucose entry', () => {
  const chips = () => [...shown().querySelectorAll('.chip-name')].map((c) => c.textContent)

  it('a food and an exercise arrive on the entry page; nothing is saved', async () => {
    page = await openPage(ENTRY, { below: 'pages/index/index' })
    await tap(byText(page.host, '.list-item-title', '记录饮食'))
    await settled()
    await pickFood('0')
    expect(stack().at(-1)).toBe(ENTRY)
    await tap(byText(page.host, '.list-item-title', '记录运动'))
    await settled()
    await tap(byText(shown(), 'button', '保存'))
    expect(lastToast()).toBe('请选择运动项目')
    await pickSport()
    expect(stack().at(-1)).toBe(ENTRY)
    expect(chips()).toEqual(['米饭0g', '快走30分钟'])
    expect(sent('api/ivas/add_diet')).toEqual([])
    expect(sent('api/ivas/add_locomo')).toEqual([])
  })
})

describe('the food picker', () => {
  it('caches a category’s rows, searches with the text, and shows only rows matching what is asked', async () => {
    replyWith({
      'api/foods/get_cats': ok([
        { id: 1, name: '主食' },
        { id: 2, name: '蔬菜' },
      ]),
    })
    page = await openPage('pages/taskNew/addMeals/addMeals', { below: 'pages/index/index' })
    const cats = () => page.host.querySelectorAll('.cat')
    await tap(cats()[1])
    await tap(cats()[0])
    expect(sent('api/foods/get_foods_list')).toEqual([
      { cat_id: 1, food_name: '' },
      { cat_id: 2, food_name: '' },
    ])
    const input = page.host.querySelector('input')!
    input.value = '米'
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(sent('api/foods/get_foods_list').at(-1)).toEqual({ cat_id: 1, food_name: '米' })
    await tap(cats()[0])
    expect(sent('api/foods/get_foods_list').at(-1)).toEqual({ cat_id: 1, food_name: '' })
  })
})
