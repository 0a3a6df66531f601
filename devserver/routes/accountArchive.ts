/*
 * Answers requests about a user's health archive, name and identity papers, and diagnosis
 * pictures. Archive answers and name or papers edits go straight to the user record, while
 * pictures live in a per-user collection that uploads append to, deletions splice and listing
 * reverses on a copy. An upload also writes its url to the archive's proof, which the archive
 * route reads back. Papers are checked by one of two validators, chosen by the profile's papers
 * type.
 */
import { fail, ok, text, withUser, type Ctx, type Routes } from '../context'
import { defineCollection } from '../state'
import { localDateTime } from '../glucose'

interface DiagnosisPicture {
  id: number
  img_url: string
  /** 1 audited, 2 waiting for review, 3 failed */
  status: number
  created_at: string
}

const diagnosisPictures = defineCollection<DiagnosisPicture>('diagnosisPictures')

const COMPLICATIONS = [
  '糖尿病肾病',
  '糖尿病视网膜病变',
  '糖尿病周围神经病变',
  '糖尿病足',
  '心脑血管疾病',
  '高血压',
]

/** The archive keeps months; the app reads back the text of one 糖龄 option. */
export function diabetesAgeText(months: unknown): string {
  // Anything that is not a positive whole number gives an empty text. Below a year the months show
  // as they are (7 gives 7个月); from 12 on, whole years are rounded down, so 30 gives 2年.
  const m = Number(months)
  if (!Number.isInteger(m) || m <= 0) return ''
  return m < 12 ? `${m}个月` : `${Math.floor(m / 12)}年`
}

/**
 * One weight for each of the first 17 digits. The weighted sum modulo 11 indexes ID_CHECKS, so
 * remainder 2 demands X and remainder 0 demands 1.
 */
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECKS = '10X98765432'

/** Resident identity card: 18 characters, a real birth date, the check digit. */
export function residentIdValid(id: string): boolean {
  if (!/^\d{17}[\dXx]$/.test(id)) return false
  const y = Number(id.slice(6, 10))
  const mo = Number(id.slice(10, 12))
  const d = Number(id.slice(12, 14))
  // Date rolls impossible days over instead of failing: 30 February becomes a day in March.
  // Comparing the parts back is what rejects such a date.
  const born = new Date(y, mo - 1, d)
  if (born.getFullYear() !== y || born.getMonth() !== mo - 1 || born.getDate() !== d) return false
  if (y < 1900 || born.getTime() > Date.now()) return false
  const sum = ID_WEIGHTS.reduce((acc, w, i) => acc + w * Number(id[i]), 0)
  return ID_CHECKS[sum % 11] === id[17]!.toUpperCase()
}

/** Hong Kong and Macau permits: H or M and 8 or 10 digits, or C, a letter or digit and 7 digits. */
export function permitValid(id: string): boolean {
  return /^[HM]\d{8}(\d{2})?$/.test(id) || /^C[0-9A-Z]\d{7}$/.test(id)
}

function origin(ctx: Ctx): string {
  return `http://${String(ctx.headers.host ?? '127.0.0.1')}`
}

export const accountArchiveRoutes: Routes = {
  'api/home/health_archives': withUser((_ctx, user) => {
    const a = user.archive
    return ok({
      dm_type: a.dm_type ?? 0,
      treatment: a.treatment ?? 0,
      dm_age: diabetesAgeText(a.dm_age),
      is_smoke: a.is_smoke ?? 0,
      is_drink: a.is_drink ?? 0,
      proof: a.proof ?? '',
      complication: a.complication ?? '',
    })
  }),

  'api/user/upt_name_papers': withUser((ctx, user) => {
    const name = text(ctx, 'name').trim()
    // Upper-casing comes before the checks because permitValid accepts capitals only, and so a
    // trailing x is stored as X.
    const papers = text(ctx, 'papers').trim().toUpperCase()
    if (name.length > 20) return fail('姓名过长')
    // Blank papers skip validation and clear the stored number. Both fields are assigned only
    // after every check has passed, so a refusal changes nothing.
    if (papers !== '') {
      const valid = Number(user.profile.papers_type) === 1 ? residentIdValid(papers) : permitValid(papers)
      if (!valid) return fail('证件号码格式不正确')
    }
    user.profile.name = name
    user.profile.papers = papers
    return ok(null, '保存成功')
  }),

  'api/system/get_complication': (ctx) =>
    text(ctx, 'key') === 'complication' ? ok(COMPLICATIONS.map((value) => ({ value }))) : fail('参数错误'),

  'api/user/get_diagnose_img': withUser((ctx, user) =>
    ok([...ctx.state.records(diagnosisPictures, user.profile.id)].reverse()),
  ),

  'api/user/up_diagnose_img': withUser((ctx, user) => {
    const url = text(ctx, 'proof_url')
    // only pictures this backend stored
    if (!url.startsWith(origin(ctx) + '/uploads/')) return fail('图片地址无效')
    // New pictures go at the end with status 2, waiting for review, which keeps the stored list
    // oldest first.
    ctx.state.records(diagnosisPictures, user.profile.id).push({
      id: ctx.state.nextId(),
      img_url: url,
      status: 2,
      created_at: localDateTime(new Date()),
    })
    user.archive.proof = url
    return ok(null, '上传成功')
  }),

  'api/user/del_diagnose_img': withUser((ctx, user) => {
    const list = ctx.state.records(diagnosisPictures, user.profile.id)
    // Ids are compared as strings because the request field is text while the stored id is a
    // number.
    const at = list.findIndex((p) => String(p.id) === text(ctx, 'id'))
    if (at < 0) return fail('图片不存在')
    list.splice(at, 1)
    return ok(null, '删除成功')
  }),
}
