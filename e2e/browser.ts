// Chromium at phone size and sign-in through the stand-in backend, shared by the browser tests and the bench.
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { chromium, type Browser, type BrowserContext } from 'playwright-core'

export const PHONE = { width: 390, height: 844 } as const
export const DEMO_PHONE = '13800000000'

/** CHROMIUM_PATH, else chromium or chromium-browser on PATH; browsers are never downloaded. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) return fromEnv
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = join(dir, name)
      try {
        accessSync(file, constants.X_OK)
        return file
      } catch {
        // not in this folder
      }
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH')
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
    ],
  })
}

/** A fresh phone: its own storage and cache, a 390×844 touch screen, Chinese locale, Shanghai time. */
export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { ...PHONE },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
}

/** One JSON call to the stand-in backend at `base`; GET without a body. */
export async function callBackend<T>(base: string, path: string, body?: unknown, token?: string): Promise<T> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token) headers.authorization = `Bearer ${token}`
  const res = await fetch(new URL(path, base), {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`)
  return (await res.json()) as T
}

/**
 * Signs `phone` in through the backend and stores token and user record in the phone before the
 * app first starts, as a previous sign-in would have left them (later reloads keep what the app stored).
 */
export async function signIn(
  base: string,
  context: BrowserContext,
  phone = DEMO_PHONE,
): Promise<{ token: string }> {
  await callBackend(base, 'api/auth/send_sms', { phoneNumber: phone })
  const { code } = await callBackend<{ code: string }>(base, `__control/sms?phone=${phone}`)
  const answer = await callBackend<{ code: number; msg: string; data: { token: string } }>(
    base,
    'api/auth/get_token',
    { phone, code },
  )
  if (answer.code !== 0) throw new Error(`sign-in of ${phone} refused: ${answer.msg}`)
  const { token } = answer.data
  const profile = await callBackend<{ data: unknown }>(base, 'api/user/user_profile', {}, token)
  await context.addInitScript(
    ({ token, user }) => {
      // only the app's own document: a sandboxed web view has no storage to read
      if (window.top !== window) return
      if (sessionStorage.getItem('e2e-signed-in')) return
      sessionStorage.setItem('e2e-signed-in', '1')
      localStorage.setItem('token', JSON.stringify(token))
      localStorage.setItem('user', JSON.stringify(user))
    },
    { token, user: profile.data },
  )
  return { token }
}
