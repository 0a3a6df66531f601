/*
 * Drives the system information through its two inputs, the page address and the size of the phone
 * frame.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getSystemInfoSync } from './system'

afterEach(() => history.replaceState(null, '', '/'))

describe('getSystemInfoSync', () => {
  // A platform other than ios, such as windows, falls back to android.
  it.each([
    ['/', 'android', 'WEB'],
    ['/?platform=ios&brand=HUAWEI', 'ios', 'HUAWEI'],
    ['/?platform=windows', 'android', 'WEB'],
  ])('%s gives %s / %s', (address, platform, brand) => {
    history.replaceState(null, '', address)
    expect(getSystemInfoSync()).toMatchObject({ platform, brand })
  })

  it('measures the phone frame', () => {
    const phone = document.getElementById('phone') as HTMLElement
    // An own property shadows the inherited read-only `clientWidth`, giving the frame a fixed
    // size.
    Object.defineProperty(phone, 'clientWidth', { configurable: true, value: 390 })
    Object.defineProperty(phone, 'clientHeight', { configurable: true, value: 844 })
    expect(getSystemInfoSync()).toMatchObject({ windowWidth: 390, windowHeight: 844, screenWidth: 390 })
  })
})
