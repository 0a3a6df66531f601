/*
 * Runs the request client against mocked HTTP, UI and router modules, so no network, overlay or
 * navigation is real. A test first sets the mocked HTTP reply, then makes a call, then reads how
 * the promise settled and which mocks were called, or what was sent. The last group of tests feeds
 * hand-made answers and failures straight to the reading helpers, without any request. The mocks
 * are shared by the whole file, so their recorded calls and the stored token are cleared before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpRequest, HttpResponse } from '@/platform/http'

/**
 * vi.mock is hoisted above the imports, so the objects its factories return must be created by
 * vi.hoisted; a plain const would not be initialised yet when the mocked module loads.
 */
const http = vi.hoisted(() => ({ request: vi.fn() }))
/**
 * toastShown answers false by default, because the client draws no overlay while a toast is
 * showing.
 */
const ui = vi.hoisted(() => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  toastShown: vi.fn(() => false),
}))
const router = vi.hoisted(() => ({ reLaunch: vi.fn(), navigateTo: vi.fn(), stopPullDownRefresh: vi.fn() }))
vi.mock('@/platform/http', () => http)
vi.mock('@/platform/ui', () => ui)
vi.mock('@/runtime/router', () => router)

import {
  get,
  host,
  isRefusal,
  listOf,
  post,
  post_json,
  recordOf,
  refusalMsg,
  showRefusal,
  refusalOf,
  rowsOf,
  textOf,
  toastRefusal,
} from './request'

/**
 * Builds an HTTP answer around any body; the status is 200 unless a test names another.
 */
function answer(data: unknown, statusCode = 200): HttpResponse {
  return { statusCode, header: {}, data }
}

/**
 * Reads the latest request handed to the HTTP mock, so it must follow a call; the "!" only quiets
 * the type checker, and with no call yet this throws.
 */
function sent(): HttpRequest {
  return http.request.mock.calls.at(-1)![0] as HttpRequest
}

type Outcome = { state: 'resolved' | 'rejected' | 'pending'; value?: unknown }

/**
 * Reports how a promise stands once queued work has run, without awaiting the promise itself. An
 * expired sign-in leaves its promise open for good, and awaiting that would hang until the test
 * times out.
 */
async function outcome(p: Promise<unknown>): Promise<Outcome> {
  const result: Outcome = { state: 'pending' }
  // Handling both branches also keeps an expected rejection from surfacing as an unhandled one.
  p.then(
    (value) => Object.assign(result, { state: 'resolved', value }),
    (value) => Object.assign(result, { state: 'rejected', value }),
  )
  await flushPromises()
  return result
}

/**
 * Functions rather than promises, so that a request starts only after the test has set its reply.
 */
const calls = {
  get: () => get('api/x', { a: 1 }),
  post: () => post('api/x', { a: 1 }),
  post_json: () => post_json('api/x', { a: 1 }),
}

// Clearing drops the recorded calls but not the replies set with mockResolvedValue, so a test
// should set the reply it needs instead of relying on an empty mock.
beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
})

