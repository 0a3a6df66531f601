/*
 * Checks the bytes `meterFrame` builds and, through a small decoder that converts raw readings to
 * mmol/L or µmol/L, that a reader gets the expected value back.
 */
import { describe, expect, it } from 'vitest'
import { METER_KIND, meterFrame } from './meterFrames'

// how the meter page reads a frame: raw at bytes 17–18, then the kind's factor, two decimals
function decode(frame: Uint8Array): { kind: number; value: string } | null {
  if (String.fromCharCode(...frame.subarray(0, 4)) !== '$PCL') return null
  const raw = frame[17] + 256 * frame[18]
  // Uric acid arrives in tenths: raw 50 is 5.0 mg/dL, and 5.0 / 16.81 * 1000 gives 297.44.
  const factor =
    frame[4] === METER_KIND.glucose
      ? 1 / 18
      : frame[4] === METER_KIND.uricAcid
        ? (0.1 / 16.81) * 1000
        : 1 / 38.66
  return { kind: frame[4], value: (raw * factor).toFixed(2) }
}

const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join(' ')

describe('three-in-one meter frames', () => {
  it.each([
    [METER_KIND.glucose, 100, '64 00', '5.56'],
    [METER_KIND.glucose, 360, '68 01', '20.00'],
    [METER_KIND.uricAcid, 50, '32 00', '297.44'],
    [METER_KIND.cholesterol, 200, 'c8 00', '5.17'],
  ])('kind %i raw %i', (kind, raw, tail, value) => {
    const frame = meterFrame(kind, raw)
    // The twelve zero bytes fill positions 5 to 16, between the kind and the reading.
    expect(hex(frame)).toBe(`24 50 43 4c ${kind.toString(16)} ${'00 '.repeat(12)}${tail}`)
    expect(decode(frame)).toEqual({ kind, value })
  })

  // Out-of-range readings stick to the nearest end; masking alone would turn 70000 into 4464.
  it('keeps the raw reading within 16 bits', () => {
    expect(hex(meterFrame(METER_KIND.glucose, 70000).subarray(17))).toBe('ff ff')
    expect(hex(meterFrame(METER_KIND.glucose, -3).subarray(17))).toBe('00 00')
    expect(hex(meterFrame(METER_KIND.glucose, 99.6).subarray(17))).toBe('64 00')
  })
})
