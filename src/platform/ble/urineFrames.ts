// Frames of the urine analyzer, both directions. Pure: the urine pages, the simulated analyzer and the
// backend stand-in all use it.
//
// Layout: 93 8E LEN 00 08 cmd payload… checksum, where LEN counts the bytes after it (4 + payload) and the
// checksum is the low byte of the sum from LEN to the last payload byte.

/** Name our simulated analyzer advertises; the backend's list of analyzer names offers the same. */
export const URINE_ANALYZER_NAME = 'BLE-URINE-01'

export const FRAME_HEAD = [0x93, 0x8e] as const
const ADDRESS = [0x00, 0x08] as const

export const URINE_COMMAND = {
  startTest: 0x0b,
  cancelTest: 0xee,
} as const

export const URINE_REPLY = {
  result: 0x04,
  error: 0x07,
} as const

/** Texts of the analyzer's error codes (byte 6 of an error reply). */
export const URINE_ERROR_TEXTS: Readonly<Record<number, string>> = {
  0x07: '没有检测到原点位置',
  0x0c: '存储超出范围',
  0x14: '打印机没有返回数据',
  0x18: '白光块光路值过低',
  0x22: '试纸条未放置或者打滑',
  0x26: '存储已满900条',
  0x28: 'RGB值超出范围',
}

/** Unknown codes, and a reply without the code byte, read as the empty text. */
export function urineErrorText(code: number | undefined): string {
  return code === undefined ? '' : (URINE_ERROR_TEXTS[code] ?? '')
}

/** Low byte of the sum of `bytes`. */
export function checksum(bytes: ArrayLike<number>): number {
  let sum = 0
  for (let i = 0; i < bytes.length; i++) sum += bytes[i]
  return sum & 0xff
}

export function buildFrame(command: number, payload: ArrayLike<number> = []): Uint8Array {
  const body = [4 + payload.length, ...ADDRESS, command, ...Array.from(payload)]
  return Uint8Array.from([...FRAME_HEAD, ...body, checksum(body)])
}

/** Start-test command stamped with the phone's local clock. */
export function startTestFrame(at: Date): Uint8Array {
  return buildFrame(URINE_COMMAND.startTest, [
    at.getFullYear() - 2000,
    at.getMonth() + 1,
    at.getDate(),
    at.getHours(),
    at.getMinutes(),
  ])
}

export function cancelTestFrame(): Uint8Array {
  return buildFrame(URINE_COMMAND.cancelTest, [0x00])
}

export interface ParsedFrame {
  command: number
  payload: Uint8Array
}

/** A whole, well-formed frame (head, address, length and checksum checked), else null. */
export function parseFrame(bytes: Uint8Array): ParsedFrame | null {
  if (bytes.length < 7) return null
  if (bytes[0] !== FRAME_HEAD[0] || bytes[1] !== FRAME_HEAD[1]) return null
  if (bytes[3] !== ADDRESS[0] || bytes[4] !== ADDRESS[1]) return null
  if (bytes[2] !== bytes.length - 3) return null
  const last = bytes.length - 1
  if (checksum(bytes.subarray(2, last)) !== bytes[last]) return null
  return { command: bytes[5], payload: bytes.slice(6, last) }
}

export type UrineReply = { kind: 'error'; msg: string } | { kind: 'result' } | { kind: 'none' }

/** How the app reads a notification: by byte position only, nothing else checked. */
export function classifyReply(bytes: Uint8Array): UrineReply {
  if (bytes.length < 6) return { kind: 'none' }
  if (bytes[5] === URINE_REPLY.error) return { kind: 'error', msg: urineErrorText(bytes[6]) }
  if (bytes[5] === URINE_REPLY.result) return { kind: 'result' }
  return { kind: 'none' }
}

export function errorReplyFrame(errorByte: number): Uint8Array {
  return buildFrame(URINE_REPLY.error, [errorByte & 0xff])
}

/**
 * Pads of the strip in the order our analyzer sends them; each carries a level, 0 = negative / normal,
 * higher = stronger (for pH and SG the index of the colour block).
 */
export const STRIP_ITEMS = [
  'LEU',
  'NIT',
  'URO',
  'PRO',
  'PH',
  'BLD',
  'SG',
  'KET',
  'BIL',
  'GLU',
  'VC',
  'MA',
  'CR',
  'CA',
] as const

/** Levels of a healthy strip. */
export const NORMAL_STRIP_LEVELS: readonly number[] = [0, 0, 0, 0, 2, 0, 3, 0, 0, 0, 0, 0, 2, 1]

/**
 * Result reply: the five clock bytes of the start command it answers, then one level per pad.
 * With 14 pads the frame is 26 bytes, an even count, so `raw_data` pairs it without a lone byte.
 */
export function resultReplyFrame(
  testedAt: ArrayLike<number>,
  levels: ArrayLike<number> = NORMAL_STRIP_LEVELS,
): Uint8Array {
  return buildFrame(URINE_REPLY.result, [
    ...Array.from(testedAt).slice(0, 5),
    ...Array.from(levels, (l) => l & 0xff),
  ])
}

/** Lower-case hex, two digits a byte. */
export function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Each byte as 8 binary digits, most significant first. */
export function toBinaryDigits(bytes: Uint8Array): string[] {
  return Array.from(bytes, (b) => b.toString(2).padStart(8, '0'))
}

/**
 * `raw_data` of a result reply: the bytes' 8-digit texts joined in pairs (bytes 0+1, 2+3, …) as compact JSON.
 * A lone last byte of an odd-length reply stays as its own 8-digit text rather than being dropped.
 */
export function toRawData(bytes: Uint8Array): string {
  const digits = toBinaryDigits(bytes)
  const pairs: string[] = []
  for (let i = 0; i < digits.length; i += 2) pairs.push(digits[i] + (digits[i + 1] ?? ''))
  return JSON.stringify(pairs)
}
