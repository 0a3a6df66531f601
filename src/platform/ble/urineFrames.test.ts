/*
 * Checks the analyzer frames in both directions against literal bytes: one helper turns spaced hex
 * into bytes, and another turns built frames back into spaced hex. The strict parser and the
 * position-only reading of replies are tested apart, and then the output of the reply builders is
 * read back.
 */
import { describe, expect, it } from 'vitest'
import {
  cancelTestFrame,
  checksum,
  classifyReply,
  errorReplyFrame,
  parseFrame,
  resultReplyFrame,
  startTestFrame,
  toHex,
  toRawData,
  urineErrorText,
  URINE_COMMAND,
  URINE_REPLY,
} from './urineFrames'

const bytes = (hex: string) => Uint8Array.from(hex.split(' ').map((h) => parseInt(h, 16)))
const spaced = (b: Uint8Array) => toHex(b).toUpperCase().match(/../g)?.join(' ')

describe('urine command frames', () => {
  it('builds the start and cancel frames byte for byte', () => {
    // Month index 10 is November, hence 0B, and the 59 seconds are dropped. The bytes from 09 to
    // 2D add up to 152, which is the closing 98.
    expect(spaced(startTestFrame(new Date(2024, 10, 28, 16, 45, 59)))).toBe(
      '93 8E 09 00 08 0B 18 0B 1C 10 2D 98',
    )
    expect(spaced(cancelTestFrame())).toBe('93 8E 05 00 08 EE 00 FB')
    // January and midnight: months count from 1, hours from 0
    expect(spaced(startTestFrame(new Date(2031, 0, 1, 0, 0)))).toBe('93 8E 09 00 08 0B 1F 01 01 00 00 3D')
    // 0xff + 0x02 is 0x101, so this sum shows that the carry is cut off.
    expect(checksum([0xff, 0x02])).toBe(0x01)
  })

  it('parses only whole frames with the right head, length and checksum', () => {
    expect(parseFrame(bytes('93 8E 09 00 08 0B 18 0B 1C 10 2D 98'))).toEqual({
      command: URINE_COMMAND.startTest,
      payload: bytes('18 0B 1C 10 2D'),
    })
    expect(parseFrame(cancelTestFrame())?.command).toBe(URINE_COMMAND.cancelTest)
    // The wrong head lies outside the summed bytes, and the wrong address comes with a matching
    // checksum (FC), so neither would be caught by the checksum test.
    for (const bad of [
      '93 8E 09 00 08 0B 18 0B 1C 10 2D 99', // checksum
      '93 8E 0A 00 08 0B 18 0B 1C 10 2D 98', // length
      '93 8F 09 00 08 0B 18 0B 1C 10 2D 98', // head
      '93 8E 05 00 09 EE 00 FC', // address
      '93 8E 05 00 08 EE', // cut short
    ]) {
      // The second argument puts the failing frame's hex into the report, since all five share one
      // assertion.
      expect(parseFrame(bytes(bad)), bad).toBeNull()
    }
  })
})

describe('urine replies', () => {
  it.each([
    ['error with a known code', '93 8E 05 00 08 07 22 36', { kind: 'error', msg: '试纸条未放置或者打滑' }],
    ['error with an unknown code', '93 8E 05 00 08 07 1E 32', { kind: 'error', msg: '' }],
    ['error without a code byte', '93 8E 05 00 08 07', { kind: 'error', msg: '' }],
    // only byte 5 counts: head and checksum are not looked at
    ['result', '00 00 00 00 00 04 18', { kind: 'result' }],
    ['other command', '93 8E 05 00 08 0B 00 18', { kind: 'none' }],
    ['fewer than 6 bytes', '93 8E 05 00 08', { kind: 'none' }],
  ])('%s', (_name, hex, reply) => {
    expect(classifyReply(bytes(hex))).toEqual(reply)
  })

  it('has a text for each error code', () => {
    expect(
      [0x07, 0x0c, 0x14, 0x18, 0x22, 0x26, 0x28, 0x1e, undefined].map((code) => urineErrorText(code)),
    ).toEqual([
      '没有检测到原点位置',
      '存储超出范围',
      '打印机没有返回数据',
      '白光块光路值过低',
      '试纸条未放置或者打滑',
      '存储已满900条',
      'RGB值超出范围',
      '',
      '',
    ])
    expect(classifyReply(errorReplyFrame(0x26))).toEqual({ kind: 'error', msg: '存储已满900条' })
  })

  it('builds a result reply that parses and has an even length', () => {
    const reply = resultReplyFrame(bytes('18 0B 1C 10 2D'))
    // 5 clock bytes and 14 levels make a payload of 19; the 7 bytes around it bring the frame to
    // 26.
    expect(reply.length % 2).toBe(0)
    expect(parseFrame(reply)?.command).toBe(URINE_REPLY.result)
    expect(Array.from(reply.subarray(6, 11))).toEqual([0x18, 0x0b, 0x1c, 0x10, 0x2d])
    expect(classifyReply(reply)).toEqual({ kind: 'result' })
  })

  it('packs raw_data as 16-digit pairs in compact JSON', () => {
    expect(toRawData(bytes('93 8E 05 00'))).toBe('["1001001110001110","0000010100000000"]')
    // a lone last byte stays as its own text
    expect(toRawData(bytes('93 8E 01'))).toBe('["1001001110001110","00000001"]')
    expect(toRawData(new Uint8Array())).toBe('[]')
    // 0A keeps its leading zero, without which the byte borders would be lost.
    expect(toHex(bytes('93 0A'))).toBe('930a')
  })
})
