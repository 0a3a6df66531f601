/*
 * Tests the goods card, the news list and two popups together with the page stack they act on.
 * Taps on goods or news open a page, which the tests read from `top()`. The popups instead write
 * fields such as `winTipShow` on the page at the top of the stack, so a host has to be joined to
 * that entry with `attachInstance` before its buttons are tapped. The stack is rebuilt with the
 * index page before each test and emptied after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { attachInstance, reLaunch, resetStack, top } from '@/runtime/router/stack'
import { getPageValue } from '@/utils/util'
import { host } from '@/utils/request'
import { mountComponent, openPage } from '../../test/helpers'
import GoodsViewer from './GoodsViewer.vue'
import NewsListview from './NewsListview.vue'
import WinTip from './winTip.vue'
import TipPopup from './TipPopup.vue'
import { shownPrice } from './goodsPrice'

// The relaunch gives the stack an entry, without which `top()!` would have nothing to attach a
// host to.
beforeEach(() => {
  resetStack()
  reLaunch('pages/index/index')
})
afterEach(() => resetStack())

describe('GoodsViewer', () => {
  // Kind 1 ignores the member price altogether. Kind 2 uses it unless it is missing or numerically
  // zero, so the text '0.00' also falls back to 10. Prices pass through unchanged: '12.50' stays
  // text and keeps its last zero.
  it.each([
    [1, 10, 8, 10],
    [1, '12.50', 0, '12.50'],
    [2, 10, 8, 8],
    [2, 10, 0, 10],
    [2, 10, '0.00', 10],
    [2, 10, undefined, 10],
  ])('APP_TYPE %i, price %j, vip_price %j → %j', (appType, price, vip_price, shown) => {
    expect(shownPrice({ id: 1, price, vip_price }, appType)).toBe(shown)
  })

  it('shows the normal price in this build and opens the goods detail by id', async () => {
    const goods = {
      id: 7,
      product_name: '血糖仪',
      img_thum: 'https://oss.test/g.png',
      price: '99.00',
      vip_price: '79.00',
    }
    const wrapper = mountComponent(GoodsViewer, { props: { goods } })
    // The goods carry a member price of 79.00, so seeing 99.00 shows that it was passed over.
    expect(wrapper.find('.goods-price').text()).toBe('¥99.00')
    expect(wrapper.find('.goods-name').text()).toBe('血糖仪')
    await wrapper.trigger('click')
    expect(top()!.fullPath).toBe('shop/goodsDetail/goodsDetail?id=7')
  })
})

describe('NewsListview', () => {
  // The picture address holds its own `?` and `&`, which would break up the opened page's query if
  // they were not encoded.
  const row = {
    id: 12,
    news_title: '控糖饮食',
    created_at: '2024-03-05 07:08:09',
    img_url: 'https://oss.test/n.png?x=1&y=2',
  }

  it('shows the date to the minute and opens the article with encoded addresses', async () => {
    const wrapper = mountComponent(NewsListview, { props: { list: [row] } })
    expect(wrapper.find('.news-date').text()).toBe('发布日期：2024-03-05 07:08')
    await wrapper.find('.news-row').trigger('click')
    const entry = top()!
    expect(entry.route).toBe('pages/healthNew/health_web')
    const value = getPageValue(entry.query)
    // Both addresses are still encoded once after `getPageValue`, so the article page has to
    // decode them before use.
    expect(value).toEqual({
      title: '控糖饮食',
      img: encodeURIComponent(row.img_url),
      url: encodeURIComponent(host + 'website7?id=12'),
    })
    expect(decodeURIComponent(value.url)).toBe(host + 'website7?id=12')
  })
})

/** A page that hosts the popup the way pages do: its own fields bound, `sure` read after the write. */
const Host = defineComponent({
  props: { type: { type: String, default: 'xt' }, consultOffered: { type: Boolean, default: false } },
  // `consult` starts at -1, a value neither button writes, so `seenOnSure` reveals whether the
  // write came before or after the event.
  data: () => ({ winTipShow: true, consult: -1, seenOnSure: [] as number[] }),
  render() {
    return h(WinTip, {
      show: this.winTipShow,
      type: this.type,
      show_consult: this.consultOffered,
      onSure: () => this.seenOnSure.push(this.consult),
    })
  },
})

/**
 * Mounts the host and makes it the instance of the top stack entry, so that the popup's writes
 * land in this host's data. It needs a non-empty stack, and the caller unmounts the wrapper.
 */
function hostOnTop(props: { type?: string; consultOffered?: boolean } = {}) {
  const wrapper = mountComponent(Host, { props, attachTo: document.body })
  attachInstance(top()!, wrapper.vm)
  return wrapper
}

