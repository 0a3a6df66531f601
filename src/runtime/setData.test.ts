/*
 * Checks path-based state writes at two levels: on plain objects through setDataOn, and through
 * setData on a mounted Vue component. The table compares whole results, one case checks that
 * untouched rows keep their identity, and the component case follows writes into the rendered
 * text. Each case starts from its own state, because the writes change their target in place.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mountComponent } from '../../test/helpers'
import { setDataOn } from './setData'

/**
 * Returns new row objects on each call, so a write into one target can't show up in another or in
 * an expected value.
 */
const sport = () => [
  { name: '散步', time: 10 },
  { name: '慢跑', time: 20 },
  { name: '游泳', time: 30 },
]

describe('setDataOn', () => {
  it.each([
    ['a plain name', { phone: '' }, { phone: '138' }, { phone: '138' }],
    [
      'a dotted path',
      { gender: { index: 0, list: ['男', '女'] } },
      { 'gender.index': 1 },
      { gender: { index: 1, list: ['男', '女'] } },
    ],
    [
      'a list index',
      { adrArr: ['省', '市', '区'] },
      { 'adrArr[1]': '杭州市' },
      { adrArr: ['省', '杭州市', '区'] },
    ],
    [
      'a field of a list row',
      { sportArr: sport() },
      { 'sportArr[2].time': 45 },
      { sportArr: [sport()[0], sport()[1], { name: '游泳', time: 45 }] },
    ],
    ['the index after the last row (appends)', { list: [1, 2] }, { 'list[2]': 3 }, { list: [1, 2, 3] }],
    ['an undeclared key', { a: 1 }, { extra: { x: 1 } }, { a: 1, extra: { x: 1 } }],
    ['a path through missing records', {}, { 'form.user.name': '张' }, { form: { user: { name: '张' } } }],
    ['a path through a missing list', {}, { 'rows[0].x': 1 }, { rows: [{ x: 1 }] }],
    ['several keys at once', { a: 1, b: { c: 2 } }, { a: 3, 'b.c': 4 }, { a: 3, b: { c: 4 } }],
  ])('assigns %s', (_name, state, patch, expected) => {
    // The clone keeps the in-place write out of the table's own state object.
    const target: Record<string, unknown> = structuredClone(state)
    setDataOn(target, patch)
    expect(target).toEqual(expected)
  })

  it('changes only the addressed row of a list', () => {
    const target = { sportArr: sport() }
    const [first, second, third] = target.sportArr
    // The path parses to sportArr, 2, time. The walk stops at the existing third row and sets time
    // on it, so the row object survives with 45 in place of 30.
    setDataOn(target, { 'sportArr[2].time': 45 })
    expect(target.sportArr[0]).toBe(first)
    expect(target.sportArr[1]).toBe(second)
    expect(target.sportArr[2]).toBe(third)
    expect(target.sportArr.map((s) => s.time)).toEqual([10, 20, 45])
  })
})

describe('setData on a component', () => {
  const Page = defineComponent({
    data() {
      return { sportArr: sport(), gender: { index: 0 } }
    },
    render() {
      return h('div', [
        h('p', { class: 'times' }, this.sportArr.map((s) => s.time).join(',')),
        h('p', { class: 'gender' }, String(this.gender.index)),
        // as a template reads it: by its plain name, though the page never declared it
        h('p', { class: 'extra' }, String((this as unknown as { extra?: string }).extra ?? '')),
      ])
    },
  })

  it('updates the view for paths, appended rows and undeclared keys', async () => {
    // Vue's development build warns when a render reads a property the instance lacks, and this
    // render reads extra before it is set.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const wrapper = mountComponent(Page)
    wrapper.vm.setData({ 'sportArr[1].time': 25, 'gender.index': 1 })
    // Vue batches re-rendering, so the DOM holds the new text only after the tick.
    await nextTick()
    expect(wrapper.find('.times').text()).toBe('10,25,30')
    expect(wrapper.find('.gender').text()).toBe('1')
    wrapper.vm.setData({ 'sportArr[3]': { name: '骑车', time: 40 }, extra: '新的' })
    await nextTick()
    expect(wrapper.find('.times').text()).toBe('10,25,30,40')
    expect(wrapper.find('.extra').text()).toBe('新的')
    expect(wrapper.vm.data.extra).toBe('新的')
    // The write before this one added the key; this one checks that changing it afterwards still
    // reaches the view.
    wrapper.vm.setData({ extra: '又改了' })
    await nextTick()
    expect(wrapper.find('.extra').text()).toBe('又改了')
    warn.mockRestore()
    wrapper.unmount()
  })
})
