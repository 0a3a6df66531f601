/*
 * Mounts the shared layout components with short lists and checks the elements they draw and the
 * events they send. The window is fixed at 375 wide and `rect` fakes measured boxes, so the
 * heights worked out from them can be compared to the pixel. Taps are mostly reported to the host,
 * which decides what follows; the grid can also open a page itself, so its tests alone set up the
 * page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { getCurrentPages, reLaunch, resetStack, top } from '@/runtime/router/stack'
import GridView from './GridView.vue'
import LinearLayout from './LinearLayout.vue'
import SwiperLayout from './SwiperLayout.vue'
import TabLayout from './TabLayout.vue'
import ImageView from './ImageView.vue'
import EmptyHolder from './EmptyHolder.vue'
import delIcon from '@static/images/pattern/del-icon.svg'
import noData from '@static/images/pattern/no-data.svg'

vi.mock('@/platform/system', () => ({ getSystemInfoSync: () => ({ windowWidth: 375 }) }))

type Row = { name: string; path?: string }
/**
 * The slot content shared by the grid and linear tests; the layout hands over the row as `item`.
 */
const cell = ({ item }: { item: Row }) => h('span', { class: 'name' }, item.name)

/** Every box but the phone frame itself measures `values`. */
function rect(values: Partial<DOMRect>) {
  // Read again at each measurement, so `set` changes what later calls see without a new spy.
  let current = values
  const spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    // The phone frame stays at zero, so a faked left of 15 is also 15 from the frame's edge.
    const box = this.id === 'phone' ? {} : current
    return { left: 0, top: 0, width: 0, height: 0, right: 0, bottom: 0, x: 0, y: 0, ...box } as DOMRect
  })
  return { spy, set: (next: Partial<DOMRect>) => (current = next) }
}

describe('GridView', () => {
  // The index page is the base of the stack: a page that opens appears above it, and a length of
  // one means nothing opened.
  beforeEach(() => {
    resetStack()
    reLaunch('pages/index/index')
  })
  afterEach(() => resetStack())

  const list: Row[] = [
    { name: 'a', path: 'pages/webview/webview?url=x&y=1' },
    { name: 'b', path: 'my/agreement/agreement' },
  ]

  it('with navigator opens the cell page as written and sends no event', async () => {
    // Listens on a parent of the grid to find out whether the tap travels past it.
    const outer = vi.fn()
    const wrapper = mount({
      render: () =>
        h('div', { onClick: outer }, [
          h(GridView, { list, column: 2, navigator: 'path' }, { default: cell }),
        ]),
    })
    await wrapper.findAll('.grid-cell')[0]!.trigger('click')
    // The path's own query, including `&y=1`, must arrive whole.
    expect(top()!.fullPath).toBe('pages/webview/webview?url=x&y=1')
    expect(wrapper.findComponent(GridView).emitted('onItemClick')).toBeUndefined()
    // With a navigator the grid keeps the tap to itself, so a clickable parent does not react as
    // well.
    expect(outer).not.toHaveBeenCalled()
  })

  it('with navigator opens nothing for a cell whose page is not in the page table', async () => {
    const wrapper = mount(GridView, {
      props: { list: [{ name: 'x', path: 'pages/gone/gone?id=1' }], navigator: 'path' },
      slots: { default: cell },
    })
    await wrapper.find('.grid-cell').trigger('click')
    // An unknown page is ignored: the stack keeps its one entry and the tap raises no error.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('without navigator reports the tapped element and its index', async () => {
    const wrapper = mount(GridView, { props: { list, column: 2 }, slots: { default: cell } })
    expect(wrapper.findAll('.name').map((n) => n.text())).toEqual(['a', 'b'])
    await wrapper.findAll('.grid-cell')[1]!.trigger('click')
    // One event whose arguments are the list element itself and its position counted from zero.
    expect(wrapper.emitted('onItemClick')).toEqual([[list[1], 1]])
    expect(getCurrentPages()).toHaveLength(1)
  })
})

