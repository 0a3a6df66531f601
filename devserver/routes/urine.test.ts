// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Envelope } from '../context'
import { State } from '../state'
import {
  NORMAL_STRIP_LEVELS,
  STRIP_ITEMS,
  URINE_ANALYZER_NAME,
  errorReplyFrame,
  resultReplyFrame,
  toRawData,
} from '../../src/platform/ble/urineFrames'
import { callRoute, postForm, signIn, startTestServer, tokensFor } from '../testServer'
import { gradeStrip, readResultReply, unpackRawData, urineRoutes as routes } from './urine'

/**
 * Checks the urine routes at three levels: the pure functions for unpacking, reading and grading,
 * the routes called directly on a State, and one request through a running server. Frames mostly
 * come from the app's own frame module, so the tests also check that both sides agree on the
 * bytes. One reply is written out by hand, which keeps that agreement from resting on shared code.
 * State and tokens are made anew before each test, so stored results don't carry over.
 */
const DEMO = 10001
const OTHER = 10002
let state: State
let tokens: Record<number, string>

/**
 * Calls a route without a server, as the demo user by default. A null userId sends no token, which
 * is how the tests act as a visitor who isn't signed in.
 */
const call = (path: string, fields: Record<string, string> = {}, userId: number | null = DEMO): Envelope =>
  callRoute(routes, state, path, fields, userId === null ? null : (tokens[userId] ?? null))

beforeEach(() => {
  state = new State()
  tokens = tokensFor(state, [DEMO, OTHER])
})

// 2024-11-28 16:45, as the start command stamped it
const CLOCK = [24, 11, 28, 16, 45]
/**
 * Pad positions are looked up by name, and the same index serves for levels, general and details.
 */
const GLU = STRIP_ITEMS.indexOf('GLU')
const PRO = STRIP_ITEMS.indexOf('PRO')

/**
 * A healthy strip with single pads changed, keyed by pad index: levels({ [GLU]: 3 }) raises
 * glucose alone.
 */
function levels(changes: Record<number, number> = {}): number[] {
  return NORMAL_STRIP_LEVELS.map((level, i) => changes[i] ?? level)
}

function decode(raw: string, userId = DEMO) {
  return call('api/urine/decode_result', { raw_data: raw }, userId)
}

describe('analyzer names', () => {
  it('lists the simulated analyzer with a picture, for signed-in users only', () => {
    const answer = call('api/urine/get_avaliable_ble_names')
    expect(answer.code).toBe(0)
    expect(answer.data).toEqual([
      { name: URINE_ANALYZER_NAME, img: expect.stringMatching(/^data:image\/svg\+xml/) },
    ])
    // 20000 is the code a call without a token gets.
    expect(call('api/urine/get_avaliable_ble_names', {}, null).code).toBe(20000)
  })
})

describe('raw data', () => {
  // The first text is 10010011 followed by 10001110, which is 0x93 and 0x8e. The second case adds
  // 00000101 = 5 as a lone byte, allowed because it comes last.
  it.each([
    ['pairs', '["1001001110001110"]', [0x93, 0x8e]],
    ['a lone last byte', '["1001001110001110","00000101"]', [0x93, 0x8e, 0x05]],
  ])('unpacks %s', (_, raw, bytes) => {
    expect(Array.from(unpackRawData(raw)!)).toEqual(bytes)
  })

  // Several of these are valid JSON and fail on a later check: the list must be non-empty, its
  // entries must be texts of binary digits, and a single byte may stand only at the end.
  it.each([
    ['not JSON', 'nope'],
    ['an empty list', '[]'],
    ['a lone byte before the end', '["00000101","1001001110001110"]'],
    ['other digits', '["1001001110001112"]'],
    ['a number', '[1001001110001110]'],
    ['a record', '{"a":"1001001110001110"}'],
  ])('refuses %s', (_, raw) => {
    expect(unpackRawData(raw)).toBeUndefined()
  })

  it('goes back to the bytes the app packed', () => {
    const frame = resultReplyFrame(CLOCK)
    expect(unpackRawData(toRawData(frame))).toEqual(frame)
  })
})

