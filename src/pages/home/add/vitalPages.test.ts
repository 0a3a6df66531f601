import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  aRequest,
  ok,
  openPage,
  refusal,
  replyWith,
  requests,
  sent,
  tap,
  type OpenedPage,
} from '../../../../test/helpers'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: ui.showToast,
  showModal: ui.showModal,
}))

import { getCurrentPages } from '@/runtime/router'

const BELOW = 'pages/index/index'
let page: OpenedPage

function deferred() {
  let resolve!: (v: unknown) => void
  const promise = new Promise((res) => (resolve = res))
  return { promise, resolve }
}

async function open(route: string): Promise<OpenedPage> {
  page = await openPage(route, { below: BELOW })
  return page
}

function input(label: string): HTMLInputElement {
  const el = [...page.host.querySelectorAll('label')].find((l) => l.textContent === label)
  const field = el && page.host.querySelector<HTMLInputElement>(`input[id="${el.htmlFor}"]`)
  if (!field) throw new Error('no field ' + label)
  return field
}

async function type(label: string, text: string): Promise<void> {
  const el = input(label)
  el.value = text
  el.dispatchEvent(new Event('input'))
  await flushPromises()
}

const saveButton = () => page.host.querySelector('.save')
const dayRow = () => page.host.querySelector('.day')
const dayShown = () => page.host.querySelector('.day-text')!.textContent
const routes = () => getCurrentPages().map((p) => p.route)
const toasts = () => ui.showToast.mock.calls.map(([t]) => t.title)

/** Opens the day row and turns the wheels of the date picker to `day`, then confirms. */
async function pickDay(day: string): Promise<void> {
  await tap(dayRow())
  const parts = day.split('-')
  for (const [i, part] of parts.entries()) {
    const column = document.querySelectorAll('.van-popup .van-picker-column')[i]!
    await tap([...column.querySelectorAll('li')].find((li) => li.textContent === part))
  }
  await tap(document.querySelector('.van-popup .van-picker__confirm'))
}

const FORMS = [
  {
    route: 'pages/home/add/addBloodRate',
    endpoint: 'api/user/save_blood_pressure',
    button: '添加血压',
    typed: { '收缩压:': '120', '舒张压:': '80', '心率:': '72' },
    sent: { systolic: '120', diastolic: '80', pulse: '72' },
    bad: ['收缩压:', '-12', '请输入正确的收缩压'],
  },
  {
    route: 'pages/home/add/addAuric',
    endpoint: 'api/user/save_uric_acid',
    button: '添加尿酸',
    typed: { '尿 \u00a0酸:': '420' },
    sent: { ua: '420' },
    bad: ['尿 \u00a0酸:', '42.', '请输入正确的尿酸值'],
  },
  {
    route: 'pages/home/add/addBloodFat',
    endpoint: 'api/user/save_blood_lipid',
    button: '添加血脂',
    typed: { '胆固醇:': '5.2', '甘油三脂:': '1.5', '高密度脂蛋白:': '1.2', '低密度脂蛋白:': '3.1' },
    sent: { tc: '5.2', tg: '1.5', hdl: '1.2', ldl: '3.1' },
    bad: ['低密度脂蛋白:', '.5', '请输入正确的低密度脂蛋白'],
  },
] as const

async function fill(form: (typeof FORMS)[number]): Promise<void> {
  for (const [label, text] of Object.entries(form.typed)) await type(label, text)
}

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 2, 5, 7, 30))
  // a request no test answers fails it
  replyWith({})
})
afterEach(() => {
  vi.useRealTimers()
  page?.shell.unmount()
})

describe.each(FORMS)('the form $route', (form) => {
  it('sends the typed texts and the picked day with the overlay, then goes back without a toast', async () => {
    await open(form.route)
    expect(document.activeElement).toBe(page.host.querySelector('input'))
    expect(saveButton()!.textContent!.trim()).toBe(form.button)
    replyWith({ [form.endpoint]: ok() })
    await fill(form)
    await pickDay('2024-03-05') // today, at 07:30 in the morning
    expect(dayShown()).toBe('2024-03-05')
    await tap(saveButton())
    expect(requests()).toEqual([aRequest(form.endpoint, { ...form.sent, test_time: '2024-03-05' }, true)])
    expect(routes()).toEqual([BELOW])
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('refuses a value that is not a number with a toast and sends nothing', async () => {
    await open(form.route)
    await fill(form)
    await pickDay('2024-03-01')
    const [label, text, toast] = form.bad
    await type(label, text)
    expect(input(label).value).toBe(text)
    await tap(saveButton())
    expect(toasts()).toEqual([toast])
    expect(requests()).toHaveLength(0)
    expect(routes()).toEqual([BELOW, form.route])
  })

  it('sends once for two taps while the save is out, and keeps the input when refused', async () => {
    await open(form.route)
    await fill(form)
    await pickDay('2024-02-29')
    const answer = deferred()
    replyWith({ [form.endpoint]: () => answer.promise })
    await tap(saveButton())
    await tap(saveButton())
    expect(requests()).toHaveLength(1)
    answer.resolve(refusal('保存失败'))
    await flushPromises()
    // refused: nothing shown, everything still there
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(routes()).toEqual([BELOW, form.route])
    for (const [label, text] of Object.entries(form.typed)) expect(input(label).value).toBe(text)
    expect(dayShown()).toBe('2024-02-29')
    // and it can be sent again
    replyWith({ [form.endpoint]: ok() })
    await tap(saveButton())
    expect(requests()).toHaveLength(2)
    expect(sent(form.endpoint)[1]).toEqual({ ...form.sent, test_time: '2024-02-29' })
    expect(routes()).toEqual([BELOW])
  })
})

describe('blood-pressure checks', () => {
  it.each([
    [{}, '请输入收缩压'],
    [{ '收缩压:': '120' }, '请输入舒张压'],
    [{ '收缩压:': '120', '舒张压:': '80' }, '请输入心率'],
    [{ '收缩压:': '120', '舒张压:': '80', '心率:': '72' }, '请选择检测时间'],
  ])('typed %j: the toast %s and no request', async (typed, toast) => {
    await open('pages/home/add/addBloodRate')
    for (const [label, text] of Object.entries(typed)) await type(label, text)
    await tap(saveButton())
    expect(toasts()).toEqual([toast])
    expect(requests()).toHaveLength(0)
  })

  it('sends a systolic value of 0 as "0"', async () => {
    await open('pages/home/add/addBloodRate')
    replyWith({ 'api/user/save_blood_pressure': ok() })
    await type('收缩压:', '0')
    await type('舒张压:', '0')
    await type('心率:', '0')
    await pickDay('2024-03-04')
    await tap(saveButton())
    expect(sent('api/user/save_blood_pressure')).toEqual([
      {
        systolic: '0',
        diastolic: '0',
        pulse: '0',
        test_time: '2024-03-04',
      },
    ])
  })
})

it('a lipid field holds three characters: 5.2 fits, 5.17 does not', async () => {
  await open('pages/home/add/addBloodFat')
  await type('胆固醇:', '5.17')
  expect(input('胆固醇:').value).toBe('5.1')
  await type('胆固醇:', '')
  await type('胆固醇:', '5.2')
  expect(input('胆固醇:').value).toBe('5.2')
})

it('refuses tomorrow with a notice and keeps the day picked before', async () => {
  await open('pages/home/add/addAuric')
  await pickDay('2024-03-01')
  await pickDay('2024-03-06')
  expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '不能大于当前日期', showCancel: false })
  expect(dayShown()).toBe('2024-03-01')
})
