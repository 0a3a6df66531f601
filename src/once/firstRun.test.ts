import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  aRequest,
  ok,
  openPage,
  pageLoaded,
  refusal,
  replyWith,
  requests,
  sent,
  tap,
  type OpenedPage,
} from '../../test/helpers'

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: ui.showToast,
}))
// the home tab is another page's business: only where the weight page leads matters here
vi.mock('@/runtime/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/router')>()),
  switchTab: vi.fn(),
}))

import { getCurrentPages, navigateBack, switchTab } from '@/runtime/router'

const HEIGHT = 'once/height/index'
const WEIGHT = 'once/weight/index'
const BELOW = 'pages/index/index'
let page: OpenedPage

const routes = () => getCurrentPages().map((p) => p.route)

function deferred() {
  let resolve!: (v: unknown) => void
  let reject!: (e: unknown) => void
  const promise = new Promise((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

const columns = () => [...page.host.querySelectorAll('.van-picker-column')]
const options = (i: number) => [...columns()[i]!.querySelectorAll('li')].map((li) => li.textContent)
const selected = () =>
  columns().map((c) => c.querySelector('.van-picker-column__item--selected')?.textContent ?? null)
const button = (text: string) =>
  [...page.host.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
const option = (text: string) =>
  [...columns()[1]!.querySelectorAll('li')].find((li) => li.textContent === text)

beforeEach(() => {
  vi.clearAllMocks()
  replyWith({ 'api/home/update_field': ok() })
})
afterEach(() => page?.shell.unmount())

describe.each([
  [HEIGHT, '身高信息录入', '选择身高', 'cm', '30', '230', 201, '165', 'height'],
  [WEIGHT, '体重信息录入', '选择体重', 'kg', '17', '200', 184, '60', 'weight'],
])('%s', (route, pageTitle, wheelTitle, unit, first, last, count, start, field) => {
  it('shows a blank column, the values and the unit, opened at the common value', async () => {
    page = await openPage(route, { below: BELOW })
    expect(page.host.querySelector('.title-bar')!.textContent).toContain(pageTitle)
    expect(page.host.querySelector('.van-picker__title')!.textContent).toBe(wheelTitle)
    expect(button('取消')).toBeTruthy()
    expect(button('确定')).toBeTruthy()
    expect(options(0)).toEqual([''])
    expect(options(1)).toHaveLength(count)
    expect([options(1)[0], options(1).at(-1)]).toEqual([first, last])
    expect(options(2)).toEqual([unit])
    expect(selected()).toEqual(['', start, unit])
    expect(page.host.querySelector<HTMLElement>('.van-picker-column__item')!.style.height).toBe('50px')
  })

  it('saves the value on the wheel as a field of the user record, without an overlay', async () => {
    page = await openPage(route, { below: BELOW })
    await tap(button('确定'))
    expect(requests()).toEqual([
      aRequest('api/home/update_field', { field, value: Number(start), type: 1 }, false),
    ])
  })

  it('a refused save leaves the page with nothing shown; "确定" may be pressed again, once at a time', async () => {
    page = await openPage(route, { below: BELOW })
    const answer = deferred()
    replyWith({ 'api/home/update_field': () => answer.promise })
    await tap(button('确定'))
    await tap(button('确定'))
    expect(requests()).toHaveLength(1)
    answer.resolve(refusal('保存失败'))
    await flushPromises()
    expect(routes()).toEqual([BELOW, route])
    expect(ui.showToast).not.toHaveBeenCalled()
    replyWith({ 'api/home/update_field': refusal('') })
    await tap(button('确定'))
    expect(requests()).toHaveLength(2)
  })

  it('"取消" goes back one page', async () => {
    page = await openPage(route, { below: BELOW })
    await tap(button('取消'))
    expect(routes()).toEqual([BELOW])
    expect(requests()).toHaveLength(0)
  })
})

it('height leads to the weight page, weight to the home tab', async () => {
  page = await openPage(HEIGHT)
  await tap(button('确定'))
  expect(routes()).toEqual([HEIGHT, WEIGHT])
  await pageLoaded(getCurrentPages().at(-1)!)
  const weightHost = page.shell.el.querySelector(`.page-host[data-route="${WEIGHT}"]`)!
  await tap([...weightHost.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确定'))
  expect(switchTab).toHaveBeenCalledWith('pages/home/index/index2')
  expect(requests().map((r) => r.fields)).toEqual([
    { field: 'height', value: 165, type: 1 },
    { field: 'weight', value: 60, type: 1 },
  ])
})

it('a saved height takes no second tap; back from the weight page "确定" saves again', async () => {
  page = await openPage(HEIGHT)
  const confirm = button('确定')
  await tap(confirm)
  await tap(confirm)
  expect(requests()).toHaveLength(1)
  expect(routes()).toEqual([HEIGHT, WEIGHT])
  await pageLoaded(getCurrentPages().at(-1)!)
  navigateBack()
  await flushPromises()
  expect(routes()).toEqual([HEIGHT])
  await tap(confirm)
  expect(requests()).toHaveLength(2)
})

it('a turned wheel saves the value it was turned to', async () => {
  page = await openPage(HEIGHT, { below: BELOW })
  await tap(option('172'))
  expect(selected()[1]).toBe('172')
  await tap(button('确定'))
  expect(sent('api/home/update_field')).toEqual([{ field: 'height', value: 172, type: 1 }])
})
