/*
 * Drives the question page through its paging with replies that the test releases by hand. Each
 * request is parked under its page number, so the bottom can be reached while an answer is still
 * on its way. The requests sent and the replies rendered then show that no page is asked for
 * twice, none is asked for beyond the last, and the replies keep page order.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok, openPage, replyWith, sent, type OpenedPage } from '../../../test/helpers'
import { callHook } from '@/runtime/router/stack'

const ROUTE = 'interrogation/myQuestion/myQuestion'

/**
 * The promise executor runs at once, so `resolve` is already assigned when the pair is returned.
 */
function deferred() {
  let resolve!: (value: unknown) => void
  const promise = new Promise((res) => (resolve = res))
  return { promise, resolve }
}

/** A thread of `last` pages of two replies each. */
const threadPage = (page: number, last: number) =>
  ok({
    questions: { content: '餐后血糖偏高怎么办', accessory: '', created_at: '2020-01-01 08:00:00' },
    list: {
      data: [1, 2].map((n) => ({ initiator_identity: 1, content: `回复${page}-${n}`, name: '王医生' })),
      last_page: last,
    },
    home_domain: '',
  })

let page: OpenedPage
const replies = () => [...page.host.querySelectorAll('.reply')].map((el) => el.textContent ?? '')

afterEach(() => page.shell.unmount())

describe('the question thread', () => {
  it('asks one page at a time up to the last page the backend names, and keeps the replies in page order', async () => {
    const answers = new Map<number, ReturnType<typeof deferred>>()
    replyWith({
      'api/graphic/get_questions': (fields: { page: number }) => {
        // Stored by page number, a second request for the same page would replace the first one's
        // answer, but it would still show up in `sent`.
        const answer = deferred()
        answers.set(fields.page, answer)
        return answer.promise
      },
    })
    page = await openPage(`${ROUTE}?id=501`)
    answers.get(1)!.resolve(threadPage(1, 3))
    await flushPromises()
    expect(page.host.textContent).toContain('餐后血糖偏高怎么办')

    // the bottom reached twice while page 2 is on its way
    callHook(page.entry, 'onReachBottom')
    // Page 2 is still unanswered, so this second call must send nothing.
    callHook(page.entry, 'onReachBottom')
    expect(sent('api/graphic/get_questions').map((fields) => (fields as { page: number }).page)).toEqual([
      1, 2,
    ])
    answers.get(2)!.resolve(threadPage(2, 3))
    await flushPromises()
    callHook(page.entry, 'onReachBottom')
    answers.get(3)!.resolve(threadPage(3, 3))
    await flushPromises()
    // Page 3 of 3 is already shown, so reaching the bottom again must not ask for page 4.
    callHook(page.entry, 'onReachBottom')
    await flushPromises()

    expect(sent('api/graphic/get_questions')).toEqual([1, 2, 3].map((n) => ({ group_id: '501', page: n })))
    expect(replies().map((r) => r.match(/回复\d-\d/)?.[0])).toEqual([
      '回复1-1',
      '回复1-2',
      '回复2-1',
      '回复2-2',
      '回复3-1',
      '回复3-2',
    ])
  })
})
