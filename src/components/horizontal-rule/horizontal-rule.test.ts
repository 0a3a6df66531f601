/*
 * Checks the glucose ruler in two layers: first the pure functions for colours, ticks and offsets,
 * then the mounted component that uses them. Both use the same settings, so the figures worked out
 * in the maths tests, 291 ticks, a start at 480 px and an end at 3480 px, return as what the
 * component must show. Element positions are faked, because the ruler's padding depends on where
 * the mark stands.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mountComponent } from '../../../test/helpers'
import HorizontalRule from './horizontal-rule.vue'
import { bandColour, buildTicks, scrollFor, totalWidth, valueAt } from './rule'

const SETTINGS = { min: 1, max: 30, multiple: 10, lineWidth: 12 }

describe('band colours', () => {
  // The values sit on either side of each band's edge, one decimal step apart. 0.5 lies below the
  // lowest band and falls through to the same colour as 13 and above.
  it.each([
    [1, '#3399FF'],
    [3.9, '#3399FF'],
    [4, '#42b983'],
    [6.9, '#42b983'],
    [7, '#EFBF2F'],
    [12.9, '#EFBF2F'],
    [13, '#f73131'],
    [30, '#f73131'],
    [0.5, '#f73131'],
  ])('%f is %s', (v, colour) => {
    expect(bandColour(v)).toBe(colour)
  })
})

describe('ruler maths on the settings ruler (1 to 30, 10 ticks a unit, 12 px a tick)', () => {
  it('has 291 ticks from 1.0 to 30.0 over 3480 px and starts at 5 scrolled to 480 px', () => {
    const ticks = buildTicks(SETTINGS)
    // Ticks run from 1 × 10 to 30 × 10 with both ends included: 300 − 10 + 1 = 291. The width
    // counts the 290 gaps, 290 × 12 = 3480, and value 5 lies (5 − 1) × 10 × 12 = 480 px in.
    expect(ticks).toHaveLength(291)
    expect(ticks[0]).toEqual({ val: 1 })
    expect(ticks[10]).toEqual({ val: 2 })
    expect(ticks[290]).toEqual({ val: 30 })
    expect(totalWidth(SETTINGS)).toBe(3480)
    expect(scrollFor(5, SETTINGS)).toBe(480)
  })

  // Values outside 1 to 30 are held to the nearer end, so 31 scrolls no further than 30.
  it.each([
    [0.5, 0],
    [31, 3480],
    [1, 0],
    [30, 3480],
  ])('a start value of %f scrolls to %i px', (value, x) => {
    expect(scrollFor(value, SETTINGS)).toBe(x)
  })

  // One unit is 120 px, so 497 px is 1 + 4.14 = 5.14 and reads 5.1, while 499 px is 5.16 and reads
  // 5.2.
  it.each([
    [0, '1.0'],
    [480, '5.0'],
    [492, '5.1'],
    [497, '5.1'],
    [499, '5.2'],
    [3480, '30.0'],
  ])('a scroll offset of %i px reads %s', (x, value) => {
    expect(valueAt(x, SETTINGS, 3480)).toBe(value)
  })

  it('has no ticks when min is not below max', () => {
    expect(buildTicks({ ...SETTINGS, min: 30, max: 30 })).toEqual([])
  })
})

describe('the ruler component', () => {
  function mountAt(markLeft: number, props: Record<string, number> = SETTINGS) {
    // Needs a `function`, not an arrow, to see which element is measured: the mark stands at
    // `markLeft`, anything else at 10.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const left = this.classList.contains('mark') ? markLeft : 10
      return { left, top: 0, right: left, bottom: 0, width: 0, height: 0, x: left, y: 0, toJSON() {} }
    })
    return mountComponent(HorizontalRule, { props })
  }

  it('lays out its ticks under the mark, starts at its value and reads the scroll offset', async () => {
    const wrapper = mountAt(194)
    await nextTick()
    await nextTick()
    const strip = wrapper.find<HTMLElement>('.strip').element
    expect(wrapper.findAll('.tick')).toHaveLength(291)
    // The mark at 194 less the strip's left edge at 10 gives 184, which puts the first tick under
    // the mark at scroll 0.
    expect(wrapper.find<HTMLElement>('.ticks').element.style.paddingLeft).toBe('184px')
    expect(wrapper.find<HTMLElement>('.ticks').element.style.paddingRight).toBe('174px')
    // The settings name no start value, so 5 is the component's default.
    expect(strip.scrollLeft).toBe(480)
    // The start is emitted as the number 5, whereas scrolling emits text such as '5.2'; listeners
    // get both kinds.
    expect(wrapper.emitted('change')).toEqual([[5]])
    // long, labelled ticks every ten; no band on the last tick
    expect(wrapper.findAll('.label').map((l) => l.text())).toEqual(
      Array.from({ length: 30 }, (_, i) => String(i + 1)),
    )
    expect(wrapper.findAll('.line.long')).toHaveLength(30)
    expect(wrapper.findAll('.band')).toHaveLength(290)

    strip.scrollLeft = 499
    // The event is sent by hand after `scrollLeft` is set, so the component reads the new offset.
    await wrapper.find('.strip').trigger('scroll')
    expect(wrapper.emitted('change')!.at(-1)).toEqual(['5.2'])
    expect(wrapper.find('.value').text()).toBe('5.2')
    strip.scrollLeft = 3480
    await wrapper.find('.strip').trigger('scroll')
    expect(wrapper.find('.value').text()).toBe('30.0')
    // This is #f73131, the colour for 13 and above, as the DOM writes it back.
    expect(wrapper.find<HTMLElement>('.reading').element.style.color).toBe('rgb(247, 49, 49)')
  })

  it('draws no ticks and emits nothing when min is not below max', async () => {
    const wrapper = mountAt(194, { min: 10, max: 5 })
    await nextTick()
    await nextTick()
    expect(wrapper.findAll('.tick')).toHaveLength(0)
    expect(wrapper.emitted('change')).toBeUndefined()
    // The reading stays at '0', without a decimal, because no start value was ever applied.
    expect(wrapper.find('.value').text()).toBe('0')
  })
})
