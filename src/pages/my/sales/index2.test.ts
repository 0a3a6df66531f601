/*
 * Drives mounted commission pages from the outside: a test opens a route, fires page hooks or taps
 * by hand, then checks the text shown and the requests sent. Default answers are set before each
 * test, and a test replaces single paths with `replyWith` before the request it means to change.
 * Answers arrive through promises, so `flushPromises` runs between an action and the checks on its
 * result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  flushPromises,
  ok,
  openPage,
  replyWith,
  requests,
  sent,
  tap,
  type OpenedPage,
} from '../../../../test/helpers'

/**
 * Vitest moves `vi.mock` above the imports, so the mock function is made in `vi.hoisted`; an
 * ordinary const would not exist yet when the factory runs.
 */
const shared = vi.hoisted(() => ({ share: vi.fn() }))
vi.mock('@/platform/share', () => ({ share: shared.share }))

import { callHook, getCurrentPages } from '@/runtime/router/stack'
import { setStorageSync } from '@/platform/storage'
import { SHARE_URL } from '@/utils/request'

let page: OpenedPage

/**
 * `from` keeps the nicknames running across pages: `rows(7, 10)` gives 客户10 to 客户16 after the ten
 * of the first page.
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ url_avatar: '', nickname: `客户${from + i}`, phone: '13900001234' }))
const routes = () => getCurrentPages().map((p) => p.route)
const link = (text: string) =>
  [...page.host.querySelectorAll<HTMLElement>('[role="link"]')].find((l) => l.textContent?.includes(text))

beforeEach(() => {
  vi.clearAllMocks()
  // The stored user has a `level_name` that the loaded profile lacks, so the tag 消费卡普卡 can only
  // come from storage. Its avatar is also the picture expected in the share call.
  setStorageSync('user', { agent_status: 0, level_name: '普卡', avatar: 'https://oss.example/a.png' })
  replyWith({
    'api/user/user_profile': () =>
      ok({ nickname: '', name: '陈明', level: 1, agent_status: -1, agent_level: 0 }),
    'api/user_commission/statistics': () => ok({ sum_commission: '268.50', free_commission: '120.50' }),
    'api/user_commission/customer': () => ok({ data: rows(10) }),
    'api/user_commission/income': () => ok({ data: [] }),
    'api/shop/add_share_record': () => ok({ id: 77 }),
  })
  replyWith({
    'api/user_commission/detail': ok({
      data: [
        { f: 1, a: '12.00', created_at: 'x' },
        { f: 2, a: '5.00', created_at: 'y' },
      ],
    }),
    'api/shop/share_detail': ok({ img_content: 'iVBORw0KGgo=' }),
  })
  shared.share.mockResolvedValue(undefined)
})
afterEach(() => page?.shell.unmount())

describe('the ambassador home', () => {
  it('shows the card of the loaded record and the tag of the stored one', async () => {
    page = await openPage('pages/my/sales/index2')
    await flushPromises()
    expect(page.host.textContent).toContain('陈明')
    expect(page.host.textContent).toContain('消费卡普卡')
    // The loaded status -1 is no membership, so `level` 1 picks the first consumer picture, which
    // is `align_card_lv0.png`.
    expect(page.host.querySelector<HTMLElement>('.card')!.style.backgroundImage).toContain('align_card_lv0')
    expect(page.host.textContent).toContain('可提现金额：¥120.50')
    expect(page.host.textContent).toContain('139****1234')
    // level 1 and waiting for review: the link leads to the state page
    await tap(link('升级成为联盟卡'))
    expect(routes().at(-1)).toBe('pages/my/business/index')
  })

  it('pages by whole tens, per tab, and reloads only the figures on show', async () => {
    page = await openPage('pages/my/sales/index2')
    await flushPromises()
    expect(sent('api/user_commission/customer')).toEqual([{ level: 3, page: 1 }])
    // Seven rows make 17 in all, no whole ten, so the list counts as ended and the next bottom
    // hook must send nothing.
    replyWith({ 'api/user_commission/customer': () => ok({ data: rows(7, 10) }) })
    callHook(page.entry, 'onReachBottom')
    await flushPromises()
    expect(sent('api/user_commission/customer')).toEqual([
      { level: 3, page: 1 },
      { level: 3, page: 2 },
    ])
    expect(page.host.querySelectorAll('.row')).toHaveLength(17)
    callHook(page.entry, 'onReachBottom')
    await flushPromises()
    expect(sent('api/user_commission/customer')).toHaveLength(2)

    await tap(page.host.querySelectorAll<HTMLElement>('[role="tab"]')[1])
    expect(sent('api/user_commission/income')).toEqual([{ page: 1 }])
    expect(page.host.textContent).toContain('暂无数据')
    // an empty list asks for page 1 again
    callHook(page.entry, 'onReachBottom')
    await flushPromises()
    expect(sent('api/user_commission/income')).toEqual([{ page: 1 }, { page: 1 }])

    // Opening asked for the statistics once and this hook makes it twice; the two customer
    // requests are still the pages loaded above.
    callHook(page.entry, 'onShow')
    await flushPromises()
    expect(sent('api/user_commission/statistics')).toHaveLength(2)
    expect(sent('api/user_commission/customer')).toHaveLength(2)
  })

  it('the ledger appends pages and marks credits and withdrawals', async () => {
    page = await openPage('pages/my/sales/account-detail')
    await flushPromises()
    const text = page.host.textContent ?? ''
    expect(text).toContain('返佣')
    expect(text).toContain('+12.00')
    expect(text).toContain('提现')
    expect(text).toContain('-5.00')
    callHook(page.entry, 'onReachBottom')
    await flushPromises()
    expect(sent('api/user_commission/detail')).toHaveLength(1)
  })

  it.each([
    ['pages/my/sales/account-detail', 'api/user_commission/detail'],
    ['pages/my/sales/withdraw-record', 'api/user_commission/withdraw'],
  ])('%s asks each page once however often the bottom is reached while it is out', async (route, path) => {
    // One row shape serves both routes: `a` and `f` for the ledger, `amount` and `status` for
    // withdrawals. The numbered `created_at` makes rows countable in the page text.
    const entry = (i: number) => ({ f: 1, a: '1.00', amount: '1.00', status: 1, created_at: `第${i}条` })
    const answers: ((rows: unknown[]) => void)[] = []
    // Holds each answer back until the test releases it, in request order: `answers[0]` is page 1,
    // `answers[1]` page 2.
    replyWith({ [path]: () => new Promise((done) => answers.push((rows) => done(ok({ data: rows })))) })
    page = await openPage(route)
    answers[0]!(Array.from({ length: 10 }, (_, i) => entry(i)))
    await flushPromises()
    // No wait between the two hooks, so the second fires while page 2 is still unanswered.
    callHook(page.entry, 'onReachBottom')
    callHook(page.entry, 'onReachBottom')
    expect(sent(path)).toEqual([{ page: 1 }, { page: 2 }])
    answers[1]!([entry(10)])
    await flushPromises()
    expect(page.host.textContent!.match(/第\d+条/g)).toHaveLength(11)
  })

  it('the agent share page shares its own new share record', async () => {
    page = await openPage('pages/my/sales/share_agent')
    await flushPromises()
    // The numeric id 77 answered by `add_share_record` travels on as query text, then again in the
    // shared link.
    expect(requests()).toContainEqual(
      expect.objectContaining({ path: 'api/shop/share_detail', method: 'GET', fields: { share_id: '77' } }),
    )
    expect(page.host.querySelector('img')!.getAttribute('src')).toBe('data:image/png;base64,iVBORw0KGgo=')
    await tap([...page.host.querySelectorAll('button')].find((b) => b.textContent === '分享到微信'))
    expect(shared.share).toHaveBeenCalledWith({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
      href: `${SHARE_URL}/#/app/agentcode?share_id=77`,
      title: '公益健康大使',
      summary: '好友邀您成为联盟卡赚佣金',
      imageUrl: 'https://oss.example/a.png',
    })
  })
})
