// Patient archives: the identity-number and mobile-number forms, what the identity number tells, the form's checks.
import type { PatientArchive } from '../types'

export const RELATIONS = ['本人', '父母', '配偶', '子女', '其他'] as const
export const BLOOD_TYPES = ['选择患者血型', 'A', 'B', 'AB', 'O', '其他'] as const

/** Position by position; no check digit and no calendar check. */
const ID_CARD = /^[1-9]\d{5}(?:18|19|20|3\d)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/
const MOBILE = /^1(?:3\d|4[014-9]|5[0-35-9]|6[2567]|7[0-8]|8\d|9[0-35-9])\d{8}$/

export const isIdCard = (text: unknown): boolean => typeof text === 'string' && ID_CARD.test(text)
export const isMobile = (text: unknown): boolean => typeof text === 'string' && MOBILE.test(text)

export function relationText(code: unknown): string {
  return RELATIONS[Number(code) - 1] ?? ''
}

/** "男" or "女" from the 17th character; "" when it is no digit. */
export function sexOf(idCard: unknown): string {
  const digit = typeof idCard === 'string' ? idCard.charAt(16) : ''
  if (!/^\d$/.test(digit)) return ''
  return Number(digit) % 2 ? '男' : '女'
}

export interface CalendarDate {
  year: number
  month: number
  day: number
}

export function birthOf(idCard: unknown): CalendarDate | null {
  if (typeof idCard !== 'string' || idCard.length < 14) return null
  const year = Number(idCard.slice(6, 10))
  const month = Number(idCard.slice(10, 12))
  const day = Number(idCard.slice(12, 14))
  return [year, month, day].every(Number.isInteger) ? { year, month, day } : null
}

/** Whole years from `birth` to the local date of `today`. */
export function calendarAge(birth: CalendarDate | null, today: Date): number | null {
  if (!birth) return null
  const month = today.getMonth() + 1
  const day = today.getDate()
  let age = today.getFullYear() - birth.year
  if (month < birth.month || (month === birth.month && day < birth.day)) age -= 1
  return age
}

/** A birth date text "YYYY-MM-DD" (a time may follow). */
export function parseBirthDate(text: unknown): CalendarDate | null {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text.trim()) : null
  return m ? { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) } : null
}

const REQUIRED: Array<[keyof PatientArchive, string]> = [
  ['name', '真实姓名'],
  ['phone', '联系电话'],
  ['id_card', '身份证号'],
  ['emergency_phone', '紧急电话'],
]

const blank = (value: unknown) => value === undefined || value === null || String(value).trim() === ''

/** The first failed check's message, in the form's order; null when the record may be saved. */
export function archiveProblem(record: PatientArchive): string | null {
  for (const [field, label] of REQUIRED) if (blank(record[field])) return '请填写' + label
  if (!isIdCard(String(record.id_card))) return '请输入正确的身份证号'
  if (!isMobile(String(record.phone))) return '请输入正确的联系电话'
  if (!isMobile(String(record.emergency_phone))) return '请输入正确的紧急电话'
  return null
}

/** The form's own fields, sent for a new archive. */
export const FORM_FIELDS = [
  'name',
  'phone',
  'relation',
  'id_card',
  'emergency_phone',
  'allergies',
  'family_history',
  'blood_type',
  'height',
  'weight',
  'glucose',
  'spb',
  'dbp',
] as const

/** What a save sends: in edit mode the loaded record without the backend's times, else the form's fields. */
export function archiveToSend(record: PatientArchive, editing: boolean): Record<string, unknown> {
  if (editing) {
    const rest: Record<string, unknown> = { ...record }
    delete rest.created_at
    delete rest.updated_at
    delete rest.deleted_at
    return rest
  }
  const out: Record<string, unknown> = {}
  for (const field of FORM_FIELDS) out[field] = record[field] ?? ''
  return out
}

/** A loaded archive as the form holds it: empty history fields read as 0. */
export function loadedArchive(record: PatientArchive): PatientArchive {
  const blankOrMissing = (v: unknown) => v === undefined || v === null || v === ''
  return {
    ...record,
    allergies: blankOrMissing(record.allergies) ? 0 : record.allergies,
    family_history: blankOrMissing(record.family_history) ? 0 : record.family_history,
  }
}

/** The blood-type option of a stored code; position 0 when none. */
export function bloodTypeIndex(code: unknown): number {
  const n = Number(code)
  return Number.isInteger(n) && n > 0 && n < BLOOD_TYPES.length ? n : 0
}
