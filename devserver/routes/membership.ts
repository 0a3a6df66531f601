// Digital-therapy membership and its free trial, claim codes, the Tavrin card product and its members'
// goods, vital signs, lab reports and the member reports.
import { fail, ok, text, withUser, type Ctx, type Routes } from '../context'
import { defineCollection, type UserRecord } from '../state'
import { localDateTime } from './commission'

const TRIALS = [
  { id: 1, value: '15天精准用药处方服务' },
  { id: 2, value: '15天控糖饮食指导服务' },
]
const TRIAL_DAYS = 15

interface TrialState {
  taken: boolean
}
/**
 * The factory gives a user one record to start with, and the [0]! reads below depend on it.
 */
const trials = defineCollection<TrialState>('freeTrials', () => [{ taken: false }])
const physical = defineCollection<Record<string, string>>('physicalRecords')
const reports = defineCollection<Record<string, string>>('testReports')

// claim codes are good for one claim each, whoever claims first
const claimed = defineCollection<string>('claimedVipCodes')
const CLAIM_CODES = ['VIP2026DEMO', 'VIP2026TEST']

const EXAMINES = [
  { id: 1, union_name: '糖化血红蛋白' },
  { id: 2, union_name: '肝功能' },
  { id: 3, union_name: '肾功能' },
  { id: 4, union_name: '血脂四项' },
]

const DAY = /^\d{4}-\d{2}-\d{2}$/

function media(ctx: Ctx, name: string): string {
  const host = ctx.headers.host ?? ''
  return /^[a-z0-9.-]+(?::\d{1,5})?$/i.test(host) ? `http://${host}/${name}` : `/${name}`
}

/**
 * Number() makes 1 and '1' count alike.
 */
const isVip = (user: UserRecord) => Number(user.profile.vip) === 1

function archiveComplete(user: UserRecord): boolean {
  const p = user.profile
  return p.name.trim() !== '' && p.papers.trim() !== '' && !!p.birth_at
}

/**
 * Returns the refusal, or null when the trial may be taken, which is what lets a caller write ??
 * ok(). The order matters: taking a trial also sets vip, so testing isVip first would hide code
 * 31000 from someone who has already used theirs.
 */
function trialRefusal(ctx: Ctx, user: UserRecord) {
  if (ctx.state.records(trials, user.profile.id)[0]!.taken)
    return fail('您已领取过免费体验，成为健康大使可继续享受会员权益', 31000)
  if (!archiveComplete(user)) return fail('请先完善您的健康档案', 32000)
  if (isVip(user)) return fail('您已是VIP会员，无需领取')
  return null
}

