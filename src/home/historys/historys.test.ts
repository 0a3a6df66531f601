import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  aRequest,
  flushPromises,
  ok,
  openPage,
  refusal,
  replyWith,
  requests,
  sent,
  tap,
  type OpenedPage,
} from '../../../test/helpers'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
const charts = vi.hoisted(() => ({
  drawn: [] as Array<{ el: HTMLElement; setOption: ReturnType<typeof vi.fn> }>,
}))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: ui.showToast,
  showModal: ui.showModal,
}))
vi.mock('@/platform/charts', () => ({
  loadCharts: () =>
    Promise.resolve({
      init: (el: HTMLElement) => {
        const chart = { el, setOption: vi.fn(), dispose: vi.fn() }
        charts.drawn.push(chart)
        return chart
      },
    }),
}))

import { callHook, getCurrentPages } from '@/runtime/router/stack'
import { formatTime } from '@/utils/util'
import type { LogRow } from './types'

const ROUTE = 'home/historys/historys'
const TIP = '温馨提示：此处仅展示手动上传数据，使用动态血糖仪的用户，点击此处查看>>>'
let page: OpenedPage
let answers: Record<string, unknown>

const reading = (id: number, extra: Partial<LogRow> = {}): LogRow => ({
  id,
  times: '07:10',
  meals: 1,
  glu: 6.1,
  state: 1,
  drugs: 0,
  sport: '',
  remark: '',
  changeable: 1,
  ...extra,
})

function logList(data: Record<string, LogRow[]>, is_device = 1) {
  return { data, is_device }
}

const $ = <E extends Element = HTMLElement>(sel: string) => page.host.querySelector<E>(sel)
const $$ = (sel: string) => [...page.host.querySelectorAll<HTMLElement>(sel)]
const visible = (el: HTMLElement | null) => !!el && el.style.display !== 'none'
const row = (id: number) => $(`.reading[data-id="${id}"]`)!

async function tab(name: string): Promise<void> {
  const strip = $$('[role="tab"]').filter((t) => t.textContent?.trim() === name)
  await tap(strip[0])
}

async function open(): Promise<void> {
  page = await openPage(ROUTE)
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  charts.drawn = []
  answers = {
    'api/index/log_lists': logList({
      '2024-03-09': [
        reading(11, { times: '21:40', meals: 7, glu: 7.2 }),
        reading(12, {
          times: '20:10',
          meals: 6,
          glu: 12.4,
          state: 3,
          drugs: 1,
          sport: '快走',
          remark: '头晕',
        }),
      ],
      '2024-03-05': [reading(13, { times: '13:20', meals: 3, glu: 3.1, state: 2, changeable: 0 })],
    }),
    'api/index/user_glucose_news': [
      {
        test_at: '2024-03-05',
        meals1: { glu: 6.1, state: 1 },
        meals2: { glu: 12.4, state: 3 },
        meals3: '',
        meals4: { glu: 3.1, state: 2 },
        meals5: '',
        meals6: '',
        meals7: { glu: 16.2, state: 4 },
      },
    ],
    'api/index/day_log': {
      glucose: [
        { test_at: '2024-03-09 07:05:00', glu: 5.6, state: 1 },
        { test_at: '2024-03-09 12:00:00', glu: 6.0, state: 1 },
        { test_at: '2024-03-09 20:10:00', glu: 12.4, state: 3 },
        { test_at: '2024-03-09 21:40:00', glu: 16.4, state: 4 },
      ],
    },
    'api/index/month_statistic': {
      normal: 5,
      low: 1,
      high: 2,
      veryHigh: 1,
      beforeMeal: 6.2,
      afterMeal: 9.4,
      beforeBed: 7.1,
    },
    'api/index/del_glucose': null,
  }
  // each path answers what `answers` holds for it at the time
  replyWith(Object.fromEntries(Object.keys(answers).map((path) => [path, () => ok(answers[path])])))
})
afterEach(() => {
  page?.shell.unmount()
})

