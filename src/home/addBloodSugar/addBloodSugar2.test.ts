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
} from '../../../test/helpers'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: ui.showToast,
  showModal: ui.showModal,
}))

import { getCurrentPages } from '@/runtime/router'
import { top } from '@/runtime/router/stack'
import { eventBus } from '@/utils/EventBus'

const ROUTE = 'home/addBloodSugar/addBloodSugar2'
const SAVE = 'api/index/add_glu_new'
const SCOPE = 'api/benecheck/get_glu_scope'
const TARGET = { title: '空腹', low: '4.4', high: '7.0', status: [{ glu: 3.9 }, { glu: 12.4 }] }

interface EntryPage {
  $refs: { dial: { setValue(v: number): void } }
  foodList: unknown[]
}

let page: OpenedPage<EntryPage>
let saveAnswer: () => unknown

const accepted = (data: unknown) => () => ok(data)
const refused = (msg: string) => () => refusal(msg)

const saves = () => sent(SAVE)
const lastToast = () => ui.showToast.mock.calls.at(-1)?.[0]
const stack = () => getCurrentPages().map((p) => p.route)

async function open(scope: () => unknown = accepted(TARGET)): Promise<void> {
  replyWith({ [SCOPE]: scope, [SAVE]: () => saveAnswer() })
  page = await openPage<EntryPage>(ROUTE, { below: 'pages/index/index' })
  // the target is asked for once the page is on screen
  await vi.waitFor(() => expect(requests()).toEqual([aRequest(SCOPE, {}, false)]))
  await flushPromises()
}

function row(title: string): HTMLElement {
  const found = [...page.host.querySelectorAll<HTMLElement>('.list-item')].find(
    (r) => r.querySelector('.list-item-title')?.textContent === title,
  )
  if (!found) throw new Error('no row ' + title)
  return found
}
const rowValue = (title: string) => row(title).querySelector('.list-item-value')!.textContent
const byText = (root: ParentNode, selector: string, text: string) =>
  [...root.querySelectorAll<HTMLElement>(selector)].find((el) => el.textContent?.trim() === text)

function openPopup(): HTMLElement {
  // a popup that is sliding out still shows for a frame
  const shown = [...document.querySelectorAll<HTMLElement>('.van-popup')].filter(
    (p) => p.style.display !== 'none' && !/-leave-/.test(p.className),
  )
  if (shown.length !== 1) throw new Error(`${shown.length} popups open`)
  return shown[0]!
}

/** Opens a picker row, turns each column to the given text (null leaves it), confirms. */
async function pick(title: string, ...texts: (string | null)[]): Promise<void> {
  await tap(row(title))
  const popup = openPopup()
  const columns = popup.querySelectorAll('.van-picker-column')
  for (const [i, text] of texts.entries()) {
    if (text !== null) await tap(byText(columns[i]!, '.van-picker-column__item', text))
  }
  await tap(popup.querySelector('.van-picker__confirm'))
}

async function turnDial(value: number): Promise<void> {
  page.vm.$refs.dial.setValue(value)
  await flushPromises()
}

async function save(): Promise<void> {
  await tap(byText(page.host, 'button', '保存'))
}

async function send(payload: unknown): Promise<void> {
  eventBus.sendMessage(ROUTE, payload)
  await flushPromises()
}

const goBack = () => tap(page.shell.el.querySelector('.page-host:not([aria-hidden="true"]) .title-bar .back'))
const chips = () => [...page.host.querySelectorAll('.chip-name')].map((c) => c.textContent)

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // jsdom draws nothing; the dial still reports its values
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
  saveAnswer = accepted({ score: 5 })
})
afterEach(() => {
  vi.useRealTimers()
  page?.shell.unmount()
})

describe('opening', () => {
  it('shows the target, starts on now and leaves period, pressure and weight empty', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 5, 7, 3) })
    await open()
    expect(page.host.querySelector('.target-line')!.textContent!.trim()).toBe('空腹控糖目标值：4.4~7.0')
    expect(rowValue('测糖时间')).toBe('03月05日 07:03')
    expect(['所属阶段', '添加血压', '添加体重(kg)', '添加酮体'].map(rowValue)).toEqual(['', '', '', ''])
    expect(page.host.querySelector('.edit-state')!.getAttribute('style')).toContain('display: none')
  })

  it('keeps the dial on its own range when the target is refused', async () => {
    await open(refused('no'))
    expect(page.host.querySelector('.target-line')!.textContent!.trim()).toBe('控糖目标值：~')
    expect(ui.showToast).not.toHaveBeenCalled()
  })
})

