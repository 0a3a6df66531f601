import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountComponent, openPage } from '../../../../test/helpers'

const system = vi.hoisted(() => ({ platform: 'android' as 'android' | 'ios' }))
vi.mock('@/platform/system', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/system')>()
  return { ...real, getSystemInfoSync: () => ({ ...real.getSystemInfoSync(), platform: system.platform }) }
})

import { bleSimulator } from '@/platform/ble'
import { ANDROID_BLUETOOTH_ENABLE } from '@/platform/nativeBridge'
import { nativeOpened } from '@/platform/runtime'
import BleHint from './ble-hint.vue'

type Hint = InstanceType<typeof BleHint>

const popup = () => document.querySelector<HTMLElement>('.ble-hint')
const visible = () => {
  const el = popup()?.closest<HTMLElement>('.van-popup')
  return !!el && el.style.display !== 'none'
}
const opened = () => nativeOpened().map((o) => o.url)

async function tap(text: string): Promise<void> {
  const button = [...document.querySelectorAll<HTMLButtonElement>('.ble-hint button')].find(
    (b) => b.textContent?.trim() === text,
  )
  button!.click()
  await flushPromises()
}

let wrapper: ReturnType<typeof mountComponent<typeof BleHint>> | undefined

async function mounted(): Promise<Hint> {
  wrapper = mountComponent(BleHint, { attachTo: document.body })
  await flushPromises()
  return wrapper.vm as Hint
}

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {})
  system.platform = 'android'
  bleSimulator.reset()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('Bluetooth hint', () => {
  it('is closed until shown, and "不同意" only closes it', async () => {
    const hint = await mounted()
    expect(visible()).toBe(false)
    hint.show(1)
    await flushPromises()
    expect(visible()).toBe(true)
    expect(popup()!.textContent).toContain(
      '为了保证尿液分析数据可以发送您的手机,“Mirelo”请您务必打开您的手机蓝牙功能！',
    )
    const before = opened().length
    await tap('不同意')
    expect(visible()).toBe(false)
    expect(opened()).toHaveLength(before)
  })

  it('"同意" on Android switches Bluetooth on, and does nothing more when it is on already', async () => {
    const hint = await mounted()
    bleSimulator.setAdapterAvailable(false)
    hint.show(1)
    await flushPromises()
    const before = opened().length
    await tap('同意')
    expect(visible()).toBe(false)
    expect(bleSimulator.adapterAvailable()).toBe(true)
    expect(opened().slice(before)).toEqual([ANDROID_BLUETOOTH_ENABLE])
    hint.show(0)
    await flushPromises()
    await tap('同意')
    expect(opened()).toHaveLength(before + 1)
  })

  it.each([
    [[1], 'App-Prefs:Bluetooth'],
    [[0], 'app-settings:'],
    [[1, 0], 'app-settings:'],
    [[], 'app-settings:'],
  ])('"同意" on iOS after show%j opens %s', async (modes, url) => {
    system.platform = 'ios'
    const hint = await mounted()
    if (modes.length === 0) hint.show()
    for (const mode of modes) hint.show(mode as 0 | 1)
    await flushPromises()
    await tap('同意')
    expect(opened().at(-1)).toBe(url)
  })

  it('as a page of its own shows an empty screen', async () => {
    const page = await openPage('pages/urine/element/ble-hint', { below: 'pages/index/index' })
    expect(page.host.querySelector('.page-scroll')!.textContent!.trim()).toBe('')
    expect(visible()).toBe(false)
    page.shell.unmount()
  })
})
