// The health-ambassador program: commission figures, payout accounts and withdrawals, the alliance-card
// application, share records and invitations. Amounts are kept in cents and answered as yuan text.
import { readFileSync } from 'node:fs'
import { fail, ok, text, withUser, type Ctx, type Routes } from '../context'
import { defineCollection, type State, type UserRecord } from '../state'

/**
 * A user's commission figures, all in whole cents so that adding and subtracting stay exact. A
 * withdrawal moves its amount from free and current to doing; sum and thisMonth stay as they are.
 */
interface Ledger {
  sum: number
  free: number
  current: number
  thisMonth: number
  doing: number
  min: number
}

interface Account {
  id: number
  type: number
  name: string
  /**
   * A phone number or an e-mail address. add_share_bank keeps it unique within a user's list and
   * stores the same text in account.
   */
  phone: string
  account: string
  bank_name: string
  default: number
}

/**
 * A withdrawal as it is listed, with its amount already yuan text. The bank_id is kept here but
 * taken out of the row before the list is answered.
 */
interface Withdrawal {
  amount: string
  status: number
  status_cn: string
  created_at: string
  bank_id: number
}

/**
 * The seeded entries have f 1, and those added by withdraw have f 2. The amount in a is yuan text
 * without a sign, so f is what tells the two apart.
 */
interface LedgerEntry {
  f: number
  a: string
  created_at: string
}

interface Invited {
  id: number
  nickname: string
  avatar: string
  /**
   * Local time text from localDateTime; my_invite compares it as text.
   */
  invite_at: string
}

const PAGE = 10
/**
 * The user id that gets seeded figures and lists. Other users start with a zero ledger and empty
 * lists.
 */
const DEMO = 10001

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * The parts run from year to second and are padded with zeros, so comparing two such texts also
 * compares their times. The counts in my_invite depend on this.
 */
export function localDateTime(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}
const daysAgo = (n: number) => localDateTime(new Date(Date.now() - n * 86_400_000))
/**
 * Turns cents into yuan text with two decimals: 12050 becomes "120.50".
 */
const yuan = (cents: number) => (cents / 100).toFixed(2)

/**
 * The seed gives a user exactly one row. statistics and withdraw read index 0 without a check, so
 * this list must not be empty.
 */
const ledgers = defineCollection<Ledger>('commissionLedger', (userId) => [
  userId === DEMO
    ? { sum: 26850, free: 12050, current: 15000, thisMonth: 3520, doing: 0, min: 1000 }
    : { sum: 0, free: 0, current: 0, thisMonth: 0, doing: 0, min: 1000 },
])
const accounts = defineCollection<Account>('payoutAccounts')
const withdrawals = defineCollection<Withdrawal>('withdrawals')
/**
 * Twelve entries a day apart, newest first, from "12.00" up to "39.50". withdraw adds to the
 * front, which keeps that order.
 */
const entries = defineCollection<LedgerEntry>('commissionEntries', (userId) =>
  userId === DEMO
    ? Array.from({ length: 12 }, (_, i) => ({ f: 1, a: yuan(1200 + i * 250), created_at: daysAgo(i + 1) }))
    : [],
)
const shareRecords = defineCollection<{ id: number; type: number }>('shareRecords')
const applications = defineCollection<Record<string, string>>('agentApplications')

/**
 * Builds an absolute address from the Host header when it is a plain host name with an optional
 * port, such as localhost:3000. A missing or different header gives a path without a host.
 */
function media(ctx: Ctx, name: string): string {
  const host = ctx.headers.host ?? ''
  return /^[a-z0-9.-]+(?::\d{1,5})?$/i.test(host) ? `http://${host}/media/${name}` : `/media/${name}`
}

/**
 * Customers, income and invited users are all built from this list. Its length matters: twelve
 * rows make a full page of ten and a second page of two, which the tests expect.
 */
const NAMES = [
  '王建国',
  '李秀英',
  '张伟',
  '刘洋',
  '陈静',
  '杨磊',
  '赵敏',
  '黄强',
  '周杰',
  '吴芳',
  '徐丽',
  '孙浩',
]

/**
 * The rows vary by index to show the shapes a customer can have: index 0 carries level_rule, 1 no
 * level at all, 2 a_level, and so on in threes.
 */
function customers(ctx: Ctx, userId: number) {
  if (userId !== DEMO) return []
  return NAMES.map((name, i) => ({
    url_avatar: media(ctx, 'stock-picture.svg'),
    nickname: name,
    phone: `1390000${String(1000 + i)}`,
    ...(i % 3 === 2 ? { a_level: { level: 1 } } : i % 3 === 1 ? {} : { level_rule: { level: 1 + (i % 4) } }),
  }))
}

/**
 * Eleven rows, one more than a page. Those at index 3 and 7 have no order_product, so a reader of
 * this list must cope without it.
 */
