/*
 * Opens the article page with a given address and checks whether an iframe carries exactly that
 * address or is absent.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openPage, type OpenedPage } from '../../../test/helpers'
import { host, SHARE_URL } from '@/utils/request'
import { withPageValue } from '@/utils/util'

let page: OpenedPage
// The optional call covers a test that failed before any page was opened.
afterEach(() => page?.shell.unmount())

async function open(url: string) {
  // The title holds & and #, which would break a route query if they were not escaped.
  const value = {
    title: '文章 & #1',
    img: encodeURIComponent(`${host}media/a.svg`),
    url: encodeURIComponent(url),
  }
  page = await openPage(withPageValue('pages/healthNew/health_web', value), { below: 'pages/index/index' })
  // Null stands for a refused address, since no iframe source is found then.
  return page.host.querySelector('iframe')?.getAttribute('src') ?? null
}

describe('the shareable article opens only our pages', () => {
  it.each([
    ['the backend article', `${host}website7?id=3`, true],
    ['the share site', `${SHARE_URL}/#/app/share365music?share_id=1`, true],
    ['another host', 'https://evil.example/website7?id=3', false],
    ['a script address', 'javascript:alert(document.cookie)', false],
    ['a data page', 'data:text/html,<script>alert(1)</script>', false],
    ['a look-alike host', `${host.replace(/\/$/, '')}.evil.example/x`, false],
  ])('%s: %s', async (_, url, shown) => {
    expect(await open(url)).toBe(shown ? url : null)
  })
})
