/*
 * Drives the music pages in a browser: a non-member's 30-second audition of a member track, the
 * one-yuan offer, then the purchase that lifts the limit. One signed-in phone is shared, so the
 * tests depend on their order: the second begins with the dialog the first left open, and the
 * purchase comes last because the auditions need a non-member. Playback is read and moved through
 * the audio manager on `__corvala` in the page, while callBackend slows answers and reads back
 * recorded requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import {
  baseUrl,
  openApp,
  push,
  screenshot,
  shown,
  signedInPhone,
  stackOf,
  title,
  withoutBanners,
  type Phone,
} from './harness'
import { callBackend } from './browser'

/**
 * The part of the page's audio manager used here; positions and lengths are in seconds.
 */
interface Player {
  src: string
  paused: boolean
  currentTime: number
  duration: number
  seek(s: number): void
}

/**
 * Copies plain values out of the page, since the live manager can't cross page.evaluate. With no
 * manager it reports paused at time 0, so `paused: false` proves that something plays, while
 * `paused: true` alone would also fit a player that was never started.
 */
function player(page: Page): Promise<{ src: string; paused: boolean; time: number; duration: number }> {
  return page.evaluate(() => {
    const m = (
      window as unknown as { __corvala: { audio: { manager(): Player | undefined } } }
    ).__corvala.audio.manager()
    return {
      src: m?.src ?? '',
      paused: m?.paused ?? true,
      time: m?.currentTime ?? 0,
      duration: m?.duration ?? 0,
    }
  })
}

/** Jumps the player near the end of the audition instead of waiting half a minute. */
function seek(page: Page, seconds: number): Promise<void> {
  // The callback runs in the page and can't see this closure, so the seconds travel as an
  // argument. Without a manager the call throws: start a track first.
  return page.evaluate((s) => {
    ;(window as unknown as { __corvala: { audio: { manager(): Player } } }).__corvala.audio.manager().seek(s)
  }, seconds)
}

