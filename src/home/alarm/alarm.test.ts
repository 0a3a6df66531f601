import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openPage, type OpenedPage } from '../../../test/helpers'

const api = vi.hoisted(() => ({ post: vi.fn() }))
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/utils/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/request')>()),
  post: api.post,
}))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  ...ui,
}))

import { getCurrentPages } from '@/runtime/router'
import { callHook } from '@/runtime/router/stack'
import App from '@/App'

const ROUTE = 'home/alarm/alarm'
const NOTICE = '此为VIP用户权益功能，您可前往商场购买VIP服务礼包完成开通'

const rowsOf = (page: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    content: `报警${page}-${i}`,
    created_at: `2024-03-0${page} 08:0${i}`,
  }))
const accept = (rows: unknown) =>
  Promise.resolve({ statusCode: 200, header: {}, data: { code: 0, msg: 'ok', data: { data: rows } } })

let page: OpenedPage

async function open(vip: number | string, pages: ((n: number) => Promise<unknown>) | unknown[][]) {
  App.globalData.vip = vip as typeof App.globalData.vip
  api.post.mockImplementation((_path: string, fields: { page: number }) =>
    typeof pages === 'function' ? pages(fields.page) : accept(pages[fields.page - 1] ?? []),
  )
  page = await openPage(ROUTE, { below: 'pages/index/index' })
  await flushPromises()
}

async function reachBottom() {
  callHook(page.entry, 'onReachBottom')
  await flushPromises()
}

const shownRows = () => [...page.host.querySelectorAll('.alarm-content')].map((el) => el.textContent)
const text = () => page.host.textContent!

beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  page.shell.unmount()
  App.globalData.vip = ''
})

describe('a member', () => {
  it('pages on while pages come full: three pages and an empty fourth make four requests and no fifth', async () => {
    await open(1, [rowsOf(1, 3), rowsOf(2, 3), rowsOf(3, 3), []])
    for (let i = 0; i < 5; i++) await reachBottom()
    expect(api.post.mock.calls).toEqual([1, 2, 3, 4].map((n) => ['api/index/read_warning_user', { page: n }]))
    expect(ui.showLoading).toHaveBeenCalledTimes(4)
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '正在获取数据', mask: true })
    expect(shownRows()).toEqual([...rowsOf(1, 3), ...rowsOf(2, 3), ...rowsOf(3, 3)].map((r) => r.content))
    expect(text()).toContain('2024-03-01 08:00')
    expect(text()).not.toContain('暂无异常报警')
  })

  it('an empty first page shows 暂无异常报警 and reaching the bottom asks for nothing', async () => {
    await open('1', [[]])
    await reachBottom()
    expect(api.post).toHaveBeenCalledTimes(1)
    expect(text()).toContain('暂无异常报警')
  })

  it('asks for nothing while a page is out, and nothing more after a refused page', async () => {
    let refuseSecond!: () => void
    await open(1, (n) =>
      n === 1
        ? accept(rowsOf(1, 2))
        : new Promise((_, reject) => {
            refuseSecond = () =>
              reject({ statusCode: 200, header: {}, data: { code: 1, msg: '失败', data: null } })
          }),
    )
    await reachBottom()
    await reachBottom()
    expect(api.post).toHaveBeenCalledTimes(2)
    refuseSecond()
    await flushPromises()
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
    await reachBottom()
    expect(api.post).toHaveBeenCalledTimes(2)
    expect(shownRows()).toHaveLength(2)
  })

  it('whose first page never arrived sees neither rows nor 暂无异常报警', async () => {
    await open(1, () => Promise.reject({ errMsg: 'request:fail' }))
    expect(shownRows()).toEqual([])
    expect(text()).not.toContain('暂无异常报警')
  })
})

describe('not a member', () => {
  it.each([[0], ['']])(
    'vip %j: the notice and 立即前往 to the mall, no rows even when some came',
    async (vip) => {
      await open(vip, [rowsOf(1, 2)])
      expect(api.post).toHaveBeenCalledWith('api/index/read_warning_user', { page: 1 })
      expect(shownRows()).toEqual([])
      expect(text()).toContain(NOTICE)
      const go = [...page.host.querySelectorAll('button')].find((b) => b.textContent!.trim() === '立即前往')!
      go.click()
      await flushPromises()
      expect(getCurrentPages().at(-1)!.route).toBe('pages/shop/index-mall')
    },
  )

  it('reads vip once at load', async () => {
    await open(0, [rowsOf(1, 2)])
    App.globalData.vip = 1
    await reachBottom()
    expect(text()).toContain(NOTICE)
  })
})
