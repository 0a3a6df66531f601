/*
 * Walks from the health hub through a category column to an article and its share sheet, then
 * opens a community profile. Both tests use the one phone made in beforeAll, so pages pile up on a
 * single stack and lookups inside a page go through shown() to skip the hidden ones. Results are
 * polled, since push() hands back the stack's answer without waiting for content.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { openApp, push, screenshot, shown, signedInPhone, title, withoutBanners, type Phone } from './harness'

describe('health news and profiles at phone size', () => {
  let browser: Browser
  let phone: Phone

  beforeAll(async () => {
    ;({ browser, phone } = await signedInPhone())
    // Has to stand between the two calls around it: signedInPhone resets the backend, which drops
    // forced answers, and openApp loads the home tab that asks for the banners.
    await withoutBanners()
    await openApp(phone.page)
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('reads a column of the hub, opens an article and shares it to WeChat', async () => {
    const { page } = phone
    await push(page, 'pages/healthNew/healthNew')
    await expect.poll(() => title(page).textContent()).toBe('健康')
    await shown(page).getByRole('tab', { name: '医生说' }).click()
    await expect.poll(() => shown(page).getByText('王医生').count()).toBe(1)
    await screenshot(page, 'health-hub')

    await shown(page).locator('.section', { hasText: '饮食指导' }).click()
    await expect.poll(() => title(page).textContent()).toBe('饮食指导')
    // the column shows the news categories from the first, whatever entry opened it
    await expect.poll(() => shown(page).locator('.news-row').count()).toBe(3)
    // The row count going from 3 to 10 is what shows that the tab really changed the list.
    await shown(page).getByRole('tab', { name: '饮食指导' }).click()
    await expect.poll(() => shown(page).locator('.news-row').count()).toBe(10)
    await shown(page).locator('.news-row').first().click()
    await expect.poll(() => title(page).textContent()).toBe('详情')
    const frame = shown(page).locator('iframe')
    await expect.poll(() => frame.getAttribute('src')).toMatch(/website7\?id=400$/)

    await page.getByRole('button', { name: '转发' }).click()
    await page.getByRole('button', { name: '分享到朋友圈' }).click()
    // The share hook records what the app handed over. Matching the whole array also proves that
    // one tap shared once.
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as { __corvala: { share: { shared: unknown[] } } }).__corvala.share.shared,
        ),
      )
      .toEqual([
        expect.objectContaining({
          scene: 'WXSenceTimeline',
          href: expect.stringMatching(/website7\?id=400$/),
          title: '糖友饮食指南（1）：主食怎么吃',
          imageUrl: expect.stringMatching(/news-diet\.svg\?x-oss-process=image\/resize,m_lfit,h_80,w_80$/),
        }),
      ])
  })

  it('shows a profile with its counters and posts', async () => {
    const { page } = phone
    await push(page, 'pages/moments/momentsProfileHome?userId=10002')
    await expect.poll(() => shown(page).getByText('小芳').count()).toBeGreaterThan(0)
    await expect.poll(() => shown(page).locator('.moments-item').count()).toBe(9)
    expect(await shown(page).textContent()).toContain('获赞')
    expect(await shown(page).getByRole('button', { name: '更换封面' }).count()).toBe(0)
    await screenshot(page, 'community-profile')
  })
})
