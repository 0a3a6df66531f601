// System information of the simulated phone: the page address picks the platform and brand.
import { phoneFrame } from './phoneFrame'

export interface SystemInfo {
  platform: 'android' | 'ios'
  brand: string
  model: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  /** the web build draws no status bar */
  statusBarHeight: number
}

/** The screen's pixels per layout pixel; unlike the window size, reading it lays nothing out. */
export function pixelRatio(): number {
  return window.devicePixelRatio || 1
}

export function getSystemInfoSync(): SystemInfo {
  const params = new URLSearchParams(location.search)
  const brand = params.get('brand') || 'WEB'
  const frame = phoneFrame()
  // the phone frame is the simulated screen; outside the shell the browser window stands in
  const width = frame ? frame.clientWidth : window.innerWidth
  const height = frame ? frame.clientHeight : window.innerHeight
  return {
    platform: params.get('platform') === 'ios' ? 'ios' : 'android',
    brand,
    model: brand,
    windowWidth: width,
    windowHeight: height,
    screenWidth: width,
    screenHeight: height,
    pixelRatio: pixelRatio(),
    statusBarHeight: 0,
  }
}
