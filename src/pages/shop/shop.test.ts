/*
 * Exercises the mall tab, category list, store choice and first-purchase zone as opened pages,
 * with canned replies in place of the backend. The kept store links them: tests write it with
 * writeStore or have the pages do so, then check storage, the goods requests and the route stack.
 * Replies and storage are reset before each test, and a test overrides single replies before
 * opening the page that asks for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  ELSEWHERE,
  flushPromises,
  ok,
  openPage,
  pageLoaded,
  replyWith,
  sent,
  tap,
  transportFailure,
  type OpenedPage,
} from '../../../test/helpers'

import { getCurrentPages } from '@/runtime/router'
import { callHook } from '@/runtime/router/stack'
import { getStorageSync } from '@/platform/storage'
import { writeStore } from './store'
import type { StoreRecord } from './types'

/**
 * Status 1 is a store on offer; store 3 gets status 2, which the store choice leaves out.
 */
const store = (id: number, status = 1): StoreRecord => ({
  id,
  name: `门店${id}`,
  addr: `地址${id}`,
  status,
  self_delivery: 1,
  express_delivery: 1,
})

let page: OpenedPage
const titleButton = () => page.shell.el.querySelector('.tb-button')!.textContent!.trim()

beforeEach(() => {
  vi.clearAllMocks()
  // A store kept by an earlier test would otherwise decide which goods the next one asks for.
  localStorage.clear()
  replyWith({
    'api/store/get_store_all': () => ok([store(1), store(2), store(3, 2)]),
    'api/shop/get_categories': () =>
      ok({
        loop: [{ img_url: 'http://x/b.svg', params: { id: 23 } }],
        news_categories: [{ id: 2, img: '', category_name: '检测耗材' }],
        activities_banner: '',
      }),
    'api/shop/goods_list': (f) =>
      ok({
        list:
          f.category_id === '2' || f.store_id === 1
            ? [{ id: 21, product_name: '试纸', img_thum: '', price: '59.00', vip_price: '49.00' }]
            : [],
      }),
    'api/shop/cart_goods_num': () => ok(3),
  })
})
// Unmounts only the page last assigned, so a test that opens two must unmount the first itself.
afterEach(() => page.shell.unmount())

describe('mall tab', () => {
  it('stores the first store when none is kept, relabels the title button and asks its goods once', async () => {
    page = await openPage('pages/shop/index-mall')
    await flushPromises()
    // Comparing the whole list also rules out an early request without a store, sent before the
    // store list answered.
    expect(sent('api/shop/goods_list')).toEqual([{ store_id: 1 }])
    expect(getStorageSync('storeId')).toBe(1)
    expect(titleButton()).toBe('门店1')
    expect(page.host.querySelector('.badge')!.textContent).toBe('3')
    expect(page.host.textContent).toContain('试纸')

    writeStore(store(2))
    // Runs the hook by hand, as if the tab were shown again after the store changed elsewhere; the
    // page has to read the kept store anew.
    callHook(page.entry, 'onShow')
    await flushPromises()
    expect(sent('api/shop/goods_list').at(-1)).toEqual({ store_id: 2 })
    expect(titleButton()).toBe('门店2')
  })

  it('with a store kept, asks its goods at once; with no store to be had, asks once without one', async () => {
    writeStore(store(2))
    let stores: (v: unknown) => void = () => {}
    // The store list is held back, so the goods request seen below can't have waited for it.
    replyWith({ 'api/store/get_store_all': () => new Promise((resolve) => (stores = resolve)) })
    page = await openPage('pages/shop/index-mall')
    await flushPromises()
    expect(sent('api/shop/goods_list')).toEqual([{ store_id: 2 }])
    stores(ok([store(1)]))
    await flushPromises()
    // The late list holds only store 1, not the kept store 2, and still must not trigger a second
    // goods request.
    expect(sent('api/shop/goods_list')).toHaveLength(1)
    page.shell.unmount()

    localStorage.clear()
    // The request log still holds the first opening's entries, so only those after this count
    // belong to the second.
    const asked = sent('api/shop/goods_list').length
    replyWith({ 'api/store/get_store_all': () => ok([]) })
    page = await openPage('pages/shop/index-mall')
    await flushPromises()
    expect(sent('api/shop/goods_list').slice(asked)).toEqual([{ store_id: '' }])
  })

  it('opens the category list with its title and goods, whatever the store', async () => {
    writeStore(store(1))
    page = await openPage('pages/shop/index-mall')
    await flushPromises()
    await tap(
      [...page.host.querySelectorAll<HTMLElement>('.grid-cell')].find((c) =>
        c.textContent?.includes('检测耗材'),
      ),
    )
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/shop/mall-list')
    await pageLoaded(top)
    expect(top.title).toBe('检测耗材')
    // The id arrives as the string '2' though the category record holds a number, and no store_id
    // goes with it.
    expect(sent('api/shop/goods_list').at(-1)).toEqual({ category_id: '2' })
  })

  it('shows a category title holding %, &, # and = as it was sent', async () => {
    // The literal `%25` catches double decoding: one decode gives back `%25`, a second would turn
    // it into `%`.
    const name = '折扣%25&新品#1=好'
    page = await openPage(`pages/shop/mall-list?id=2&title=${encodeURIComponent(name)}`)
    expect(page.entry.title).toBe(name)
  })
})

