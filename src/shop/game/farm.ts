// The farm's texts and numbers: the fertiliser stock's unit, the level's progress and when the level-up tip opens.
import { assetUrl } from '@/platform/assets'

/** `data` of `api/farm/get_add_farm`. */
export interface FarmState {
  level: number
  fertilization: number
  manure: number
  /** grams */
  composting: number
  apple: number
  balance: number
}

export const TOP_LEVEL = 6

/** The stock as shown: above 1000 g in kilograms (`status` 1), otherwise grams (`status` 2). */
export function stockText(composting: unknown): { value: number; unit: 'kg' | 'g'; status: 1 | 2 } {
  const grams = Number(composting) || 0
  return grams > 1000
    ? { value: grams / 1000, unit: 'kg', status: 1 }
    : { value: grams, unit: 'g', status: 2 }
}

/** Percent of the level's fertiliser applied; 0 when the level names no need (no division by zero). */
export function progressPercent(fertilization: unknown, manure: unknown): number {
  const need = Number(manure)
  const done = Number(fertilization) || 0
  return Number.isFinite(need) && need > 0 ? (done / need) * 100 : 0
}

/** Whether a farm answer opens the level-up tip: the level changed since last shown, to 2 to 5. */
export function opensLevelTip(lastShown: unknown, level: number): boolean {
  if (lastShown === '' || lastShown === null || lastShown === undefined) return false
  return Number(lastShown) !== level && level >= 2 && level <= 5
}

/** The tree of `level` (1 to 6 show sapling 0 to 5). */
export function saplingPicture(level: number): string {
  const index = Math.min(TOP_LEVEL - 1, Math.max(0, Math.round(level) - 1))
  return assetUrl(`static/images/farm/sapling${index}.svg`)
}

/** The bar's animation: 30 ms per percent moved. */
export function barDurationMs(from: number, to: number): number {
  return Math.round(Math.abs(to - from) * 30)
}
