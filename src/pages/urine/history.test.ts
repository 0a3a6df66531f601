import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  aRequest,
  ok,
  openPage,
  refusal,
  replyWith,
  requests,
  sent,
  tap,
  type OpenedPage,
} from '../../../test/helpers'

const ui = vi.hoisted(() => ({ showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })) }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  ...ui,
}))

import { getCurrentPages } from '@/runtime/router'
import { formatDate } from '@/utils/util'
import type { UrineResult } from './types'

const LIST = 'api/urine/get_result_list'
const row = (id: number, date: string): UrineResult => ({
  id,
  date,
  general: [{ name: '葡萄糖', status: 'safe', statusname: '阴性(-)' }],
})
let page: OpenedPage

async function open(): Promise<void> {
  page = await openPage('pages/urine/history', { below: 'pages/index/index' })
  await flushPromises()
}

const blocks = () => [...page.host.querySelectorAll<HTMLElement>('.history-block')]
const dayRow = () => page.host.querySelector<HTMLElement>('.date-value')!.textContent

/** Turns the wheels of the date picker to `day` as the user would, then confirms. */
async function pick(day: Date): Promise<void> {
  await tap(page.host.querySelector('.date-row'))
  for (const [i, part] of formatDate(day).split('-').entries()) {
    const column = document.querySelectorAll('.van-popup .van-picker-column')[i]!
    await tap([...column.querySelectorAll('li')].find((li) => li.textContent === part))
  }
  await tap(document.querySelector('.van-popup .van-picker__confirm'))
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => page.shell.unmount())

describe('history', () => {
  it('loads every day first, with the first block open and its lines leading to the details', async () => {
    replyWith({ [LIST]: ok([row(3, '2024-11-28 16:45'), row(2, '2024-11-27 08:00')]) })
    await open()
    expect(requests()).toEqual([aRequest(LIST, { date: '' }, false)])
    expect(dayRow()).toBe('')
    expect(blocks().map((b) => !!b.querySelector('.block-body'))).toEqual([true, false])
    expect(blocks()[0]!.textContent).toContain('查看详情>>')
    blocks()[1]!.querySelector<HTMLElement>('.block-head')!.click()
    await flushPromises()
    blocks()[1]!.querySelector<HTMLElement>('.result-line')!.click()
    expect(getCurrentPages().at(-1)!.fullPath).toBe('pages/urine/result/details?value=2')
  })

  it('shows the placeholder while empty', async () => {
    replyWith({ [LIST]: ok([]) })
    await open()
    expect(page.host.textContent).toContain('暂无历史数据')
  })

  it('refuses a day after today but shows it; today reloads for that day', async () => {
    replyWith({ [LIST]: ok([row(3, '2024-11-28 16:45')]) })
    await open()
    const tomorrow = new Date()
    tomorrow.setDate(tomorrow.getDate() + 1)
    await pick(tomorrow)
    expect(dayRow()).toBe(formatDate(tomorrow))
    expect(ui.showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '不能大于当前日期',
      showCancel: false,
    })
    expect(requests()).toHaveLength(1)
    expect(blocks()).toHaveLength(1)

    replyWith({ [LIST]: ok([]) })
    await pick(new Date())
    expect(requests()).toHaveLength(2)
    expect(requests().at(-1)).toEqual(aRequest(LIST, { date: formatDate(new Date()) }, false))
    expect(blocks()).toHaveLength(0)
  })

  it('a refusal keeps the list it had', async () => {
    replyWith({ [LIST]: ok([row(3, '2024-11-28 16:45')]) })
    await open()
    replyWith({ [LIST]: refusal('') })
    await pick(new Date())
    expect(sent(LIST)).toHaveLength(2)
    expect(blocks()).toHaveLength(1)
  })
})

describe('reason page', () => {
  it('shows the picture, the title and five paragraphs without asking the backend', async () => {
    // any request would be recorded, and fail the test for want of a reply
    replyWith({})
    page = await openPage('pages/urine/reason', { below: 'pages/index/index' })
    expect(page.host.querySelector('.reason-title')!.textContent).toBe('为什么要做尿液检查?')
    expect(page.host.querySelectorAll('.paragraph')).toHaveLength(5)
    expect(page.host.querySelectorAll('hr')).toHaveLength(5)
    expect(requests()).toHaveLength(0)
  })
})
