import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import {
  accept,
  answerByPath,
  envelope,
  flushPromises,
  openPage,
  tap,
  type OpenedPage,
} from '../../../../test/helpers'

const api = vi.hoisted(() => ({ post: vi.fn() }))
vi.mock('@/utils/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/request')>()),
  post: api.post,
}))

import { getCurrentPages, navigateBack } from '@/runtime/router/stack'

const CLAIM = 'pages/home/index/index-vip'
const TRIAL = 'pages/member/freeTrial/freeTrial'
let page: OpenedPage

const checks = () => api.post.mock.calls.filter(([path]) => path === 'api/user/checkout_vip_condition_new')
const routes = () => getCurrentPages().map((p) => p.route)
const claim = () => tap(page.host.querySelector('button.claim'))

beforeEach(() => {
  vi.clearAllMocks()
  api.post.mockImplementation(answerByPath(() => ({ 'api/user/free_trial_type_list': () => accept([]) })))
})
afterEach(() => page?.shell.unmount())

it('checks once and opens one free-trial page per intent; back on the page it goes on again', async () => {
  page = await openPage(CLAIM)
  let answer!: (v: unknown) => void
  api.post.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
  await claim()
  await claim()
  answer(envelope(0))
  await flushPromises()
  await claim()
  expect(checks()).toHaveLength(1)
  expect(routes()).toEqual([CLAIM, TRIAL])

  navigateBack()
  await flushPromises()
  api.post.mockReturnValueOnce(accept())
  await claim()
  expect(checks()).toHaveLength(2)
  expect(routes()).toEqual([CLAIM, TRIAL])
})
