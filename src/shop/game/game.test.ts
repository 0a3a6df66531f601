import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  flushPromises,
  ok,
  openPage,
  refusal,
  replyWith,
  sent,
  tap,
  type OpenedPage,
} from '../../../test/helpers'

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  ...ui,
}))

import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import type { FarmState } from './farm'

let farm: FarmState
let page: OpenedPage
const calls = (path: string) => sent(path).length
const button = (text: string) => [...page.host.querySelectorAll('button')].find((b) => b.textContent === text)
const toasts = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)

async function open(): Promise<void> {
  page = await openPage('shop/game/game', { below: 'pages/index/index' })
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  removeStorageSync('Tipslevel')
  setStorageSync('user', { name: '陈明', avatar: '' })
  farm = { level: 3, fertilization: 120, manure: 400, composting: 1500, apple: 0, balance: 36 }
  replyWith({
    'api/farm/get_add_farm': () => ok({ ...farm }),
    'api/farm/get_upt_farm': () => ok(),
    'api/farm/get_reap': () => ok(),
    'api/farm/get_redeem': () => ok(),
  })
})
afterEach(() => {
  vi.useRealTimers()
  page.shell.unmount()
})

describe('farm game', () => {
  it('shows the stock in kg, the progress and the default avatar, and remembers the level shown', async () => {
    await open()
    const head = page.host.querySelector('.farm-head')!
    expect(head.textContent).toContain('陈明')
    expect(head.textContent).toContain('1.5kg')
    expect(head.querySelector<HTMLImageElement>('.avatar')!.src).toContain('farm/avatar.svg')
    expect(page.host.querySelector('[role="progressbar"]')!.getAttribute('aria-valuenow')).toBe('30')
    expect(page.host.querySelector('.bar-text')!.textContent).toContain('30%')
    expect(getStorageSync('Tipslevel')).toBe(3)
    expect(button('采摘')).toBeUndefined()
  })

  it('fertilises once per tap sequence and releases the lock on a refusal as on success', async () => {
    await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(button('施肥'))
    await tap(button('施肥'))
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(calls('api/farm/get_upt_farm')).toBe(1)
    expect(calls('api/farm/get_add_farm')).toBe(2)

    replyWith({ 'api/farm/get_upt_farm': () => refusal('肥料不足') })
    await tap(button('施肥'))
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(toasts()).toEqual(['肥料不足'])
    await tap(button('施肥'))
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(calls('api/farm/get_upt_farm')).toBe(3)
  })

  it.each([
    [undefined, false],
    [3, false],
    [2, true],
  ])('with level %j shown last, the tip opens 2 s after level 3 loads: %j', async (last, opens) => {
    if (last !== undefined) setStorageSync('Tipslevel', last)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    await open()
    expect(document.querySelector('[aria-label="升级提示"]')).toBeNull()
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(!!document.querySelector('[aria-label="升级提示"]')).toBe(opens)
    if (opens) expect(document.body.textContent).toContain('还有30%可以升级了哦')
  })

  it('exchange needs apples; harvest at level 6 opens its popup; a zero need divides by nothing', async () => {
    await open()
    await tap(button('兑换'))
    expect(toasts()).toEqual(['苹果数量不足！'])
    expect(calls('api/farm/get_redeem')).toBe(0)

    page.shell.unmount()
    farm = { ...farm, level: 6, manure: 0, apple: 180 }
    await open()
    expect(page.host.querySelector('[role="progressbar"]')).toBeNull()
    await tap(button('采摘'))
    expect(document.body.textContent).toContain('180个苹果')
    await tap(button('兑换'))
    expect(calls('api/farm/get_redeem')).toBe(1)
    expect(document.querySelector('[aria-label="兑换成功"]')).not.toBeNull()
  })

  it('exchange and harvest ask once while their answer is on its way, and again once it has come', async () => {
    farm = { ...farm, level: 6, apple: 180 }
    const answers: Array<(v: unknown) => void> = []
    const slow = () => new Promise((resolve) => answers.push(resolve))
    replyWith({ 'api/farm/get_redeem': slow })
    replyWith({ 'api/farm/get_reap': slow })
    await open()
    for (const [text, path] of [
      ['兑换', 'api/farm/get_redeem'],
      ['采摘', 'api/farm/get_reap'],
    ] as const) {
      await tap(button(text))
      await tap(button(text))
      expect(calls(path)).toBe(1)
      answers.shift()!(ok())
      await flushPromises()
      await tap(button(text))
      expect(calls(path)).toBe(2)
      answers.shift()!(ok())
      await flushPromises()
    }
  })
})
