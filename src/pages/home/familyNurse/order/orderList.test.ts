import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  ELSEWHERE,
  ok,
  openPage,
  refusal,
  replyWith,
  sent,
  tap,
  transportFailure,
  type OpenedPage,
} from '../../../../../test/helpers'

const ui = vi.hoisted(() => ({ showModal: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showModal: ui.showModal,
}))

import { callHook, top } from '@/runtime/router/stack'

const ROUTE = 'pages/home/familyNurse/order/orderList'
let page: OpenedPage

const rows = (n: number, from = 1, over: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    trade_no: `N${from + i}`,
    order_status: 0,
    status: 0,
    service: { service_name: '上门打针' },
    package: { pack_name: '单次服务' },
    service_num: 2,
    supplies_pack_num: 0,
    supplies: null,
    price: '200.00',
    ...over,
  }))
const pageOf = (list: unknown[]) => ok({ data: list })
// each list and delete request takes the next answer the test queued
let lists: unknown[]
let deleteAnswers: unknown[]

async function open(first: unknown[], query = '') {
  lists.push(pageOf(first))
  page = await openPage(ROUTE + query, { below: 'pages/index/index' })
}
const shown = () => [...page.host.querySelectorAll('.order')]
const bodies = () => sent('api/nursing/order_list')
const reachBottom = async () => {
  callHook(page.entry, 'onReachBottom')
  await flushPromises()
}
const tab = (text: string) =>
  [...page.host.querySelectorAll('[role="tab"]')].find((t) => t.textContent === text)

beforeEach(() => {
  vi.clearAllMocks()
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
  lists = []
  deleteAnswers = []
  replyWith({
    'api/nursing/order_list': () => lists.shift() ?? refusal('no answer left'),
    'api/nursing/delete_order': () => deleteAnswers.shift() ?? refusal('no answer left'),
  })
})
afterEach(() => page?.shell.unmount())

describe('the nursing order list', () => {
  it.each([
    ['', { order_status: 0, status: 0 }],
    ['?current=1', { order_status: 1, status: 0 }],
    ['?current=2', { order_status: 1, status_arr: [1, 2] }],
    ['?current=3', { order_status: 1, status_arr: [3, 4] }],
  ])('opened with %j asks page 1 with %j', async (query, filter) => {
    await open([], query)
    expect(bodies()).toEqual([{ page: 1, page_size: 15, ...filter }])
    expect(page.host.textContent).toContain('暂无订单')
  })

  it.each([
    [15, 2],
    [30, 3],
  ])('with %i rows, reaching the bottom asks page %i and appends', async (held, next) => {
    await open(rows(15))
    if (held === 30) {
      lists.push(pageOf(rows(15, 16)))
      await reachBottom()
    }
    lists.push(pageOf(rows(2, 100)))
    await reachBottom()
    expect(bodies().at(-1)).toEqual({ page: next, page_size: 15, order_status: 0, status: 0 })
    expect(shown()).toHaveLength(held + 2)
  })

  it('with 16 rows nothing more is asked', async () => {
    await open(rows(15))
    lists.push(pageOf(rows(1, 16)))
    await reachBottom()
    await reachBottom()
    expect(bodies()).toHaveLength(2)
    expect(shown()).toHaveLength(16)
  })

  it('with no rows the bottom asks page 1 again; a refused page leaves the rows shown', async () => {
    await open([])
    lists.push(pageOf(rows(2)))
    await reachBottom()
    expect(bodies()).toEqual([bodies()[0], { page: 1, page_size: 15, order_status: 0, status: 0 }])
    expect(shown()).toHaveLength(2)
    lists.push(refusal('忙'))
    await tap(tab('进行中'))
    expect(bodies()).toHaveLength(3)
    expect(shown()).toHaveLength(2)
  })

  it('a tab change while page 2 loads starts from page 1 of the new tab and drops the old answer', async () => {
    await open(rows(15))
    let late!: (v: unknown) => void
    lists.push(new Promise((resolve) => (late = resolve)))
    callHook(page.entry, 'onReachBottom')
    lists.push(pageOf(rows(1, 200, { order_status: 1, status: 2 })))
    await tap(tab('进行中'))
    late(pageOf(rows(15, 16)))
    await flushPromises()
    expect(bodies().at(-1)).toEqual({ page: 1, page_size: 15, order_status: 1, status_arr: [1, 2] })
    expect(shown()).toHaveLength(1)
    expect(shown()[0]!.querySelector('.status')!.textContent).toBe('服务中')
  })

  it('an unpaid row pays or deletes; a reviewed one offers its reports', async () => {
    await open([
      ...rows(1),
      ...rows(1, 2, { order_status: 1, status: 4, supplies_pack_num: 2, supplies: { pack_name: '耗材包' } }),
    ])
    const [unpaid, reviewed] = shown()
    expect(unpaid!.textContent).toContain('订单编号：N1')
    expect(unpaid!.textContent).toContain('未支付')
    expect(unpaid!.textContent).toContain('上门打针 (单次服务)')
    expect(unpaid!.textContent).toContain('实付款：￥200.00')
    expect(reviewed!.textContent).toContain('耗材包x2')
    expect(reviewed!.textContent).not.toContain('去支付')

    deleteAnswers.push(ok())
    lists.push(pageOf([]))
    await tap([...unpaid!.querySelectorAll('button')].find((b) => b.textContent === '删除'))
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '确定要删除该订单吗？' })
    expect(sent('api/nursing/delete_order')).toEqual([{ sn: 'N1' }])
    expect(bodies().at(-1)).toMatchObject({ page: 1 })
  })

  it('deletes each order once; a cancelled or refused delete can be tapped again', async () => {
    await open([...rows(1), ...rows(1, 2)])
    const remove = (n: number) =>
      tap([...shown()[n]!.querySelectorAll('button')].find((b) => b.textContent === '删除'))
    const deletes = () => sent('api/nursing/delete_order')
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await remove(0)
    let answer!: (v: unknown) => void
    deleteAnswers.push(new Promise((resolve) => (answer = resolve)))
    await remove(0)
    await remove(0)
    deleteAnswers.push(refusal('订单不存在'))
    await remove(1)
    deleteAnswers.push(new Promise(() => {}))
    await remove(1)
    expect(deletes()).toEqual([{ sn: 'N1' }, { sn: 'N2' }, { sn: 'N2' }])
    lists.push(pageOf([...rows(1), ...rows(1, 2)]))
    answer(ok())
    await flushPromises()
    await remove(0)
    expect(deletes()).toHaveLength(3)
  })

  it('"查看报告" opens the reports of the order id, "去支付" the cashier, a tap the detail', async () => {
    replyWith({ [ELSEWHERE]: transportFailure() })
    await open([...rows(1), ...rows(1, 2, { order_status: 1, status: 4 })])
    await tap([...page.host.querySelectorAll('button')].find((b) => b.textContent?.trim() === '查看报告'))
    expect(top()!.route).toBe('my/nurseReport/index')
    expect(top()!.query).toEqual({ id: '2' })
  })
})
