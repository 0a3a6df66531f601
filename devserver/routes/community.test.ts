// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Envelope } from '../context'
import { createMallOrder, markMallOrderPaid } from '../mallOrders'
import type { RunningServer } from '../server'
import { State } from '../state'
import { storeOf } from '../community/store'
import { FULL_SECONDS } from '../community/tracks'
import { callRoute, startTestServer, tokensFor } from '../testServer'
import { communityRoutes as routes } from './community'

/**
 * Both ids get a token before each test, so a call can be made as either user. Checks that one
 * user's action leaves another user alone need the second one.
 */
const DEMO = 10001
const FRIEND = 10002
let state: State
let tokens: Record<number, string>

/**
 * Runs a route straight against the current `state`, with no server. An id that has no entry in
 * `tokens` is sent as null, which stands for a caller without a sign-in.
 */
const call = (path: string, fields: Record<string, string> = {}, userId = DEMO): Envelope =>
  callRoute(routes, state, path, fields, tokens[userId] ?? null)
/**
 * List answers nest twice: the envelope's `data` is an object whose own `data` is the array. The
 * cast checks nothing, so use it only on calls expected to succeed.
 */
const rows = (answer: Envelope) => (answer.data as { data: Record<string, unknown>[] }).data

// A new State for each test keeps likes, hidden posts and new posts from reaching the next one.
// The tokens must come from that same State, so they are made after it.
beforeEach(() => {
  state = new State()
  tokens = tokensFor(state, [DEMO, FRIEND])
})

describe('posts', () => {
  it('pages 10 at a time; a page past the end is empty', () => {
    const page = (n: number) =>
      rows(call('api/community/article_lists', { page: String(n), search_type: '1' }))
    // The three pages rest on 13 posts in a fresh State, 10 and then 3. Adding or removing a
    // starting post changes the second count.
    expect(page(1)).toHaveLength(10)
    expect(page(2)).toHaveLength(3)
    expect(page(3)).toEqual([])
  })

  it('likes and follows are toggles that show on the next read', () => {
    const read = () => call('api/community/article_detail', { id: '110' }).data as Record<string, number>
    expect(read()).toMatchObject({ like_status: 0, favor_num: 0, follow_status: 0 })
    call('api/community/add_favor', { article_id: '110' })
    call('api/community/add_follow', { follow_id: String(FRIEND) })
    expect(read()).toMatchObject({ like_status: 1, favor_num: 1, follow_status: 1 })
    // The same call a second time takes the like back, so 0 becomes 1 and then 0 again. The follow
    // is not touched by it.
    call('api/community/add_favor', { article_id: '110' })
    expect(read()).toMatchObject({ like_status: 0, favor_num: 0 })
    // Following oneself is refused with a non-zero code.
    expect(call('api/community/add_follow', { follow_id: String(DEMO) }).code).not.toBe(0)
  })

  it('hidden posts and authors leave later lists of that user only; complaints are kept with their kind', () => {
    const ids = (userId = DEMO) =>
      rows(call('api/community/article_lists', { page: '1', search_type: '1' }, userId)).map((p) => p.id)
    // `shielding_id` is read by `type`: '2' hides one post by its id, and '1' further down hides
    // an author by user id.
    call('api/community/uptShielding', { shielding_id: '111', type: '2' })
    expect(ids()).not.toContain(111)
    call('api/community/uptShielding', { shielding_id: String(FRIEND), type: '1' })
    expect(
      rows(call('api/community/article_lists', { page: '1', search_type: '1' })).every(
        (p) => p.user_id === DEMO,
      ),
    ).toBe(true)
    // Post 111 has by now been hidden by DEMO, yet FRIEND still gets it, because hiding is kept
    // per user.
    expect(ids(FRIEND)).toContain(111)
    // A `cid` of 9 is refused and must leave nothing behind; the exact comparison with one stored
    // record below would fail if it did.
    expect(call('api/community/add_complaint', { cid: '9', aid: '500', category: '1' }).code).not.toBe(0)
    expect(call('api/community/add_complaint', { cid: '2', aid: '500', category: '1', type: '2' }).code).toBe(
      0,
    )
    // Ids and `type` are stored as numbers though they were sent as strings, while `category`
    // stays a string.
    expect(storeOf(state).complaints).toEqual([{ user_id: DEMO, cid: 2, category: '1', aid: 500, type: 2 }])
  })

  it('a reply lands in its top comment; only one’s own comment can be deleted, with its own type', () => {
    // Comment 501 is itself a reply inside thread 500. Replying to it does not open a deeper
    // level: the answer is top comment 500 with both replies, the new one at index 1.
    const reply = call(
      'api/community/add_comment',
      { article_id: '111', reply_for: '501', content: '加油' },
      FRIEND,
    )
    const top = reply.data as {
      id: number
      comment_num: number
      replies: { replied_for: number; replied_for_username: string }[]
    }
    expect(top).toMatchObject({ id: 500, comment_num: 2 })
    expect(top.replies[1]).toMatchObject({ replied_for: 501, replied_for_username: '糖友小陈' })
    expect(call('api/community/community_delete', { type: '1', id: '500' }).code).not.toBe(0)
    // The next call deletes 501 with type '1', so the refusal here comes from the wrong type and
    // not from the id or its owner.
    expect(call('api/community/community_delete', { type: '3', id: '501' }).code).not.toBe(0)
    expect(call('api/community/community_delete', { type: '1', id: '501' }).code).toBe(0)
    expect(
      call('api/community/add_comment', { article_id: '111', reply_for: '0', content: '  ' }).code,
    ).not.toBe(0)
  })

  it('a published picture post is first in the feed', () => {
    // `images` travels as a JSON string and is read back as an array. The img tag inside `content`
    // must not show up in the synopsis.
    const sent = call('api/community/send_article', {
      title: '早餐',
      content: '燕麦<img src="https://oss/a.png" desc="图片"/>',
      images: '["https://oss/a.png"]',
      topic_id: '2',
      topic: '糖友美食',
    })
    expect(sent.code).toBe(0)
    const first = rows(call('api/community/article_lists', { page: '1', search_type: '1' }))[0]!
    expect(first).toMatchObject({
      title: '早餐',
      synopsis: '燕麦',
      images: ['https://oss/a.png'],
      topic: '糖友美食',
    })
    // Content that holds nothing but an img tag, with an empty image list, is refused.
    expect(
      call('api/community/send_article', { title: 'x', content: '<img src="a"/>', images: '[]' }).code,
    ).not.toBe(0)
  })

  it('the summary is the text as typed: tags go, entities are decoded after them', () => {
    // Tags have to go before entities are decoded. The other way round, `&lt;b&gt;` would turn
    // into a real-looking `<b>` and be stripped, although the user typed it as text. Decimal and
    // hex references are decoded, `&#39;` to an apostrophe and `&#x4e8c;` to 二, and the unknown
    // `&bogus;` stays as it is.
    call('api/community/send_article', {
      title: '',
      content:
        '第一段&lt;b&gt;&amp;&quot;x&quot;<img src="https://oss/a.png" desc="图片"/>&#39;&#x4e8c;&bogus;',
      images: '[]',
    })
    const first = rows(call('api/community/article_lists', { page: '1', search_type: '1' }))[0]!
    expect(first.synopsis).toBe('第一段<b>&"x" \'二&bogus;')
  })
})

