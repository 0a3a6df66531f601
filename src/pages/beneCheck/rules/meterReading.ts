// Readings of the three-in-one meter: decoding its frames, converting raw readings, and the meter pages'
// own colours. Pure, so the page only wires it to the screen.
import {
  METER_FRAME_HEAD,
  METER_FRAME_LENGTH,
  METER_KIND,
  METER_NAME_PREFIX,
} from '@/platform/ble/meterFrames'
import type { MeterRecordRow } from '../types'

/** The page's tabs and the kinds of reading: 0 glucose, 1 uric acid, 2 total cholesterol. */
export type MeterTab = 0 | 1 | 2
/** `MeterReadingType` of `api/benecheck/add_bene_check` and `api/benecheck/table_data`. */
export type MeterReadingType = 1 | 2 | 3
export type MeterKindKey = 'glucose' | 'ua' | 'chol'

export interface MeterKind {
  key: MeterKindKey
  tab: MeterTab
  type: MeterReadingType
  /** the tab's name */
  name: string
  unit: string
  /** mmol/L (or μmol/L) per raw unit, computed as the meter's documentation gives it */
  factor: number
}

export const METER_KINDS: readonly MeterKind[] = [
  { key: 'glucose', tab: 0, type: 1, name: '血糖', unit: 'mmol/l', factor: 1 / 18 },
  { key: 'ua', tab: 1, type: 2, name: '尿酸', unit: 'μmol/l', factor: (0.1 / 16.81) * 1000 },
  { key: 'chol', tab: 2, type: 3, name: '胆固醇', unit: 'mmol/l', factor: 1 / 38.66 },
]

/** What the page holds of one kind. */
export interface MeterReading {
  /** the manual field is open */
  enabled: boolean
  /** the manual field's text */
  text: string
  /** the meter's value; empty when none */
  auto: string
  /** the last value saved by hand; empty when none */
  last: string
  /** `GlucoseClass` of the shown value, 0 before the first answer */
  state: number
  rows: MeterRecordRow[]
  /** a meter value is shown that is not saved yet */
  unsaved: boolean
}

export type MeterReadings = Record<MeterKindKey, MeterReading>

export function emptyReadings(): MeterReadings {
  const empty = (): MeterReading => ({
    enabled: false,
    text: '',
    auto: '',
    last: '',
    state: 0,
    rows: [],
    unsaved: false,
  })
  return { glucose: empty(), ua: empty(), chol: empty() }
}

/** A found device the page links: its name contains "BeneCheck-", and it has a local name too. */
export function isMeterDevice(device: { name: string; localName: string }): boolean {
  return !!device.name && !!device.localName && device.name.includes(METER_NAME_PREFIX)
}

export const TAB_NAMES: readonly string[] = METER_KINDS.map((k) => k.name)

const KIND_OF_BYTE: Readonly<Record<number, MeterKind>> = {
  [METER_KIND.glucose]: METER_KINDS[0]!,
  [METER_KIND.uricAcid]: METER_KINDS[1]!,
  [METER_KIND.cholesterol]: METER_KINDS[2]!,
}

export function kindOfTab(tab: number): MeterKind {
  return METER_KINDS[tab] ?? METER_KINDS[0]!
}

/** The unit shown beside a record's value on a tab. */
export function unitOfTab(tab: number): string {
  return kindOfTab(tab).unit
}

/** Two decimals, a half upward. */
export function twoDecimals(value: number): string {
  return (Math.round(value * 100) / 100).toFixed(2)
}

export function convertRaw(kind: MeterKind, raw: number): string {
  return twoDecimals(raw * kind.factor)
}

export type DecodedFrame =
  | { ok: true; kind: MeterKind; raw: number; value: string }
  /** not a reading: `bad` for a frame the app cannot read (wrong head, too short), `other` for another kind */
  | { ok: false; reason: 'bad' | 'other' }

/** One notification of the meter: "$PCL", kind byte, …, raw reading little-endian at bytes 17–18. */
export function decodeMeterFrame(bytes: ArrayLike<number>): DecodedFrame {
  const headOk = METER_FRAME_HEAD.every((b, i) => bytes[i] === b)
  // a short frame would read missing bytes as a value that is not a number
  if (!headOk || bytes.length < METER_FRAME_LENGTH) return { ok: false, reason: 'bad' }
  const kind = KIND_OF_BYTE[bytes[4]!]
  if (!kind) return { ok: false, reason: 'other' }
  const raw = (bytes[17]! & 0xff) + 256 * (bytes[18]! & 0xff)
  return { ok: true, kind, raw, value: convertRaw(kind, raw) }
}

/** Colours of a shown value by its `GlucoseClass`; 0 (no answer yet) is black. */
const VALUE_COLOURS: Readonly<Record<number, string>> = {
  0: 'black',
  1: 'green',
  2: '#4682b4',
  3: 'red',
  4: '#8b0000',
}

export function valueColour(state: unknown): string {
  return VALUE_COLOURS[Number(state)] ?? 'black'
}

/** Colour of a record's value; other codes keep the plain text colour. */
export function rowColour(state: unknown): string | undefined {
  const n = Number(state)
  return n >= 1 && n <= 4 ? VALUE_COLOURS[n] : undefined
}
