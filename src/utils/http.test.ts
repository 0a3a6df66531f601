/*
 * Checks how $http treats the token, the answer codes and transport failures. The platform's HTTP,
 * UI and router modules are mocked; host and the code check come from the real ./request. A token
 * is stored before each test, so a missing Authorization header is always a decision of $http and
 * not an empty storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '@/platform/http'

const http = vi.hoisted(() => ({ request: vi.fn() }))
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
const router = vi.hoisted(() => ({ reLaunch: vi.fn(), navigateTo: vi.fn(), stopPullDownRefresh: vi.fn() }))
vi.mock('@/platform/http', () => http)
vi.mock('@/platform/ui', () => ui)
vi.mock('@/runtime/router', () => router)

import { $http } from './http'
import { host } from './request'

const sent = () => http.request.mock.calls.at(-1)![0] as HttpRequest

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  localStorage.setItem('token', JSON.stringify('tk'))
})

describe('$http', () => {
  // What decides is the origin of the final URL, not the option it came from: a siteUrl on another
  // origin gets no token, while a siteUrl under host does. The caller's headers are merged last,
  // so version '2' replaces the app's own.
  it('sends the token to the backend only, never to another site', async () => {
    http.request.mockResolvedValue({ statusCode: 200, header: {}, data: { code: 0, msg: '', data: 1 } })
    await $http({ url: '/api/a', dataType: 'urlEncode', header: { version: '2' } })
    expect(sent().url).toBe(host + 'api/a')
    expect(sent().header).toMatchObject({
      Authorization: 'Bearer tk',
      version: '2',
      'content-type': 'application/x-www-form-urlencoded',
    })
    await $http({ siteUrl: 'https://elsewhere.test/x' })
    expect(sent().url).toBe('https://elsewhere.test/x')
    expect(sent().header).not.toHaveProperty('Authorization')
    await $http({ siteUrl: host + 'api/b' })
    expect(sent().header).toHaveProperty('Authorization', 'Bearer tk')
  })

  // The columns are the answer, how the promise ends, the expected toast and whether the app
  // restarts on the sign-in page. Code 10081 resolves as a pair and its msg is not toasted,
  // because the restart takes the place of the message. Only a refusal with another code rejects.
  it.each([
    ['code 0', { statusCode: 200, data: { code: 0, msg: '', data: 1 } }, 'resolved', null, false],
    ['code 10081', { statusCode: 200, data: { code: 10081, msg: 'x' } }, 'pair', null, true],
    ['another code', { statusCode: 200, data: { code: 3, msg: '不行' } }, 'rejected', '不行', false],
    ['HTTP 502', { statusCode: 502, data: 'bad' }, 'pair', 'request error', false],
  ])('%s', async (_, answer, how, toast, relaunch) => {
    http.request.mockResolvedValue({ header: {}, ...answer })
    // Both an envelope and a pair arrive through fulfilment, so the array check is what tells them
    // apart.
    const result = await $http({ url: 'api/a' }).then(
      (v) => (Array.isArray(v) ? ['pair', v] : ['resolved', v]),
      (e) => ['rejected', e],
    )
    expect(result[0]).toBe(how)
    // An HTTP answer did arrive, so the failure slot is null and the whole answer fills the
    // second.
    if (how === 'pair') expect(result[1]).toEqual([null, { header: {}, ...answer }])
    if (toast)
      expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: toast, icon: 'none' }))
    else expect(ui.showToast).not.toHaveBeenCalled()
    expect(router.reLaunch).toHaveBeenCalledTimes(relaunch ? 1 : 0)
    // Overlay and pull-down refresh are ended for every outcome in the table, also before a
    // rejection.
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载中...', mask: true })
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(router.stopPullDownRefresh).toHaveBeenCalled()
  })

  // A timeout does not reject: callers must look at the first slot of the pair to notice it.
  it('a transport failure toasts its text and resolves with the pair', async () => {
    http.request.mockRejectedValue({ errMsg: 'request:fail timeout' })
    await expect($http({ url: 'api/a' })).resolves.toEqual([{ errMsg: 'request:fail timeout' }, undefined])
    expect(ui.showToast).toHaveBeenCalledWith({ title: 'request:fail timeout', icon: 'none' })
  })
})