export const membershipRoutes: Routes = {
  'api/user/free_trial_type_list': withUser(() => ok(TRIALS)),
  'api/user/checkout_vip_condition': withUser((ctx, user) => {
    // Membership is tested first here and no special codes are passed. After a trial this route
    // therefore answers that the user is a VIP, while the _new one answers 31000.
    if (isVip(user)) return fail('您已是VIP会员，无需领取')
    if (!archiveComplete(user)) return fail('请先完善您的健康档案')
    return ctx.state.records(trials, user.profile.id)[0]!.taken ? fail('您已领取过免费体验') : ok()
  }),
  'api/user/checkout_vip_condition_new': withUser((ctx, user) => trialRefusal(ctx, user) ?? ok()),
  'api/user/vip_free_trial': withUser((ctx, user) => {
    // The claim repeats the check itself, so it doesn't rely on the client having called the
    // condition route first.
    const refusal = trialRefusal(ctx, user)
    if (refusal) return refusal
    const trial = TRIALS.find((t) => String(t.id) === text(ctx, 'package_id'))
    if (!trial) return fail('请选择VIP套餐')
    // Set only after the package is known to exist, so a wrong package_id doesn't cost the user
    // the trial.
    ctx.state.records(trials, user.profile.id)[0]!.taken = true
    // 15 × 86,400,000 ms is 1,296,000,000 ms, counted from the moment of the claim and not from
    // midnight.
    const end = new Date(Date.now() + TRIAL_DAYS * 86_400_000)
    Object.assign(user.profile, {
      vip: 1,
      vip_type: { value: '免费体验会员' },
      vip_end_at: localDateTime(end),
      free_trial_id: ctx.state.nextId(),
    })
    return ok(null, '领取成功')
  }),

  'api/user/obtain_vip_card': withUser((ctx, user) => {
    const code = text(ctx, 'scene_code').trim()
    if (!CLAIM_CODES.includes(code)) return fail('领取码无效')
    // The list is kept under id 0 for all users together. Under the profile id, each user could
    // claim the same code once.
    const used = ctx.state.records(claimed, 0)
    if (used.includes(code)) return fail('该领取码已被使用')
    used.push(code)
    Object.assign(user.profile, { vip: 1, vip_type: { value: '数字疗法会员' } })
    return ok(null, '领取成功')
  }),

  'api/shop/get_products_special': withUser((ctx) =>
    ok(
      [
        ['动态血糖仪', 'goods-sensor.svg', '199.00', '99.90'],
        ['血糖仪套装', 'goods-meter.svg', '168.00', '128.50'],
        ['血糖试纸50片', 'goods-strips.svg', '59.00', '39.00'],
      ].map(([product_name, picture, price, vip_price], i) => ({
        id: 41 + i,
        product_name,
        banner_img: media(ctx, 'media/' + picture!),
        product_specific: [{ id: 410 + i, price, vip_price }],
      })),
    ),
  ),

  'api/ivas/get_examine_list': withUser(() => ok(EXAMINES)),
  'api/ivas/add_physical': withUser((ctx, user) => {
    const date = text(ctx, 'date')
    if (!DAY.test(date)) return fail('请选择日期')
    const fields = ['weight', 'ketones', 'systolic', 'diastolic', 'pulse']
    const record = Object.fromEntries(fields.map((f) => [f, text(ctx, f)]))
    // Blank measurements are allowed. '120' and '36.5' pass, '1000' and '5.125' don't. The date
    // joins the record only afterwards, as it would fail this pattern.
    if (Object.values(record).some((v) => v !== '' && !/^\d{1,3}(\.\d{1,2})?$/.test(v)))
      return fail('数值不正确')
    ctx.state.records(physical, user.profile.id).push({ date, ...record })
    return ok(null, '保存成功')
  }),
  'api/ivas/add_test_report': withUser((ctx, user) => {
    const unionId = Number(text(ctx, 'union_id'))
    if (!EXAMINES.some((e) => e.id === unionId)) return fail('检验项目不存在')
    if (!DAY.test(text(ctx, 'date'))) return fail('请选择检验日期')
    // Splitting an empty text gives one empty entry, which fails the test below, so at least one
    // picture is required. A trailing comma is refused for the same reason.
    const urls = text(ctx, 'imgurl').split(',')
    if (urls.some((u) => !/^https?:\/\/\S+$/.test(u))) return fail('请上传检验报告图片')
    // The id is stored from its parsed number, so '01' is kept as '1'.
    ctx.state.records(reports, user.profile.id).push({
      union_id: String(unionId),
      date: text(ctx, 'date'),
      censorate: text(ctx, 'censorate'),
      imgurl: urls.join(','),
    })
    return ok(null, '上传成功')
  }),

  'api/index/get_news_report': withUser((ctx) =>
    ok({
      banners: { img: media(ctx, 'media/banner-vitals.svg') },
      list: [
        ['2026年第一季度控糖报告', 'news-hba1c.svg', 'report-2026q1.pdf'],
        ['2025年第四季度控糖报告', 'news-diet.svg', 'report-2025q4.pdf'],
      ].map(([date, picture, pdf]) => ({
        date,
        report_img: media(ctx, 'media/' + picture!),
        report_pdf: media(ctx, 'media/' + pdf!),
      })),
    }),
  ),
}

/** What the stand-in's tests read back. */
export const membershipRecords = { physical, reports, trials }
