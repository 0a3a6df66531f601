import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { answerByPath, openPage, type OpenedPage } from '../../../test/helpers'

const api = vi.hoisted(() => ({ post: vi.fn() }))
vi.mock('@/utils/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/request')>()),
  post: api.post,
  get: api.post,
}))

import { getCurrentPages, navigateBack } from '@/runtime/router'

let page: OpenedPage
afterEach(() => page?.shell.unmount())

describe('the nurse detail', () => {
  it('after a submitted inquiry, going back leads to the duty-doctor list', async () => {
    api.post.mockImplementation(answerByPath(() => ({})))
    page = await openPage('home/nurseData/nurseData?GI=1&pname=护士', { below: 'pages/index/index' })
    navigateBack()
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/interrogation/interrogation'])
  })
})