describe('LinearLayout', () => {
  // Dividers number one less than the items, so 3 items get 2 and a single item gets none even
  // with `showDivider` on.
  it.each([
    [1, true, 0],
    [3, true, 2],
    [3, false, 0],
  ])('%i items, showDivider %s → %i dividers', (count, showDivider, dividers) => {
    const list = Array.from({ length: count }, (_, i) => ({ name: String(i) }))
    const wrapper = mount(LinearLayout, { props: { list, showDivider }, slots: { default: cell } })
    expect(wrapper.findAll('.linear-divider')).toHaveLength(dividers)
    // dividers stand only between neighbours: never first or last
    const kinds = wrapper.findAll('.linear-layout > div').map((d) => d.classes()[0])
    expect(kinds[0]).toBe('linear-item')
    expect(kinds[kinds.length - 1]).toBe('linear-item')
  })

  it('divider is half the measured row height, rounded down, and a tap reports the item', async () => {
    // Half of 45 is 22.5, so the fake height also shows the rounding down to 22.
    rect({ height: 45 })
    const list = [{ name: 'a' }, { name: 'b' }]
    const wrapper = mount(LinearLayout, { props: { list, showDivider: true }, slots: { default: cell } })
    // The row can be measured only once it is in place, so the divider's height shows up one
    // update later.
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.linear-divider').attributes('style')).toContain('height: 22px')
    await wrapper.findAll('.linear-item')[1]!.trigger('click')
    expect(wrapper.emitted('onItemClick')).toEqual([[list[1], 1]])
  })
})

