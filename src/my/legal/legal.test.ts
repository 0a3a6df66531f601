/*
 * Opens the company introduction as a page and reads the blocks it draws, checking their order and
 * kind.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openPage, type OpenedPage } from '../../../test/helpers'

let page: OpenedPage
afterEach(() => page?.shell.unmount())

describe('fixed texts', () => {
  it('the company introduction draws its headings and paragraphs in their order', async () => {
    page = await openPage('my/company/company')
    const blocks = [...page.host.querySelectorAll('.legal > *')].map((el) => [
      el.tagName,
      el.textContent!.slice(0, 4),
    ])
    // Each block is cut to its first four characters, so wording after them can change without
    // failing the test.
    expect(blocks.slice(0, 5)).toEqual([
      ['H3', '关于我们'],
      ['P', 'Corv'],
      ['P', '我们与多'],
      ['H3', '管理模式'],
      ['P', '以“医生'],
    ])
    expect(page.host.querySelectorAll('.legal h3')).toHaveLength(4)
  })
})