describe('music therapy at phone size', () => {
  let browser: Browser
  let phone: Phone

  beforeAll(async () => {
    ;({ browser, phone } = await signedInPhone())
    await withoutBanners()
    await openApp(phone.page)
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('a non-member hears a member track for 30 s and meets the dialog, then its end', async () => {
    const { page } = phone
    await push(page, 'pages/moments/music/index')
    await expect.poll(() => title(page).textContent()).toBe('音乐疗法')
    await expect.poll(() => page.getByRole('button', { name: '立即激活' }).isVisible()).toBe(true)
    await screenshot(page, 'music-home-offer')
    await shown(page).getByRole('button', { name: '关闭' }).click()
    await shown(page).getByRole('button', { name: '催眠' }).click()
    await expect.poll(() => title(page).textContent()).toBe('音乐')

    await shown(page).getByText('深海安眠').click()
    await expect.poll(() => page.getByText('这首是VIP歌曲，您可试听30秒').isVisible()).toBe(true)
    await expect.poll(async () => (await player(page)).paused).toBe(false)
    // the backend sends the whole track to everyone: the app keeps the audition
    await expect.poll(async () => (await player(page)).duration).toBe(45)
    await screenshot(page, 'music-audition')
    await page.locator('.member-dialog').getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => page.getByText('这首是VIP歌曲，您可试听30秒').isVisible()).toBe(false)

    // Leaves 0.8 s of the 30 to play, so the stop comes from playing across the limit.
    await seek(page, 29.2)
    await expect.poll(() => page.getByText('VIP歌曲试听结束').isVisible(), { timeout: 5000 }).toBe(true)
    // Read once, without polling: when the dialog announces the end, the player must already be
    // stopped.
    expect((await player(page)).paused).toBe(true)
    await screenshot(page, 'music-audition-over')
  })

  it('the audition holds once its list is left: back on the music home, and on the goods page', async () => {
    const { page } = phone
    const back = () => page.getByRole('button', { name: '返回' }).click()
    /** Near the end of the audition, the player must stop by itself, not play on past 32 s. */
    const stopsAtThirty = async () => {
      // From 28 s the limit is about 2 s away, well inside the 5 s poll. A player that ignored it
      // would still be running when the poll gives up.
      await seek(page, 28)
      await expect.poll(async () => (await player(page)).paused, { timeout: 5000 }).toBe(true)
      expect((await player(page)).time).toBeLessThan(31)
    }

    // Closes the end-of-audition dialog left up by the previous test.
    await page.locator('.member-dialog').getByRole('button', { name: '关闭' }).click()
    // Another track in between makes the member track a fresh choice instead of a second tap on
    // the current one.
    await shown(page).getByText('森林雨声').click()
    await shown(page).getByText('深海安眠').click()
    await expect.poll(async () => (await player(page)).paused).toBe(false)
    await page.locator('.member-dialog').getByRole('button', { name: '关闭' }).click()
    await back()
    await expect.poll(() => title(page).textContent()).toBe('音乐疗法')
    await stopsAtThirty()

    await shown(page).getByRole('button', { name: '催眠' }).click()
    await shown(page).getByText('星空摇篮曲').click()
    await expect.poll(async () => (await player(page)).paused).toBe(false)
    // Leaves with the dialog still open, so the goods page lies on top of it.
    await page.getByRole('button', { name: '开通会员' }).click()
    await expect.poll(() => stackOf(page).then((s) => s.at(-1))).toBe('shop/goodsDetail/goodsDetail')
    await stopsAtThirty()
    // the dialog left open beneath now says the audition is over
    await back()
    await expect.poll(() => page.getByText('VIP歌曲试听结束').isVisible()).toBe(true)
    await screenshot(page, 'music-audition-over-beneath')
    await page.locator('.member-dialog').getByRole('button', { name: '关闭' }).click()
  })

  it('"支付1元,立即解锁" tapped again while its order is made opens one order', async () => {
    const { page } = phone
    const orders = () => callBackend<unknown[]>(baseUrl(), '__control/requests?path=api/shop/pints_mall')
    const before = (await orders()).length
    // Forces two delayed answers, enough for a duplicate order as well. The second tap comes 500
    // ms after the first, inside the 800 ms in which the first order is unanswered.
    await callBackend(baseUrl(), '__control/force', { path: 'api/shop/pints_mall', delayMs: 800, times: 2 })
    await push(page, 'pages/moments/music/activity')
    const buy = shown(page).getByRole('button', { name: '支付1元,立即解锁' })
    await buy.click()
    await page.waitForTimeout(500)
    await buy.click()
    await expect.poll(() => stackOf(page).then((s) => s.at(-1)), { timeout: 5000 }).toBe('shop/pay/pay')
    // a second order, had it gone out, answers within the forced delay
    await page.waitForTimeout(1000)
    expect(await orders()).toHaveLength(before + 1)
  })

  it('buys the membership on the simulated sheet and then hears the member track in full', async () => {
    const { page } = phone
    // "立即激活" before the home has answered waits for the product
    await callBackend(baseUrl(), '__control/force', { path: 'api/community/get_music_index', delayMs: 1500 })
    await push(page, 'pages/moments/music/index')
    await expect.poll(() => page.getByRole('button', { name: '立即激活' }).isVisible()).toBe(true)
    await page.getByRole('button', { name: '立即激活' }).click()
    await expect.poll(() => page.getByText('加载中...').isVisible()).toBe(true)
    await screenshot(page, 'music-activate-loading')
    // The one tap made during the 1500 ms delay must still lead to the pay page.
    await expect.poll(() => stackOf(page).then((s) => s.at(-1)), { timeout: 5000 }).toBe('shop/pay/pay')
    await shown(page).getByRole('button', { name: '立即支付' }).click()
    await page.getByRole('dialog', { name: '微信支付' }).getByRole('button', { name: '确认支付' }).click()
    await expect
      .poll(() => stackOf(page).then((s) => s.at(-1)), { timeout: 8000 })
      .toBe('pages/shop/luckLottery')
    await screenshot(page, 'music-lucky-draw')

    await push(page, 'pages/moments/music/musicList?id=1')
    // the row, not the bar beneath that may show the same track
    await shown(page).getByText('深海安眠').first().click()
    await expect.poll(async () => (await player(page)).paused).toBe(false)
    // Half a second before the audition limit: a non-member would be stopped at about 30 s, so
    // passing 31 s shows that the limit is gone.
    await seek(page, 29.5)
    await expect.poll(async () => (await player(page)).time, { timeout: 5000 }).toBeGreaterThan(31)
    expect((await player(page)).paused).toBe(false)
    // the lists' dialogs stay in the page once shown: none of them is up
    expect(await page.getByText('VIP歌曲试听结束').filter({ visible: true }).count()).toBe(0)
    await screenshot(page, 'music-member-track')
  })
})
