// The older sport picker's list: the built-in sports plus the user's own, each with its minutes.
import { OWN_SPORT_CODE, SPORT_CATALOGUE, type SportItem } from '@/home/rules/glucoseForm'

/** 0, 5 … 180. */
export const SPORT_MINUTE_CHOICES: readonly number[] = Array.from({ length: 37 }, (_, i) => i * 5)

export interface SportRow {
  /** picture code */
  img: string
  name: string
  /** minutes; 0 = not chosen */
  time: number
}

/** A caller's item, as JSON gives it. */
export interface ArrItem {
  img?: unknown
  name?: unknown
  time?: unknown
  index?: unknown
}

/** Minutes that are one of the choices, else 0. */
function choiceMinutes(value: unknown): number {
  const n = Number(value)
  return SPORT_MINUTE_CHOICES.includes(n) ? n : 0
}

/** The built-in list with the caller's choice restored; items beyond it come back as the user's own sports. */
export function restoreSports(arr: readonly ArrItem[]): SportRow[] {
  const rows: SportRow[] = SPORT_CATALOGUE.map((s) => ({ img: s.code, name: s.name, time: 0 }))
  for (const item of arr) {
    const at = Number(item.index)
    const builtIn = Number.isInteger(at) && at >= 0 && at < SPORT_CATALOGUE.length ? rows[at] : undefined
    if (builtIn) builtIn.time = choiceMinutes(item.time)
    else
      rows.push({
        img: typeof item.img === 'string' && item.img ? item.img : OWN_SPORT_CODE,
        name: String(item.name ?? ''),
        time: choiceMinutes(item.time),
      })
  }
  return rows
}

/** What "确定" hands back: every sport above 0 minutes, in list order, with its place as text. */
export function collectSports(rows: readonly SportRow[]): (Omit<SportItem, 'index'> & { index: string })[] {
  return rows.flatMap((r, i) =>
    r.time > 0 ? [{ img: r.img, name: r.name, time: r.time, index: String(i) }] : [],
  )
}

/** The caller's list from the query `arr` (JSON text; the router has decoded it). */
export function parseArr(text: unknown): unknown[] {
  if (typeof text !== 'string' || text === '') return []
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value : []
  } catch {
    return []
  }
}