describe('SwiperLayout', () => {
  const slides = [{ icon: 'https://oss.test/1.png' }, { icon: 'https://oss.test/2.png' }]

  it('is hidden while the list is empty and shows dots only with more than one slide', async () => {
    const wrapper = mount(SwiperLayout, { props: { list: [], field: 'icon' } })
    // The swiper is hidden by style and not removed, so its root element is there to take the
    // later lists.
    expect((wrapper.element as HTMLElement).style.display).toBe('none')
    await wrapper.setProps({ list: slides.slice(0, 1) })
    expect((wrapper.element as HTMLElement).style.display).toBe('')
    // A single slide gets no dots, as there is nothing to move between.
    expect(wrapper.find('.van-swipe__indicators').exists()).toBe(false)
    await wrapper.setProps({ list: slides })
    expect(wrapper.findAll('.van-swipe__indicator')).toHaveLength(2)
    expect(wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual(slides.map((s) => s.icon))
    // Milliseconds: each slide stays for 8 seconds.
    expect(wrapper.findComponent({ name: 'van-swipe' }).props('autoplay')).toBe(8000)
  })

  it('takes its height from aspectRatio and the offset measured once at first placement', async () => {
    const box = rect({ left: 15 })
    const wrapper = mount(SwiperLayout, { props: { list: slides, field: 'icon', aspectRatio: [5, 2] } })
    await wrapper.vm.$nextTick()
    // (375 − 2 × 15) ÷ 5 × 2
    expect(wrapper.find('.van-swipe').attributes('style')).toContain('height: 138px')
    // Measured again, a left of 40 would give (375 − 2 × 40) ÷ 5 × 2 = 118. The height staying at
    // 138 after a new list shows that the first offset is kept.
    box.set({ left: 40 })
    await wrapper.setProps({ list: [...slides] })
    expect(wrapper.find('.van-swipe').attributes('style')).toContain('height: 138px')
  })

  it('placed while empty measures 0 and then follows the full width; without aspectRatio uses height', async () => {
    const wrapper = mount(SwiperLayout, { props: { list: [], aspectRatio: [5, 2] } })
    await wrapper.setProps({ list: ['https://oss.test/1.png'] })
    // With an offset of 0 the whole width counts: 375 ÷ 5 × 2 = 150.
    expect(wrapper.find('.van-swipe').attributes('style')).toContain('height: 150px')
    // No `field` is given here, so the list element itself is the picture's address.
    expect(wrapper.find('img').attributes('src')).toBe('https://oss.test/1.png')
    // An empty `aspectRatio` switches to `height`, which may be text and is taken as pixels.
    await wrapper.setProps({ aspectRatio: [], height: '120' })
    expect(wrapper.find('.van-swipe').attributes('style')).toContain('height: 120px')
  })

  it('reports a tapped slide', async () => {
    const wrapper = mount(SwiperLayout, { props: { list: slides, field: 'icon' } })
    await wrapper.findAll('.van-swipe-item')[1]!.trigger('click')
    expect(wrapper.emitted('onItemClick')).toEqual([[slides[1], 1]])
  })
})

describe('TabLayout', () => {
  const tabs = [{ name: '广场' }, { name: '经验' }, { name: '问答' }]
  // Attribute values are text, hence 'true' and 'false' in the expectations and not booleans.
  const selected = (w: ReturnType<typeof mount>) =>
    w.findAll('.tab').map((t) => t.attributes('aria-selected'))

  // `current` may be a number or numeric text. A position outside the tabs, 5 or -1, selects none
  // and is not moved to the nearest tab.
  it.each([
    [0, ['true', 'false', 'false']],
    ['1', ['false', 'true', 'false']],
    [2, ['false', 'false', 'true']],
    [5, ['false', 'false', 'false']],
    [-1, ['false', 'false', 'false']],
  ])('current %j', (current, expected) => {
    const wrapper = mount(TabLayout, { props: { tabs, attribute: 'name', current } })
    expect(selected(wrapper)).toEqual(expected)
  })

  it('labels by attribute or the element itself, and styles the selected tab with activeClass', () => {
    const own = mount(TabLayout, { props: { tabs: ['日', '周'], current: 1, activeClass: 'picked' } })
    expect(own.findAll('.label').map((l) => l.text())).toEqual(['日', '周'])
    expect(own.findAll('.tab')[1]!.classes()).toContain('picked')
    // `activeClass` takes the place of the default `active` class; the two are not combined.
    expect(own.findAll('.tab')[1]!.classes()).not.toContain('active')
    const named = mount(TabLayout, { props: { tabs, attribute: 'name', showDivider: true } })
    expect(named.findAll('.label').map((l) => l.text())).toEqual(['广场', '经验', '问答'])
    // Three tabs have two gaps, so no divider stands at either end.
    expect(named.findAll('.tab-divider')).toHaveLength(2)
  })

  it('a tap only emits update:current; the look follows the host', async () => {
    const wrapper = mount(TabLayout, { props: { tabs, attribute: 'name', current: 0 } })
    await wrapper.findAll('.tab')[2]!.trigger('click')
    // Tab 0 is already current, yet its tap is emitted too; a host that wants to ignore repeats
    // has to compare.
    await wrapper.findAll('.tab')[0]!.trigger('click')
    expect(wrapper.emitted('update:current')).toEqual([[2], [0]])
    // The host has not changed `current`, so the first tab still looks selected after both taps.
    expect(selected(wrapper)).toEqual(['true', 'false', 'false'])
    await wrapper.findAll('.tab')[2]!.trigger('click')
    await wrapper.setProps({ current: 2 })
    expect(selected(wrapper)).toEqual(['false', 'false', 'true'])
  })
})

describe('ImageView', () => {
  it('draws the named picture instead of src', () => {
    // Both `pattern` and `src` are given on purpose, to show that `pattern` wins.
    const wrapper = mount(ImageView, {
      props: { pattern: 'del-icon', src: 'https://oss.test/a.png', width: 24, height: 24 },
    })
    expect(wrapper.find('img').exists()).toBe(false)
    const style = wrapper.attributes('style')
    // The named picture is drawn through the element's style, which is why no `img` is found.
    expect(style).toContain(delIcon)
    expect(style).toContain('width: 24px')
    expect(style).not.toContain('oss.test')
  })

  // `round` overrides `radius`: with both given, the corner is 50% and not 8px.
  it.each([
    [{ radius: 8 }, '8px'],
    [{ radius: 8, round: true }, '50%'],
    [{ round: true }, '50%'],
  ])('corner %j → %s', (props, corner) => {
    const wrapper = mount(ImageView, { props: { src: 'https://oss.test/a.png', ...props } })
    expect((wrapper.element as HTMLElement).style.borderRadius).toBe(corner)
  })

  it('shows src in its mode and reports taps', async () => {
    const wrapper = mount(ImageView, {
      props: { src: 'https://oss.test/a.png', scaleType: 'aspectFill', width: 40 },
    })
    expect(wrapper.find('img').attributes('src')).toBe('https://oss.test/a.png')
    // The `aspectFill` mode becomes `object-fit: cover`, which fills the box and crops what does
    // not fit.
    expect((wrapper.element as HTMLElement).style.objectFit).toBe('cover')
    await wrapper.trigger('click')
    // One event with an empty argument list, so listeners do not receive the click event.
    expect(wrapper.emitted('onClick')).toEqual([[]])
  })
})

describe('EmptyHolder', () => {
  it('shows the no-data picture above "暂无数据" or the given text', () => {
    const plain = mount(EmptyHolder)
    // Without props the holder falls back to its built-in picture and text; `placeholder` replaces
    // the text.
    expect(plain.find('img').attributes('src')).toBe(noData)
    expect(plain.text()).toBe('暂无数据')
    expect(mount(EmptyHolder, { props: { placeholder: '暂无记录' } }).text()).toBe('暂无记录')
  })
})
