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
  transportFailure,
  type OpenedPage,
} from '../../../../test/helpers'

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: ui.showToast,
}))
vi.mock('@/runtime/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/router')>()),
  switchTab: vi.fn(),
}))
vi.mock('@/platform/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/runtime')>()),
  openBrowser: vi.fn(),
}))

import { switchTab } from '@/runtime/router'
import { openBrowser } from '@/platform/runtime'
import { getClientInfo } from '@/platform/push'
import { host } from '@/utils/request'
import App from '@/App'

const ROUTE = 'pages/login/phonelogin/phonelogin'
let page: OpenedPage

/** A field by its placeholder or by the text of its label. */
function input(name: string): HTMLInputElement {
  const label = [...page.host.querySelectorAll('label')].find((l) => l.textContent?.trim() === name)
  const el = label
    ? page.host.querySelector<HTMLInputElement>(`input#${label.htmlFor}`)
    : page.host.querySelector<HTMLInputElement>(`input[placeholder="${name}"]`)
  if (!el) throw new Error('no field ' + name)
  return el
}

async function type(field: string, text: string): Promise<void> {
  const el = input(field)
  el.value = text
  el.dispatchEvent(new Event('input'))
  await flushPromises()
}

function byText(text: string): HTMLElement {
  const el = [...page.host.querySelectorAll<HTMLElement>('button, a, span')].find(
    (e) => e.textContent?.trim() === text,
  )
  if (!el) throw new Error('nothing reads ' + text)
  return el
}

const agree = () => tap(page.host.querySelector<HTMLElement>('[role="checkbox"]')!)
const sendButton = () => page.host.querySelector<HTMLButtonElement>('button.send')!

const lastToast = () => ui.showToast.mock.calls.at(-1)?.[0]

beforeEach(async () => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  replyWith({})
  page = await openPage(ROUTE)
})
afterEach(() => {
  vi.useRealTimers()
  page.shell.unmount()
})