describe('winTip', () => {
  // The last column says whether the board has a picture; only xtHs goes without. No row asks for
  // the consult button, so 确定 stands alone in each.
  it.each([
    ['begin', '健康之门', '让我们一起开启健康的大门', true],
    ['shop', '尊享服务', '恭喜您成为我平台的尊贵VIP用户，离远离并发症又进一步', true],
    ['xtL', '血糖偏低', '您的血糖偏低，您需要加强管控哦', true],
    ['xtH', '血糖偏高', '您的血糖偏高，您需要加强管控哦', true],
    ['xtHs', '血糖超高', '您的血糖超高，建议您预约医生问诊哦', false],
    ['xt', '血糖正常', '您的血糖正常，一定要继续保持哦', true],
    ['accept', '优享生活', '并发症离您又远一步，坚持下去，会有奇迹发生', true],
    ['advice', '处方建议', '您的血糖控制的非常好，请继续按之前的处方进行用药', true],
  ])('type %s', (type, title, text, picture) => {
    const wrapper = mountComponent(WinTip, { props: { show: true, type } })
    expect(wrapper.find('.tip-title').text()).toBe(title)
    expect(wrapper.find('.tip-text').text()).toBe(text)
    expect(wrapper.find('.tip-picture').exists()).toBe(picture)
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['确定'])
  })

  it('shows nothing while show is off, and no board for an unknown type', () => {
    expect(
      mountComponent(WinTip, { props: { show: false, type: 'xt' } })
        .find('.win-tip')
        .exists(),
    ).toBe(false)
    expect(
      mountComponent(WinTip, { props: { show: true, type: 'other' } })
        .find('.board')
        .exists(),
    ).toBe(false)
  })

  it('a tap outside the buttons leaves it open; touch moves are kept from the page', async () => {
    const wrapper = hostOnTop()
    await wrapper.find('.layer').trigger('click')
    await wrapper.find('.tip-text').trigger('click')
    // Checked on the host's own field as well as on the popup, since a close would be written
    // there.
    expect(wrapper.vm.winTipShow).toBe(true)
    expect(wrapper.find('.win-tip').exists()).toBe(true)
    expect(wrapper.findComponent(WinTip).emitted('sure')).toBeUndefined()
    // The event must be cancelable, or `preventDefault` would have no effect and
    // `defaultPrevented` would stay false. It bubbles so that a handler above the board would get
    // it too.
    const move = new Event('touchmove', { cancelable: true, bubbles: true })
    wrapper.find('.board').element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
    wrapper.unmount()
  })

  it.each([
    ['确定', false, 0],
    ['去咨询', true, 1],
  ])(
    '"%s" writes winTipShow and consult in one setData before sure',
    async (button, consultOffered, consult) => {
      const wrapper = hostOnTop({ consultOffered })
      // The spy still runs the real `setData`, so the host's fields change while the calls are
      // recorded.
      const setData = vi.spyOn(wrapper.vm, 'setData')
      const target = wrapper.findAll('button').find((b) => b.text() === button)!
      await target.trigger('click')
      // One call carrying both fields means the page never sees the popup closed with an old
      // `consult`.
      expect(setData.mock.calls).toEqual([[{ winTipShow: false, consult }]])
      // The handler read 0 or 1 and not -1, so the write was complete when `sure` was sent.
      expect(wrapper.vm.seenOnSure).toEqual([consult])
      expect(wrapper.find('.win-tip').exists()).toBe(false)
      wrapper.unmount()
    },
  )

  it('offers "去咨询" only with show_consult', () => {
    const labels = (consultOffered: boolean) => {
      const wrapper = hostOnTop({ consultOffered })
      const texts = wrapper.findAll('button').map((b) => b.text())
      wrapper.unmount()
      return texts
    }
    expect(labels(false)).toEqual(['确定'])
    // The first host was attached to the old top entry and is now unmounted; a new stack gives the
    // second host a fresh entry.
    resetStack()
    reLaunch('pages/index/index')
    expect(labels(true)).toEqual(['确定', '去咨询'])
  })
})

describe('prescription-change popup', () => {
  // The host handles only `sure` and passes `show` down, so the popup can be hidden only by
  // `winTipShow` changing on the page itself.
  const PopupHost = defineComponent({
    data: () => ({ winTipShow: true, sure: 0 }),
    render() {
      return h(TipPopup, { show: this.winTipShow, onSure: () => this.sure++ })
    },
  })

  // Both taps close the popup, but only the button counts as `sure`; the dimmed area closes it
  // silently.
  it.each([
    ['.dim', 0],
    ['.tip-button', 1],
  ])('a tap on %s hides it on the top page (sure sent %i times)', async (selector, sure) => {
    const wrapper = mountComponent(PopupHost)
    attachInstance(top()!, wrapper.vm)
    expect(wrapper.text()).toContain('鉴于您的处方用药发生变化，系统已自动调整您的当前用药')
    await wrapper.find(selector).trigger('click')
    expect(wrapper.vm.winTipShow).toBe(false)
    expect(wrapper.vm.sure).toBe(sure)
    expect(wrapper.find('.tip-popup').exists()).toBe(false)
  })

  it('opened as a page shows an empty screen', async () => {
    const page = await openPage('component/Tip/tip')
    // The text is trimmed, so whitespace in the markup does not count as content.
    expect(page.host.querySelector('.page-scroll')!.textContent!.trim()).toBe('')
    page.shell.unmount()
  })
})