describe('saving', () => {
  it.each([
    ['untouched dial', null, null, '请添加血糖'],
    ['dial moved back to 0', 0, '早餐前', '请添加血糖'],
    ['a value but no period', 6.4, null, '请选择所属阶段'],
  ])('%s: toasts and sends nothing', async (_, value, period, toast) => {
    await open()
    if (value !== null) {
      await turnDial(5)
      await turnDial(value)
    }
    if (period) await pick('所属阶段', period)
    await save()
    expect(lastToast()).toEqual({ title: toast, icon: 'none', duration: 2000 })
    expect(saves()).toHaveLength(0)
  })

  it('sends exactly the entered fields', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 0, 3, 7, 30) })
    await open()
    await turnDial(6.4)
    await pick('测糖时间', '12月28日', '21', '05')
    await pick('所属阶段', '中餐前')
    await pick('添加体重(kg)', '65')
    await tap(row('添加血压'))
    await tap(byText(openPopup(), 'button', '确定'))
    const rice = { id: 11, name: '米饭', img: 'rice.png', gram: '150', energy: '116' }
    await send({ code: 1, data: rice })
    await send({ code: 1, data: rice })
    await send({
      code: 2,
      data: [
        { id: 1, name: '快走', img: 'walk.png', duration: 30 },
        { id: 2, name: '游泳', img: 'swim.png', duration: 60 },
      ],
    })
    await tap(page.host.querySelector('[aria-label="删除游泳60分钟"]'))
    await tap(row('当前状态'))
    await tap(byText(page.host, '.state-tag', '乏力'))
    await tap(byText(page.host, '.state-tag', '头疼'))
    const text = page.host.querySelector<HTMLTextAreaElement>('.state-text')!
    text.value = '头晕'
    text.dispatchEvent(new Event('input'))
    await tap(row('当前状态')) // folded again: still sent

    expect(rowValue('测糖时间')).toBe('12月28日 21:05')
    expect(rowValue('所属阶段')).toBe('中餐前')
    expect(rowValue('添加血压')).toBe('120/80mmHg 80bmp')
    expect(rowValue('添加体重(kg)')).toBe('65kg')
    expect(chips()).toEqual(['米饭150g', '米饭150g', '快走30分钟'])

    await save()
    expect(requests().filter((r) => r.path === SAVE)).toEqual([
      aRequest(
        SAVE,
        {
          glu: 6.4,
          test_at: '2023-12-28 21:05',
          meals: 3,
          diet: '[{"food_id":11,"weight":"150"},{"food_id":11,"weight":"150"}]',
          sport: '[{"sport_id":1,"steps":30}]',
          physical: '[{"weight":65,"systolic":120,"diastolic":80,"pulse":80}]',
          remark: '乏力,头疼,头晕',
          type: 1,
        },
        true,
      ),
    ])
  })

  it('sends empty lists, no body data and no remark when none were entered', async () => {
    await open()
    await turnDial(5)
    await pick('所属阶段', '睡前')
    await save()
    expect(saves()[0]).toMatchObject({
      glu: 5,
      meals: 7,
      diet: '[]',
      sport: '[]',
      physical: '',
      remark: '',
    })
  })

  it('sends once when 保存 is tapped again while the save is under way, and not again after success', async () => {
    let answer!: (value: unknown) => void
    saveAnswer = () => new Promise((resolve) => (answer = resolve))
    await open()
    await turnDial(7.2)
    await pick('所属阶段', '早餐后')
    await save()
    await save()
    expect(saves()).toHaveLength(1)
    answer(ok({ score: 0 }))
    await flushPromises()
    await save()
    expect(saves()).toHaveLength(1)
  })

  it('a refused save toasts the msg, keeps everything and can be sent again', async () => {
    saveAnswer = refused('今日记录已达上限')
    await open()
    await turnDial(8.8)
    await pick('所属阶段', '晚餐后')
    await pick('添加体重(kg)', '70')
    await send({ code: 1, data: { id: 3, name: '鸡蛋', img: 'egg.png', gram: '50' } })
    await save()
    expect(lastToast()).toEqual({ title: '今日记录已达上限', icon: 'none' })
    expect(stack()).toEqual(['pages/index/index', ROUTE])
    expect([rowValue('所属阶段'), rowValue('添加体重(kg)'), chips()]).toEqual(['晚餐后', '70kg', ['鸡蛋50g']])

    saveAnswer = accepted({ score: 0 })
    await save()
    expect(saves()).toHaveLength(2)
    expect(saves()[1]).toEqual(saves()[0])
  })

  it('a transport failure adds no toast of its own and keeps the page', async () => {
    saveAnswer = () => transportFailure('request:fail timeout')
    await open()
    await turnDial(6)
    await pick('所属阶段', '早餐前')
    await save()
    // the request layer's own toast is the only one
    expect(ui.showToast.mock.calls).toEqual([[{ title: '请求失败', icon: 'none' }]])
    expect(stack()).toEqual(['pages/index/index', ROUTE])
  })

  it.each([
    [{ score: 5 }, '添加成功，积分+5'],
    [{ score: 0 }, '添加成功'],
    [null, '添加成功'],
  ])('answer %j: toasts %s and goes back 1500 ms later', async (data, toast) => {
    saveAnswer = accepted(data)
    await open()
    await turnDial(6.1)
    await pick('所属阶段', '早餐前')
    vi.useFakeTimers()
    await save()
    expect(lastToast()).toEqual({ title: toast, icon: 'none' })
    await vi.advanceTimersByTimeAsync(1499)
    expect(stack()).toEqual(['pages/index/index', ROUTE])
    await vi.advanceTimersByTimeAsync(1)
    expect(stack()).toEqual(['pages/index/index'])
  })
})