describe('sending a code', () => {
  it.each([
    ['', false, { title: '手机号不能为空', icon: 'none', duration: 1000 }],
    ['12345678901', true, { title: '请输入正确的手机号', icon: 'none', duration: 1000 }],
    ['16012345678', true, { title: '请输入正确的手机号', icon: 'none', duration: 1000 }],
    ['1381234567', true, { title: '请输入正确的手机号', icon: 'none', duration: 1000 }],
    ['13812345678', false, { title: '请先阅读并同意用户协议和隐私政策', icon: 'none' }],
  ])('phone %j, agreed %s: toast %j and no countdown', async (phone, agreed, toast) => {
    await type('输入手机号', phone)
    if (agreed) await agree()
    await tap(sendButton())
    expect(lastToast()).toEqual(toast)
    expect(requests()).toHaveLength(0)
    expect(sendButton().textContent!.trim()).toBe('获取验证码')
  })

  it('counts down from 60, first tick after a second, and offers a new code after 60 s even when refused', async () => {
    replyWith({ 'api/auth/send_sms': refusal('频繁') })
    await type('输入手机号', '13812345678')
    await agree()
    vi.useFakeTimers()
    await tap(sendButton())
    expect(sent('api/auth/send_sms')).toEqual([{ phoneNumber: '13812345678' }])
    expect(lastToast()).toEqual({ title: '发送失败!频繁', icon: 'none', duration: 1000 })
    expect(sendButton().textContent!.trim()).toBe('重新发送（60秒）')
    await vi.advanceTimersByTimeAsync(999)
    expect(sendButton().textContent!.trim()).toBe('重新发送（60秒）')
    await vi.advanceTimersByTimeAsync(1)
    expect(sendButton().textContent!.trim()).toBe('重新发送（59秒）')
    await tap(sendButton()) // no tap action while counting
    expect(requests()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(59000)
    expect(sendButton().textContent!.trim()).toBe('获取验证码')
    expect((page.vm as unknown as { second: number }).second).toBe(60)
  })

  it('an accepted send toasts 发送成功; a transport failure adds nothing to the request layer’s toast', async () => {
    await type('输入手机号', '19912345678')
    await agree()
    replyWith({ 'api/auth/send_sms': ok() })
    await tap(sendButton())
    expect(lastToast()).toEqual({ title: '发送成功', icon: 'none', duration: 1000 })
    ui.showToast.mockClear()
    ;(page.vm as unknown as { isshow: boolean }).isshow = true
    replyWith({ 'api/auth/send_sms': transportFailure() })
    await tap(sendButton())
    expect(ui.showToast.mock.calls).toEqual([[{ title: '请求失败', icon: 'none' }]])
  })
})

describe('signing in', () => {
  async function fill(phone: string, code: string, agreed: boolean) {
    await type('输入手机号', phone)
    await type('输入验证码', code)
    if (agreed) await agree()
  }

  it.each([
    ['13812345678', '1234', false, { title: '请先阅读并同意用户协议和隐私协议', icon: 'none' }],
    ['', '1234', true, { title: '手机号不能为空', icon: 'none', duration: 1000 }],
    ['1381234567', '1234', true, { title: '手机号不能为空', icon: 'none', duration: 1000 }],
    ['13812345678', '', true, { title: '验证码不能为空', icon: 'none', duration: 1000 }],
  ])('phone %j, code %j, agreed %s: toast %j and nothing sent', async (phone, code, agreed, toast) => {
    await fill(phone, code, agreed)
    await tap(byText('登录'))
    expect(lastToast()).toEqual(toast)
    expect(requests()).toHaveLength(0)
  })

  it('stores the token, then the user, resets the hand-over values and switches to the home tab', async () => {
    const user = { id: 7, unionid: 'u', height: 170, weight: 60, sid: 's7', vip: 0, nickname: 'Li' }
    replyWith({
      'api/auth/get_token': ok({ token: 'tk-7' }),
      // the profile request goes out with the new token already stored
      'api/user/user_profile': () => {
        expect(JSON.parse(localStorage.getItem('token')!)).toBe('tk-7')
        return ok(user)
      },
    })
    const setAppData = vi.spyOn(App.globalData, 'setAppData')
    App.globalData.goodsList = [{ id: 1 }]
    App.globalData.mShareID = 3
    await fill('13812345678', '12345', true)
    await tap(byText('登录'))
    expect(requests()).toEqual([
      aRequest('api/auth/get_token', {
        phone: '13812345678',
        code: '12345',
        from_type: 'APP_ANDROID',
        jg_token: getClientInfo().clientid,
        hospital_code: '',
      }),
      aRequest('api/user/user_profile', {}, true),
    ])
    expect(JSON.parse(localStorage.getItem('user')!)).toEqual(user)
    expect(setAppData).toHaveBeenCalled()
    expect(App.globalData.sid).toBe('s7')
    expect(App.globalData.goodsList).toEqual([])
    expect(App.globalData.mShareID).toBeUndefined()
    expect(switchTab).toHaveBeenCalledWith('pages/home/index/index2')
  })

  it('sends the invitation code when one is typed, and one sign-in however often 登录 is tapped', async () => {
    replyWith({ 'api/auth/get_token': () => new Promise(() => {}) })
    await fill('13812345678', '1', true)
    await type('邀请码（选填）', '888')
    await tap(byText('登录'))
    await tap(byText('登录'))
    expect(requests()).toHaveLength(1)
    expect(sent('api/auth/get_token')[0]).toMatchObject({ hospital_code: '888' })
  })

  it('a refused sign-in toasts the server’s msg; a refused profile keeps the token and stays', async () => {
    replyWith({ 'api/auth/get_token': refusal('验证码错误') })
    await fill('13812345678', '1', true)
    await tap(byText('登录'))
    expect(lastToast()).toEqual({ title: '验证码错误', icon: 'none' })
    ui.showToast.mockClear()
    replyWith({ 'api/auth/get_token': ok({ token: 't2' }), 'api/user/user_profile': refusal('', 9) })
    await tap(byText('登录'))
    expect(JSON.parse(localStorage.getItem('token')!)).toBe('t2')
    expect(localStorage.getItem('user')).toBeNull()
    expect(switchTab).not.toHaveBeenCalled()
    expect(ui.showToast).not.toHaveBeenCalled()
  })
})

it('the agreement links open the backend pages in a browser window', async () => {
  await tap(byText('用户协议'))
  await tap(byText('隐私政策'))
  expect(vi.mocked(openBrowser).mock.calls).toEqual([
    [host + 'api/vesk_healthcare_protocol'],
    [host + 'api/vesk_healthcare_privacy'],
  ])
})
