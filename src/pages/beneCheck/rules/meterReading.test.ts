/*
 * Runs meter frames written as hex text through the decoder and compares the kind, raw number and
 * two-decimal text that come out, then checks rounding, the two colour lookups and the device-name
 * test. The frames are built from one layout: four head bytes, the kind byte, twelve filler bytes,
 * then the reading with its low byte first.
 */
import { describe, expect, it } from 'vitest'
import { METER_KIND, meterFrame } from '@/platform/ble/meterFrames'
import { decodeMeterFrame, isMeterDevice, rowColour, twoDecimals, valueColour } from './meterReading'

/**
 * Bytes are split at single spaces, so an empty text gives one NaN rather than no bytes.
 */
const hex = (text: string) => text.split(' ').map((b) => parseInt(b, 16))
/**
 * Fills indexes 5 to 16, which puts the reading at 17 and 18. "68 01" there is 104 + 256 = 360,
 * and 360 / 18 gives 20.00.
 */
const zeros12 = Array(12).fill('00').join(' ')

describe('meter frames', () => {
  it.each([
    [`24 50 43 4C 41 ${zeros12} 64 00`, 'glucose', 100, '5.56'],
    [`24 50 43 4C 41 ${zeros12} 68 01`, 'glucose', 360, '20.00'],
    [`24 50 43 4C 51 ${zeros12} 32 00`, 'ua', 50, '297.44'],
    [`24 50 43 4C 61 ${zeros12} C8 00`, 'chol', 200, '5.17'],
    // bytes after 18 are not read; the bytes between kind and reading neither
    [`24 50 43 4C 61 ${Array(12).fill('FF').join(' ')} C8 00 99 99`, 'chol', 200, '5.17'],
    [`24 50 43 4C 41 ${zeros12} 00 00`, 'glucose', 0, '0.00'],
    [`24 50 43 4C 41 ${zeros12} FF FF`, 'glucose', 65535, '3640.83'],
  ])('%s → %s raw %i = %s', (frame, key, raw, value) => {
    const decoded = decodeMeterFrame(hex(frame))
    expect(decoded).toMatchObject({ ok: true, kind: { key }, raw, value })
  })

  it('reads what the simulated meter builds', () => {
    // 73 × 0.1 / 16.81 × 1000 is about 434.265, rounded up to 434.27.
    expect(decodeMeterFrame(meterFrame(METER_KIND.uricAcid, 73))).toMatchObject({
      ok: true,
      kind: { key: 'ua', type: 2, tab: 1 },
      value: '434.27',
    })
  })

  it.each([
    ['another head', `24 50 43 4D 41 ${zeros12} 64 00`, 'bad'],
    ['an empty frame', '', 'bad'],
    ['a head alone', '24 50 43 4C', 'bad'],
    ['one byte of the reading missing', `24 50 43 4C 41 ${zeros12} 64`, 'bad'],
    ['an unknown kind', `24 50 43 4C 42 ${zeros12} 64 00`, 'other'],
  ])('%s is no reading', (_, frame, reason) => {
    // The empty row bypasses hex so that the decoder gets a frame of length 0.
    expect(decodeMeterFrame(frame === '' ? [] : hex(frame))).toEqual({ ok: false, reason })
  })
})

describe('rounding and colours', () => {
  it.each([
    [5.555555, '5.56'],
    [5.554, '5.55'],
    [0.125, '0.13'],
    [20, '20.00'],
  ])('%f → %s', (value, text) => {
    expect(twoDecimals(value)).toBe(text)
  })

  it('colours a shown value black before any class, a row plainly for an unknown class', () => {
    // The text '4' matches because the state goes through Number; 9 has no entry and falls back to
    // black.
    expect([0, 1, 2, 3, 4, '4', 9].map(valueColour)).toEqual([
      'black',
      'green',
      '#4682b4',
      'red',
      '#8b0000',
      '#8b0000',
      'black',
    ])
    // Number(null) is 0, outside 1 to 4, so a row gets no colour although 0 has an entry in the
    // table.
    expect([1, 4, 0, 5, null].map(rowColour)).toEqual(['green', '#8b0000', undefined, undefined, undefined])
  })
})

describe('which found device is the meter', () => {
  it.each([
    ['BeneCheck-TE01', 'BeneCheck-TE01', true],
    // contained anywhere in the name, case counted
    ['My BeneCheck-1', 'x', true],
    ['benecheck-1', 'benecheck-1', false],
    ['BeneCheck', 'BeneCheck', false],
    // both names are needed
    ['BeneCheck-TE01', '', false],
    ['', 'BeneCheck-TE01', false],
  ])('%o / local %o → %s', (name, localName, linked) => {
    expect(isMeterDevice({ name, localName })).toBe(linked)
  })
})
