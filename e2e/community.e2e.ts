/*
 * Publishes posts from the community feed at phone size and checks them on both ends, in the card
 * and detail page a user sees and in the requests the backend logged. Both cases share one
 * signed-in phone and the same path: write in the editor, publish, land on the feed again, pull it
 * down and look for the card. The first adds a picture, a topic and a comment, the second taps
 * publish twice and uses characters that mean something in HTML.
 */
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { callBackend } from './browser'
import {
  baseUrl,
  openApp,
  pullDown,
  screenshot,
  shown,
  signedInPhone,
  stackOf,
  title,
  withoutBanners,
  type Phone,
} from './harness'

/**
 * A running total that can include posts of earlier cases, so it is useful only as a difference: 1
 * before and 2 after means one new post.
 */
const published = () =>
  callBackend<unknown[]>(baseUrl(), '__control/requests?path=api/community/send_article').then(
    (r) => r.length,
  )

/**
 * Resolved against this module's own place, so the working directory of the test run does not
 * matter.
 */
const PICTURE = readFileSync(new URL('../devserver/fixtures/media/post-meal.svg', import.meta.url))

/** Pulls the feed down once the page, just shown again, takes touches. */
async function refresh(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.page-host.settling').count()).toBe(0)
  await pullDown(page)
}

/** From the feed, 发图文 with a title and a text typed into the editor. */
async function writePost(page: Page, heading: string, text: string): Promise<void> {
  await shown(page).getByRole('button', { name: /发布/ }).click()
  await page.getByRole('button', { name: /发图文/ }).click()
  await expect.poll(() => title(page).textContent()).toBe('发布图文')
  await shown(page).getByPlaceholder('写标题可以获得更多赞').fill(heading)
  // Clicking and typing sends real key events to the rich-text editor and leaves the focus there,
  // which a caller needs if it goes on typing.
  await shown(page).locator('.ql-editor').click()
  await page.keyboard.type(text)
}

describe('community at phone size', () => {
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

  it('publishes a picture post with a topic, finds it in the feed and opens it with its picture', async () => {
    const { page } = phone
    await page.getByRole('tab', { name: '糖人圈' }).click()
    await expect.poll(() => shown(page).getByText('控糖打卡第12天').count()).toBeGreaterThan(0)
    await screenshot(page, 'community-feed')

    await writePost(page, '我的早餐 & 血糖', '燕麦加鸡蛋，餐后两小时6.8')
    // Relies on the focus that writePost left in the editor, and starts a new line before the
    // picture is added.
    await page.keyboard.press('Enter')

    // The wait starts before the tap and is awaited after it. Started later, it could miss the
    // event; awaited here, it would block the tap that causes it.
    const chooser = page.waitForEvent('filechooser')
    await shown(page).getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles({ name: 'meal.svg', mimeType: 'image/svg+xml', buffer: PICTURE })
    await expect.poll(() => shown(page).locator('.ql-editor img').count()).toBe(1)
    await shown(page).getByRole('button', { name: '糖友美食' }).click()
    await screenshot(page, 'community-publish')
    await shown(page).getByRole('button', { name: '发布', exact: true }).click()

    // The page goes back by itself after publishing, so the stack is polled until the feed alone
    // is left.
    await expect.poll(() => stackOf(page), { timeout: 8000 }).toEqual(['pages/moments/index'])
    await refresh(page)
    const card = shown(page).locator('article', { hasText: '我的早餐 & 血糖' })
    await expect.poll(() => card.count(), { timeout: 8000 }).toBe(1)
    expect(await card.textContent()).toContain('#糖友美食')

    await card.getByRole('heading').click()
    await expect.poll(() => title(page).textContent()).toBe('详情')
    const detail = shown(page)
    await expect.poll(() => detail.getByText('燕麦加鸡蛋，餐后两小时6.8').count()).toBe(1)
    const picture = detail.locator('.rich-text img')
    await expect.poll(() => picture.count()).toBe(1)
    // The stored name is 32 hex digits with the .svg ending kept, not the meal.svg that was
    // picked. The address alone does not prove that the picture loads, hence the check on
    // naturalWidth, which stays 0 for an image that failed.
    expect(await picture.getAttribute('src')).toMatch(/\/uploads\/[0-9a-f]{32}\.svg$/)
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0)

    await detail.getByRole('button', { name: '说点什么...' }).click()
    await page.getByRole('textbox', { name: '评论内容' }).fill('看起来很健康')
    await page.getByRole('button', { name: '发送' }).click()
    await expect.poll(() => detail.getByText('看起来很健康').count()).toBe(1)
    await expect.poll(() => detail.getByText('评论1').count()).toBe(1)
    await screenshot(page, 'community-detail')
  })

  it('publishes once though 发布 is tapped again after the answer, and the card shows the text as typed', async () => {
    const { page } = phone
    // a fresh start: the feed is at its top, where a pull refreshes it
    await openApp(page)
    await page.getByRole('tab', { name: '糖人圈' }).click()
    await writePost(page, '符号', '第一段<b>&"x"')
    // Taken before the first tap, so that the difference at the end covers both taps.
    const before = await published()

    // Holds the answer back for 800 ms, which keeps the request open for a while as on a slow
    // network.
    await callBackend(baseUrl(), '__control/force', { path: 'api/community/send_article', delayMs: 800 })
    const publish = shown(page).getByRole('button', { name: '发布', exact: true })
    await publish.click()
    // the answer is in and the page waits to go back: the user taps again
    await expect.poll(() => page.getByText('审核中').isVisible()).toBe(true)
    await publish.click()
    await expect.poll(() => stackOf(page), { timeout: 8000 }).toEqual(['pages/moments/index'])
    // Two taps, one request: a second one would make the difference 2, even if the feed showed a
    // single card.
    expect((await published()) - before).toBe(1)

    await refresh(page)
    const cards = shown(page).locator('article', { hasText: '符号' })
    await expect.poll(() => cards.count(), { timeout: 8000 }).toBe(1)
    // The exact match fails if the <b> is taken as markup and vanishes, or if the & is escaped
    // twice and shows as &amp;.
    expect(await cards.getByText('第一段<b>&"x"', { exact: true }).count()).toBe(1)
    await screenshot(page, 'community-typed-text')
  })
})
