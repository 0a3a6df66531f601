/*
 * Drives the app's outer frame in a phone-sized browser page: start-up, tab switching, pushing and
 * going back, refused pushes and the pull-down refresh. The cases share one signed-in phone and
 * run in order: the first opens the app, and the later gesture cases expect to begin with the home
 * tab alone on the page stack. Polls wait for what the app does after a gesture, and the last case
 * checks the page errors gathered along the way.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import {
  launchBrowser,
  newPhone,
  openApp,
  pullDown,
  push,
  screenshot,
  signIn,
  stackOf,
  title,
  withoutBanners,
  type Phone,
} from './harness'

const TABS = ['门诊', '智能设备', '商城', '糖人圈', '我的']

/** The five-tab bar; a page's own tab strips are not it. */
const tabBar = (page: Page) =>
  page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: '我的' }) })

describe('the app frame at phone size', () => {
  let browser: Browser
  let phone: Phone

  beforeAll(async () => {
    browser = await launchBrowser()
    phone = await newPhone(browser)
    // signed out, start-up would restart on the sign-in page
    await signIn(phone.context)
    // the home tab's family-nurse popup stays away from the frame's gestures
    await withoutBanners()
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('starts on the home tab once the launch screen is gone', async () => {
    const { page } = phone
    await openApp(page)
    const tabs = tabBar(page).getByRole('tab')
    expect(await tabs.allTextContents()).toEqual(TABS)
    expect(await page.getByRole('tab', { name: '门诊' }).getAttribute('aria-selected')).toBe('true')
    await expect.poll(() => title(page).textContent()).toBe('门诊')
    expect(await stackOf(page)).toEqual(['pages/home/index/index2'])
    const bar = await tabBar(page).boundingBox()
    // Rounding lets a fractional layout position pass, while a bar that is not drawn gives a null
    // box and fails the comparison.
    expect(bar && Math.round(bar.y + bar.height)).toBe(844)
    await screenshot(page, 'frame-home')
  })

  it('switches tabs and the title follows', async () => {
    const { page } = phone
    // The tabs are clicked in this order, so the loop ends on 门诊, where the next case has to
    // begin. A null means no title may be shown.
    const titles: Record<string, string | null> = {
      智能设备: '智能设备',
      // the mall shows its store button at the left instead of a title
      商城: null,
      糖人圈: '糖人圈',
      我的: '我的',
      门诊: '门诊',
    }
    for (const [tab, expected] of Object.entries(titles)) {
      await page.getByRole('tab', { name: tab }).click()
      await expect.poll(() => page.getByRole('tab', { name: tab }).getAttribute('aria-selected')).toBe('true')
      if (expected === null) await expect.poll(() => title(page).count()).toBe(0)
      else await expect.poll(() => title(page).textContent()).toBe(expected)
      expect((await stackOf(page)).length).toBe(1)
      // The number is the tab's place in the bar, not the click order: 智能设备 gives 2 and the final
      // 门诊 gives 1.
      await screenshot(page, `frame-tab-${TABS.indexOf(tab) + 1}`)
    }
  })

  it('pushes pages and goes back with the browser back button and the title bar', async () => {
    const { page } = phone
    expect(await push(page, 'pages/index/index')).toMatchObject({ ok: true })
    await expect.poll(() => title(page).textContent()).toBe('Corvala')
    // Role lookups skip hidden elements, so this holds whether the bar is removed or only hidden
    // under a pushed page.
    expect(await tabBar(page).count()).toBe(0)
    expect(await push(page, 'my/about/about')).toMatchObject({ ok: true })
    await expect.poll(() => title(page).textContent()).toBe('关于Corvala')
    expect(await stackOf(page)).toEqual(['pages/home/index/index2', 'pages/index/index', 'my/about/about'])
    await screenshot(page, 'frame-pushed')

    await page.goBack()
    await expect.poll(() => stackOf(page)).toEqual(['pages/home/index/index2', 'pages/index/index'])
    await expect.poll(() => title(page).textContent()).toBe('Corvala')

    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => stackOf(page)).toEqual(['pages/home/index/index2'])
    await expect.poll(() => title(page).textContent()).toBe('门诊')
    expect(await tabBar(page).getByRole('tab').allTextContents()).toEqual(TABS)
    expect(await page.getByRole('button', { name: '返回' }).count()).toBe(0)

    // the home tab is the root: the back key leaves it where it is
    await page.goBack()
    // The expected stack is already there before the back key is handled, so a poll would pass at
    // once. The fixed wait gives a wrong pop time to show.
    await page.waitForTimeout(200)
    expect(await stackOf(page)).toEqual(['pages/home/index/index2'])
    await screenshot(page, 'frame-back-home')
  })

  it('refuses to push a tab route or an unknown route', async () => {
    const { page } = phone
    expect(await push(page, 'pages/urine/index')).toMatchObject({ ok: false })
    expect(await push(page, 'pages/nowhere/nowhere')).toMatchObject({ ok: false })
    expect(await stackOf(page)).toEqual(['pages/home/index/index2'])
  })

  it('starts the pull-down refresh of the home tab when the page is pulled down', async () => {
    const { page } = phone
    // the indicator may be brief once the page stops it, so watch for it rather than poll
    await page.evaluate(() => {
      // The flag lives on the window so that a later evaluate can read it. It is only ever set to
      // true after this, so a brief indicator still counts once it has gone.
      const w = window as unknown as { __sawRefresh: boolean }
      w.__sawRefresh = false
      const seen = () => {
        if (
          document
            .querySelector('.page-host:not([aria-hidden="true"]) .van-pull-refresh__head')
            ?.textContent?.includes('加载中')
        )
          w.__sawRefresh = true
      }
      // The observer has to be in place before the pull. It watches text changes as well as new
      // nodes, since the label may change inside an element that stays.
      new MutationObserver(seen).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      })
    })
    await pullDown(page)
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __sawRefresh: boolean }).__sawRefresh))
      .toBe(true)
    await screenshot(page, 'frame-pull-down')
  })

  it('ran without errors in the page', () => {
    expect(phone.errors).toEqual([])
  })
})
