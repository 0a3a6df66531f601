// Who counts as a member, where the trial refusals lead, and the addresses of the membership web app.
import type { RoutePath } from '@/pages'
import { host } from '@/utils/request'

export const MEDICATION_PAGE: RoutePath = 'home/addInsulin/addInsulinNew'
export const ARCHIVE_PAGE: RoutePath = 'my/records/records'
export const AMBASSADOR_PAGE: RoutePath = 'pages/my/sales/index2'

/** `vip` 1, as a number or as text; anything else, or nobody stored, is no member. */
export function isMember(user: unknown): boolean {
  if (!user || typeof user !== 'object') return false
  const vip: unknown = (user as { vip?: unknown }).vip
  return vip === 1 || vip === '1'
}

/** The free-trial page's dialog for a held refusal. */
export function trialRefusalDialog(code: unknown): { confirmText: string; target: RoutePath } {
  return String(code) === '9301'
    ? { confirmText: '去上传', target: MEDICATION_PAGE }
    : { confirmText: '去完善', target: ARCHIVE_PAGE }
}

/** Where the trial claim page's dialog leads on confirm; "" closes it only. */
export function claimRefusalTarget(code: unknown): RoutePath | '' {
  if (String(code) === '31000') return AMBASSADOR_PAGE
  if (String(code) === '32000') return ARCHIVE_PAGE
  return ''
}

/** An id that goes into an address: a whole number, or nothing. */
export function wholeId(value: unknown): string {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^\d{1,18}$/.test(text) ? text : ''
}

export function vipSellUrl(freeTrialId: unknown): string {
  return host + 'vip_sell#/?free_trial_id=' + encodeURIComponent(wholeId(freeTrialId))
}

/** The detail of one item of the web app; "" when the id is no whole number. */
export function memberDetailUrl(id: unknown): string {
  const clean = wholeId(id)
  return clean ? host + 'vip_sell/#/member/detail?id=' + encodeURIComponent(clean) : ''
}
