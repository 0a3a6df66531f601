// The older insulin pickers: strength, the concentration check, the slot rules of "完成" and what the editor
// makes of the insulin they hand on.
import type { DrugRecord } from '@/home/addInsulin/types'
import type { RoutePath } from '@/pages'

// the insulin-dose page of old is not part of the app: the choice leads to the current-medication editor
export const INSULIN_DOSE_PAGE: RoutePath = 'home/addInsulin/addInsulinNew'

export interface InsulinRow {
  id: number | string
  image: string
  medicinal_cn: string
  chemical_name: string
  /** ml */
  dose: number | string
  /** international units in that volume */
  units: number | string
}

/** A filled slot: the position of its row and its kind id. */
export interface SlotEntry {
  index: number | string
  indexs: string
}

/** [position in its list, kind id, slot]. */
export type InsulinChoice = [number, string, number]

export const INSULIN_TYPES: Record<string, string> = {
  BASAL: '长效',
  INTERMEDIATE_ACTING: '中效',
  PREMIXED: '预混',
  RAPID_ACTING: '速效',
  SHORT_ACTING: '短效',
}

const CONCENTRATIONS = [40, 100, 200, 300, 400, 500]

export function concentration(dose: unknown, units: unknown): number {
  return Number(units) / Number(dose)
}

/** Units per ml must be exactly one of 40, 100, 200, 300, 400, 500 (3 ml with 300 units passes, with 250 not). */
export function concentrationOk(dose: unknown, units: unknown): boolean {
  const c = concentration(dose, units)
  return Number.isFinite(c) && CONCENTRATIONS.some((x) => Math.abs(c - x) < 1e-9)
}

export function strengthLine(row: InsulinRow): string {
  return `${row.dose}ml:${row.units}单位 U-${concentration(row.dose, row.units)}`
}

export type Finish =
  { toast: string } | { handOn: { arr: InsulinChoice; arr1?: SlotEntry[] } } | { nothing: true }

/** What "完成" of the picker does with the choice and the slots already filled. */
export function finishChoice(choice: InsulinChoice, datas: readonly SlotEntry[]): Finish {
  const [position, kind, slot] = choice
  if (datas.length !== 2) {
    const taken = datas.some((d) => Number(d.index) === position && d.indexs === kind)
    return taken ? { toast: '胰岛素已选择' } : { handOn: { arr: choice } }
  }
  if (slot !== 0 && slot !== 1) return { nothing: true }
  const other = datas[slot === 0 ? 1 : 0]!
  if (other.indexs === kind) return { toast: '这个类型的胰岛素已选择' }
  const entries = datas.map((d) => ({ ...d }))
  entries[slot] = { index: position, indexs: kind }
  return { handOn: { arr: choice, arr1: entries } }
}

/** JSON text of a query value (the router has decoded it), or the fallback when it cannot be read. */
export function parseJson<T>(text: unknown, fallback: T): T {
  if (typeof text !== 'string' || text === '') return fallback
  try {
    return JSON.parse(text) as T
  } catch {
    return fallback
  }
}

/** The hand-over query: the choice, `go` and `goHome` as received, and the slot entries when two were given. */
export function handOverQuery(
  handOn: { arr: InsulinChoice; arr1?: SlotEntry[] },
  go: string,
  goHome: string,
): Record<string, string | undefined> {
  return {
    arr: JSON.stringify(handOn.arr),
    go,
    goHome,
    arr1: handOn.arr1 ? JSON.stringify(handOn.arr1) : undefined,
  }
}

/** The insulin the pickers hand on in `arr`: its position in the list of its kind; none when unreadable. */
export function handedInsulin(arr: unknown): { position: number; kind: string } | undefined {
  const choice = parseJson<unknown>(arr, null)
  if (!Array.isArray(choice)) return undefined
  const [position, kind] = choice as unknown[]
  const at = Number(position)
  return Number.isInteger(at) && at >= 0 && typeof kind === 'string' && kind !== ''
    ? { position: at, kind }
    : undefined
}

/** The insulin as the editor's drug: named as in the lists, dosed in units like every insulin (type 1). */
export function insulinDrug(row: InsulinRow): DrugRecord {
  return {
    id: row.id,
    brand_name: row.medicinal_cn,
    medicine_name: row.chemical_name,
    specs: `${row.dose}ml:${row.units}单位`,
    image: row.image,
    type: 1,
  }
}
