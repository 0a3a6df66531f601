import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  ELSEWHERE,
  endReplies,
  ownPages,
  ok,
  refusal,
  replyWith,
  requests,
  sent,
  status,
  transportFailure,
  type ServerReply,
} from './replies'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
const router = vi.hoisted(() => ({ reLaunch: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  ...ui,
}))
vi.mock('@/runtime/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/router')>()),
  ...router,
}))

import * as real from '@/platform/ui/toast'
import { get, LOGIN_PAGE, post, post_json, toastRefusal } from '@/utils/request'

beforeEach(() => vi.clearAllMocks())

type Settled = { state: 'resolved' | 'rejected' | 'pending'; value?: unknown }

async function settle(p: Promise<unknown>): Promise<Settled> {
  const out: Settled = { state: 'pending' }
  p.then(
    (value) => Object.assign(out, { state: 'resolved', value }),
    (value) => Object.assign(out, { state: 'rejected', value }),
  )
  await flushPromises()
  return out
}

const send = {
  get: () => get('/api/x', { a: 1 }),
  post: () => post('api/x', { a: 1 }, true),
  post_json: () => post_json('api/x', [{ a: 1 }], true),
}

describe('replies through the real request layer', () => {
  it.each([
    // call, reply, state, toast
    ['post', ok({ id: 1 }), 'resolved', undefined],
    ['post', refusal('库存不足', 31000), 'rejected', '库存不足'],
    ['post_json', refusal('已满员'), 'rejected', '已满员'],
    ['get', refusal('无数据', 5), 'resolved', undefined],
    ['get', status(500), 'rejected', undefined],
    ['post', status(502, 'Bad Gateway'), 'rejected', undefined],
    ['post', transportFailure('request:fail timeout'), 'rejected', '请求失败'],
    ['get', transportFailure(), 'rejected', '请求失败'],
    ['post', (fields: { a: number }) => ok(fields.a + 1), 'resolved', undefined],
    ['post', () => Promise.resolve(refusal('稍后再试')), 'rejected', '稍后再试'],
  ] as [keyof typeof send, ServerReply, string, string | undefined][])(
    '%s answered %j is %s, toasting %s',
    async (call, reply, state, toast) => {
      replyWith({ 'api/x': reply })
      const result = await settle(
        send[call]().catch((err: unknown) => (toastRefusal(err), Promise.reject(err))),
      )
      expect(result.state).toBe(state)
      if (toast) expect(ui.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
      else expect(ui.showToast).not.toHaveBeenCalled()
      expect(ui.showLoading).toHaveBeenCalledTimes(1)
      expect(ui.hideLoading).toHaveBeenCalled()
      expect(router.reLaunch).not.toHaveBeenCalled()
    },
  )

  it.each(['get', 'post', 'post_json'] as const)(
    '%s with an expired sign-in restarts on the login page and never settles',
    async (call) => {
      replyWith({ 'api/x': refusal('登录已过期', 10081) })
      expect((await settle(send[call]())).state).toBe('pending')
      expect(router.reLaunch).toHaveBeenCalledWith(LOGIN_PAGE)
      expect(ui.hideLoading).toHaveBeenCalled()
      expect(ui.showToast).not.toHaveBeenCalled()
    },
  )

  it('the overlay stays while an answer is held back', async () => {
    let release: (body: unknown) => void = () => {}
    replyWith({ 'api/x': () => new Promise((resolve) => (release = resolve)) })
    const pending = settle(send.post())
    await flushPromises()
    expect(ui.showLoading).toHaveBeenCalledTimes(1)
    expect(ui.hideLoading).not.toHaveBeenCalled()
    release(ok())
    await flushPromises()
    expect((await pending).state).toBe('resolved')
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('records path, method, fields, headers and overlay; later tables add to the first', async () => {
    ui.showLoading.mockImplementation(real.showLoading)
    ui.hideLoading.mockImplementation(real.hideLoading)
    replyWith({ 'api/a': ok(), 'api/b': ok() })
    replyWith({ '/api/b': refusal('no') })
    await settle(get('api/a', { page: 2 }))
    await settle(post('/api/b', { id: 7 }).catch(() => undefined))
    await settle(post('api/a'))
    expect(requests().map((r) => [r.method, r.path, r.fields, r.overlay])).toEqual([
      ['GET', 'api/a', { page: 2 }, true],
      ['POST', 'api/b', { id: 7 }, false],
      ['POST', 'api/a', undefined, false],
    ])
    expect(sent('/api/b')).toEqual([{ id: 7 }])
    expect(requests()[1]!.header['content-type']).toBe('application/x-www-form-urlencoded')
  })

  it('a path without a reply fails as a transport failure and is named when the test ends', async () => {
    replyWith({ 'api/a': ok() })
    expect((await settle(post('api/other'))).state).toBe('rejected')
    expect(endReplies()).toEqual(['POST api/other'])
    // the table is gone with the test: nothing reaches the network either
    expect((await settle(post('api/a'))).value).toEqual({ errMsg: 'request:fail between tests' })
  })

  it('a reply for elsewhere answers every path without its own, and no path goes unnamed for it', async () => {
    replyWith({ 'api/a': ok('a'), [ELSEWHERE]: transportFailure('request:fail elsewhere') })
    expect((await settle(post('api/a'))).value).toMatchObject({ data: { data: 'a' } })
    expect((await settle(post('api/pushed-page'))).value).toMatchObject({ errMsg: 'request:fail elsewhere' })
    expect(sent('api/pushed-page')).toEqual([undefined])
    expect(endReplies()).toEqual([])
  })

  it('a path without a reply from a page the test did not open fails it only for that page', async () => {
    let onTop = 'pages/pushed'
    ownPages(['pages/opened'], () => onTop)
    replyWith({})
    expect((await settle(post('api/other'))).state).toBe('rejected')
    expect(endReplies()).toEqual([])
    ownPages(['pages/opened'], () => onTop)
    replyWith({})
    onTop = 'pages/opened'
    await settle(post('api/other'))
    expect(endReplies()).toEqual(['POST api/other'])
  })
})