describe('answers', () => {
  // Codes compare by value, so 0 and '0' are both accepted by post. get resolves whatever the
  // code, and even with a 404, since 500 is the one status it rejects.
  it.each([
    // fn, http status, code, expected
    ['post', 200, 0, 'resolved'],
    ['post', 200, '0', 'resolved'],
    ['post', 200, 5, 'rejected'],
    ['post', 200, '5', 'rejected'],
    ['post_json', 200, 0, 'resolved'],
    ['post_json', 200, 31000, 'rejected'],
    ['get', 200, 5, 'resolved'],
    ['get', 404, 5, 'resolved'],
    ['get', 200, 0, 'resolved'],
  ] as const)('%s answered %s with code %j is %s', async (fn, status, code, expected) => {
    const body = { code, msg: 'm', data: { id: 1 } }
    http.request.mockResolvedValue(answer(body, status))
    const result = await outcome(calls[fn]())
    expect(result.state).toBe(expected)
    // accepted and refused both hand out the whole HTTP answer
    expect(result.value).toEqual(answer(body, status))
    expect(ui.hideLoading).toHaveBeenCalled()
    // A refusal brings no toast from the client; showing its msg is left to the page.
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(router.reLaunch).not.toHaveBeenCalled()
  })

  // The three sign-in codes are spread over the functions, as numbers and as text, because either
  // form must match.
  it.each([
    ['get', 20000],
    ['get', '10081'],
    ['post', 10080],
    ['post', '20000'],
    ['post_json', 10081],
  ] as const)(
    '%s with sign-in code %j restarts on the sign-in page and settles nothing',
    async (fn, code) => {
      http.request.mockResolvedValue(answer({ code, msg: '请登录', data: null }))
      const result = await outcome(calls[fn]())
      expect(router.reLaunch).toHaveBeenCalledWith('pages/login/phonelogin/phonelogin')
      // Neither callback of the page runs, so it cannot show an error over the sign-in page.
      expect(result.state).toBe('pending')
      expect(ui.showToast).not.toHaveBeenCalled()
    },
  )

  // The POST functions accept exactly 200, so even 201 rejects. The body carries code 0 to show
  // that an accepted code does not rescue a bad status.
  it.each([
    ['get', 500],
    ['post', 500],
    ['post', 502],
    ['post', 201],
    ['post_json', 404],
  ] as const)(
    '%s answered with HTTP %s rejects without a toast and without an envelope',
    async (fn, status) => {
      http.request.mockResolvedValue(answer({ code: 0, msg: '', data: 'ignored' }, status))
      const result = await outcome(calls[fn]())
      expect(result.state).toBe('rejected')
      expect(result.value).toMatchObject({ statusCode: status })
      // Without data the rejection cannot be taken for a refusal: isRefusal answers false and
      // refusalMsg gives undefined.
      expect(result.value).not.toHaveProperty('data')
      expect(ui.hideLoading).toHaveBeenCalled()
      expect(ui.showToast).not.toHaveBeenCalled()
    },
  )

  it.each([
    ['get', 'request:fail timeout'],
    ['post', 'request:fail timeout'],
    ['post_json', 'request:fail connection refused'],
  ] as const)(
    '%s failing in transport (%s) toasts 请求失败 and rejects with the failure',
    async (fn, errMsg) => {
      http.request.mockRejectedValue({ errMsg })
      const result = await outcome(calls[fn]())
      // The failure is passed on as it came, so a page still gets its errMsg.
      expect(result).toEqual({ state: 'rejected', value: { errMsg } })
      expect(ui.hideLoading).toHaveBeenCalled()
      expect(ui.showToast).toHaveBeenCalledWith({ title: '请求失败', icon: 'none' })
      // the overlay closes before the toast shows
      expect(ui.hideLoading.mock.invocationCallOrder[0]).toBeLessThan(
        ui.showToast.mock.invocationCallOrder[0]!,
      )
    },
  )
})

describe('overlay and pull-down refresh', () => {
  it('get always shows the overlay; post only when asked; every answer hides it', async () => {
    http.request.mockResolvedValue(answer({ code: 0, msg: '', data: null }))
    await get('api/a')
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载中...', mask: true })
    // Forgets the overlay drawn by get, so the later counts cover the POST calls alone.
    ui.showLoading.mockClear()
    await post('api/a', {})
    await post_json('api/a', {})
    expect(ui.showLoading).not.toHaveBeenCalled()
    await post('api/a', {}, true)
    await post_json('api/a', {}, true)
    expect(ui.showLoading).toHaveBeenCalledTimes(2)
    // One get and four POST calls make five; hiding happens even for the two that drew no overlay.
    expect(ui.hideLoading).toHaveBeenCalledTimes(5)
  })

  it('leaves a toast on screen: the overlay of a request sent while it shows is not drawn', async () => {
    http.request.mockResolvedValue(answer({ code: 0, msg: '', data: null }))
    // Holds for one call only, so the default false is back for later tests.
    ui.toastShown.mockReturnValueOnce(true)
    await get('api/a')
    expect(ui.showLoading).not.toHaveBeenCalled()
  })

  // Each reply is a function, so the rejected promise is created only when the request is made and
  // its handler follows at once.
  it.each([
    ['accepted', () => Promise.resolve(answer({ code: 0 }))],
    ['refused', () => Promise.resolve(answer({ code: 7 }))],
    ['HTTP 502', () => Promise.resolve(answer('bad gateway', 502))],
    ['transport failure', () => Promise.reject({ errMsg: 'request:fail' })],
  ])('post and post_json stop the pull-down refresh when %s; get does not', async (_, reply) => {
    http.request.mockImplementation(reply)
    await outcome(post('api/a'))
    await outcome(post_json('api/a'))
    // One stop for each of the two POST calls; the count staying at 2 after get shows that get
    // adds none.
    expect(router.stopPullDownRefresh).toHaveBeenCalledTimes(2)
    await outcome(get('api/a'))
    expect(router.stopPullDownRefresh).toHaveBeenCalledTimes(2)
  })
})

