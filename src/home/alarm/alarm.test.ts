import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  ok,
  openPage,
  refusal,
  replyWith,
  requests,
  transportFailure,
  type OpenedPage,
} from '../../../test/helpers'

vi.mock('@/platform/ui', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/ui')>()
  return { ...real, showLoading: vi.fn(real.showLoading) }
})

import { loadingShown, showLoading } from '@/platform/ui'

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
const WARNINGS = 'api/index/read_warning_user'
const accept = (rows: unknown) => ok({ data: rows })

let page: OpenedPage

async function open(vip: number | string, pages: ((n: number) => unknown) | unknown[][]) {
  App.globalData.vip = vip as typeof App.globalData.vip
  replyWith({
    [WARNINGS]: (fields: { page: number }) =>
      typeof pages === 'function' ? pages(fields.page) : accept(pages[fields.page - 1] ?? []),
  })
  page = await openPage(ROUTE, { below: 'pages/index/index' })
  await flushPromises()
}

async function reachBottom() {
  callHook(page.entry, 'onReachBottom')
  await flushPromises()
}

const shownRows = () => [...page.host.querySelectorAll('.alarm-content')].map((el) => el.textContent)
const text = () => page.host.textContent!
const asked = () => requests().map((r) => [r.path, r.fields])

beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  page.shell.unmount()
  App.globalData.vip = ''
})

describe('a member', () => {
  it('pages on while pages come full: three pages and an empty fourth make four requests and no fifth', async () => {
    await open(1, [rowsOf(1, 3), rowsOf(2, 3), rowsOf(3, 3), []])
    for (let i = 0; i < 5; i++) await reachBottom()
    expect(asked()).toEqual([1, 2, 3, 4].map((n) => [WARNINGS, { page: n }]))
    expect(showLoading).toHaveBeenCalledTimes(4)
    expect(showLoading).toHaveBeenCalledWith({ title: '正在获取数据', mask: true })
    expect(shownRows()).toEqual([...rowsOf(1, 3), ...rowsOf(2, 3), ...rowsOf(3, 3)].map((r) => r.content))
    expect(text()).toContain('2024-03-01 08:00')
    expect(text()).not.toContain('暂无异常报警')
  })

  it('an empty first page shows 暂无异常报警 and reaching the bottom asks for nothing', async () => {
    await open('1', [[]])
    await reachBottom()
    expect(asked()).toHaveLength(1)
    expect(text()).toContain('暂无异常报警')
  })

  it('asks for nothing while a page is out, and nothing more after a refused page', async () => {
    let refuseSecond!: () => void
    await open(1, (n) =>
      n === 1
        ? accept(rowsOf(1, 2))
        : new Promise((resolve) => (refuseSecond = () => resolve(refusal('失败')))),
    )
    await reachBottom()
    await reachBottom()
    expect(asked()).toHaveLength(2)
    expect(loadingShown()).toBe(true)
    refuseSecond()
    await flushPromises()
    expect(loadingShown()).toBe(false)
    await reachBottom()
    expect(asked()).toHaveLength(2)
    expect(shownRows()).toHaveLength(2)
  })

  it('whose first page never arrived sees neither rows nor 暂无异常报警', async () => {
    await open(1, () => transportFailure())
    expect(shownRows()).toEqual([])
    expect(text()).not.toContain('暂无异常报警')
  })
})

describe('not a member', () => {
  it.each([[0], ['']])(
    'vip %j: the notice and 立即前往 to the mall, no rows even when some came',
    async (vip) => {
      await open(vip, [rowsOf(1, 2)])
      expect(asked()).toEqual([[WARNINGS, { page: 1 }]])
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