describe('grading', () => {
  it('reads a healthy strip as safe throughout, with a matching grade on every scale', () => {
    const { general, details } = gradeStrip(NORMAL_STRIP_LEVELS)
    expect(general).toHaveLength(STRIP_ITEMS.length)
    expect(general.every((g) => g.status === 'safe')).toBe(true)
    for (const d of details) {
      expect(d.labelArray).toContain(d.value)
      expect(d.colorArray).toHaveLength(d.labelArray.length)
      expect(d.state).toBe('safe')
    }
  })

  // Each row gives pad, level, name, status and wording. Level 99 is past the protein scale's six
  // grades and counts as its top, '+4'. A '+-' for glucose is already 'danger', since its normal
  // range holds the first grade alone. Level 2 on the MA scale is its third amount, 80.
  it.each([
    [GLU, 3, '葡萄糖', 'danger', '阳性(+2)'],
    [GLU, 1, '葡萄糖', 'danger', '弱阳性(+-)'],
    [GLU, 0, '葡萄糖', 'safe', '阴性(-)'],
    [PRO, 99, '蛋白质', 'danger', '阳性(+4)'],
    [STRIP_ITEMS.indexOf('PH'), 2, '酸碱度', 'safe', '6.5'],
    [STRIP_ITEMS.indexOf('MA'), 2, '微量白蛋白', 'danger', '80 mg/L'],
  ])('pad %i at level %i: %s is %s, %s', (pad, level, name, status, statusname) => {
    const { general } = gradeStrip(levels({ [pad]: level }))
    expect(general[pad]).toEqual({ name, status, statusname })
  })
})

describe('the stand-in’s own reading of a result reply', () => {
  // written out by hand from the analyzer's layout, not by the app's frame module
  const HAND_WRITTEN = [
    0x93,
    0x8e,
    23,
    0x00,
    0x08,
    0x04,
    24,
    11,
    28,
    16,
    45,
    ...[0, 0, 0, 1, 2, 0, 3, 0, 0, 3, 0, 0, 2, 1],
  ]
  // The sum starts at the length byte, leaving out the two head bytes: the nine bytes up to the
  // clock's last give 159 and the levels 12, so the checksum is 171.
  const sum = HAND_WRITTEN.slice(2).reduce((a, b) => a + b, 0) & 0xff
  const frame = Uint8Array.from([...HAND_WRITTEN, sum])

  it('reads the clock and the levels of a hand-written reply, and the app builds the same bytes', () => {
    const reply = readResultReply(frame)!
    expect(Array.from(reply.clock)).toEqual(CLOCK)
    expect(Array.from(reply.levels)).toEqual(levels({ [PRO]: 1, [GLU]: 3 }))
    // Compares the app's frame with the hand-written bytes, so a change of layout on one side
    // alone fails here.
    expect(Array.from(resultReplyFrame(CLOCK, levels({ [PRO]: 1, [GLU]: 3 })))).toEqual(Array.from(frame))
  })

  it.each([
    ['another head', 0, 0x94],
    ['another address', 4, 0x09],
    ['another command', 5, 0x07],
    ['a wrong length byte', 2, 22],
    ['a wrong checksum', 25, (sum + 1) & 0xff],
  ])('refuses %s', (_, at, value) => {
    // A copy is altered, so the shared frame stays intact for the other cases.
    const broken = frame.slice()
    broken[at] = value
    expect(readResultReply(broken)).toBeNull()
  })
})

