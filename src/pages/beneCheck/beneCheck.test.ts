import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok, openPage, refusal, replyWith, sent, tap, type OpenedPage } from '../../../test/helpers'

const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
const screen = vi.hoisted(() => ({
  keepScreenOn: vi.fn((_holder: object) => Promise.resolve()),
  releaseScreen: vi.fn((_holder: object) => Promise.resolve()),
}))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  ...ui,
}))
vi.mock('@/platform/wakeLock', () => screen)

import { bleSimulator, getAdapterState, type MeterSim } from '@/platform/ble'
import { METER_KIND, meterFrame } from '@/platform/ble/meterFrames'
import { getCurrentPages, navigateBack, reLaunch } from '@/runtime/router'
import { setStorageSync } from '@/platform/storage'

const ROUTE = 'pages/beneCheck/beneCheck'
const SAVE = 'api/benecheck/add_bene_check'
const TABLE = 'api/benecheck/table_data'
/** from the page opening until notifications are on: search, link, services, characteristics */
const LINKED_MS = 100 + 200 + 1000 + 1000 + 50

const MEALS_CONF = [
  {
    meals: 1,
    start_time: '06:00',
    end_time: '08:00',
    before_low: '4.4',
    before_high: '7.0',
    after_low: '4.4',
    after_high: '10.0',
  },
  {
    meals: 2,
    start_time: '11:00',
    end_time: '12:30',
    before_low: '4.4',
    before_high: '7.0',
    after_low: '5.0',
    after_high: '11.0',
  },
  {
    meals: 3,
    start_time: '17:30',
    end_time: '19:00',
    before_low: '4.4',
    before_high: '7.0',
    after_low: '4.4',
    after_high: '10.0',
  },
  {
    meals: 4,
    start_time: '21:00',
    end_time: '22:30',
    before_low: '4.4',
    before_high: '8.0',
    after_low: '4.4',
    after_high: '10.0',
  },
]

let page: OpenedPage
let meter: MeterSim
/** answers of the save, in turn; then every save is accepted with class 1 */
let saveAnswers: unknown[]

const saves = () => sent(SAVE)
const tableCalls = (type: number) => sent(TABLE).filter((fields) => fields.type === type).length
/** the next answer of the save: the one queued, else accepted with class 1 */
const nextSave = () => saveAnswers.shift() ?? ok({ id: 7, state: 1 })
const toasts = () => ui.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
const text = (selector: string) => page.host.querySelector(selector)?.textContent?.trim() ?? ''
const elapse = (ms: number) => vi.advanceTimersByTimeAsync(ms)

function button(label: string): HTMLElement | undefined {
  return [...page.host.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === label)
}

type MeterPage = {
  bindMealsChange(i: number[]): void
  bindDateTimeChange(i: number[]): void
  bindGenderChange(i: number[]): void
  dateTimeArray: string[][]
}
const vm = () => page.vm as unknown as MeterPage

async function open(query = '', gender: number = 1): Promise<void> {
  setStorageSync('user', { id: 10001, gender })
  page = await openPage(ROUTE + query, { below: 'pages/index/index' })
  await flushPromises()
}

async function openLinked(query = '', gender = 1): Promise<void> {
  await open(query, gender)
  await elapse(LINKED_MS)
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.useFakeTimers({ shouldAdvanceTime: true })
  vi.setSystemTime(new Date(2024, 2, 5, 7, 30))
  saveAnswers = []
  replyWith({
    'api/index/meals_time': ok({ mealsconf: MEALS_CONF, basic: [] }),
    [TABLE]: (fields: { type: number }) =>
      ok({
        data: [
          { id: 1, test_at: '2024-03-04 08:00', status_tag: '早餐前', glu: `${fields.type}.00`, state: 4 },
        ],
      }),
    [SAVE]: nextSave,
  })
  bleSimulator.reset()
  meter = bleSimulator.addThreeInOneMeter({ name: 'BeneCheck-TE01' })
})
afterEach(() => {
  reLaunch('pages/index/index')
  page.shell.unmount()
  vi.useRealTimers()
  bleSimulator.reset()
})

