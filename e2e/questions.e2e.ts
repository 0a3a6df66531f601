/*
 * Asks a question, answers it, comments and likes through the community tab, then checks that a
 * fast double touch on the publish button sends one answer. Both tests share one signed-in phone;
 * the second switches back to the feed tab first, because the first ends deep in the page stack.
 * Helpers wait until a page that has just been shown takes touches, since raw gestures, unlike
 * Playwright clicks, don't wait for their target.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { callBackend } from './browser'
import {
  baseUrl,
  openApp,
  pullDown,
  screenshot,
  shown,
  signedInPhone,
  stackCall,
  stackOf,
  title,
  withoutBanners,
  type Phone,
} from './harness'

/** The page just shown takes touches again. */
function settled(page: Page) {
  // Polls until no page host is marked as settling. Gestures sent earlier could be lost, and the
  // test would fail for the wrong reason.
  return expect.poll(() => page.locator('.page-host.settling').count()).toBe(0)
}

/** Pulls the feed down once the page, just shown again, takes touches. */
async function refresh(page: Page): Promise<void> {
  await settled(page)
  await pullDown(page)
}

/** Two real taps on `target`, `gapMs` apart, once the page takes taps. */
async function doubleTouch(page: Page, target: Locator, gapMs: number): Promise<void> {
  await settled(page)
  // boundingBox gives null for an element that isn't visible, so the target must be on screen. The
  // centre is worked out once: a box at x 100 with width 51 gives 125.5, rounded to 126. Both
  // touches land there even if the page changes in between.
  const box = (await target.boundingBox())!
  const at = [{ x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2), id: 1 }]
  // Raw touches go through the DevTools protocol, which ties this helper to Chromium. Two
  // Playwright clicks would wait for the button to be ready and could miss the short gap.
  const cdp = await page.context().newCDPSession(page)
  const touch = async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at })
    // An empty point list means that the finger has been lifted.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  await touch()
  await page.waitForTimeout(gapMs)
  await touch()
}

/**
 * Counts the answer requests recorded so far. The first test already sends one, so callers compare
 * before and after.
 */
const answered = () =>
  callBackend<unknown[]>(baseUrl(), '__control/requests?path=api/community/add_reply').then((r) => r.length)

describe('questions and answers at phone size', () => {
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

  it('asks a question, answers it, comments on the answer and likes it', async () => {
    const { page } = phone
    await page.getByRole('tab', { name: '糖人圈' }).click()
    await shown(page).getByRole('tab', { name: '问答' }).click()
    await expect.poll(() => shown(page).getByText('空腹血糖偏高怎么办？').count()).toBe(1)

    await shown(page).getByRole('button', { name: /发布/ }).click()
    await expect.poll(() => title(page).textContent()).toBe('提问题')
    // The # and & would cut the text short if it were put raw into a query string; the later
    // heading and title checks expect the whole question.
    await shown(page).getByRole('textbox', { name: '问题' }).fill('晚餐后#血糖&总偏高')
    await shown(page).getByRole('button', { name: '发布', exact: true }).click()
    await expect.poll(() => stackOf(page), { timeout: 8000 }).toEqual(['pages/moments/index'])

    // The feed is pulled down so that it loads again and lists the new question.
    await refresh(page)
    await shown(page).getByText('晚餐后#血糖&总偏高').click()
    await expect.poll(() => title(page).textContent()).toBe('问答')
    await expect.poll(() => shown(page).getByText('全部回答(0)').count()).toBe(1)

    await shown(page).getByText('添加回答：').click()
    await expect.poll(() => shown(page).getByRole('heading', { name: '晚餐后#血糖&总偏高' }).count()).toBe(1)
    await shown(page).getByRole('textbox', { name: '回答' }).fill('晚餐少吃主食，饭后散步')
    await shown(page).getByRole('button', { name: '发布', exact: true }).click()
    await expect.poll(() => title(page).textContent(), { timeout: 8000 }).toBe('问答')
    await expect.poll(() => shown(page).getByText('晚餐少吃主食，饭后散步').count()).toBe(1)
    await screenshot(page, 'question-detail')

    await shown(page).getByText('晚餐少吃主食，饭后散步').click()
    await expect.poll(() => title(page).textContent()).toBe('晚餐后#血糖&总偏高')
    // On the answer's own page, a tap on the answer aims the comment box at its writer, which the
    // placeholder shows.
    await shown(page).getByText('晚餐少吃主食，饭后散步').click()
    await expect
      .poll(() => page.getByRole('textbox', { name: '评论内容' }).getAttribute('placeholder'))
      .toBe('@糖友小陈')
    await page.getByRole('textbox', { name: '评论内容' }).fill('说得对')
    await page.getByRole('button', { name: '发送' }).click()
    await expect.poll(() => shown(page).locator('.comment', { hasText: '说得对' }).count()).toBe(1)

    await shown(page).locator('.answer-item').getByRole('button', { name: '赞' }).click()
    await expect.poll(() => shown(page).locator('.answer-item .thumb-action').textContent()).toContain('1')
    await screenshot(page, 'question-answer')
  })

  it('two touches on 发布 55 ms apart answer once, and the question page stays open', async () => {
    const { page } = phone
    // Returns to the feed tab from the answer page where the first test stopped.
    await stackCall(page, 'switchTab', 'pages/moments/index')
    await shown(page).getByRole('tab', { name: '问答' }).click()
    await shown(page).getByText('空腹血糖偏高怎么办？').click()
    await expect.poll(() => title(page).textContent()).toBe('问答')
    await shown(page).getByText('添加回答：').click()
    await expect.poll(() => title(page).textContent()).toBe('回答')
    await shown(page).getByRole('textbox', { name: '回答' }).fill('睡前别加餐，早上复测')
    const before = await answered()

    await doubleTouch(page, shown(page).getByRole('button', { name: '发布', exact: true }), 55)
    await expect.poll(() => title(page).textContent(), { timeout: 8000 }).toBe('问答')
    await expect.poll(() => shown(page).getByText('睡前别加餐，早上复测').count()).toBe(1)
    // long after the answer page's back: nothing else has gone back
    await page.waitForTimeout(1500)
    // A second answer's own step back would have closed the question page too, leaving just the
    // feed.
    expect(await stackOf(page)).toEqual(['pages/moments/index', 'pages/moments/questionDetail'])
    expect((await answered()) - before).toBe(1)
    await screenshot(page, 'question-answered-once')
  })
})
