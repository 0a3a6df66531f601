// Duty doctors and nurses as the consult pages hand them on: the row built from a server row, the
// consult kinds of `ctype`, and the button of the duty-doctor list.
import type { StaffServerRow } from '../types'

export interface DutyRow {
  id: number | string
  name: string
  tw: boolean
  sp: boolean
  institution: string
  goodAt: string
  pname: string
  status?: string
  is_consulting: number | string | undefined
  tag: string
  photo: string
  appointment: StaffServerRow['appointment']
  is_prescribe: number | string | undefined
  price: string | number
  department: string
  background: string
  hospital: string[]
  yytime: string
  list_status: unknown
}

export const DEFAULT_DOCTOR_PHOTO = '/static/images/defDoctor.png'

/**
 * The consult kinds a `ctype` offers: both codes joined by "," offer both; "1" video only, "2" text
 * and picture only; anything else neither.
 */
export function consultKinds(ctype: unknown): { tw: boolean; sp: boolean } {
  const text = typeof ctype === 'string' ? ctype : ctype === undefined || ctype === null ? '' : String(ctype)
  if (text.length > 1) return { tw: true, sp: true }
  return { tw: text === '2', sp: text === '1' }
}

/** Characters 6 to 16 of the appointment's start: MM-DD HH:MM. */
export function appointmentShort(appointment: StaffServerRow['appointment']): string {
  const start = appointment?.start_time
  return typeof start === 'string' ? start.slice(5, 16) : ''
}

function priceOf(price: StaffServerRow['price']): string | number {
  if (Array.isArray(price)) return price[0]?.price ?? ''
  return price ?? ''
}

/** One server row as a `DutyRow`; nurse rows and fetched doctors carry no `status`. */
export function dutyRow(row: StaffServerRow, withStatus: boolean): DutyRow {
  const duty: DutyRow = {
    id: row.id,
    name: String(row.name ?? ''),
    ...consultKinds(row.ctype),
    institution: `${row.institution_id ?? ''}   ${row.department_id ?? ''}`,
    goodAt: String(row.good_at ?? ''),
    pname: String(row.pname ?? ''),
    is_consulting: row.is_consulting,
    tag: String(row.tag ?? ''),
    photo: row.photo ? row.photo : DEFAULT_DOCTOR_PHOTO,
    appointment: row.appointment,
    is_prescribe: row.is_prescribe,
    price: priceOf(row.price),
    department: String(row.department_id ?? ''),
    background: String(row.background ?? ''),
    hospital: String(row.institution_id ?? '').split(','),
    yytime: appointmentShort(row.appointment),
    list_status: row.list_status,
  }
  if (withStatus) duty.status = row.status
  return duty
}

const BUTTON_KEYS: Record<string, string> = { yyz: '问诊', wz: '问诊', yy: '预约', no: '暂停预约' }

/** The text after "问医生" on the duty-doctor list. */
export function btnText(status: unknown): string {
  return typeof status === 'string' && Object.hasOwn(BUTTON_KEYS, status) ? BUTTON_KEYS[status]! : ''
}

/** A card with `is_consulting` 0 (number or text) ignores taps; any other value opens the detail. */
export function isClosed(isConsulting: unknown): boolean {
  return isConsulting === 0 || isConsulting === '0'
}

/** Only `is_consulting` 1 shows the active button. */
export function isActive(isConsulting: unknown): boolean {
  return Number(isConsulting) === 1 && isConsulting !== '' && isConsulting !== null
}
