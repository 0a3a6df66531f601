import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { aRequest, mountComponent, ok, refusal, replyWith, requests } from '../../../../../test/helpers'

const router = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/runtime/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/router')>()),
  navigateTo: router.navigateTo,
}))

import IndexSection from './IndexSection.vue'
import StoreScrollviewer from './StoreScrollviewer.vue'
import ProductPopup from './ProductPopup.vue'

beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  document.body.innerHTML = ''
})

describe('IndexSection', () => {
  it('with a path opens it and never reports the tap; without one it reports it', async () => {
    const withPath = mountComponent(IndexSection, {
      props: { title: '科普信息', path: 'pages/healthNew/newsList/newsList' },
    })
    await withPath.trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith('pages/healthNew/newsList/newsList')
    expect(withPath.emitted('onClick')).toBeUndefined()

    const bare = mountComponent(IndexSection, { props: { title: '会员商城' } })
    await bare.trigger('click')
    expect(bare.emitted('onClick')).toEqual([[]])
    expect(router.navigateTo).toHaveBeenCalledTimes(1)
    expect(bare.text()).toBe('会员商城查看更多>')
  })

  it.each([
    [undefined, '15px'],
    ['24', '24px'],
    [0, '0px'],
    ['wide', '15px'],
  ])('bottom %j leaves %s under the header', (bottom, margin) => {
    const wrapper = mountComponent(IndexSection, { props: bottom === undefined ? {} : { bottom } })
    expect((wrapper.element as HTMLElement).style.marginBottom).toBe(margin)
  })
})

describe('StoreScrollviewer', () => {
  it('shows name, price and only a non-zero member price; a tap opens the goods', async () => {
    const wrapper = mountComponent(StoreScrollviewer, {
      props: {
        list: [
          { id: 1, product_name: '试纸', img_thum: 'a.svg', price: '59.00', vip_price: '49.00' },
          { id: 'x&y', product_name: '针', img_thum: 'b.svg', price: 9, vip_price: '0.00' },
          { id: 3, product_name: '盒', img_thum: 'c.svg', price: 1 },
        ],
      },
    })
    expect(wrapper.findAll('.goods').map((g) => g.text())).toEqual([
      '试纸¥59.00会员价：¥49.00',
      '针¥9',
      '盒¥1',
    ])
    await wrapper.findAll('.goods')[1]!.trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith('shop/goodsDetail/goodsDetail?id=x%26y')
  })

  it('an empty list is an empty row', () => {
    const wrapper = mountComponent(StoreScrollviewer)
    expect(wrapper.find('.store-scroll').exists()).toBe(true)
    expect(wrapper.findAll('.goods')).toHaveLength(0)
  })
})

describe('ProductPopup', () => {
  const DETAIL = 'api/shop/goods_detail'

  it('a new value loads the product and opens with its first picture; the button closes and reports', async () => {
    replyWith({ [DETAIL]: ok({ images: ['https://media.test/p1.svg', 'https://media.test/p2.svg'] }, '') })
    const wrapper = mountComponent(ProductPopup, { props: { value: 0 }, attachTo: document.body })
    await flushPromises()
    expect(requests()).toHaveLength(0)
    await wrapper.setProps({ value: 13 })
    await flushPromises()
    expect(requests()).toEqual([aRequest(DETAIL, { product_id: 13 }, false)])
    expect(document.body.querySelector('.product-popup .title')!.textContent).toBe('好友分享一个礼品')
    expect(document.body.querySelector('.product-popup img')!.getAttribute('src')).toBe(
      'https://media.test/p1.svg',
    )
    ;(document.body.querySelector('.product-popup .view') as HTMLElement).click()
    await flushPromises()
    expect(wrapper.emitted('onClick')).toEqual([[]])
    expect((wrapper.vm as unknown as { show: boolean }).show).toBe(false)
    wrapper.unmount()
  })

  it('a refused product shows nothing', async () => {
    replyWith({ [DETAIL]: refusal('商品不存在') })
    const wrapper = mountComponent(ProductPopup, { props: { value: 0 } })
    await wrapper.setProps({ value: 99 })
    await flushPromises()
    expect(requests()).toHaveLength(1)
    expect((wrapper.vm as unknown as { show: boolean }).show).toBe(false)
    expect(document.body.querySelector('.product-popup .title')).toBeNull()
  })
})