describe('store choice', () => {
  it('lists other offered stores, and "进店" keeps the chosen one', async () => {
    writeStore(store(1))
    page = await openPage('pages/shop/choose-store', { below: 'pages/index/index' })
    await flushPromises()
    const names = [...page.host.querySelectorAll('.store .name')].map((n) => n.textContent)
    expect(names).toEqual(['门店1', '门店2'])
    // The first "进店" button belongs to 门店2, as the stored id below shows, although 门店1 is listed
    // first.
    await tap(page.host.querySelector('.enter'))
    expect(getStorageSync('store')).toMatchObject({ id: 2 })
    expect(getStorageSync('storeId')).toBe(2)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('"暂无其他门店" only for an empty list', async () => {
    writeStore(store(1))
    // Nothing else is on offer here, since store 1 is the kept one and store 3 has status 2, but
    // the list itself isn't empty, so the message stays away.
    replyWith({ 'api/store/get_store_all': () => ok([store(1), store(3, 2)]) })
    page = await openPage('pages/shop/choose-store', { below: 'pages/index/index' })
    await flushPromises()
    expect(page.host.textContent).not.toContain('暂无其他门店')
    page.shell.unmount()
    replyWith({ 'api/store/get_store_all': () => ok([]) })
    page = await openPage('pages/shop/choose-store', { below: 'pages/index/index' })
    await flushPromises()
    expect(page.host.textContent).toContain('暂无其他门店')
  })
})

describe('first-purchase zone', () => {
  it('cuts the prices, hides the buy block of a bought product and opens its detail above the zone', async () => {
    // Row 21 is still to be bought and row 23 is bought already, which covers both states of the
    // buy block.
    replyWith({
      'api/shop/first_purchase': ok({
        list: [
          {
            id: 21,
            img_thum: '',
            price: '59.00',
            discount_price: '39.9',
            cash_back: '5.5',
            purchase_status: 0,
          },
          {
            id: 23,
            img_thum: '',
            price: '399.00',
            discount_price: '199',
            cash_back: '30',
            purchase_status: 1,
          },
        ],
      }),
      // the goods detail a row opens loads in its own time
      [ELSEWHERE]: transportFailure(),
    })
    page = await openPage('pages/shop/activePref', { below: 'pages/index/index' })
    await flushPromises()
    const rows = [...page.host.querySelectorAll<HTMLElement>('.row')]
    expect(rows[0]!.textContent).toContain('券后价¥39')
    // A cash_back of '5.5' shows as 5: the fraction is cut, where rounding would give 6.
    expect(rows[0]!.textContent).toContain('推广赚5元现金>>')
    expect(rows[1]!.querySelector('.buy')).toBeNull()
    expect(rows[1]!.textContent).toContain('商城活动价：¥399.00')
    // A bought product can still be opened; only its buy block is gone.
    await tap(rows[1])
    // Full paths are compared, not routes, so that the id in the query is checked too.
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual([
      'pages/index/index',
      'pages/shop/activePref',
      'shop/goodsDetail/goodsDetail?id=23',
    ])
  })
})
