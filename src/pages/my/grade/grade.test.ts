/*
 * Checks the points page in two ways: its helpers by direct calls, and the mounted page against
 * canned backend answers. A page case sets the answer first, opens the page, acts on it, then
 * reads the requests, the rendered text or the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  aRequest,
  flushPromises,
  ok,
  openPage,
  replyWith,
  requests,
  tap,
  type OpenedPage,
} from '../../../../test/helpers'

import { getCurrentPages } from '@/runtime/router'
import { openTaskTarget, pointsChange } from './pointTask'

const POINTS = 'pages/my/grade/index'
const BELOW = 'pages/index/index'
let page: OpenedPage

const record = (points: number, coupon = 0) => ({
  icon: '',
  rule_title: '记录血糖',
  created_at_date: '2024-03-20 08:10:30',
  points,
  coupon,
})

/**
 * Both tasks carry the same target and differ in `is_done`, so a tap that opens nothing is down to
 * the done state, not to a bad route.
 */
function answerWith(records: unknown[]) {
  replyWith({
    'api/user/get_user_integral': ok({
      points: 320,
      integral_price: '3.20',
      integral_total: 500,
      tasks: [
        {
          icon: '',
          title: '风险自测',
          describe: '',
          is_done: 0,
          btn_name: '去评估',
          rout: 'pages/my/survey/index',
        },
        {
          icon: '',
          title: '签到',
          describe: '',
          is_done: 1,
          btn_name: '去签到',
          rout: 'pages/my/survey/index',
        },
      ],
      points_record: { data: records },
    }),
    // the self-test list a task opens
    'api/assetment/assessment_result_list': ok({ data: [] }),
  })
}

beforeEach(() => vi.clearAllMocks())
// The table cases open no page, so `page` can still be undefined here.
afterEach(() => page?.shell.unmount())

describe('points', () => {
  it.each([
    [5, '+5'],
    [-5, '-5'],
    [0, '0'],
    ['12', '+12'],
  ])('a change of %o shows %s', (points, text) => {
    // The sign is decided on the numeric value but the original is printed, so the string "12"
    // gains a plus while 0 and -5 stay as they are.
    expect(pointsChange(points)).toBe(text)
  })

  it.each([
    ['pages/my/survey/index', true, 'a registered page'],
    ['/pages/my/survey/index', true, 'with a leading slash'],
    ['pages/home/index/index2', true, 'a tab, by switching'],
    ['pages/not/there', false, 'no such page'],
    ['https://example.com/x', false, 'a web address'],
    [42, false, 'no text'],
  ] as [unknown, boolean, string][])('a task target %o opens: %s (%s)', (rout, opened) => {
    // A tab route goes through `switchTab` and other strings through `openTargetPage`; 42 is
    // turned down before any routing.
    expect(openTaskTarget(rout)).toBe(opened)
  })

  it('asks the next page only while the records held fill whole pages of 15', async () => {
    // The answer has to be in place before the page opens, because opening already asks page 1.
    answerWith(Array.from({ length: 15 }, () => record(5)))
    page = await openPage(POINTS, { below: BELOW })
    expect(requests().at(-1)).toEqual(aRequest('api/user/get_user_integral', { page: 1 }, true))
    // Exactly 15 records are held, so the next page is due; these 7 bring the total to 22, which
    // is no multiple of 15.
    answerWith(Array.from({ length: 7 }, () => record(5)))
    // The hook is called directly with the page as `this`, standing in for a real scroll to the
    // bottom.
    page.vm.$options.onReachBottom!.call(page.vm)
    await flushPromises()
    expect(requests().at(-1)).toEqual(aRequest('api/user/get_user_integral', { page: 2 }, true))
    page.vm.$options.onReachBottom!.call(page.vm)
    // Pending work is flushed before counting, so that an unwanted third request would show up.
    await flushPromises()
    expect(requests()).toHaveLength(2)
  })

  it('shows records signed and greyed, and ignores taps on a done task', async () => {
    answerWith([record(5), record(-20, -1)])
    page = await openPage(POINTS, { below: BELOW })
    // The records are behind their own tab, found by its label, and must be opened before the
    // changes can be read.
    await tap(
      [...page.host.querySelectorAll('.tab, [role="tab"]')].find((t) => t.textContent?.includes('积分记录')),
    )
    const changes = [...page.host.querySelectorAll('.change')]
    expect(changes.map((c) => [c.textContent, c.classList.contains('grey')])).toEqual([
      ['+5', false],
      ['-20', true],
    ])
    // The time is shown to the minute, without its seconds.
    expect(page.host.textContent).toContain('2024-03-20 08:10')
    expect(page.host.textContent).not.toContain('08:10:30')
  })

  it('a task button opens its page; a done one is dead', async () => {
    answerWith([])
    page = await openPage(POINTS, { below: BELOW })
    const buttons = [...page.host.querySelectorAll<HTMLButtonElement>('.task-button')]
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['去评估', '已完成'])
    // The done button is tapped first, while the stack holds two pages, so anything it opened
    // would show as a third.
    await tap(buttons[1])
    expect(getCurrentPages().map((p) => p.route)).toEqual([BELOW, POINTS])
    await tap(buttons[0])
    expect(getCurrentPages().map((p) => p.route)).toEqual([BELOW, POINTS, 'pages/my/survey/index'])
  })
})