describe('loading', () => {
  it('asks for the list, this month’s table, today’s readings and the last week, once each', async () => {
    await open()
    const now = new Date()
    expect(requests()).toHaveLength(4)
    for (const request of [
      // the list and the table go under the loading overlay
      aRequest('api/index/log_lists', { size: 10, page: 1 }, true),
      aRequest('api/index/user_glucose_news', { date_time: formatTime(now, 'date').slice(0, 7) }, true),
      aRequest('api/index/day_log', { time: formatTime(now, 'date') }),
      aRequest('api/index/month_statistic', { state: 1 }),
    ])
      expect(requests()).toContainEqual(request)
    expect($$('[role="tab"]').map((t) => t.textContent?.trim())).toEqual([
      '数据',
      '表格',
      '统计',
      '最近一周',
      '最近一个月',
    ])
  })

  it('a refused or failed list leaves the list empty and the tip as it was', async () => {
    replyWith({ 'api/index/log_lists': refusal('no') })
    await open()
    expect($$('.day-card')).toHaveLength(0)
    expect(page.host.textContent).toContain(TIP)
  })
})

describe('the list', () => {
  it('shows day cards in the order given, rows with period, picture, circle colour and markers', async () => {
    await open()
    expect($$('.day-head').map((d) => d.textContent?.trim())).toEqual(['2024-03-09', '2024-03-05'])
    const bedtime = row(11)
    expect(bedtime.querySelector('.times')!.textContent).toBe('21:40')
    expect(bedtime.querySelector('.period')!.textContent).toBe('睡前')
    expect(bedtime.querySelector('img.meal')!.getAttribute('alt')).toBe('睡前')
    expect(bedtime.querySelector('.circle')!.textContent).toContain('7.2')
    expect(bedtime.querySelector('.circle')!.textContent).toContain('mmol/L')
    expect(bedtime.querySelector<HTMLElement>('.circle')!.style.background).toBe('rgb(0, 114, 109)')
    // drugs 0 and an empty sport and remark: no marker at all
    expect(bedtime.querySelectorAll('.marker')).toHaveLength(0)
    expect([...row(12).querySelectorAll('.marker')].map((m) => m.getAttribute('alt'))).toEqual([
      '用药',
      '运动',
      '备注',
    ])
    expect(row(12).querySelector<HTMLElement>('.circle')!.style.background).toBe('rgb(239, 191, 47)')
    expect(row(13).querySelector<HTMLElement>('.circle')!.style.background).toBe('rgb(0, 153, 255)')
  })

  it('edits a recent reading in the older entry page; an old one only toasts', async () => {
    await open()
    const edit = (id: number) => row(id).querySelector<HTMLElement>('button[aria-label="编辑"]')!
    expect(edit(13).getAttribute('aria-disabled')).toBe('true')
    expect(edit(13).classList).toContain('disabled')
    await tap(edit(13))
    expect(ui.showToast).toHaveBeenCalledWith({
      title: '只能修改三天内的血糖！',
      icon: 'none',
      duration: 2000,
    })
    expect(getCurrentPages().map((p) => p.route)).toEqual([ROUTE])

    expect(edit(11).getAttribute('aria-disabled')).toBe('false')
    await tap(edit(11))
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('home/addBloodSugar/addBloodSugar')
    expect(top.query).toEqual({ glu_id: '11' })
  })

  it('deletes only after the dialog is confirmed, then reloads page 1', async () => {
    await open()
    const del = () => row(12).querySelector('button[aria-label="删除"]')
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await tap(del())
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '记录删除不可恢复，确定要删除吗' })
    expect(sent('api/index/del_glucose')).toHaveLength(0)
    expect(sent('api/index/log_lists')).toHaveLength(1)

    answers['api/index/log_lists'] = logList({ '2024-03-09': [reading(11)] })
    ui.showModal.mockResolvedValueOnce({ confirm: true, cancel: false })
    await tap(del())
    expect(sent('api/index/del_glucose')).toEqual([{ glu_id: 12 }])
    expect(requests().filter((r) => r.path === 'api/index/log_lists')).toEqual([
      aRequest('api/index/log_lists', { size: 10, page: 1 }, true),
      aRequest('api/index/log_lists', { size: 10, page: 1 }, true),
    ])
    expect($$('.reading').map((r) => r.dataset.id)).toEqual(['11'])
  })

  it('a refused delete leaves the list and asks for nothing more', async () => {
    await open()
    replyWith({ 'api/index/del_glucose': refusal('删除失败') })
    ui.showModal.mockResolvedValueOnce({ confirm: true, cancel: false })
    await tap(row(11).querySelector('button[aria-label="删除"]'))
    expect(sent('api/index/del_glucose')).toHaveLength(1)
    expect(sent('api/index/log_lists')).toHaveLength(1)
    expect($$('.reading')).toHaveLength(3)
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('at the bottom asks for the next page only after a full page, and merges it into its days', async () => {
    const full = Array.from({ length: 10 }, (_, i) => reading(100 + i))
    answers['api/index/log_lists'] = logList({ '2024-03-09': full.slice(0, 6), '2024-03-08': full.slice(6) })
    await open()
    answers['api/index/log_lists'] = logList({ '2024-03-08': [reading(200)], '2024-03-07': [reading(201)] })
    callHook(page.entry, 'onReachBottom')
    await flushPromises()
    expect(requests().at(-1)).toEqual(aRequest('api/index/log_lists', { size: 10, page: 2 }, true))
    expect($$('.day-head').map((d) => d.textContent?.trim())).toEqual([
      '2024-03-09',
      '2024-03-08',
      '2024-03-07',
    ])
    expect($$('.day-card')[1]!.querySelectorAll('.reading')).toHaveLength(5)
    // 12 readings: the last page was short
    callHook(page.entry, 'onReachBottom')
    await flushPromises()
    expect(sent('api/index/log_lists')).toHaveLength(2)
  })

  it('does not page while another tab is shown', async () => {
    answers['api/index/log_lists'] = logList({
      '2024-03-09': Array.from({ length: 10 }, (_, i) => reading(i + 1)),
    })
    await open()
    await tab('统计')
    callHook(page.entry, 'onReachBottom')
    await flushPromises()
    expect(sent('api/index/log_lists')).toHaveLength(1)
  })
})

