/*
 * Mounts the result page and the details page on the real page stack and checks what they render,
 * request and open next. The result page gets its whole record with the url and passes on just the
 * id; the details page reads that id from the query and fetches its items. `open` stores the
 * mounted page in `page`, which `lines`, `blocks` and the teardown then read. A test sets its
 * reply before calling `open`, because the details page sends its request while opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  aRequest,
  ok,
  openPage,
  refusal,
  replyWith,
  requests,
  type OpenedPage,
} from '../../../../test/helpers'

import { getCurrentPages } from '@/runtime/router'
import { withPageValue } from '@/utils/util'
import type { UrineItemDetail, UrineResult } from '../types'

const RESULT: UrineResult = {
  id: 1002,
  date: '2024-11-28 16:45',
  general: [
    { name: '葡萄糖', status: 'danger', statusname: '阳性(+2)' },
    { name: '蛋白质', status: 'safe', statusname: '阴性(-)' },
    { name: '酮体', status: '', statusname: '?' },
  ],
}

/**
 * The state is independent of the value: a '+4' item still counts as 'safe' unless the third
 * argument says otherwise. The labels and colours run in parallel, so '+2' at index 3 belongs to
 * '#a00'.
 */
function detail(nameChs: string, value: string, state = 'safe'): UrineItemDetail {
  return {
    nameChs,
    nameEng: nameChs === '葡萄糖' ? 'GLU' : 'PRO',
    labelArray: ['-', '+-', '+1', '+2'],
    colorArray: ['#0a0', '#aa0', '#a50', '#a00'],
    value,
    desc: '结果' + value,
    mean: '意义' + nameChs,
    refer: '阴性(-)',
    state,
    result: { safe: '正常解读', danger: '异常解读' },
  }
}

const DETAIL = 'api/urine/get_result_detail'
let page: OpenedPage

/**
 * Flushing after the mount lets the mocked reply arrive and render, so callers can query the page
 * straight away.
 */
async function open(url: string): Promise<OpenedPage> {
  page = await openPage(url, { below: 'pages/index/index' })
  await flushPromises()
  return page
}

/**
 * Gives one [name, status text, inline colour] triple per item. The DOM hands colours back in
 * rgb() form, which is why the expectations are not written in hex.
 */
const lines = () =>
  [...page.host.querySelectorAll<HTMLElement>('.result-line')].map((l) => [
    l.querySelector('.item-name')!.textContent,
    l.querySelector('.item-status')!.textContent,
    l.querySelector<HTMLElement>('.item-status')!.style.color,
  ])

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // the details a result page opens
  replyWith({ [DETAIL]: ok([]) })
})
afterEach(() => page.shell.unmount())

describe('result page', () => {
  it('shows the date, each item in its status colour, and opens the details with the id', async () => {
    await open(withPageValue('pages/urine/result/result', RESULT))
    expect(page.host.querySelector('.result-head')!.textContent).toBe('2024-11-28 16:45健康状态')
    // rgb(221, 44, 0) is '#dd2c00', the danger colour. The third item has an empty status and gets
    // it too, since anything other than 'safe' counts as abnormal.
    expect(lines()).toEqual([
      ['葡萄糖', '阳性(+2)', 'rgb(221, 44, 0)'],
      ['蛋白质', '阴性(-)', 'rgb(0, 114, 109)'],
      ['酮体', '?', 'rgb(221, 44, 0)'],
    ])
    page.host.querySelector<HTMLElement>('.detail-button')!.click()
    // The stack is read right after the click with no flush between, so the button has to push the
    // details page synchronously.
    expect(getCurrentPages().at(-1)!.fullPath).toBe('pages/urine/result/details?value=1002')
  })

  it('without a page value shows only the header text and the button', async () => {
    await open('pages/urine/result/result')
    expect(page.host.querySelector('.result-head')!.textContent).toBe('健康状态')
    expect(lines()).toEqual([])
    page.host.querySelector<HTMLElement>('.detail-button')!.click()
    // With no result there is no id to pass on, so the url carries no query at all rather than an
    // empty or undefined value.
    expect(getCurrentPages().at(-1)!.fullPath).toBe('pages/urine/result/details')
  })
})

describe('details page', () => {
  const blocks = () => [...page.host.querySelectorAll<HTMLElement>('.detail-block')]

  it('asks for the result id and opens the first item only', async () => {
    replyWith({ [DETAIL]: ok([detail('葡萄糖', '+2', 'danger'), detail('蛋白质', '-')]) })
    await open('pages/urine/result/details?value=1002')
    // The query text '1002' has to reach the backend as the number 1002.
    expect(requests()).toEqual([aRequest(DETAIL, { result_id: 1002 }, false)])
    const [first, second] = blocks()
    expect(first!.querySelector('.detail-body')).not.toBeNull()
    expect(second!.querySelector('.detail-body')).toBeNull()
    expect(first!.querySelector('.arrow')!.classList.contains('up')).toBe(true)
    // '+2' is label 3, so the text takes colour 3: '#a00' is rgb(170, 0, 0). The single dot below
    // sits in grade 3 for the same reason.
    expect(first!.querySelector<HTMLElement>('.desc')!.style.color).toBe('rgb(170, 0, 0)')
    expect(first!.querySelectorAll('.bar')).toHaveLength(4)
    expect([...first!.querySelectorAll('.label')].map((l) => l.textContent)).toEqual(['-', '+-', '+1', '+2'])
    expect(first!.querySelectorAll('.dot')).toHaveLength(1)
    expect(first!.querySelectorAll('.grade')[3]!.querySelector('.dot')).not.toBeNull()
    expect(first!.querySelector('.detail-body')!.textContent).toContain('详细解读异常解读')

    second!.querySelector<HTMLElement>('.detail-head')!.click()
    await flushPromises()
    expect(blocks()[1]!.querySelector('.detail-body')!.textContent).toContain('正常参考值阴性(-)')
    expect(blocks()[1]!.querySelector('.detail-body')!.textContent).toContain('详细解读正常解读')
    // Blocks fold independently. Had opening the second block closed the first, this click would
    // reopen the first and the last expectation would fail.
    blocks()[0]!.querySelector<HTMLElement>('.detail-head')!.click()
    await flushPromises()
    expect(blocks()[0]!.querySelector('.detail-body')).toBeNull()
  })

  // '+4' is none of the four labels, so there is no index to take a colour or a dot position from.
  // The block is the first one and therefore open, so a dot would be visible if one were drawn.
  it('a grade outside the scale shows "结果：" alone and no dot', async () => {
    replyWith({ [DETAIL]: ok([detail('葡萄糖', '+4')]) })
    await open('pages/urine/result/details?value=7')
    expect(blocks()[0]!.querySelector('.result')!.textContent!.trim()).toBe('结果：')
    expect(blocks()[0]!.querySelectorAll('.dot')).toHaveLength(0)
  })

  // Only a positive id is worth a request; a missing, zero or negative one stops before the
  // network.
  it.each([
    ['pages/urine/result/details'],
    ['pages/urine/result/details?value=0'],
    ['pages/urine/result/details?value=-3'],
  ])('%s sends nothing and stays empty', async (url) => {
    await open(url)
    expect(requests()).toHaveLength(0)
    expect(blocks()).toHaveLength(0)
  })

  it('a refusal leaves the page empty', async () => {
    replyWith({ [DETAIL]: refusal('') })
    await open('pages/urine/result/details?value=5')
    // The single request shows that the page did ask, so the emptiness comes from the refusal and
    // not from a rejected id.
    expect(requests()).toHaveLength(1)
    expect(blocks()).toHaveLength(0)
  })
})
