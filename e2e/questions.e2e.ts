import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import {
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
    await shown(page).getByRole('textbox', { name: '问题' }).fill('晚餐后#血糖&总偏高')
    await shown(page).getByRole('button', { name: '发布', exact: true }).click()
    await expect.poll(() => stackOf(page), { timeout: 8000 }).toEqual(['pages/moments/index'])

    await pullDown(page)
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
})
