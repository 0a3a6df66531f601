/*
 * Drives two picker pages, one for foods and one for sports, against stubbed replies. Each test
 * opens a picker above the blood sugar entry page with the current choice as URL-encoded JSON in
 * `arr`, then taps, types, scrolls or calls the page's own methods. Results are read from three
 * places: the requests sent, the text on screen, and the arrays the picker leaves on the entry
 * page when it closes. The lookups read the shared `page`, so a test has to open its picker before
 * using them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok, openPage, refusal, replyWith, sent, tap, type OpenedPage } from '../../../test/helpers'

import { getCurrentPages } from '@/runtime/router'
import { callHook, top } from '@/runtime/router/stack'

const BELOW = 'home/addBloodSugar/addBloodSugar'
let page: OpenedPage
const asked = () => sent('api/foods/get_foods_list')
/**
 * The entry page is the bottom of the stack, so index 0 finds it both under an open picker and
 * after the picker has closed.
 */
const below = () => getCurrentPages()[0]!.$vm as unknown as { foodArr: unknown[]; sportArr: unknown[] }
const button = (text: string) =>
  [...page.host.querySelectorAll('button')].find((b) => b.textContent!.trim() === text)
/**
 * The two ids differ on purpose: food(13, …) has id 113 and origin_id 13, so an assertion on 13
 * proves that origin_id is the one used.
 */
const food = (id: number, name: string) => ({ id: id + 100, origin_id: id, name, img: name + '.png' })

/**
 * Assigning `value` from code fires no event, so the input event is dispatched by hand. Nothing is
 * awaited here; callers flush before they assert.
 */
function type(text: string) {
  const input = page.host.querySelector('input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
  replyWith({
    // the entry page below asks for its target table; these tests look at what it is handed back only
    'api/index/meals_time': ok({ mealsconf: [], basic: [] }),
    'api/foods/get_cats': ok([
      { id: 1, name: '主食' },
      { id: 2, name: '蔬菜' },
    ]),
    'api/foods/get_foods_list': (f: { food_name?: string; page: number }) =>
      ok({
        list: f.food_name === '无' ? [] : Number(f.page) > 1 ? [food(13, '面条')] : [food(12, '米饭')],
      }),
  })
})
afterEach(() => page?.shell.unmount())

describe('the older diet picker', () => {
  it('counts the foods brought in, toggles by loose id (12 vs "12"), pages on, and hands the list back', async () => {
    // The id is the text "12" while the list delivers origin_id 12 as a number; strict comparison
    // would leave the row unmatched and the tap below would add it instead of removing it.
    const arr = encodeURIComponent(JSON.stringify([{ id: '12', name: '米饭', img: 'r.png' }]))
    page = await openPage(`home/diet/diet?arr=${arr}`, { below: BELOW })
    expect(asked()[0]).toEqual({ cat_id: 1, page: 1 })
    expect(page.host.textContent).toContain('已选1')
    await tap(page.host.querySelector('.food'))
    expect(page.host.textContent).toContain('已选0')
    callHook(top()!, 'onReachBottom')
    await flushPromises()
    expect(asked().at(-1)).toEqual({ cat_id: 1, page: 2 })
    // Page 2 is appended to page 1, so index 1 is 面条; 米饭 at index 0 was deselected above.
    await tap(page.host.querySelectorAll('.food')[1])
    await tap(button('确定'))
    expect(getCurrentPages().map((p) => p.route)).toEqual([BELOW])
    expect(below().foodArr).toEqual([{ id: 13, name: '面条', img: '面条.png' }])
  })

  it('a search hides the categories and asks without cat_id; an empty first page says so; clearing shows them again', async () => {
    page = await openPage('home/diet/diet?arr=%5B%5D', { below: BELOW })
    type('无')
    await flushPromises()
    expect(asked().at(-1)).toEqual({ food_name: '无', page: 1 })
    expect(page.host.querySelector('.cats')).toBeNull()
    expect(page.host.textContent).toContain('暂无搜索结果')
    type('')
    await flushPromises()
    expect(asked().at(-1)).toEqual({ cat_id: 1, page: 1 })
    expect(page.host.querySelector('.cats')).not.toBeNull()
  })
  it('a refused food request changes nothing: neither a search’s first page nor a later page', async () => {
    page = await openPage('home/diet/diet?arr=%5B%5D', { below: BELOW })
    const names = () => [...page.host.querySelectorAll('.food-name')].map((n) => n.textContent)
    expect(names()).toEqual(['米饭'])
    // The refusal is installed only after the first page has arrived, so there is a row on screen
    // that a failed request could wrongly clear.
    replyWith({ 'api/foods/get_foods_list': refusal('失败') })
    type('面')
    await flushPromises()
    expect(asked().at(-1)).toEqual({ food_name: '面', page: 1 })
    callHook(top()!, 'onReachBottom')
    await flushPromises()
    expect(asked().at(-1)).toEqual({ food_name: '面', page: 2 })
    expect(names()).toEqual(['米饭'])
    // A refusal must not look like an empty result: the message belongs to a reply that came back
    // with no foods.
    expect(page.host.textContent).not.toContain('暂无搜索结果')
  })
})

describe('the older sport picker', () => {
  it('restores the caller’s sports and hands back those above 0 minutes', async () => {
    const arr = encodeURIComponent(
      JSON.stringify([
        { name: '跳舞', img: 'tw', time: 30, index: 3 },
        { name: '打拳', img: 'default', time: 20, index: 23 },
      ]),
    )
    page = await openPage(`home/sport/sport?arr=${arr}`, { below: BELOW })
    expect(page.host.textContent).toContain('跳舞30分钟')
    expect(page.host.textContent).toContain('打拳20分钟')
    const vm = page.vm as unknown as {
      ownName: string
      ownTime: number
      addOwn(): void
      setTime(r: unknown, i: number[]): void
      list: unknown[]
    }
    // A name of spaces only is not added, even with 10 minutes set, so the list still has its 24
    // entries below.
    vm.ownName = '   '
    vm.ownTime = 10
    vm.addOwn()
    // Choosing the first picker value puts 跳舞, the sport at index 3, to 0 minutes, which drops it
    // from what is handed back.
    vm.setTime(vm.list[3], [0])
    await flushPromises()
    expect(vm.list).toHaveLength(24)
    await tap(button('确定'))
    // The index went in as the number 23 and comes back as the text "23".
    expect(below().sportArr).toEqual([{ img: 'default', name: '打拳', time: 20, index: '23' }])
  })
})
