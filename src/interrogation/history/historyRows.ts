// Rows of the consult history and the key of their buttons.
import { localTime } from '../room/roomRules'
import { appointmentShort, DEFAULT_DOCTOR_PHOTO } from '../rules/duty'
import type { HistoryEntry } from '../types'

/**
 * The key is the only link between the two steps: `historyKey` picks it from the entry and
 * `historyButtons` turns it into buttons.
 */
export type HistoryKey = 'wz' | 'yyz' | 'yy' | 'no' | 'yywz'

export interface HistoryRow {
  id: number | string
  name: string
  position: string
  tag: string
  goodAt: string
  pname: string
  is_consulting: unknown
  photo: string
  appointment: HistoryEntry['appointment']
  yytime: string
  list_status: boolean
  status: HistoryKey
}

/**
 * Numeric strings count too, so '1' matches like 1, while null and undefined do not.
 */
const one = (v: unknown) => Number(v) === 1

/**
 * The first rule that fits wins, so the order matters: a `list_status` of 1 or 5 decides before
 * booking and presence are looked at. Kinds other than 1 depend on `is_consulting` alone.
 */
export function historyKey(e: HistoryEntry, kind: number, now: number): HistoryKey {
  if (kind !== 1) return one(e.is_consulting) ? 'yywz' : 'yy'
  if (one(e.list_status)) {
    const start = localTime(e.appointment?.start_time)
    const end = localTime(e.appointment?.end_time)
    // Both ends are exclusive. At 10:00 a slot from 09:50 to 10:05 gives 'wz', and one from 11:00
    // gives 'yyz', as does a slot already over.
    return now > start && end > now ? 'wz' : 'yyz'
  }
  if (Number(e.list_status) === 5) return 'no'
  const live = one(e.is_online) && one(e.is_consulting)
  if (one(e.is_booking)) return live ? 'yywz' : 'yy'
  return live ? 'wz' : 'no'
}

/**
 * `list_status` becomes a boolean here, true only for kind 1 with status 1, so a status of 5
 * survives only through the key.
 */
export function historyRow(e: HistoryEntry, kind: number, now: number): HistoryRow {
  return {
    id: e.id,
    name: String(e.name ?? ''),
    position: `${e.department_id ?? ''} ${e.pname ?? ''}`,
    tag: String(e.institution_id ?? ''),
    goodAt: String(e.good_at ?? ''),
    pname: String(e.pname ?? ''),
    is_consulting: e.is_consulting,
    photo: e.photo ? e.photo : DEFAULT_DOCTOR_PHOTO,
    appointment: e.appointment,
    yytime: kind === 1 ? appointmentShort(e.appointment) : '',
    list_status: kind === 1 && one(e.list_status),
    status: historyKey(e, kind, now),
  }
}

/** The buttons of a key: text, whether it acts (theme or yellow colour), and what it does. */
export function historyButtons(
  key: HistoryKey,
  havaYY: boolean,
  nurse: boolean,
): { text: string; active: boolean; does: 'consult' | 'book' | 'none' }[] {
  // With `havaYY` set the button keeps its text but turns inactive and does nothing.
  const book = { text: '预约', active: !havaYY, does: havaYY ? ('none' as const) : ('book' as const) }
  switch (key) {
    case 'wz':
      return [{ text: '问诊', active: true, does: 'consult' }]
    case 'yyz':
      return [{ text: '问诊', active: false, does: 'none' }]
    case 'yy':
      return [book]
    case 'no':
      return [{ text: '不可预约', active: false, does: 'none' }]
    case 'yywz':
      // The booking button comes first, and `nurse` drops it for this key only.
      return [...(nurse ? [] : [book]), { text: '问诊', active: true, does: 'consult' }]
  }
}