describe('the monitor tip', () => {
  it('opens the CGM home while is_device is set', async () => {
    await open()
    const tip = $$('.monitor-tip')[0]!
    expect(tip.textContent?.trim()).toBe(TIP)
    await tap(tip)
    expect(getCurrentPages().at(-1)!.route).toBe('pages/home/cgm/index')
  })

  it('is gone on every tab with is_device 0', async () => {
    answers['api/index/log_lists'] = logList({}, 0)
    await open()
    for (const name of ['数据', '表格', '统计']) {
      await tab(name)
      expect(page.host.textContent).not.toContain('温馨提示')
    }
  })
})

describe('the table', () => {
  it('shows the month, the legend and each day with its periods in the app’s class colours', async () => {
    await open()
    await tab('表格')
    const section = $('section[aria-label="表格"]')
    expect(visible(section)).toBe(true)
    expect(visible($('section[aria-label="数据"]'))).toBe(false)
    expect($('.month')!.textContent).toBe(formatTime(new Date(), 'date').slice(0, 7))
    expect($$('.legend li').map((l) => l.textContent?.trim())).toEqual([
      '血糖偏低',
      '血糖正常',
      '血糖偏高',
      '血糖特高',
    ])
    expect($$('thead tr').map((tr) => [...tr.children].map((c) => c.textContent))).toEqual([
      ['日期', '早餐', '中餐', '晚餐', '睡前'],
      ['前', '后', '前', '后', '前', '后'],
    ])
    const cells = [...$$('tbody tr')[0]!.querySelectorAll<HTMLElement>('td')]
    expect(cells).toHaveLength(8)
    expect(cells.map((c) => c.textContent?.trim())).toEqual(['05', '6.1', '12.4', '', '3.1', '', '', '16.2'])
    expect(cells.map((c) => c.style.color)).toEqual([
      '',
      'rgb(12, 138, 77)',
      'rgb(239, 191, 47)',
      '',
      'rgb(51, 153, 255)',
      '',
      '',
      'rgb(247, 49, 49)',
    ])
  })

  it('asks again for a newly picked month', async () => {
    await open()
    const vm = page.vm as unknown as { onMonthConfirm(e: { selectedValues: string[] }): void }
    vm.onMonthConfirm({ selectedValues: ['2023', '11'] })
    await flushPromises()
    expect(requests().at(-1)).toEqual(aRequest('api/index/user_glucose_news', { date_time: '2023-11' }, true))
    expect($('.month')!.textContent).toBe('2023-11')
  })
})

