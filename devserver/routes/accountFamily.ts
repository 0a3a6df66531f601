/*
 * Serves the family side of an account: a QR code that lets a relative bind, the list of bound
 * people, and two views of a relative's data. Both views resolve the requested person through the
 * same helper and answer 403 when it yields nobody. The prescription rows are fixed samples, while
 * the warnings are computed from the person's stored readings.
 */
import QRCode from 'qrcode'
import { fail, ok, text, withUser, type Ctx, type Routes } from '../context'
import { issueBindingCode, readableUser } from '../family'
import { readingsNewestFirst } from '../glucose'
import type { UserRecord } from '../state'

const ALARMS_PER_PAGE = 10
/**
 * Both name lists are indexed directly by a reading's meals and state numbers, which start at 1,
 * so slot 0 is a blank filler.
 */
const MEAL_NAMES = ['', '早餐前', '早餐后', '午餐前', '午餐后', '晚餐前', '晚餐后', '睡前']
const CLASS_NAMES = ['', '正常', '偏低', '偏高', '超高']

function page(ctx: Ctx): number {
  // An absent, fractional, negative or non-numeric page falls back to 1 and is not refused.
  const n = Number(text(ctx, 'page'))
  return Number.isInteger(n) && n > 0 ? n : 1
}

/** A relative's request names the person by `user_id`; only a person bound to the caller is answered. */
function relativeOf(ctx: Ctx, user: UserRecord): UserRecord | undefined {
  // A blank id is turned away before any lookup, so the caller's own data is not returned by
  // default.
  const id = text(ctx, 'user_id')
  return id.trim() === '' ? undefined : readableUser(ctx.state, user, id)
}

export const accountFamilyRoutes: Routes = {
  'api/user/family_qr': withUser(async (ctx, user) => {
    // The JSON is percent-encoded before it is drawn, so a scanner has to decode it before
    // parsing. The user_id field carries a binding code, not the profile id.
    const payload = encodeURIComponent(
      JSON.stringify({ action_type: 'bindfamily', user_id: issueBindingCode(ctx.state, user) }),
    )
    const dataUrl = await QRCode.toDataURL(payload, { margin: 1, width: 300 })
    // The data-url prefix is cut off, so the client receives bare base64.
    return ok(dataUrl.replace(/^data:image\/png;base64,/, ''))
  }),

  'api/user/get_user_lists': withUser((ctx, user) =>
    ok(
      user.family
        .map((id) => ctx.state.users.get(id))
        .filter((u): u is UserRecord => u !== undefined)
        .map((u) => ({ id: u.profile.id, name: u.profile.name || u.profile.nickname, avatar: '' })),
    ),
  ),

  'api/index/user_prescription_news': withUser((ctx, user) => {
    const person = relativeOf(ctx, user)
    if (!person) return fail('无权查看该用户数据', 403)
    const host = `http://${String(ctx.headers.host ?? '127.0.0.1')}`
    return ok([
      {
        type_name: '胰岛素',
        send_time: '2024-03-18 10:20:00',
        prescription_img: `${host}/media/stock-picture.svg`,
      },
      {
        type_name: '口服药',
        send_time: '2024-02-02 09:05:00',
        prescription_img: `${host}/media/stock-picture.svg`,
      },
    ])
  }),

  'api/index/read_warning': withUser((ctx, user) => {
    const person = relativeOf(ctx, user)
    if (!person) return fail('无权查看该用户数据', 403)
    const n = page(ctx)
    // State 1 is 正常, so only abnormal readings remain. Filtering before slicing makes total and
    // the page borders count alarms and not all readings; page 2 takes alarms 10 to 19.
    const alarms = readingsNewestFirst(ctx.state, person.profile.id).filter((r) => r.state !== 1)
    const rows = alarms.slice((n - 1) * ALARMS_PER_PAGE, n * ALARMS_PER_PAGE).map((r) => ({
      content: `${r.test_at.slice(0, 16)} ${MEAL_NAMES[r.meals] ?? ''}血糖${r.glu}mmol/L，${CLASS_NAMES[r.state] ?? ''}`,
      created_at: r.created_at,
    }))
    return ok({ data: rows, total: alarms.length, current_page: n })
  }),
}