describe('linking the meter', () => {
  it('finds a BeneCheck- meter, links, lists services and characteristics, then listens', async () => {
    bleSimulator.addThreeInOneMeter({ name: 'OtherMeter' })
    await open()
    expect(text('.link-notice')).toContain('设备未连接')
    expect(screen.keepScreenOn).toHaveBeenCalled()
    await elapse(LINKED_MS)
    expect(toasts()).toEqual(['连接成功', '获取服务成功', '已开启监听'])
    expect(text('.link-notice')).toBe('BeneCheck-TE01 己连接。测试完成后，结果将会自动传输至此处。')
    expect(meter.connected).toBe(true)
    expect((await getAdapterState()).discovering).toBe(false)
  })

  it('a lost link turns the notice back, tells the user and links again when the meter is seen', async () => {
    await openLinked()
    meter.dropLink()
    await flushPromises()
    expect(text('.link-notice')).toContain('设备未连接')
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '蓝牙已断开，请重新搜索重连！' })
    await elapse(100 + LINKED_MS)
    expect(meter.connected).toBe(true)
    expect(meter.sendGlucose(100)).toBe(true)
    await flushPromises()
    expect(saves()).toHaveLength(1)
  })

  it('Bluetooth off at load: no search and no hint; off at a rescan: the hint', async () => {
    bleSimulator.setAdapterAvailable(false)
    await open()
    await elapse(LINKED_MS)
    expect(meter.connected).toBe(false)
    expect(document.querySelector('.ble-hint')).toBeNull()

    page.shell.unmount()
    bleSimulator.setAdapterAvailable(true)
    await openLinked()
    bleSimulator.setAdapterAvailable(false)
    await elapse(200)
    expect(document.querySelector('.ble-hint')).not.toBeNull()
  })
})

describe('meter readings', () => {
  it('saves a glucose reading at once with the time and the period in force, and shows its class', async () => {
    await openLinked('?flag=2')
    expect(text('.records-title')).toBe('胆固醇记录')
    saveAnswers = [ok({ state: 4 })]
    vi.setSystemTime(new Date(2024, 2, 5, 9, 12))
    meter.sendGlucose(100)
    await flushPromises()
    expect(saves()).toEqual([{ type: 1, glu: '5.56', test_at: '2024-03-05 09:12', meals: 1 }])
    expect(text('.records-title')).toBe('血糖记录')
    expect(text('.row-value')).toBe('03月05日 09:12')
    expect(page.host.querySelector<HTMLElement>('.value')!.style.color).toBe('rgb(139, 0, 0)')
    expect(text('.value')).toBe('5.56')
    expect(toasts()).toContain('数据已自动传输，并保存成功')
    expect(tableCalls(1)).toBe(2)
  })

  it('a picked period stays in force: target line, later times and meter readings follow it', async () => {
    await openLinked()
    expect(text('.target-line')).toBe('早餐前控糖目标：4.4~7.0')
    vm().bindMealsChange([3])
    vm().bindDateTimeChange([29, 20, 0])
    await flushPromises()
    expect(text('.target-line')).toBe('中餐后控糖目标：5.0~11.0')
    meter.sendGlucose(360)
    await flushPromises()
    expect(saves()).toEqual([{ type: 1, glu: '20.00', test_at: '2024-03-05 07:30', meals: 4 }])
  })

  it('uric acid of a profile without gender waits for a manual save with the chosen sex', async () => {
    await openLinked('', 0)
    meter.sendUricAcid(50)
    await flushPromises()
    expect(saves()).toEqual([])
    expect(toasts()).toContain('数据已传输，请选择性别后手动保存')
    expect(text('.value')).toBe('297.44')
    vi.setSystemTime(new Date(2024, 2, 5, 7, 45))
    await tap(button('保存'))
    expect(toasts()).toContain('请选择性别')
    expect(saves()).toEqual([])
    vm().bindGenderChange([1])
    await tap(button('保存'))
    expect(saves()).toEqual([{ type: 2, glu: '297.44', test_at: '2024-03-05 07:30', sex: 2 }])
    expect(toasts()).toContain('保存成功')
    expect(button('保存')).toBeUndefined()

    meter.sendUricAcid(60)
    await flushPromises()
    expect(button('保存')).toBeDefined()
  })

  it('with a gender in the profile uric acid is saved at once without sex', async () => {
    await openLinked()
    meter.sendUricAcid(50)
    await flushPromises()
    expect(saves()).toEqual([{ type: 2, glu: '297.44', test_at: '2024-03-05 07:30' }])
  })

  it('a refused save keeps the reading for a manual save', async () => {
    await openLinked()
    saveAnswers = [refusal('服务器忙')]
    meter.sendCholesterol(200)
    await flushPromises()
    expect(toasts()).toContain('保存失败')
    expect(text('.value')).toBe('5.17')
    expect(tableCalls(3)).toBe(1)
    await tap(button('保存'))
    expect(saves()).toEqual([
      { type: 3, glu: '5.17', test_at: '2024-03-05 07:30' },
      { type: 3, glu: '5.17', test_at: '2024-03-05 07:30' },
    ])
    expect(toasts()).toContain('保存成功')
    expect(button('保存')).toBeUndefined()
    expect(tableCalls(3)).toBe(2)
  })

  it('a second tap while a manual save runs sends nothing; the next reading saves again', async () => {
    await openLinked()
    saveAnswers = [refusal('服务器忙')]
    meter.sendCholesterol(200)
    await flushPromises()
    let answer: (() => void) | undefined
    replyWith({
      [SAVE]: () =>
        answer ? nextSave() : new Promise((resolve) => (answer = () => resolve(ok({ id: 8, state: 1 })))),
    })
    await tap(button('保存'))
    await tap(button('保存'))
    expect(saves()).toHaveLength(2)
    answer!()
    await flushPromises()
    expect(button('保存')).toBeUndefined()

    saveAnswers = [refusal('服务器忙')]
    meter.sendCholesterol(210)
    await flushPromises()
    await tap(button('保存'))
    expect(saves()).toHaveLength(4)
    expect(button('保存')).toBeUndefined()
  })

  it.each([
    ['another head', [0x24, 0x50, 0x43, 0x4d, 0x41, ...Array(14).fill(0)], ['数据错误']],
    ['a frame too short for its reading', [0x24, 0x50, 0x43, 0x4c, 0x41, 0, 0, 0], ['数据错误']],
    ['an unknown kind', Array.from(meterFrame(0x42, 100)), []],
  ])('%s saves nothing', async (_, bytes, shown) => {
    await openLinked()
    ui.showToast.mockClear()
    meter.sendRaw(bytes)
    await flushPromises()
    expect(saves()).toEqual([])
    expect(toasts()).toEqual(shown)
    expect(text('.value')).toBe('')
  })
})

