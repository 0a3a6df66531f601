/*
 * Checks which answers DisplaySwitch.ask turns into true, into false or into no result, and what
 * request it sends. The platform's HTTP, UI and router modules are mocked, so the real post of
 * ./request runs between ask and the faked answer. A test sets the reply first, then asks, then
 * reads the result or the last request. Storage and recorded calls are cleared before each test,
 * so a token stored by one test does not reach the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpRequest, HttpResponse } from '@/platform/http'

/**
 * vi.mock factories are hoisted above the imports, so the objects they return must come from
 * vi.hoisted to exist by then.
 */
const http = vi.hoisted(() => ({ request: vi.fn() }))
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
const router = vi.hoisted(() => ({ reLaunch: vi.fn(), navigateTo: vi.fn(), stopPullDownRefresh: vi.fn() }))
vi.mock('@/platform/http', () => http)
vi.mock('@/platform/ui', () => ui)
vi.mock('@/runtime/router', () => router)

import { DisplaySwitch } from './displaySwitch'
import { host } from './request'

const answer = (data: unknown, statusCode = 200): HttpResponse => ({ statusCode, header: {}, data })
/**
 * The latest request handed to the platform; it needs at least one call to have been made.
 */
const sent = () => http.request.mock.calls.at(-1)![0] as HttpRequest

/**
 * Tells a promise that never settles from one that does, without waiting on it: the start value
 * 'pending' survives when nothing has arrived once the queued promise work is flushed. Only
 * fulfilment is recorded, which is enough because ask turns failures into false.
 */
async function settled(p: Promise<boolean>): Promise<boolean | 'pending'> {
  let result: boolean | 'pending' = 'pending'
  p.then((v) => (result = v))
  await flushPromises()
  return result
}

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('DisplaySwitch', () => {
  // Each reply is a function, so the rejected promise comes into being only when the request is
  // made and is handled at once. The code counts as a number or as text: 0 and "0" both show the
  // sections.
  it.each([
    ['code 0', true, () => Promise.resolve(answer({ code: 0, msg: '', data: null }))],
    ['code "0"', true, () => Promise.resolve(answer({ code: '0', msg: '', data: [] }))],
    ['code 1', false, () => Promise.resolve(answer({ code: 1, msg: '不显示', data: null }))],
    ['HTTP 500', false, () => Promise.resolve(answer('oops', 500))],
    ['a transport failure', false, () => Promise.reject({ errMsg: 'request:fail timeout' })],
  ])('%s shows: %s', async (_, shown, reply) => {
    http.request.mockImplementation(reply)
    expect(await settled(DisplaySwitch.ask('pages/urine/index'))).toBe(shown)
  })

  it('posts the route without a leading "/" as the form field page, with version and token, no overlay', async () => {
    // Storage holds JSON text, so the token is stored with its quotes and still comes out as plain
    // tk in the header.
    localStorage.setItem('token', JSON.stringify('tk'))
    http.request.mockResolvedValue(answer({ code: 0, msg: '', data: null }))
    await DisplaySwitch.ask('/pages/home/index/index2')
    expect(sent()).toMatchObject({
      url: host + 'api/auth/login_control',
      method: 'POST',
      data: { page: 'pages/home/index/index2' },
      header: {
        'content-type': 'application/x-www-form-urlencoded',
        version: '1.0.9',
        Authorization: 'Bearer tk',
      },
    })
    // ask passes false as the third argument of post, which keeps the loading overlay away.
    expect(ui.showLoading).not.toHaveBeenCalled()
  })

  it('sends no page field when asked without a route', async () => {
    http.request.mockResolvedValue(answer({ code: 0, msg: '', data: null }))
    await DisplaySwitch.ask()
    expect(sent().data).toEqual({})
  })

  it('a transport failure hides and leaves the request layer’s toast; sign-in expiry never settles', async () => {
    http.request.mockRejectedValueOnce({ errMsg: 'request:fail' })
    expect(await settled(DisplaySwitch.ask('x'))).toBe(false)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请求失败', icon: 'none' })

    // Code 20000 arrives with HTTP 200. Had post rejected here, ask would have answered false; the
    // result stays 'pending' because post neither resolves nor rejects.
    http.request.mockResolvedValueOnce(answer({ code: 20000, msg: '请登录', data: null }))
    expect(await settled(DisplaySwitch.ask('x'))).toBe('pending')
    expect(router.reLaunch).toHaveBeenCalledWith('pages/login/phonelogin/phonelogin')
  })
})
