// The prize wheel's geometry: where each prize stands and how far the dish turns to bring one to the top.

/** A prize of the wheel: its name and the address of its picture. */
export interface LotteryPrize {
  name: string
  icon: string
}

/** Full turns before the dish settles on the prize. */
export const SPIN_TURNS = 5
export const SPIN_MS = 3000
/** the wheel draws at most this many prizes' spins */
const MAX_INDEX = 7

/** Whether `index` names a prize whose spin the wheel shows. */
export function isSpinIndex(index: unknown): boolean {
  const k = Number(index)
  return index !== '' && index !== null && Number.isInteger(k) && k >= 0 && k <= MAX_INDEX
}

/** Clockwise degrees from rest that bring prize `index` of `count` under the pointer; 0 (rest) for none. */
export function spinDegrees(index: unknown, count: number): number {
  if (!isSpinIndex(index) || count <= 0) return 0
  return 360 * SPIN_TURNS + (360 * Number(index)) / count
}

/** Where prize `i` stands: degrees counter-clockwise from the top, as a CSS rotation (negative). */
export function prizeRotation(i: number, count: number): number {
  return count > 0 ? (-360 * i) / count : 0
}

/** The dish's sectors in two alternating colours, turned so each prize stands mid-sector. */
export function sectorBackground(count: number, colors: readonly [string, string]): string {
  if (count <= 0) return colors[0]
  const step = 360 / count
  const stops = Array.from(
    { length: count },
    (_, j) => `${colors[j % 2]} ${j * step}deg ${(j + 1) * step}deg`,
  )
  return `conic-gradient(from ${-step / 2}deg, ${stops.join(', ')})`
}

/** The coupon popup's amount: the whole yuan toward zero, 0 for what is no number. */
export function couponYuan(price: unknown): number {
  const n = Number(price)
  return Number.isFinite(n) ? Math.trunc(n) || 0 : 0
}
