// The demo galleries' pictures: random picks from eight sample addresses, growing by tens to just over 100.
import { settings } from '@/settings'

export const FIRST_PICKS = 20
export const BATCH = 10
/** past this many pictures the galleries stop growing */
export const LIMIT = 100
export const BATCH_DELAY_MS = 1000

function sampleUrls(): string[] {
  const given = settings.galleryUrls
  if (given.length === 8) return [...given]
  return Array.from({ length: 8 }, (_, i) => `${settings.apiHost}media/gallery-${i + 1}.svg`)
}

export const GALLERY_URLS: readonly string[] = sampleUrls()

/** The address at position 7 × r rounded, r uniform in [0, 1): the two ends come up half as often. */
export function pick(r: number, urls: readonly string[] = GALLERY_URLS): string {
  return urls[Math.round((urls.length - 1) * r)]!
}

export function picks(count: number, random: () => number = Math.random): string[] {
  return Array.from({ length: count }, () => pick(random()))
}

/** Whether reaching the bottom asks for another batch. */
export function growsAt(length: number): boolean {
  return length <= LIMIT
}
