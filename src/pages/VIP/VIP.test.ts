import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { accept, flushPromises, openPage, tap, type OpenedPage } from '../../../test/helpers'

const api = vi.hoisted(() => ({ post: vi.fn() }))
vi.mock('@/utils/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/request')>()),
  post: api.post,
}))

import { setStorageSync } from '@/platform/storage'
import { vipClaimUrl } from '@/pages/home/index/rules/scanPayload'

let page: OpenedPage
const claims = () => api.post.mock.calls.filter((c) => c[0] === 'api/user/obtain_vip_card')

beforeEach(() => {
  vi.clearAllMocks()
  setStorageSync('user', { id: 1 })
})
afterEach(() => page?.shell.unmount())

describe('the membership claim page', () => {
  it('claims the scanned code as it was scanned, once however often it is tapped', async () => {
    let answer!: () => void
    api.post.mockImplementation(() => new Promise((done) => (answer = () => done(accept()))))
    page = await openPage(vipClaimUrl('A%41&b'))
    const claim = [...page.host.querySelectorAll('button')].find((b) => b.textContent === '点击领取')
    await tap(claim)
    await tap(claim)
    answer()
    await flushPromises()
    await tap(claim)
    expect(claims()).toEqual([['api/user/obtain_vip_card', { scene_code: 'A%41&b' }]])
    expect(page.shell.el.textContent).toContain('恭喜您成为我平台的尊贵VIP用户')
  })
})