describe('closing the page', () => {
  it('lets go of the meter, the listeners and the wake lock: a later reading is not saved', async () => {
    await openLinked()
    navigateBack(1)
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    // it lets go of its own hold only
    expect(screen.releaseScreen).toHaveBeenLastCalledWith(screen.keepScreenOn.mock.calls[0]![0])
    expect(meter.connected).toBe(false)
    expect(meter.sendRaw(meterFrame(METER_KIND.glucose, 100))).toBe(false)
    await elapse(LINKED_MS)
    expect(meter.connected).toBe(false)
    expect(saves()).toEqual([])
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  it('a link that comes up after the page closed is dropped, and its overlay closes', async () => {
    await open()
    await elapse(150)
    expect(ui.showLoading).toHaveBeenLastCalledWith({ title: '正在连接..', mask: true })
    ui.hideLoading.mockClear()
    navigateBack(1)
    expect(ui.hideLoading).toHaveBeenCalled()
    await elapse(LINKED_MS)
    expect(meter.connected).toBe(false)
    expect(toasts()).toEqual([])
  })
})

describe('manual entry', () => {
  it('glucose needs a period; the add button clears a shown value and opens the field', async () => {
    await openLinked()
    await tap(page.host.querySelector<HTMLElement>('.dashes'))
    expect(page.host.querySelector('input.field')).not.toBeNull()
    await tap(button('保存'))
    expect(toasts()).toContain('请选择时间二')
    expect(saves()).toEqual([])

    meter.sendGlucose(100)
    await flushPromises()
    expect(page.host.querySelector('input.field')).toBeNull()
    await tap(page.host.querySelector<HTMLElement>('.add'))
    const field = page.host.querySelector<HTMLInputElement>('input.field')!
    expect(text('.value')).toBe('')
    field.value = '6.6'
    field.dispatchEvent(new Event('input'))
    vm().bindMealsChange([5])
    await tap(button('保存'))
    expect(saves().at(-1)).toEqual({ type: 1, glu: '6.6', test_at: '2024-03-05 07:30', meals: 6 })
    expect(text('.value')).toBe('6.6')
  })

  it('an empty field closes again when it loses the focus', async () => {
    await openLinked()
    await tap(page.host.querySelector<HTMLElement>('.dashes'))
    page.host.querySelector('input.field')!.dispatchEvent(new Event('blur'))
    await flushPromises()
    expect(page.host.querySelector('.dashes')).not.toBeNull()
  })

  it('a December day chosen on 3 January carries the previous year', async () => {
    vi.setSystemTime(new Date(2024, 0, 3, 10, 0))
    await openLinked('?flag=2')
    const day = vm().dateTimeArray[0]!.indexOf('12月31日')
    vm().bindDateTimeChange([day, 8, 5])
    await tap(page.host.querySelector<HTMLElement>('.add'))
    const field = page.host.querySelector<HTMLInputElement>('input.field')!
    field.value = '4.2'
    field.dispatchEvent(new Event('input'))
    await tap(button('保存'))
    expect(saves()).toEqual([{ type: 3, glu: '4.2', test_at: '2023-12-31 08:05' }])
  })

  it('所有数据 opens the records on the current tab, the glucose tab as 0', async () => {
    await openLinked()
    expect(page.host.querySelector<HTMLElement>('.glu')!.style.color).toBe('rgb(139, 0, 0)')
    expect(text('.glu')).toBe('1.00 mmol/l')
    await tap(button('所有数据'))
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/beneCheck/benecheckList/benecheckList')
    expect(top.query.value).toBe('0')
  })
})