function income(ctx: Ctx, userId: number) {
  if (userId !== DEMO) return []
  return NAMES.slice(0, 11).map((name, i) => ({
    from_user: { url_avatar: media(ctx, 'stock-picture.svg'), nickname: name },
    earning: yuan(500 + i * 130),
    ...(i % 4 === 3 ? {} : { order_product: { product_name: i % 2 ? '血糖试纸50片' : '动态血糖仪' } }),
    created_at: daysAgo(i + 1),
  }))
}

/**
 * Invitations lie three days apart, beginning today, so right after seeding those of 0, 3 and 6
 * days ago fall within the seven-day count.
 */
const invited = defineCollection<Invited>('invitedUsers', (userId) =>
  userId === DEMO
    ? NAMES.map((nickname, i) => ({ id: 20001 + i, nickname, avatar: '', invite_at: daysAgo(i * 3) }))
    : [],
)

/**
 * A page that is missing, zero, negative or not whole counts as page 1. For page 2 of twelve rows
 * the slice is 10 to 20 and gives two rows; a page past the end gives none, with total unchanged.
 */
function page<T>(rows: T[], ctx: Ctx) {
  const n = Number(text(ctx, 'page') || 1)
  const p = Number.isInteger(n) && n > 0 ? n : 1
  return { data: rows.slice((p - 1) * PAGE, p * PAGE), current_page: p, per_page: PAGE, total: rows.length }
}

function statistics(state: State, user: UserRecord) {
  const l = state.records(ledgers, user.profile.id)[0]!
  return {
    sum_commission: yuan(l.sum),
    free_commission: yuan(l.free),
    current: yuan(l.current),
    this_month: yuan(l.thisMonth),
    disburse_doing: yuan(l.doing),
    min_withdraw: yuan(l.min).replace(/\.00$/, ''),
    invite_l: user.profile.id === DEMO ? 2 : 0,
  }
}

/** Amount text in cents, or a refusal's text. */
function amountCents(raw: string, l: Ledger): number | string {
  // Allows digits with at most two decimals, so signs, exponents and empty text are refused before
  // any conversion.
  if (!/^\d+(\.\d{1,2})?$/.test(raw.trim())) return '提现金额不正确'
  // Rounding is needed because the product can fall just short: 1.15 * 100 gives
  // 114.99999999999999, which must count as 115 cents.
  const cents = Math.round(Number(raw) * 100)
  if (cents <= 0) return '提现金额不正确'
  // The balance is checked before the minimum, so a user with nothing free is told about the
  // balance even for a tiny amount.
  if (cents > l.free) return '可提现余额不足'
  if (cents < l.min) return `提现金额最低${yuan(l.min)}元`
  return cents
}

/**
 * Serves both withdrawal routes. The account and the amount are checked before anything changes,
 * so a refused request leaves the ledger and both lists untouched.
 */
function withdraw(ctx: Ctx, user: UserRecord) {
  const id = Number(text(ctx, 'bank_id'))
  // The search covers the caller's own accounts, so the id of someone else's account reads as not
  // found.
  const account = ctx.state.records(accounts, user.profile.id).find((a) => a.id === id)
  if (!account) return fail('提现账户不存在')
  const l = ctx.state.records(ledgers, user.profile.id)[0]!
  const cents = amountCents(text(ctx, 'amount'), l)
  if (typeof cents === 'string') return fail(cents)
  // These three lines belong together: what leaves free and current must arrive in doing, or the
  // figures no longer agree with the withdrawals listed.
  l.free -= cents
  l.current -= cents
  l.doing += cents
  // Taken once, so that the withdrawal and its ledger entry carry the same time.
  const now = localDateTime(new Date())
  ctx.state
    .records(withdrawals, user.profile.id)
    .unshift({ amount: yuan(cents), status: 1, status_cn: '提现中', created_at: now, bank_id: id })
  ctx.state.records(entries, user.profile.id).unshift({ f: 2, a: yuan(cents), created_at: now })
  return ok(null, '申请成功')
}

/**
 * Read once when the module loads, so a missing picture stops the import and not a later request.
 */
const AGENT_CODE = readFileSync(new URL('../fixtures/media/agent-code.png', import.meta.url)).toString(
  'base64',
)