describe('building the request', () => {
  // Runs after the outer beforeEach, so this accepted reply is in place for every test of the
  // group.
  beforeEach(() => {
    http.request.mockResolvedValue(answer({ code: 0, msg: '', data: null }))
  })

  it('sends no Authorization at all without a token, "Bearer " + token with one', async () => {
    await get('api/a')
    await post('api/a')
    await post_json('api/a')
    for (const [req] of http.request.mock.calls as [HttpRequest][]) {
      // Names are lowercased because header names ignore case. The key itself must be missing, not
      // merely hold an empty value.
      expect(Object.keys(req.header ?? {}).map((k) => k.toLowerCase())).not.toContain('authorization')
    }
    // The token is stored as JSON text, yet the header must carry it without the quotes.
    localStorage.setItem('token', JSON.stringify('t-1'))
    await post('api/a')
    expect(sent().header!.Authorization).toBe('Bearer t-1')
  })

  it('get: JSON content type, query data, no version; post: form and version; post_json: JSON', async () => {
    await get('api/a', { id: 5 })
    expect(sent()).toMatchObject({ method: 'GET', data: { id: 5 }, timeout: 60000 })
    // toEqual compares the whole header, so an added version or Authorization would fail here.
    expect(sent().header).toEqual({ 'content-type': 'application/json' })
    await post('api/a', { id: 5 })
    expect(sent()).toMatchObject({ method: 'POST', data: { id: 5 } })
    // The version is written out, so a change of appVersion.name has to be repeated in these
    // expectations.
    expect(sent().header).toEqual({ 'content-type': 'application/x-www-form-urlencoded', version: '1.0.9' })
    await post_json('api/a', [1, 2])
    expect(sent()).toMatchObject({ method: 'POST', data: [1, 2] })
    expect(sent().header).toEqual({ 'content-type': 'application/json', version: '1.0.9' })
  })

  it('post_json keeps a content type the caller names and leaves the caller’s headers alone', async () => {
    const extra = { 'Content-Type': 'text/plain', 'X-A': '1' }
    await post_json('api/a', 'raw', false, extra)
    // The check for a content type ignores case; otherwise a second, lowercase 'content-type'
    // would stand beside the caller's.
    expect(sent().header).toEqual({ 'Content-Type': 'text/plain', 'X-A': '1', version: '1.0.9' })
    // The version is added to a copy, so a headers object that a caller reuses stays unchanged.
    expect(extra).toEqual({ 'Content-Type': 'text/plain', 'X-A': '1' })
  })

  it('a path with or without a leading "/" reaches the same endpoint', async () => {
    await post('/api/user/user_profile')
    const withSlash = sent().url
    await post('api/user/user_profile')
    expect(sent().url).toBe(withSlash)
    expect(withSlash).toBe(host + 'api/user/user_profile')
    // endpoint strips leading slashes and appends the rest directly, so host must bring the
    // separating "/".
    expect(host.endsWith('/')).toBe(true)
  })
})

