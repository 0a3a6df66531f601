import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  aRequest,
  flushPromises,
  ok,
  openPage,
  replyWith,
  requests,
  type OpenedPage,
} from '../../../../test/helpers'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
const scanner = vi.hoisted(() => ({ scanCode: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  ...ui,
}))
vi.mock('@/platform/scanner', () => scanner)

import { getCurrentPages } from '@/runtime/router'
import { callHook } from '@/runtime/router/stack'
import { setStorageSync } from '@/platform/storage'
import { fakeKit, shellWithKit, type FakeKit } from './fakeKit'

const ROUTE = 'pages/home/cgm/cgm-pair'
const BELOW = 'pages/index/index'
let kit: FakeKit
let page: OpenedPage

const routes = () => getCurrentPages().map((p) => p.route)
const input = () => page.host.querySelector<HTMLInputElement>('input[placeholder="输入发射器序列号"]')!
const button = (label: string) =>
  [...page.host.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent!.trim() === label)!
async function type(value: string) {
  input().value = value
  input().dispatchEvent(new Event('input'))
  await flushPromises()
}
async function tapPair() {
  button('配对').click()
  await flushPromises()
}
const failed = { code: 1, msg: '未搜索到发射器，请核对序列号' }

beforeEach(async () => {
  vi.clearAllMocks()
  localStorage.clear()
  setStorageSync('user', { id: 10001, nickname: '糖友' })
  replyWith({ 'api/glucosemeter/get_Add': ok() })
  kit = fakeKit()
  page = await openPage(ROUTE, { below: BELOW, shell: shellWithKit(kit) })
})
afterEach(() => page.shell.unmount())

describe('pairing', () => {
  it('with an empty serial toasts and calls nothing', async () => {
    await tapPair()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请填写6位序列号' })
    expect(kit.calls('pair')).toEqual([])
  })

  it('takes at most 6 typed characters', () => {
    expect(input().maxLength).toBe(6)
  })

  it('tries twice on the first tap, then once per tap, toasting every answer', async () => {
    await type('AB1234')
    await tapPair()
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '正在搜索...', mask: true })
    expect(kit.calls('pair')).toEqual([[10001, 'AB1234']])
    kit.answer('pair', failed)
    await flushPromises()
    expect(kit.calls('pair')).toHaveLength(2)
    kit.answer('pair', failed)
    await flushPromises()
    expect(kit.calls('pair')).toHaveLength(2)
    expect(ui.showToast).toHaveBeenCalledTimes(2)
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)

    await tapPair()
    kit.answer('pair', failed)
    await flushPromises()
    expect(kit.calls('pair')).toHaveLength(3)
    expect(routes()).toEqual([BELOW, ROUTE])
    expect(requests()).toEqual([])
  })

  it('a second tap while pairing runs starts no other pairing', async () => {
    await type('AB1234')
    await tapPair()
    await tapPair()
    expect(kit.calls('pair')).toHaveLength(1)
  })

  it('a failed try and a paired retry go back and tell the backend once', async () => {
    await type('AB1234')
    await tapPair()
    kit.answer('pair', failed)
    await flushPromises()
    kit.answer('pair', { code: 0, msg: '配对成功' })
    await flushPromises()
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '配对成功' })
    expect(routes()).toEqual([BELOW])
    expect(requests()).toEqual([aRequest('api/glucosemeter/get_Add', { device_id: 'AB1234' })])
  })
})

describe('scanning', () => {
  it.each([
    ['nine characters beginning with A', 'A12345678', 'A12345678'],
    ['ten characters beginning with another letter', 'B123456789', '456789'],
  ])('a code of %s gives the serial %s, through the camera only', async (_name, code, serial) => {
    scanner.scanCode.mockResolvedValue({ result: code })
    callHook(page.entry, 'onNavigationBarButtonTap', { index: 0, text: '\ue712' })
    await flushPromises()
    expect(scanner.scanCode).toHaveBeenCalledWith({ onlyFromCamera: true })
    expect(input().value).toBe(serial)
    await tapPair()
    expect(kit.calls('pair')).toEqual([[10001, serial]])
  })

  it('a cancelled scan leaves the field as it was', async () => {
    await type('CD56')
    scanner.scanCode.mockRejectedValue({ errMsg: 'scanCode:fail cancel' })
    callHook(page.entry, 'onNavigationBarButtonTap', { index: 0, text: '\ue712' })
    await flushPromises()
    expect(input().value).toBe('CD56')
  })
})

it('the guide button opens the user guide', async () => {
  button('使用指南').click()
  await flushPromises()
  expect(routes().at(-1)).toBe('pages/home/cgm/guide')
})
