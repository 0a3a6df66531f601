// Rules of the current-medication list: drug identity, units, the name line and what a save sends.
import type { DrugRecord, MedicationRow } from './types'

export type DoseField = 'breakfastUnit' | 'lunchUnit' | 'dinnerUnit' | 'sleepUnit'

export const insulinEnums: readonly {
  field: DoseField
  label: string
  meal: 'breakfast' | 'lunch' | 'dinner' | 'bedtime'
}[] = [
  { field: 'breakfastUnit', label: '早餐前用药量', meal: 'breakfast' },
  { field: 'lunchUnit', label: '中餐前用药量', meal: 'lunch' },
  { field: 'dinnerUnit', label: '晚餐前用药量', meal: 'dinner' },
  { field: 'sleepUnit', label: '睡前用药量', meal: 'bedtime' },
]

/** Ids from the server and from the catalogue compare by value: 12 and "12" are one drug. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  return String(a).trim() === String(b).trim() && String(a).trim() !== ''
}

export function drugOf(row: MedicationRow): DrugRecord | undefined {
  const drug = row.drug as DrugRecord | null | undefined
  return drug && drug.id !== undefined && drug.id !== null && drug.id !== '' ? drug : undefined
}

/** True when any row already holds the drug. */
export function hasDrug(rows: readonly MedicationRow[], drug: { id: unknown }): boolean {
  return rows.some((row) => sameId(drugOf(row)?.id, drug.id))
}

export function newDrugItem(): MedicationRow {
  return { breakfastUnit: '', lunchUnit: '', dinnerUnit: '', sleepUnit: '', drug: {} }
}

/**
 * A drug handed in from elsewhere (an older insulin picker) becomes a row of its own: in the one empty row an
 * empty list starts with, else a row added at the end. A drug some row holds already changes nothing, as in
 * the catalogue.
 */
export function withHandedDrug(rows: readonly MedicationRow[], drug: DrugRecord): MedicationRow[] {
  if (hasDrug(rows, drug)) return [...rows]
  const only = rows.length === 1 ? rows[0]! : undefined
  if (only && !drugOf(only) && (only.id === undefined || only.id === '')) return [{ ...only, drug }]
  return [...rows, { ...newDrugItem(), drug }]
}

/** "u" for insulin (type 1), "片" for any other drug. */
export function unitOf(drug: DrugRecord): string {
  return Number(drug.type) === 1 ? 'u' : '片'
}

export function drugTitle(row: MedicationRow): string {
  const drug = drugOf(row)
  if (!drug) return '请选择药品'
  return drug.medicine_name ? `${drug.brand_name}(${drug.medicine_name})` : drug.brand_name
}

/** A typed dose: digits and one decimal point, at most 5 characters. */
export function cleanDose(typed: string): string {
  const digits = typed.replace(/[^\d.]/g, '')
  const at = digits.indexOf('.')
  const one = at < 0 ? digits : digits.slice(0, at + 1) + digits.slice(at + 1).replace(/\./g, '')
  return one.slice(0, 5)
}

export interface SentMedication {
  breakfastUnit: string
  lunchUnit: string
  dinnerUnit: string
  sleepUnit: string
  drugid: number | string
  id: number | string
  type: number | string | undefined
}

/** The rows a save sends, in list order; rows without a drug are left out. */
export function saveRows(rows: readonly MedicationRow[]): SentMedication[] {
  return rows.flatMap((row) => {
    const drug = drugOf(row)
    if (!drug) return []
    return [
      {
        breakfastUnit: row.breakfastUnit ?? '',
        lunchUnit: row.lunchUnit ?? '',
        dinnerUnit: row.dinnerUnit ?? '',
        sleepUnit: row.sleepUnit ?? '',
        drugid: drug.id,
        id: row.id ?? '',
        type: drug.type,
      },
    ]
  })
}
