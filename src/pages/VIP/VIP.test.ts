/*
 * Opens the claim page through a URL built from a scanned code and taps its button before and
 * after a held-back reply, checking that a single request leaves with the code unaltered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, ok, openPage, replyWith, sent, tap, type OpenedPage } from '../../../test/helpers'

import { setStorageSync } from '@/platform/storage'
import { vipClaimUrl } from '@/pages/home/index/rules/scanPayload'

let page: OpenedPage

beforeEach(() => {
  vi.clearAllMocks()
  setStorageSync('user', { id: 1 })
})
afterEach(() => page?.shell.unmount())

describe('the membership claim page', () => {
  it('claims the scanned code as it was scanned, once however often it is tapped', async () => {
    let answer!: () => void
    replyWith({ 'api/user/obtain_vip_card': () => new Promise((done) => (answer = () => done(ok()))) })
    // One decode too many would turn %41 into A and send AA&b, and an unescaped & would end the
    // query value early.
    page = await openPage(vipClaimUrl('A%41&b'))
    const claim = [...page.host.querySelectorAll('button')].find((b) => b.textContent === '点击领取')
    await tap(claim)
    await tap(claim)
    answer()
    await flushPromises()
    await tap(claim)
    expect(sent('api/user/obtain_vip_card')).toEqual([{ scene_code: 'A%41&b' }])
    expect(page.shell.el.textContent).toContain('恭喜您成为我平台的尊贵VIP用户')
  })
})
