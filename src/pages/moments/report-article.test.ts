import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  flushPromises,
  ok,
  openPage,
  refusal,
  replyWith,
  sent,
  tap,
  type OpenedPage,
} from '../../../test/helpers'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showActionSheet: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  ...ui,
}))

import { setStorageSync } from '@/platform/storage'
import { eventBus } from '@/utils/EventBus'

let page: OpenedPage

beforeEach(() => {
  vi.clearAllMocks()
  replyWith({
    'api/community/get_complaints': ok([
      { id: 1, name: '广告营销' },
      { id: 2, name: '虚假信息' },
    ]),
    'api/community/add_complaint': ok(),
    'api/community/uptShielding': ok(),
    'api/community/get_home': ok({ nickname: '小芳', follow: 0, fans: 3, like_num: 0, header_img: '' }),
    'api/community/get_home_lists': ok({ data: [{ id: 9, user_id: 10002, title: '帖子' }] }),
  })
  setStorageSync('currentTab', 2)
  setStorageSync('user', { id: 10001 })
})
afterEach(() => page?.shell.unmount())

async function report(query: string, choose = true) {
  page = await openPage(`pages/moments/report-article?${query}`, { below: 'pages/index/index' })
  await flushPromises()
  if (choose) await tap(page.host.querySelectorAll('input[type="radio"]')[1])
  await tap([...page.host.querySelectorAll('button')].find((b) => b.textContent === '提 交'))
}

describe('reporting', () => {
  it('without a choice says 请选择举报类型 and sends nothing', async () => {
    await report('id=7', false)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请选择举报类型', icon: 'error' })
    expect(sent('api/community/add_complaint')).toEqual([])
  })

  it('from a card files the complaint and hides the post, then tells the community tab', async () => {
    const send = vi.spyOn(eventBus, 'sendMessage')
    await report('id=7')
    expect(sent('api/community/add_complaint')).toEqual([{ cid: '2', category: 2, aid: '7', type: 1 }])
    expect(sent('api/community/uptShielding')).toEqual([{ shielding_id: '7', type: 2 }])
    expect(ui.showToast).toHaveBeenCalledWith({ title: '举报成功', icon: 'success' })
    expect(send).toHaveBeenCalledWith('pages/moments/index', 101)
  })

  it('a second 提 交 after 举报成功 files nothing more and tells the community tab once', async () => {
    const send = vi.spyOn(eventBus, 'sendMessage')
    await report('id=7')
    await tap([...page.host.querySelectorAll('button')].find((b) => b.textContent === '提 交'))
    expect(sent('api/community/add_complaint')).toHaveLength(1)
    expect(sent('api/community/uptShielding')).toHaveLength(1)
    expect(send.mock.calls.filter(([to]) => to === 'pages/moments/index')).toHaveLength(1)
  })

  it('a comment from the detail carries its kind and hides nothing; a refusal stays without 举报成功', async () => {
    replyWith({ 'api/community/add_complaint': refusal('重复举报') })
    await report('id=501&flag=1&type=2')
    expect(sent('api/community/add_complaint')).toEqual([{ cid: '2', category: 2, aid: '501', type: 2 }])
    expect(sent('api/community/uptShielding')).toEqual([])
    expect(ui.showToast).not.toHaveBeenCalledWith({ title: '举报成功', icon: 'success' })
  })
})