export const commissionRoutes: Routes = {
  'api/user_commission/statistics': withUser((ctx, user) => ok(statistics(ctx.state, user))),
  'api/user_commission/customer': withUser((ctx, user) => ok(page(customers(ctx, user.profile.id), ctx))),
  'api/user_commission/income': withUser((ctx, user) => ok(page(income(ctx, user.profile.id), ctx))),
  'api/user_commission/detail': withUser((ctx, user) =>
    ok(page(ctx.state.records(entries, user.profile.id), ctx)),
  ),
  'api/user_commission/withdraw': withUser((ctx, user) =>
    ok(
      page(
        ctx.state.records(withdrawals, user.profile.id).map(({ bank_id: _b, ...row }) => row),
        ctx,
      ),
    ),
  ),
  'api/user_commission/apply': withUser(withdraw),
  'api/user/add_share_withdraw': withUser(withdraw),
  'api/user_commission/level_info': withUser(() =>
    ok({ agent_level: [5, 8, 10, 12, 15, 20].map((follow, level) => ({ level, follow })) }),
  ),

  'api/user/get_share_bank': withUser((ctx, user) => ok(ctx.state.records(accounts, user.profile.id))),
  'api/user/add_share_bank': withUser((ctx, user) => {
    const name = text(ctx, 'name').trim()
    const phone = text(ctx, 'phone').trim()
    if (!name || !phone) return fail('请填写完整信息')
    if (name.length > 6) return fail('收款姓名不正确')
    // Accepts eleven digits starting with 1, or text in the shape of an e-mail address.
    if (!/^1\d{10}$/.test(phone) && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(phone))
      return fail('支付宝账户格式不正确')
    const list = ctx.state.records(accounts, user.profile.id)
    // Compared after trimming, so the same account with spaces around it is still a duplicate.
    if (list.some((a) => a.phone === phone)) return fail('该账户已添加')
    list.push({
      id: ctx.state.nextId(),
      type: 2,
      name,
      phone,
      account: phone,
      bank_name: '支付宝',
      default: 1,
    })
    return ok(null, '添加成功')
  }),

  'api/user_agent/apply': withUser((ctx, user) => {
    // These names serve twice: as the list of required fields and as the keys of the stored
    // application.
    const fields = ['name', 'contact', 'mobile', 'address', 'reason'] as const
    if (fields.some((f) => text(ctx, f).trim() === '')) return fail('请填写完整信息')
    if (!/^1\d{10}$/.test(text(ctx, 'mobile'))) return fail('手机号码格式不正确')
    // Status 0 means no application yet. The check follows the field checks, so a faulty form is
    // told about its fields first.
    if (user.profile.agent_status !== 0) return fail('您已提交过申请')
    const share = text(ctx, 'share_id')
    if (share !== '' && !/^\d+$/.test(share)) return fail('邀请码无效')
    ctx.state
      .records(applications, user.profile.id)
      .push(Object.fromEntries(fields.map((f) => [f, text(ctx, f)])))
    // Set after the application is stored; from then on the status check above turns a second one
    // away.
    user.profile.agent_status = -1
    return ok(null, '已提交')
  }),

  'api/shop/add_share_record': withUser((ctx, user) => {
    // 1 the agent code, 2 a product, 3 an invitation
    const type = Number(text(ctx, 'type'))
    // A missing type reads as 0 and is refused here.
    if (type !== 1 && type !== 2 && type !== 3) return fail('分享类型不正确')
    // The product matters for type 2 alone; the other types skip its check.
    const productId = type === 2 ? Number(text(ctx, 'product_id')) : 0
    if (type === 2 && !(Number.isInteger(productId) && productId > 0)) return fail('商品不存在')
    const id = ctx.state.nextId()
    ctx.state.records(shareRecords, user.profile.id).push({ id, type })
    return ok({ id })
  }),
  'api/shop/share_detail': withUser((ctx, user) => {
    const id = Number(text(ctx, 'share_id'))
    // An id recorded by another user is not in this list, so it gets the same answer as an unknown
    // one.
    const own = ctx.state.records(shareRecords, user.profile.id).some((r) => r.id === id)
    return own ? ok({ id, img_content: AGENT_CODE }) : fail('分享记录不存在')
  }),

  'api/user/get_user_qrcode': withUser((ctx) => ok(media(ctx, 'invite-qr.png'))),
  'api/user/my_invite': withUser((ctx, user) => {
    const all = ctx.state.records(invited, user.profile.id)
    const search = text(ctx, 'user_name').trim()
    // An empty search keeps all rows. The search narrows the list below but not the counts, which
    // are taken from all.
    const rows = search ? all.filter((r) => r.nickname.includes(search)) : all
    const since = (days: number) => daysAgo(days)
    return ok({
      count: {
        count: all.length,
        month_count: all.filter((r) => r.invite_at >= since(30)).length,
        weeks_count: all.filter((r) => r.invite_at >= since(7)).length,
      },
      list: page(rows, ctx),
    })
  }),
  'api/user/my_invite_three': withUser((_ctx, user) =>
    ok(
      user.profile.id === DEMO
        ? [
            {
              name: '陈明',
              phone: user.profile.phone,
              vip_level: 1,
              history_money: '1280.00',
              today_money: '0.00',
            },
            {
              name: '王建国',
              phone: '13900001000',
              vip_level: '',
              history_money: '356.00',
              today_money: '19.90',
            },
            {
              name: '李秀英',
              phone: '13900001001',
              vip_level: 2,
              history_money: '99.00',
              today_money: '0.00',
            },
          ]
        : [],
    ),
  ),
}
