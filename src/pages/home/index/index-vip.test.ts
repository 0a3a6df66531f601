/*
 * Taps one claim button repeatedly, before and after its check request is answered, and compares
 * the number of checks sent with the routes on the page stack.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { flushPromises, ok, openPage, replyWith, sent, tap, type OpenedPage } from '../../../../test/helpers'
import { getCurrentPages, navigateBack } from '@/runtime/router/stack'

const CLAIM = 'pages/home/index/index-vip'
const TRIAL = 'pages/member/freeTrial/freeTrial'
let page: OpenedPage

const checks = () => sent('api/user/checkout_vip_condition_new')
const routes = () => getCurrentPages().map((p) => p.route)
const claim = () => tap(page.host.querySelector('button.claim'))

beforeEach(() => replyWith({ 'api/user/free_trial_type_list': ok([]) }))
afterEach(() => page?.shell.unmount())

it('checks once and opens one free-trial page per intent; back on the page it goes on again', async () => {
  page = await openPage(CLAIM)
  let answer!: (v: unknown) => void
  // The reply stays pending until answer() runs, so the second tap lands while the first check is
  // still out.
  replyWith({ 'api/user/checkout_vip_condition_new': () => new Promise((resolve) => (answer = resolve)) })
  await claim()
  await claim()
  answer(ok())
  await flushPromises()
  await claim()
  expect(checks()).toHaveLength(1)
  expect(routes()).toEqual([CLAIM, TRIAL])

  navigateBack()
  await flushPromises()
  replyWith({ 'api/user/checkout_vip_condition_new': ok() })
  await claim()
  // The count is cumulative: one check from before going back, plus one for this tap.
  expect(checks()).toHaveLength(2)
  expect(routes()).toEqual([CLAIM, TRIAL])
})