describe('music', () => {
  const track = (userId = DEMO) =>
    rows(call('api/community/get_music_content', { id: '1' }, userId)).find((t) => t.title === '深海安眠')!

  it('a member track is the full file for everyone; the paid music order makes the user a member', () => {
    // The link is taken before the payment so that it can be compared afterwards: membership
    // changes the profile flag but not the file that is served.
    const before = track().music_url
    expect(before).toMatch(/files\/track-\d+\.wav$/)
    const order = createMallOrder(state, DEMO, {
      lines: [],
      price: '1.00',
      amount: '1.00',
      ship_fee: '0.00',
      delivery_mode: 1,
      address: null,
      remark: '1元激活365音乐',
      payment_source: 'WECHAT',
    })
    // Membership is set by marking the order paid; the order has no lines.
    markMallOrderPaid(state, order, 'wxpay')
    expect(state.users.get(DEMO)!.profile.music_vip).toBe(1)
    expect(track().music_url).toBe(before)
    expect(track(FRIEND).music_url).toBe(before)
  })

  it('the listening point is given once a day', () => {
    // The answer is the number of points given: 1 for the first call, 0 for a repeat. Each user is
    // counted separately, so FRIEND still gets 1.
    expect(call('api/user/add_integral', { integral_type: '6' }).data).toBe(1)
    expect(call('api/user/add_integral', { integral_type: '6' }).data).toBe(0)
    expect(call('api/user/add_integral', { integral_type: '6' }, FRIEND).data).toBe(1)
  })
})

describe('track files', () => {
  // These checks need a real server, because lengths and ranges are seen only in HTTP headers and
  // status codes.
  let server: RunningServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  // Takes off the 44-byte WAV header and divides by 8000 bytes for each second, so 80044 bytes are
  // 10 seconds.
  const seconds = (bytes: number) => (bytes - 44) / 8000

  it('serves a member track in full to anyone, with byte ranges', async () => {
    const whole = await fetch(server.url + 'files/track-201.wav')
    expect(whole.headers.get('accept-ranges')).toBe('bytes')
    expect(seconds(Number(whole.headers.get('content-length')))).toBe(FULL_SECONDS)
    // Both ends of a byte range are included, so 100-199 is 100 bytes. The number after the slash
    // in `content-range` is the size of the whole file, not of the part.
    const part = await fetch(server.url + 'files/track-200.wav', { headers: { range: 'bytes=100-199' } })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${44 + FULL_SECONDS * 8000}`)
    expect((await part.arrayBuffer()).byteLength).toBe(100)
  })
})
