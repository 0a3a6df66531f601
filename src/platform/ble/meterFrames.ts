// Frames of the three-in-one meter. Pure: the simulated meter builds them; the meter page decodes them.
//
// Layout: "$PCL" (4 bytes), kind, 12 bytes the app does not read, the raw reading as 16-bit little-endian
// at bytes 17–18.

export const METER_NAME_PREFIX = 'BeneCheck-'
export const METER_SERVICE_UUID = '00001000-0000-1000-8000-00805F9B34FB'
export const METER_NOTIFY_UUID = '00001002-0000-1000-8000-00805F9B34FB'

export const METER_FRAME_HEAD = [0x24, 0x50, 0x43, 0x4c] as const // "$PCL"

export const METER_KIND = {
  glucose: 0x41,
  uricAcid: 0x51,
  cholesterol: 0x61,
} as const

export const METER_FRAME_LENGTH = 19

/** A reading frame; `raw` is what the meter measured (mg/dL, for uric acid tenths of mg/dL), rounded to 0…65535. */
export function meterFrame(kind: number, raw: number): Uint8Array {
  const value = Math.min(0xffff, Math.max(0, Math.round(raw)))
  const frame = new Uint8Array(METER_FRAME_LENGTH)
  frame.set(METER_FRAME_HEAD, 0)
  frame[4] = kind & 0xff
  frame[17] = value & 0xff
  frame[18] = value >> 8
  return frame
}
