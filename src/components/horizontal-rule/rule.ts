// The glucose ruler's maths: ticks, widths, where it starts and the value under its mark.
import { theme } from '@/utils/appFunctions'

export interface Tick {
  val: number
}

export interface RuleSize {
  min: number
  max: number
  /** ticks per unit */
  multiple: number
  /** px per tick */
  lineWidth: number
}

/** Band colour of a glucose value: low to 3.9, green below 7, high below 13, very high otherwise. */
export function bandColour(v: number): string {
  if (v >= 1 && v <= 3.9) return theme.low
  if (v >= 4 && v < 7) return '#42b983'
  if (v >= 7 && v < 13) return theme.high
  return theme.extHigh
}

/** One tick per 1/multiple from min to max, both included; none when min is not below max. */
export function buildTicks({ min, max, multiple }: RuleSize): Tick[] {
  if (min >= max) return []
  const ticks: Tick[] = []
  for (let i = min * multiple; i <= max * multiple; i++) ticks.push({ val: i / multiple })
  return ticks
}

export function totalWidth({ min, max, multiple, lineWidth }: RuleSize): number {
  return (max - min) * multiple * lineWidth
}

/** The scroll offset that puts `value` under the mark, held to the ruler's ends. */
export function scrollFor(value: number, size: RuleSize): number {
  if (value < size.min) return 0
  if (value > size.max) return totalWidth(size)
  return (value - size.min) * size.multiple * size.lineWidth
}

/** The value under the mark at scroll offset x, as text with one decimal. */
export function valueAt(x: number, { min, max }: RuleSize, total: number): string {
  if (!(total > 0)) return min.toFixed(1)
  return (((max - min) / total) * x + min).toFixed(1)
}
