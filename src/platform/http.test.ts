/*
 * Runs `request` against a stubbed global `fetch`, with the real helpers of net.ts in between. The
 * first group reads the recorded call to check the address, method, headers and body that were
 * sent; the second feeds back answers, silence or an error and checks what the caller receives. A
 * stub has to be in place before `request` is called, and it is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { request, type HttpRequest } from './http'

function stubFetch(answer: () => Promise<Response>) {
  // The unused parameters give `mock.calls` its `[url, init]` type, which the tests destructure.
  const fetchMock = vi.fn((_url: string, _init: RequestInit) => answer())
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

/**
 * Builds a new Response per call, since a body can be read only once.
 */
const ok = () => Promise.resolve(new Response('{"code":0}', { status: 200 }))

afterEach(() => {
  vi.unstubAllGlobals()
  // Runs even when the time-out test fails halfway, so no later test is left on a stopped clock.
  vi.useRealTimers()
})

describe('request building', () => {
  // Columns: name, request, expected address, expected body. In the first row `zero: 0` survives
  // because only null and undefined are dropped, and the space in `q` becomes `+`.
  it.each<[string, HttpRequest, string, string | undefined]>([
    [
      'GET data goes into the query, null fields left out',
      { url: 'http://h/api/a', data: { page: 1, q: '血糖 值', none: null, zero: 0 } },
      'http://h/api/a?page=1&q=%E8%A1%80%E7%B3%96+%E5%80%BC&zero=0',
      undefined,
    ],
    [
      'GET onto a url that has a query already',
      { url: 'http://h/api/a?x=1', method: 'GET', data: { y: 2 } },
      'http://h/api/a?x=1&y=2',
      undefined,
    ],
    [
      'form fields as text, undefined left out',
      {
        url: 'http://h/api/b',
        method: 'POST',
        header: { 'Content-Type': 'application/x-www-form-urlencoded' },
        data: { glu: 5.6, remark: 'a&b=c', list: '[1,2]', skip: undefined },
      },
      'http://h/api/b',
      'glu=5.6&remark=a%26b%3Dc&list=%5B1%2C2%5D',
    ],
    [
      'JSON body under any spelling of content-type',
      {
        url: 'http://h/api/c',
        method: 'POST',
        header: { 'CONTENT-TYPE': 'application/json' },
        data: { a: [1, { b: null }] },
      },
      'http://h/api/c',
      '{"a":[1,{"b":null}]}',
    ],
  ])('%s', async (_name, opts, url, body) => {
    const fetchMock = stubFetch(ok)
    await request(opts)
    const [sentUrl, init] = fetchMock.mock.calls[0]
    expect(sentUrl).toBe(url)
    expect(init.method).toBe(opts.method ?? 'GET')
    // For the GET rows this must be undefined, as fetch refuses a GET that carries a body.
    expect(init.body).toBe(body)
  })

  it('merges header names case-insensitively, the later spelling winning', async () => {
    const fetchMock = stubFetch(ok)
    await request({
      url: 'http://h/api/d',
      method: 'POST',
      header: {
        'content-type': 'text/plain',
        'Content-Type': 'application/x-www-form-urlencoded',
        Authorization: 'Bearer t',
      },
      data: { a: 1 },
    })
    const headers = fetchMock.mock.calls[0][1].headers as Headers
    // Headers lists its names in lower case and sorted, so this order is fixed whatever order the
    // caller used.
    expect([...headers.keys()]).toEqual(['authorization', 'content-type'])
    expect(headers.get('content-type')).toBe('application/x-www-form-urlencoded')
    // The winning type also picks the encoding: had `text/plain` stayed, the body would be
    // `{"a":1}`.
    expect(fetchMock.mock.calls[0][1].body).toBe('a=1')
  })
})

describe('answers', () => {
  it.each([
    ['a JSON envelope', 200, '{"code":"0","msg":"","data":[1]}', { code: '0', msg: '', data: [1] }],
    ['an error status with JSON', 500, '{"code":5}', { code: 5 }],
    ['a page that is not JSON', 502, '<html>bad gateway</html>', '<html>bad gateway</html>'],
    ['an empty body', 204, '', ''],
  ])('resolves %s with status, headers and body', async (_name, status, body, data) => {
    // A 204 Response may not be built with a body, not even an empty string, hence the null.
    stubFetch(() => Promise.resolve(new Response(body || null, { status, headers: { 'X-Trace': 'abc' } })))
    const res = await request({ url: 'http://h/api/e' })
    expect(res.statusCode).toBe(status)
    expect(res.header['x-trace']).toBe('abc')
    expect(res.data).toEqual(data)
  })

  it('rejects with "request:fail timeout" when no answer comes within the time-out', async () => {
    vi.useFakeTimers()
    let aborted = false
    // Never answers by itself and rejects only on abort, as a real pending fetch would.
    const fetchMock = vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => {
            aborted = true
            reject(new DOMException('aborted', 'AbortError'))
          })
        }),
    )
    vi.stubGlobal('fetch', fetchMock)
    const settled = vi.fn()
    // The catch is attached before the clock moves, so the rejection is never unhandled.
    const pending = request({ url: 'http://h/api/slow' }).catch((e: unknown) => {
      settled(e)
    })
    // One millisecond short of the 60000 default; the next step of 1 reaches it exactly.
    await vi.advanceTimersByTimeAsync(59999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await pending
    // `fetchTimed` rejects before it aborts, so the AbortError that follows finds the promise
    // settled and cannot replace this message.
    expect(settled).toHaveBeenCalledWith({ errMsg: 'request:fail timeout' })
    expect(aborted).toBe(true)
  })

  it('rejects with "request:fail …" when the transport fails', async () => {
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(request({ url: 'http://h/api/f' })).rejects.toEqual({
      errMsg: 'request:fail Failed to fetch',
    })
  })
})
