/*
 * Serves the points page, system notices, the version answer and account cancellation. Tasks,
 * notices and version are constants shared by all users, while the points history comes from a
 * collection whose rows are generated from the user's balance. Cancelling changes shared state: it
 * expires tokens, deletes the user and removes the id from other users' family lists.
 */
import { fail, ok, text, withUser, type Routes } from '../context'
import { defineCollection } from '../state'

const RECORDS_PER_PAGE = 15

interface PointRecord {
  icon: string
  rule_title: string
  created_at_date: string
  points: number
  coupon: number
}

/**
 * A user who is unknown or has no points gets an empty history; otherwise twenty rows are made.
 */
const pointRecords = defineCollection<PointRecord>('pointRecords', (userId, state) => {
  const user = state.users.get(userId)
  if (!user || user.profile.points <= 0) return []
  const rows: PointRecord[] = []
  for (let i = 0; i < 20; i++) {
    // Days run down from 28 to 09, so the rows come out newest first and can be paged without
    // sorting.
    const day = String(28 - i).padStart(2, '0')
    // Rows 5, 11 and 17 are spendings of 20 points and one coupon. Among the others, odd rows earn
    // 5 and even rows 10.
    const spent = i % 6 === 5
    rows.push({
      icon: '/media/stock-picture.svg',
      rule_title: spent ? '商城抵扣' : i % 2 ? '记录血糖' : '每日签到',
      created_at_date: `2024-03-${day} 08:1${i % 10}:3${i % 10}`,
      points: spent ? -20 : i % 2 ? 5 : 10,
      coupon: spent ? -1 : 0,
    })
  }
  return rows
})

const TASKS = [
  {
    title: '每日记录血糖',
    describe: '记录一次血糖可得5积分',
    btn_name: '去记录',
    rout: 'pages/home/index/index2',
  },
  { title: '完善健康档案', describe: '完善后可得50积分', btn_name: '去完善', rout: 'my/records/records' },
  {
    title: '风险自测',
    describe: '完成一次风险评估可得20积分',
    btn_name: '去评估',
    rout: 'pages/my/survey/index',
  },
  {
    title: '查看系统通知',
    describe: '阅读通知了解最新活动',
    btn_name: '去查看',
    rout: 'my/notice/index/index',
  },
]

const NOTICES = [
  {
    id: 1,
    created_at: '2024-03-20 09:00:00',
    content: '为保障服务质量，平台将于3月25日凌晨2:00至4:00进行系统维护，期间部分功能暂停使用。',
  },
  { id: 2, created_at: '2024-03-01 10:30:00', content: '春季控糖训练营开始报名，完成打卡可获得积分奖励。' },
  { id: 3, created_at: '2024-02-10 08:00:00', content: '春节期间在线问诊正常开放，值班医生全天在线。' },
]

export const accountMiscRoutes: Routes = {
  'api/user/get_user_integral': withUser((ctx, user) => {
    // Text that is no number becomes NaN and falls back to 1, 2.7 is cut to 2, and negative pages
    // are raised to 1.
    const n = Math.max(1, Math.trunc(Number(text(ctx, 'page'))) || 1)
    const all = ctx.state.records(pointRecords, user.profile.id)
    const points = user.profile.points
    // integral_total starts from the current balance and adds the earning rows only. The generated
    // rows earn 7 × 5 + 10 × 10 = 135, so a balance of 300 gives a total of 435 and a price of
    // 3.00.
    return ok({
      points,
      integral_price: (points / 100).toFixed(2),
      integral_total: all.filter((r) => r.points > 0).reduce((s, r) => s + r.points, points),
      tasks: TASKS.map((t, i) => ({ ...t, icon: '/media/stock-picture.svg', is_done: i === 3 ? 1 : 0 })),
      points_record: { data: all.slice((n - 1) * RECORDS_PER_PAGE, n * RECORDS_PER_PAGE), current_page: n },
    })
  }),

  'api/system/notice_index': withUser(() => ok({ list: NOTICES })),
  'api/system/get_notice': withUser((ctx) => {
    const notice = NOTICES.find((n) => String(n.id) === text(ctx, 'id'))
    return notice ? ok(notice) : fail('通知不存在')
  }),

  'api/auth/current_version': () => ok({ version: '1.0.9', version_num: 109 }),

  // cancelling removes the account: its tokens stop working and the phone may register anew
  'api/user/logout': withUser((ctx, user) => {
    // Tokens are expired by phone, while the user entry is keyed by profile id, so both values are
    // needed here.
    ctx.state.expireTokens(user.profile.phone)
    ctx.state.users.delete(user.profile.id)
    // Family links are plain ids held by the other users, so each list has to be filtered or the
    // removed id would linger there.
    for (const other of ctx.state.users.values())
      other.family = other.family.filter((id) => id !== user.profile.id)
    return ok(null, '注销成功')
  }),
}
