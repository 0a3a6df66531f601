// The counts of a booking (services, consumables packs) are whole numbers from 1: what the page shows is what
// it prices and sends, whatever was typed or put in a link.

export const MIN_COUNT = 1

/**
 * A count as typed or as a link gives it: a fraction drops to the whole number below it and anything below 1
 * becomes 1; an empty text or one that is no number keeps `fallback`.
 */
export function wholeCount(value: unknown, fallback: number): number {
  const text = String(value ?? '').trim()
  const n = Number(text)
  if (text === '' || !Number.isFinite(n)) return fallback
  return Math.max(MIN_COUNT, Math.floor(n))
}

/** "-" (step -1) or "+" (step 1) from the number the field shows; "-" stops at 1. */
export function stepCount(shown: string, current: number, step: -1 | 1): number {
  return Math.max(MIN_COUNT, wholeCount(shown, current) + step)
}