describe('picks and rows', () => {
  it('adds chips from pick messages on its route and stops listening when it unloads', async () => {
    await open()
    await send({ code: 1, data: { id: 5, name: '米饭', img: 'rice.png', gram: '150' } })
    await send({
      code: 2,
      data: [
        { id: 1, name: '快走', img: 'walk.png', duration: 30 },
        { id: 2, name: '游泳', img: 'swim.png', duration: 60 },
        { id: 3, name: '慢跑', img: 'run.png', duration: 20 },
      ],
    })
    await send(101)
    expect(chips()).toEqual(['米饭150g', '快走30分钟', '游泳60分钟', '慢跑20分钟'])

    const vm = page.vm
    await goBack()
    expect(stack()).toEqual(['pages/index/index'])
    await send({ code: 1, data: { id: 6, name: '鸡蛋', img: 'egg.png', gram: '50' } })
    expect(vm.foodList).toHaveLength(1)
  })

  it('pressure wheels start on 120/80/80 and keep where they were turned, confirmed or not', async () => {
    await open()
    await tap(row('添加血压'))
    await tap(byText(openPopup().querySelector('.van-picker-column')!, '.van-picker-column__item', '135'))
    await tap(byText(openPopup(), 'button', '取消'))
    expect(rowValue('添加血压')).toBe('')
    await tap(row('添加血压'))
    await tap(byText(openPopup(), 'button', '确定'))
    expect(rowValue('添加血压')).toBe('135/80mmHg 80bmp')
  })

  it.each([
    ['测糖时间', /van-popup-slide-bottom-enter/],
    ['所属阶段', /van-popup-slide-bottom-enter/],
    ['添加体重(kg)', /van-popup-slide-bottom-enter/],
    ['添加血压', /van-fade-enter/],
  ])('%s: its sheet comes in animated on its first opening too', async (title, entering) => {
    await open()
    await tap(row(title))
    expect(openPopup().className).toMatch(entering)
  })

  it('ketone dialog: pre-filled, confirmed text shown, cancel keeps it', async () => {
    await open()
    ui.showModal.mockResolvedValueOnce({ confirm: true, cancel: false, content: '0.6' })
    await tap(row('添加酮体'))
    expect(ui.showModal).toHaveBeenLastCalledWith({
      title: '提示',
      content: '',
      editable: true,
      placeholderText: '请输入酮体(mmol/L)',
    })
    expect(rowValue('添加酮体')).toBe('0.6')
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await tap(row('添加酮体'))
    expect(ui.showModal.mock.calls.at(-1)![0]).toMatchObject({ content: '0.6' })
    expect(rowValue('添加酮体')).toBe('0.6')
  })

  it('the food and exercise rows open their pickers; the state row folds its section with a turning arrow', async () => {
    await open()
    replyWith({ [ELSEWHERE]: transportFailure() })
    // the pickers are real pages, loaded on first use
    const onTop = (route: string) => vi.waitFor(() => expect(stack().at(-1)).toBe(route), { timeout: 5000 })
    await tap(row('记录饮食'))
    await onTop('pages/taskNew/addMeals/addMeals')
    await pageLoaded(top()!)
    await goBack()
    await onTop(ROUTE)
    await tap(row('记录运动'))
    await onTop('pages/taskNew/sport/sportList')
    await pageLoaded(top()!)
    await goBack()
    await onTop(ROUTE)
    const section = page.host.querySelector<HTMLElement>('.edit-state')!
    await tap(row('当前状态'))
    expect(row('当前状态').querySelector('.list-item-arrow')!.classList.contains('expanded')).toBe(true)
    expect(section.style.display).toBe('')
    await tap(row('当前状态'))
    expect(row('当前状态').querySelector('.list-item-arrow')!.classList.contains('expanded')).toBe(false)
    expect(section.style.display).toBe('none')
  })
})