describe('the statistics', () => {
  const chartIn = (cls: string) => charts.drawn.find((c) => c.el.closest('.' + cls))!
  const lastOption = (cls: string) => chartIn(cls).setOption.mock.calls.at(-1)?.[0]

  it('draws the day’s line and class bars and the week’s doughnut and averages', async () => {
    await open()
    await tab('统计')
    expect(page.host.querySelector('.date-row')!.textContent).toContain('选择日期')
    expect(charts.drawn).toHaveLength(4)
    expect(lastOption('chart-day-line').xAxis.data).toEqual(['07:05', '12:00', '20:10', '21:40'])
    expect(lastOption('chart-day-bar').series[0].data.map((d: { value: number }) => d.value)).toEqual([
      0, 2, 1, 1,
    ])
    const pie = lastOption('chart-period-pie')
    const week = formatTime(new Date(Date.now() - 7 * 86400000), 'date')
    expect(pie.title.text).toBe(`${week} / ${formatTime(new Date(), 'date')}`)
    expect(pie.series[0].data.map((d: { value: number }) => d.value)).toEqual([5, 1, 2, 1])
    expect(lastOption('chart-period-bar').series[0].data).toEqual([6.2, 9.4, 7.1])
  })

  // when each is built, shown or hidden, is the chart scheduler's (chartSchedule.test.ts)
  it('builds its four charts once, keeps them across the tabs, and asks for the figures as before', async () => {
    await open()
    expect(sent('api/index/day_log')).toHaveLength(1)
    expect(
      sent('api/index/week_statistic').length + sent('api/index/month_statistic').length,
    ).toBeGreaterThan(0)
    await tab('统计')
    expect(charts.drawn).toHaveLength(4)
    await tab('数据')
    await tab('统计')
    expect(charts.drawn).toHaveLength(4)
  })

  it('the month tab asks for state 2 and titles the doughnut with the month range', async () => {
    await open()
    await tab('统计')
    answers['api/index/month_statistic'] = { ...(answers['api/index/month_statistic'] as object), normal: 20 }
    await tab('最近一个月')
    expect(sent('api/index/month_statistic').at(-1)).toEqual({ state: 2 })
    const month = formatTime(new Date(Date.now() - 30 * 86400000), 'date')
    const pie = lastOption('chart-period-pie')
    expect(pie.title.text).toBe(`${month} / ${formatTime(new Date(), 'date')}`)
    expect(pie.series[0].data[0].value).toBe(20)
    await tab('最近一个月')
    expect(sent('api/index/month_statistic')).toHaveLength(2)
  })

  it('a new day asks for its readings and redraws; a refused day keeps the charts', async () => {
    await open()
    await tab('统计')
    const vm = page.vm as unknown as { onDateConfirm(e: { selectedValues: string[] }): void }
    answers['api/index/day_log'] = { glucose: [{ test_at: '2024-03-05 08:00:00', glu: 3.0, state: 2 }] }
    vm.onDateConfirm({ selectedValues: ['2024', '03', '05'] })
    await flushPromises()
    expect(sent('api/index/day_log').at(-1)).toEqual({ time: '2024-03-05' })
    expect($('.date-row .date')!.textContent).toBe('2024-03-05')
    expect(lastOption('chart-day-bar').series[0].data.map((d: { value: number }) => d.value)).toEqual([
      1, 0, 0, 0,
    ])
    const draws = chartIn('chart-day-bar').setOption.mock.calls.length
    replyWith({ 'api/index/day_log': refusal('') })
    vm.onDateConfirm({ selectedValues: ['2024', '03', '04'] })
    await flushPromises()
    expect(sent('api/index/day_log').at(-1)).toEqual({ time: '2024-03-04' })
    expect(chartIn('chart-day-bar').setOption.mock.calls.length).toBe(draws)
  })
})
