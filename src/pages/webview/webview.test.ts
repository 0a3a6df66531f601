import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/ui'
import { host } from '@/utils/request'
import { withPageValue } from '@/utils/util'
import { openPage, type OpenedPage } from '../../../test/helpers'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))

let page: OpenedPage | undefined
beforeEach(() => vi.mocked(showToast).mockClear())
afterEach(() => {
  page?.shell.unmount()
  page = undefined
})

const article = host + 'website7?id=12'

async function open(url: string) {
  page = await openPage(url, { below: 'pages/index/index' })
  return page
}

describe('web view', () => {
  it.each([
    ['a page value', `pages/webview/webview?value=${JSON.stringify({ url: encodeURIComponent(article) })}`],
    ['a plain query', `pages/webview/webview?url=${encodeURIComponent(article)}`],
  ])('shows the address given as %s, decoded once, under a title bar without text', async (_, url) => {
    const { host: screen } = await open(url)
    expect(screen.querySelector('iframe')!.getAttribute('src')).toBe(article)
    expect(screen.querySelector('.title-bar')!.textContent!.trim()).toBe('')
    expect(showToast).not.toHaveBeenCalled()
  })

  // an address whose own query holds encoded characters: "%", "&" inside a value, a Chinese text
  const encodedInside = 'https://news.test/a?id=1&q=%E7%B3%96&rate=100%25&pair=a%26b'
  it.each([
    ['a page value', withPageValue('pages/webview/webview', { url: encodeURIComponent(encodedInside) })],
    ['a plain query', `pages/webview/webview?url=${encodeURIComponent(encodedInside)}`],
  ])(
    'keeps a query of its own and the encoded characters inside the address, given as %s',
    async (_, url) => {
      const { host: screen } = await open(url)
      expect(screen.querySelector('iframe')!.getAttribute('src')).toBe(encodedInside)
    },
  )

  it.each([
    ['javascript:alert(document.cookie)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['website7?id=12'],
  ])('refuses %s with a toast and shows nothing', async (address) => {
    const { host: screen } = await open(`pages/webview/webview?url=${encodeURIComponent(address)}`)
    expect(screen.querySelector('iframe')).toBeNull()
    expect(showToast).toHaveBeenCalledWith({ title: '无法打开该地址', icon: 'none' })
  })

  it.each([
    ['http:evil.example/x', 'http://evil.example/x'],
    ['https:/evil.example/x', 'https://evil.example/x'],
    ['http:\\\\evil.example\\x', 'http://evil.example/x'],
    ['HTTPS://News.Test/a b', 'https://news.test/a%20b'],
    [' https://news.test/a ', 'https://news.test/a'],
  ])('hands the frame the address it checked: %j loads as %s', async (address, loaded) => {
    const { host: screen } = await open(`pages/webview/webview?url=${encodeURIComponent(address)}`)
    expect(screen.querySelector('iframe')!.getAttribute('src')).toBe(loaded)
  })

  it('lets the page run scripts and send forms, and not navigate the app', async () => {
    const { host: screen } = await open(`pages/webview/webview?url=${encodeURIComponent(article)}`)
    const sandbox = screen.querySelector('iframe')!.getAttribute('sandbox')!.split(' ')
    expect(sandbox.sort()).toEqual(['allow-forms', 'allow-scripts'])
  })
})