describe('reading answers', () => {
  const env = (data: unknown, msg: unknown = '') => answer({ code: 0, msg, data })

  // A numeric msg comes out as text, 404 as '404', while an empty one reads as undefined, the same
  // as no refusal at all.
  it.each([
    ['a refusal with its msg', answer({ code: 1, msg: '余额不足' }), '余额不足'],
    ['a refusal with a number as msg', answer({ code: 1, msg: 404 }), '404'],
    ['a refusal with an empty msg', answer({ code: 1, msg: '' }), undefined],
    ['a transport failure', { errMsg: 'request:fail' }, undefined],
    ['nothing', undefined, undefined],
  ])('refusalMsg of %s', (_, err, msg) => {
    expect(refusalMsg(err)).toBe(msg)
  })

  it.each([
    ['a refusal with its msg', answer({ code: 1, msg: '余额不足' }), ['余额不足']],
    ['a transport failure, which the request layer has shown', { errMsg: 'request:fail' }, []],
  ])('showRefusal of %s shows %j with the page’s toast and answers false', (_, err, shown) => {
    const show = vi.fn()
    expect(showRefusal(err, show)).toBe(false)
    expect(show.mock.calls.map(([msg]) => msg)).toEqual(shown)
  })

  // The msg plays no part: an envelope without errMsg is a refusal even when it says nothing.
  it.each([
    ['a refusal', answer({ code: 1, msg: '' }), true],
    ['an HTTP failure', { errMsg: 'request:fail http status 502', statusCode: 502 }, false],
    ['a transport failure', { errMsg: 'request:fail' }, false],
    ['nothing', undefined, false],
  ])('isRefusal of %s', (_, err, refused) => {
    expect(isRefusal(err)).toBe(refused)
  })

  // The code keeps the type it came with, '1' staying text, and a missing msg becomes ''. Unlike
  // refusalMsg, an empty msg still yields a result.
  it.each([
    ['a refusal with its code and msg', answer({ code: 9301, msg: '请上传' }), { code: 9301, msg: '请上传' }],
    ['a refusal with an empty msg', answer({ code: 1, msg: '' }), { code: 1, msg: '' }],
    ['a refusal without a msg', answer({ code: '1' }), { code: '1', msg: '' }],
    ['a transport failure', { errMsg: 'request:fail' }, undefined],
    ['a status failure', { errMsg: 'request:fail http status 500', statusCode: 500 }, undefined],
    ['nothing', null, undefined],
  ])('refusalOf %s', (_, err, refusal) => {
    expect(refusalOf(err)).toEqual(refusal)
  })

  it('toastRefusal shows only a refusal that says something', () => {
    toastRefusal({ errMsg: 'request:fail' })
    toastRefusal(answer({ code: 1, msg: '' }))
    expect(ui.showToast).not.toHaveBeenCalled()
    toastRefusal(answer({ code: 1, msg: '数值不正确' }))
    expect(ui.showToast).toHaveBeenCalledWith({ title: '数值不正确', icon: 'none' })
  })

  // The last three columns are what listOf, rowsOf and recordOf give for the same reply. A page of
  // rows is also a record, so recordOf returns the whole page, whereas a plain list is none.
  it.each([
    ['a list', env([1, 2]), [1, 2], [], null],
    ['a page of rows', env({ data: [3], total: 1 }), [], [3], { data: [3], total: 1 }],
    ['a record', env({ id: 7 }), [], [], { id: 7 }],
    ['null data', env(null), [], [], null],
    ['text data', env('x'), [], [], null],
    ['no envelope', answer('bad gateway', 502), [], [], null],
  ])('listOf, rowsOf and recordOf read %s', (_, reply, list, rows, record) => {
    expect(listOf(reply as never)).toEqual(list)
    expect(rowsOf(reply as never)).toEqual(rows)
    expect(recordOf(reply as never)).toEqual(record)
  })

  // Empty text is still text and comes back as '', so callers can tell it from undefined.
  it.each([
    ['text', env('https://oss.example/qr.png'), 'https://oss.example/qr.png'],
    ['empty text', env(''), ''],
    ['a number', env(5), undefined],
    ['a record', env({ id: 7 }), undefined],
    ['no envelope', answer('bad gateway', 502), undefined],
  ])('textOf reads %s', (_, reply, text) => {
    expect(textOf(reply as never)).toBe(text)
  })
})
