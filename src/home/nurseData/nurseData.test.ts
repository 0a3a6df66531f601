/*
 * Checks where going back leads when the nurse detail was opened with `GI=1` on top of the index
 * page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openPage, refusal, replyWith, type OpenedPage } from '../../../test/helpers'
import { getCurrentPages, navigateBack } from '@/runtime/router'

let page: OpenedPage
afterEach(() => page?.shell.unmount())

describe('the nurse detail', () => {
  it('after a submitted inquiry, going back leads to the duty-doctor list', async () => {
    // no price for this title
    replyWith({ 'api/camera/getPositionId': refusal('暂无价格') })
    page = await openPage('home/nurseData/nurseData?GI=1&pname=护士', { below: 'pages/index/index' })
    navigateBack()
    await flushPromises()
    // Comparing the whole stack shows that the index page below is gone too, not just covered.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/interrogation/interrogation'])
  })
})
