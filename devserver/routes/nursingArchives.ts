// Patient health archives for nursing: kept per user, only their own fields taken, only the owner's served.
import { fail, ok, text, withUser, type Ctx, type Routes } from '../context'
import { stamp } from '../mallOrders'
import { defineCollection, type State } from '../state'

/**
 * Measurements stay as the text that was sent, with an empty string for anything not given; only
 * the relation is turned into a number.
 */
export interface PatientArchive {
  id: number
  name: string
  phone: string
  relation: number
  id_card: string
  emergency_phone: string
  allergies: string
  family_history: string
  blood_type: string
  height: string
  weight: string
  glucose: string
  spb: string
  dbp: string
  created_at: string
  updated_at: string
  deleted_at: null
}

/**
 * The only request fields that can reach a record. A new archive field must be added here as well
 * as to the interface, and needs its own check in readArchive, because the values are spread into
 * the result.
 */
const FIELDS = [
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

/**
 * Only user 10001 starts with an archive; everyone else starts empty. The id is drawn from the
 * state's counter, like those of records added later.
 */
export const archives = defineCollection<PatientArchive>('nursingArchives', (userId, state) =>
  userId === 10001
    ? [
        {
          id: state.nextId(),
          name: '王建国',
          phone: '13800000000',
          relation: 1,
          id_card: '310104196505121231',
          emergency_phone: '13900000001',
          allergies: '',
          family_history: '1',
          blood_type: '1',
          height: '172',
          weight: '70',
          glucose: '7.2',
          spb: '130',
          dbp: '85',
          created_at: '2024-01-05 09:00:00',
          updated_at: '2024-01-05 09:00:00',
          deleted_at: null,
        },
      ]
    : [],
)

/**
 * Searches one user's records only, so another user's id looks the same as one that does not
 * exist. The result is the stored object itself: the edit route writes into it, and the read
 * routes send copies.
 */
export function findArchive(state: State, userId: number, id: unknown): PatientArchive | undefined {
  return state.records(archives, userId).find((a) => String(a.id) === String(id).trim())
}

/**
 * Eighteen characters: six for the region without a leading 0, then year, month and day, three
 * digits, and a last digit or X in either case. 010101195012311224 fails on its first character.
 */
const ID_CARD = /^[1-9]\d{5}(?:18|19|20|3\d)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/
/**
 * The prefix decides: after 14 only 0, 1 and 4 to 9 may follow, so 14212345678 is refused.
 */
const MOBILE = /^1(?:3\d|4[014-9]|5[0-35-9]|6[2567]|7[0-8]|8\d|9[0-35-9])\d{8}$/
/**
 * Empty passes because these fields are optional. Otherwise up to four digits and at most two
 * decimals, so 172 and 7.2 pass but "7." does not.
 */
const OPTIONAL_NUMBER = /^(?:|\d{1,4}(?:\.\d{1,2})?)$/

/** The archive's own fields from the request, or the reason they cannot be kept. */
function readArchive(
  ctx: Ctx,
): Omit<PatientArchive, 'id' | 'created_at' | 'updated_at' | 'deleted_at'> | string {
  // Every field is trimmed before the checks, so a name of spaces counts as missing.
  const v = Object.fromEntries(FIELDS.map((f) => [f, text(ctx, f).trim()])) as Record<
    (typeof FIELDS)[number],
    string
  >
  if (!v.name || v.name.length > 30) return '请填写真实姓名'
  if (!ID_CARD.test(v.id_card)) return '请输入正确的身份证号'
  if (!MOBILE.test(v.phone)) return '请输入正确的联系电话'
  if (!MOBILE.test(v.emergency_phone)) return '请输入正确的紧急电话'
  // A blank relation becomes 1. Text that is no number turns into NaN, which the integer check
  // refuses.
  const relation = Number(v.relation || 1)
  if (!Number.isInteger(relation) || relation < 1 || relation > 5) return '关系错误'
  for (const f of ['allergies', 'family_history'] as const)
    if (!['', '0', '1'].includes(v[f])) return '参数错误'
  if (!/^(?:|[0-5])$/.test(v.blood_type)) return '血型错误'
  for (const f of ['height', 'weight', 'glucose', 'spb', 'dbp'] as const)
    if (!OPTIONAL_NUMBER.test(v[f])) return '参数错误'
  // The overrides must follow the spread. They store '0' as an empty string, leaving a single form
  // for "no" or "not known".
  return {
    ...v,
    relation,
    allergies: v.allergies === '1' ? '1' : '',
    family_history: v.family_history === '1' ? '1' : '',
    blood_type: v.blood_type === '0' ? '' : v.blood_type,
  }
}

export const nursingArchiveRoutes: Routes = {
  'api/nursing/get_userid_data': withUser((ctx, user) =>
    ok(ctx.state.records(archives, user.profile.id).map((a) => ({ ...a }))),
  ),

  'api/nursing/get_patient_id': withUser((ctx, user) => {
    const found = findArchive(ctx.state, user.profile.id, text(ctx, 'id'))
    return found ? ok({ ...found }) : fail('档案不存在')
  }),

  'api/nursing/add_premium': withUser((ctx, user) => {
    // A string is the refusal message, an object the cleaned fields. Checking comes before the
    // lookup, so an edit must send a complete archive as well.
    const fields = readArchive(ctx)
    if (typeof fields === 'string') return fail(fields)
    const id = text(ctx, 'id').trim()
    const now = stamp()
    // With an id this is an edit. Every listed field is overwritten, so an optional one left out
    // of the request is blanked; the id and creation time stay.
    if (id !== '') {
      const found = findArchive(ctx.state, user.profile.id, id)
      if (!found) return fail('档案不存在')
      Object.assign(found, fields, { updated_at: now })
      return ok(found.id)
    }
    const record: PatientArchive = {
      id: ctx.state.nextId(),
      ...fields,
      created_at: now,
      updated_at: now,
      deleted_at: null,
    }
    ctx.state.records(archives, user.profile.id).push(record)
    return ok(record.id)
  }),
}
