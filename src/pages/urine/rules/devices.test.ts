/*
 * Checks the pure rules behind the analyzer list: which found devices become rows, and how a
 * connection check or a lost link changes the rows and the analyzer state. The `found` and `row`
 * builders mirror each other, so a device built with the defaults matches to exactly the row built
 * with the same id.
 */
import { describe, expect, it } from 'vitest'
import type { UrineDeviceRow } from '../types'
import {
  analyzerAfterCheck,
  isAnalyzerLost,
  matchDevices,
  rowsAfterCheck,
  rowsAfterLost,
  type FoundDevice,
} from './devices'

const names = [{ name: 'A', img: 'a.png' }]
/**
 * The local name follows the name unless given, so a case can blank either one alone. 'FFE0' comes
 * first because the first service is the one a row keeps.
 */
const found = (deviceId: string, name: string, localName = name, uuids = ['FFE0', 'FFE5']): FoundDevice => ({
  deviceId,
  name,
  localName,
  advertisServiceUUIDs: uuids,
})
const row = (deviceId: string, is_connected: boolean): UrineDeviceRow => ({
  name: 'A',
  img: 'a.png',
  deviceId,
  serviceId: 'FFE0',
  is_connected,
})

describe('matching found devices against the name list', () => {
  it.each([
    ['the exact name', found('d1', 'A'), 1],
    ['a longer name', found('d1', 'A1'), 0],
    ['a name that contains it', found('d1', 'xA'), 0],
    ['another case', found('d1', 'a'), 0],
    ['no name', found('d1', '', 'A'), 0],
    ['no local name', found('d1', 'A', ''), 0],
  ])('%s gives %i row(s)', (_, device, rows) => {
    expect(matchDevices([device], names)).toHaveLength(rows)
  })

  it('makes a row of the entry with the device id, the first advertised service and not connected', () => {
    expect(matchDevices([found('d1', 'A')], names)).toEqual([row('d1', false)])
    // A device that advertises no service is still listed, with an empty service id instead of
    // undefined.
    expect(matchDevices([found('d2', 'A', 'A', [])], names)[0]!.serviceId).toBe('')
  })

  it('matches nothing without names, and lists a device once however often it is reported', () => {
    expect(matchDevices([found('d1', 'A')], [])).toEqual([])
    const twice = [found('d1', 'A'), found('d1', 'A'), found('d2', 'A')]
    // Three reports against two equal name entries make six pairs, yet two rows come out: a pair
    // of id and name that already has a row is skipped. The next line shows the same for rows
    // listed by an earlier search.
    expect(matchDevices(twice, [...names, ...names]).map((r) => r.deviceId)).toEqual(['d1', 'd2'])
    expect(matchDevices([found('d1', 'A')], names, [row('d1', false)])).toEqual([])
  })
})

describe('connection check', () => {
  it('drops rows that were connected and dropped, and marks the rest', () => {
    // The four rows cover each pairing of connected before and connected now. Only 'gone',
    // connected before and missing now, is dropped; 'never' stays because it had no link to lose.
    const rows = [row('gone', true), row('never', false), row('on', false), row('still', true)]
    expect(rowsAfterCheck(rows, new Set(['on', 'still']))).toEqual([
      row('never', false),
      row('on', true),
      row('still', true),
    ])
  })

  // An empty id counts as lost too, so a check made before any analyzer was connected reports the
  // same state as one that disappeared.
  it.each([
    [
      'the analyzer is connected',
      'd1',
      ['d1', 'x'],
      { bleDeviceId: 'd1', bleDeviceState: true, lost: false },
    ],
    ['the analyzer is gone', 'd1', ['x'], { bleDeviceId: '', bleDeviceState: false, lost: true }],
    ['no analyzer at all', '', ['x'], { bleDeviceId: '', bleDeviceState: false, lost: true }],
    ['nothing connected', '', [], { bleDeviceId: '', bleDeviceState: false, lost: true }],
  ])('%s', (_, id, connected, state) => {
    expect(analyzerAfterCheck(id, new Set(connected))).toEqual(state)
  })
})

// In the last case both ids are empty and therefore equal, but without a connected analyzer there
// is nothing to lose.
describe('lost-link reports', () => {
  it.each([
    [{ deviceId: 'd1', connected: false }, 'd1', true],
    [{ deviceId: 'other', connected: false }, 'd1', false],
    [{ deviceId: 'd1', connected: true }, 'd1', false],
    [{ deviceId: '', connected: false }, '', false],
  ])('%o with the analyzer %s concerns it: %s', (report, id, lost) => {
    expect(isAnalyzerLost(report, id)).toBe(lost)
  })

  // The flag outweighs the id: with true, d2 is cleared although the report names d1; with false,
  // d1 keeps its link.
  it('clears every row for the analyzer, only that device for another one', () => {
    const rows = [row('d1', true), row('d2', true)]
    expect(rowsAfterLost(rows, 'd1', true).map((r) => r.is_connected)).toEqual([false, false])
    expect(rowsAfterLost(rows, 'd2', false).map((r) => r.is_connected)).toEqual([true, false])
  })
})