describe('api/urine/decode_result', () => {
  it('grades and stores a result reply, dated by the clock of the start command', () => {
    const answer = decode(toRawData(resultReplyFrame(CLOCK, levels({ [GLU]: 3 }))))
    expect(answer.code).toBe(0)
    const result = answer.data as {
      id: number
      date: string
      general: Array<{ name: string; status: string }>
    }
    expect(result.date).toBe('2024-11-28 16:45')
    expect(result.general[GLU]).toMatchObject({ name: '葡萄糖', status: 'danger' })
    // The exact key list makes sure that the details stay out of this answer; they have a route of
    // their own.
    expect(Object.keys(result).sort()).toEqual(['date', 'general', 'id'])

    const list = call('api/urine/get_result_list', { date: '' })
    expect(list.data).toEqual([result])
    expect(call('api/urine/get_result_list', { date: '' }, OTHER).data).toEqual([])
  })

  // Each case fails in decoding: the second flips the lowest bit of the checksum, and the third
  // has three levels where the reader wants one for each pad. The empty list afterwards shows that
  // the refusal came before storing.
  it.each([
    ['an error reply', toRawData(errorReplyFrame(0x22))],
    [
      'a result with a broken checksum',
      toRawData(resultReplyFrame(CLOCK).map((b, i, a) => (i === a.length - 1 ? b ^ 1 : b))),
    ],
    ['a result missing pads', toRawData(resultReplyFrame(CLOCK, [0, 0, 0]))],
    ['no raw data', ''],
  ])('refuses %s and stores nothing', (_, raw) => {
    expect(decode(raw).code).not.toBe(0)
    expect(call('api/urine/get_result_list', { date: '' }).data).toEqual([])
  })
})

describe('history and details', () => {
  // Stores a result through the route itself and gives back its id.
  function store(clock: number[], changes: Record<number, number> = {}): number {
    return (decode(toRawData(resultReplyFrame(clock, levels(changes)))).data as { id: number }).id
  }

  it('lists newest first, or one day only', () => {
    const a = store([24, 11, 27, 8, 0])
    const b = store([24, 11, 28, 7, 30])
    const c = store([24, 11, 28, 21, 5])
    const ids = (date: string) =>
      (call('api/urine/get_result_list', { date }).data as Array<{ id: number }>).map((r) => r.id)
    // Stored oldest first, so the expected order shows real sorting rather than the order of
    // insertion. The day filter keeps b and c, and a well-formed day without results gives an
    // empty list, not a failure.
    expect(ids('')).toEqual([c, b, a])
    expect(ids('2024-11-28')).toEqual([c, b])
    expect(ids('2024-11-29')).toEqual([])
    expect(call('api/urine/get_result_list', { date: '28/11/2024' }).code).not.toBe(0)
  })

  it('explains each item of a stored result to its owner only', () => {
    const id = store(CLOCK, { [GLU]: 3 })
    const answer = call('api/urine/get_result_detail', { result_id: String(id) })
    expect(answer.code).toBe(0)
    const details = answer.data as Array<Record<string, unknown>>
    expect(details).toHaveLength(STRIP_ITEMS.length)
    expect(details[GLU]).toMatchObject({
      nameChs: '葡萄糖',
      nameEng: 'GLU',
      value: '+2',
      state: 'danger',
      result: { safe: expect.any(String), danger: expect.any(String) },
    })
    // For another user the id is simply not found, so the answer is a failure, as for an id that
    // doesn't exist.
    expect(call('api/urine/get_result_detail', { result_id: String(id) }, OTHER).code).not.toBe(0)
    expect(call('api/urine/get_result_detail', { result_id: '0' }).code).not.toBe(0)
  })
})

describe('through the server', () => {
  it('takes raw_data as a form field of the app and answers the graded result', async () => {
    const server = await startTestServer()
    try {
      const form = (fields: Record<string, string>, token?: string) =>
        postForm(server, 'api/urine/decode_result', fields, token) as Promise<Envelope>
      const raw = toRawData(resultReplyFrame(CLOCK))
      // The same form is refused without a token and accepted with one, so the first refusal isn't
      // due to the data.
      expect((await form({ raw_data: raw })).code).toBe(20000)
      const answer = await form({ raw_data: raw }, await signIn(server, '13800000000'))
      expect(answer).toMatchObject({ code: 0, data: { date: '2024-11-28 16:45' } })
    } finally {
      // Closed in finally, so a failed expectation doesn't leave the server running.
      await server.close()
    }
  })
})
