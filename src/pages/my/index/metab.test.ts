/*
 * Checks the me tab from the stored user to the rendered card. Each case starts with an old user
 * record in storage and canned answers for the profile, the community home and the order counts,
 * then opens the page and compares storage with what is shown. One case lets the requests succeed,
 * the other has them refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, ok, openPage, refusal, replyWith, type OpenedPage } from '../../../../test/helpers'

import { getStorageSync, setStorageSync } from '@/platform/storage'
import App from '@/App'

const ME = 'pages/my/index/index2'
/**
 * The empty nickname makes the card show `name`, and the empty `vip_end_at` leaves out the expiry
 * text.
 */
const PROFILE = {
  id: 10001,
  nickname: '',
  name: '陈明',
  points: 320,
  vip: 1,
  vip_type: { value: '数字疗法会员' },
  vip_end_at: '',
  music_vip: 1,
  sid: 's1',
  height: 170,
  weight: 65,
}

let page: OpenedPage

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  // The stored `music_vip` of 0 differs from the profile's 1, so both the rewrite and the music
  // badge reveal which record is in use.
  setStorageSync('user', { id: 10001, music_vip: 0 })
  replyWith({
    'api/user/user_profile': ok(PROFILE),
    'api/community/get_home': ok({ follow: 3, fans: 0 }),
    'api/nursing/get_appoint_order_count': ok({ 0: 2, 1: 0, 3: 9 }),
  })
})
afterEach(() => page?.shell.unmount())

describe('the me tab', () => {
  it('rewrites the stored user on show and shows the card, counters and badges', async () => {
    page = await openPage(ME)
    await flushPromises()
    expect(getStorageSync('user')).toEqual(PROFILE)
    expect(App.globalData.sid).toBe('s1')
    const text = page.host.textContent ?? ''
    expect(text).toContain('陈明')
    expect(text).toContain('数字疗法会员')
    expect(text).not.toContain('有效期')
    // Of the counts 2, 0 and 9 only the first gives a badge: zero shows none, and neither does key
    // 3.
    expect([...page.host.querySelectorAll('.badge')].map((b) => b.textContent?.trim())).toEqual(['2'])
    // The home answer has no `like_num`, yet the third counter still reads 0.
    expect([...page.host.querySelectorAll('.counter b')].map((b) => b.textContent)).toEqual(['3', '0', '0'])
    expect(page.host.querySelector('.music-badge')).not.toBeNull()
  })

  it('a refused profile leaves storage as it was and shows the advertisement', async () => {
    // These refusals replace the answers set before each case, and must do so before the page
    // opens.
    replyWith({
      'api/user/user_profile': refusal('no'),
      'api/community/get_home': refusal('no'),
      'api/nursing/get_appoint_order_count': refusal('no'),
    })
    page = await openPage(ME)
    await flushPromises()
    expect(getStorageSync('user')).toEqual({ id: 10001, music_vip: 0 })
    expect(page.host.querySelector('.advert')).not.toBeNull()
    expect(page.host.querySelector('.music-badge')).toBeNull()
  })
})
