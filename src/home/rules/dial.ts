// Geometry and colouring of the glucose dial: pure, so the canvas component only draws what this computes.
import { HIGH_MARGIN, tenths, type Decimal } from './mealPeriods'

export const CANVAS_SIZE = 240
export const CENTER = CANVAS_SIZE / 2
export const RADIUS = CENTER - 20
/** the track, the value arc and the knob's path */
export const TRACK_RADIUS = RADIUS - 2.5
export const DIAL_MIN = 0
export const DIAL_MAX = 35

/** Degrees clockwise from the +x axis (canvas y points down). */
export const SCALE_START = 112.5
export const SCALE_SWEEP = 315
export const TICK_COUNT = 71
export const TICK_STEP = 4.5
/** the knob at value 0 points here, 3° behind the scale start */
export const ZERO_ANGLE = 109.5

export type Band = 0 | 1 | 2 | 3
export const BAND_COLOURS: readonly [string, string, string, string] = [
  '#409EFF',
  '#05c160',
  '#EFBF2F',
  '#FF2458',
]
export const UNLIT_COLOUR = '#E9E9E9'

export interface DialRange {
  min: number
  max: number
}

export function rad(deg: number): number {
  return (deg * Math.PI) / 180
}

/** Sweep of a value in degrees; the scale labels use 9°/mmol·L⁻¹, the drawing 328/36. */
export function sweep(x: number): number {
  return (x * 328) / 36
}

/** Position of a value in tick units (a real number; 35 → 70.86). */
export function tickUnits(x: number): number {
  return sweep(x) / TICK_STEP
}

export function roundTenth(x: number): number {
  return Math.round(x * 10) / 10
}

/** A decimal property as a number; NaN when it is not one. */
export function parseDecimal(value: Decimal | null | undefined): number {
  return parseFloat(String(value ?? ''))
}

/** The target range of the dial, or null when a bound is not a number. */
export function parseRange(
  min: Decimal | null | undefined,
  max: Decimal | null | undefined,
): DialRange | null {
  const lo = parseDecimal(min)
  const hi = parseDecimal(max)
  return Number.isFinite(lo) && Number.isFinite(hi) ? { min: lo, max: hi } : null
}

/** Band of a value against the range; without a range the value counts as low. */
export function bandOf(v: number, range: DialRange | null): Band {
  if (!range) return 0
  const x = tenths(v)
  const hi = tenths(range.max)
  if (x < tenths(range.min)) return 0
  if (x <= hi) return 1
  if (x <= hi + HIGH_MARGIN * 10) return 2
  return 3
}

/** Which band lights tick r (0…70) at value v; null = unlit. No range lights nothing. */
export function tickBand(r: number, v: number, range: DialRange | null): Band | null {
  if (!range) return null
  const band = bandOf(v, range)
  const kv = tickUnits(v)
  if (band === 0) return r < kv ? 0 : null
  const kMin = tickUnits(range.min)
  const kMax = tickUnits(range.max)
  const kTop = tickUnits(range.max + HIGH_MARGIN)
  if (r < kMin) return 0
  const top = band === 1 ? kv : kMax
  if (r <= top) return 1
  if (band === 1) return null
  if (r <= (band === 2 ? kv : kTop)) return 2
  if (band === 2) return null
  return r <= kv ? 3 : null
}

export function tickColour(r: number, v: number, range: DialRange | null, colours = BAND_COLOURS): string {
  const band = tickBand(r, v, range)
  return band === null ? UNLIT_COLOUR : colours[band]
}

export interface ArcSegment {
  /** absolute angles in degrees, clockwise */
  from: number
  to: number
  band: Band
}

/** The value arc as coloured pieces from the scale start; empty pieces are left out. */
export function valueArcSegments(v: number, range: DialRange | null): ArcSegment[] {
  if (!range) return []
  const band = bandOf(v, range)
  const stops: number[] = [0]
  if (band >= 1) stops.push(range.min)
  if (band >= 2) stops.push(range.max)
  if (band >= 3) stops.push(range.max + HIGH_MARGIN)
  stops.push(v)
  const segments: ArcSegment[] = []
  for (let i = 0; i + 1 < stops.length; i++) {
    const from = SCALE_START + sweep(stops[i]!)
    const to = SCALE_START + sweep(stops[i + 1]!)
    // an odd range (min above max) would otherwise wrap a piece all round the dial
    if (to > from) segments.push({ from, to, band: i as Band })
  }
  return segments
}

/** Angle of the knob's centre, 3° behind the value arc's end. */
export function knobAngle(v: number): number {
  return ZERO_ANGLE + sweep(v)
}

/** A point on the dial at `radius` and `deg`. */
export function polar(radius: number, deg: number): { x: number; y: number } {
  return { x: CENTER + radius * Math.cos(rad(deg)), y: CENTER + radius * Math.sin(rad(deg)) }
}

/** The clockwise angle (0 ≤ a < 360) of a canvas point from the zero direction; null at the centre. */
export function touchAngle(x: number, y: number): number | null {
  const px = x - CENTER
  const py = y - CENTER
  const zx = TRACK_RADIUS * Math.cos(rad(ZERO_ANGLE))
  const zy = TRACK_RADIUS * Math.sin(rad(ZERO_ANGLE))
  const len = Math.hypot(px, py)
  if (len === 0) return null
  const cos = Math.min(1, Math.max(-1, (zx * px + zy * py) / (TRACK_RADIUS * len)))
  let a = (Math.acos(cos) * 180) / Math.PI
  if (zx * py - px * zy < 0) a = 360 - a
  return a >= 360 ? 0 : a
}

/** The value a touch at canvas point (x, y) sets, or null when the touch is ignored. */
export function touchValue(x: number, y: number): number | null {
  const a = touchAngle(x, y)
  if (a === null) return null
  const u = roundTenth((a * 36) / 328)
  // the lower right part of the bottom gap
  if (u > 36) return null
  if (u > 34.9) return DIAL_MAX
  if (u < 0.1) return DIAL_MIN
  return u
}

/** Plus button: the next value, or null at the top. */
export function stepUp(v: number): number | null {
  if (v >= DIAL_MAX) return null
  return Math.min(DIAL_MAX, roundTenth(v + 0.1))
}

/** Minus button: the previous value, or null at 0. */
export function stepDown(v: number): number | null {
  if (v <= DIAL_MIN) return null
  return Math.max(DIAL_MIN, roundTenth(v - 0.1))
}

/** The value as the dial shows it: 5.0 → "5", 5.3 → "5.3". */
export function valueText(v: number): string {
  const r = roundTenth(v)
  return Object.is(r, -0) ? '0' : String(r)
}
