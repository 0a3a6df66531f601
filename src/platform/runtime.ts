// The app runtime: version, launch arguments, launch screen, and hand-offs to the browser and the native side.
import { appInfo } from '@/pages'

export const appVersion = { name: appInfo.versionName, code: appInfo.versionCode } as const

// a launch link reaches the web build as `?launch=…`; read once, as the phone hands it over once
let launchArguments = new URLSearchParams(location.search).get('launch') ?? ''

export function getLaunchArguments(): string {
  return launchArguments
}

/** Replaces the launch arguments in memory; the empty text clears them. */
export function setLaunchArguments(text: string): void {
  launchArguments = text
}

/** Closes the launch screen; it never closes by itself. */
export function closeSplashscreen(): void {
  document.getElementById('launch')?.remove()
}

/** Opens a web page in a browser window over the app; anything but http(s) is refused. */
export function openBrowser(url: string): void {
  let target: URL
  try {
    target = new URL(url)
  } catch {
    console.warn('[runtime.ts] openBrowser refused an address that is not absolute:', url)
    return
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') {
    console.warn('[runtime.ts] openBrowser refused a non-web address:', url)
    return
  }
  window.open(target.href, '_blank', 'noopener')
}

/** Dials through a `tel:` link; the browser or the OS takes it from there. */
export function makePhoneCall(phoneNumber: string): Promise<void> {
  const number = phoneNumber.replace(/\s+/g, '')
  if (!number) return Promise.reject({ errMsg: 'makePhoneCall:fail phone number is empty' })
  const link = document.createElement('a')
  link.href = `tel:${encodeURI(number)}`
  link.click()
  return Promise.resolve()
}

export interface NativeOpen {
  url: string
  extra?: Record<string, string>
}

const opened: NativeOpen[] = []

/** App stores and system settings (market:, itms-apps:, App-Prefs:, app-settings:); the web build only records them. */
export function openNative(url: string, extra?: Record<string, string>): void {
  opened.push(extra ? { url, extra: { ...extra } } : { url })
  console.info('[runtime.ts] would open natively:', url, extra ?? '')
}

/** What openNative was asked to open so far, oldest first. */
export function nativeOpened(): NativeOpen[] {
  return opened.map((o) => ({ ...o }))
}
