/*
 * Drives PopupPicker the way a user does, tapping the rendered Vant picker and reading back the
 * selected texts. The helpers search the whole document instead of the wrapper, so they expect one
 * picker at a time, and the cleanup after each test keeps that true. The cases cover a picker
 * opened from its own row, one opened by the page through `show`, and the date and time modes.
 * Lists of columns report positions, while date and time report the values themselves.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises, mountComponent, tap } from '../../test/helpers'
import type { DatePickerColumnType } from 'vant'
import PopupPicker, { type PopupPickerMode } from './PopupPicker.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Popup nodes left in the body would be found by the document-wide helpers of the next test.
  document.body.innerHTML = ''
})

/**
 * Null when no picker is in the document, which the tests take as the sign of a closed sheet.
 */
const sheet = () => document.querySelector<HTMLElement>('.van-popup .van-picker')
const columnTexts = (i: number) =>
  [...document.querySelectorAll('.van-picker-column')[i]!.querySelectorAll('.van-picker-column__item')].map(
    (el) => el.textContent,
  )
/**
 * One text per column that has a selection, in column order.
 */
const selected = () =>
  [...document.querySelectorAll('.van-picker-column__item--selected')].map((el) => el.textContent)
/**
 * Matches the whole text, so asking for "5" cannot pick "15"; undefined when the column has no
 * such item.
 */
const item = (column: number, text: string) =>
  [
    ...document.querySelectorAll('.van-picker-column')[column]!.querySelectorAll('.van-picker-column__item'),
  ].find((el) => el.textContent === text)

describe('PopupPicker', () => {
  it('columns from its row: starts at the given positions and reports positions only when confirmed', async () => {
    const changes: number[][] = []
    wrapper = mountComponent(PopupPicker, {
      props: {
        columns: [
          ['早', '中', '晚'],
          ['5', '10', '15'],
        ],
        value: [1, 2],
        title: '时段',
        onChange: (indexes: number[]) => changes.push(indexes),
      },
      slots: { default: () => h('span', { class: 'row' }, '选择') },
      attachTo: document.body,
    })
    expect(sheet()).toBeNull()
    await tap(wrapper.find('.picker-row').element)
    expect(document.querySelector('.van-picker__title')!.textContent).toBe('时段')
    expect(columnTexts(0)).toEqual(['早', '中', '晚'])
    // The value [1, 2] counts from zero: position 1 of the first column is 中, position 2 of the
    // second is 15.
    expect(selected()).toEqual(['中', '15'])

    // The wheel is moved before cancelling, so a picker that reported while turning would fail
    // here.
    await tap(item(0, '晚'))
    await tap(document.querySelector('.van-picker__cancel'))
    expect(changes).toEqual([])
    expect(sheet()).toBeNull()

    // opened again, it starts at the given positions, not where the cancelled wheels were left
    await tap(wrapper.find('.picker-row').element)
    expect(selected()).toEqual(['中', '15'])
    await tap(item(0, '早'))
    await tap(document.querySelector('.van-picker__confirm'))
    // Only the first wheel moved, to position 0; the second keeps its given position 2 and is
    // reported all the same.
    expect(changes).toEqual([[0, 2]])
    expect(sheet()).toBeNull()
  })

  it('opened by the page: no row of its own, the confirm text given, closed back through v-model:show', async () => {
    const confirmed: unknown[][] = []
    const open = ref(false)
    const Host = defineComponent({
      // The render function reads `open.value`, so writing the ref redraws the picker, and the
      // update event writes the ref back when the picker closes itself.
      setup: () => () =>
        h(PopupPicker, {
          show: open.value,
          'onUpdate:show': (v: boolean) => (open.value = v),
          columns: [['30', '40']],
          value: [],
          confirmText: '确定',
          onConfirm: (e: { selectedValues: unknown[] }) => confirmed.push(e.selectedValues),
        }),
    })
    wrapper = mountComponent(Host, { attachTo: document.body })
    expect(wrapper.find('.picker-row').exists()).toBe(false)
    open.value = true
    await flushPromises()
    // With an empty `value` the column starts at its first item.
    expect(selected()).toEqual(['30'])
    expect(document.querySelector('.van-picker__confirm')!.textContent).toBe('确定')
    await tap(item(0, '40'))
    await tap(document.querySelector('.van-picker__confirm'))
    // Even here `selectedValues` holds positions: "40" is item 1 of its column, not the text "40".
    expect(confirmed).toEqual([[1]])
    expect(open.value).toBe(false)
    expect(sheet()).toBeNull()

    open.value = true
    await flushPromises()
    await tap(document.querySelector('.van-picker__cancel'))
    expect(open.value).toBe(false)
    // The count stays at one from the earlier confirm, so cancelling closed the sheet without
    // confirming.
    expect(confirmed).toHaveLength(1)
  })

  // Unlike the column tests, the confirmed entries are the texts given as `value`, so "03" keeps
  // its leading zero.
  it.each([
    ['date', { value: ['2024', '03'], columnsType: ['year', 'month'] }, ['2024', '03']],
    ['time', { value: ['06', '45'] }, ['06', '45']],
  ] as [PopupPickerMode, { value: string[]; columnsType?: DatePickerColumnType[] }, string[]][])(
    '%s mode starts at the given values and confirms them',
    async (mode, props, values) => {
      const confirmed: unknown[][] = []
      wrapper = mountComponent(PopupPicker, {
        props: {
          mode,
          ...props,
          minDate: new Date(2020, 0, 1),
          maxDate: new Date(2025, 11, 31),
          show: true,
          onConfirm: (e: { selectedValues: unknown[] }) => confirmed.push(e.selectedValues),
        },
        attachTo: document.body,
      })
      await flushPromises()
      // Two columns in both modes: the date case is cut to year and month by `columnsType`, the
      // time case passes none.
      expect(document.querySelectorAll('.van-picker-column')).toHaveLength(2)
      expect(selected()).toEqual(values)
      await tap(document.querySelector('.van-picker__confirm'))
      expect(confirmed).toEqual([values])
    },
  )
})
