// The checks of a withdrawal request, in the order the user hears about them.
import type { CommissionStatistics } from '../types'

export type WithdrawalCheck = { ok: true; amount: number } | { ok: false; message: string }

export interface WithdrawalInput {
  /** the amount as typed */
  amount: unknown
  hasAccount: boolean
  statistics: Pick<CommissionStatistics, 'free_commission' | 'min_withdraw'> | null
}

const MONEY = /^\d+(\.\d{1,2})?$/

function money(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/**
 * Account, amount given, amount form (positive, at most two decimals), statistics loaded, not above the
 * withdrawable balance, not below the minimum.
 */
export function checkWithdrawal({ amount, hasAccount, statistics }: WithdrawalInput): WithdrawalCheck {
  if (!hasAccount) return { ok: false, message: '请绑定支付宝账号' }
  const text = String(amount ?? '').trim()
  if (text === '' || Number(text) === 0) return { ok: false, message: '请填写提现金额' }
  if (!MONEY.test(text)) return { ok: false, message: '请输入正确的提现金额' }
  if (!statistics) return { ok: false, message: '账户数据加载中，请稍后再试' }
  const value = Number(text)
  // cents, so 0.1 + 0.2 style sums never decide
  const cents = (n: number) => Math.round(n * 100)
  if (cents(value) > cents(money(statistics.free_commission))) return { ok: false, message: '余额不足' }
  const min = money(statistics.min_withdraw)
  if (cents(value) < cents(min))
    return { ok: false, message: `提现金额最低${String(statistics.min_withdraw)}元` }
  return { ok: true, amount: value }
}

/** The older bank-card form: card, amount, balance. */
export function checkCardWithdrawal(amount: unknown, hasCard: boolean, balance: unknown): WithdrawalCheck {
  if (!hasCard) return { ok: false, message: '请先添加银行卡' }
  const text = String(amount ?? '').trim()
  if (text === '' || !MONEY.test(text) || Number(text) === 0) return { ok: false, message: '提现金额不正确' }
  const value = Number(text)
  if (Math.round(value * 100) > Math.round(money(balance) * 100))
    return { ok: false, message: '余额不足，无法提现' }
  return { ok: true, amount: value }
}

/** After the accounts reload: the selected account stays when it is still there, else the first one. */
export function keepSelection<T extends { id: number }>(list: readonly T[], selected: T | null): T | null {
  const still = selected ? list.find((a) => a.id === selected.id) : undefined
  if (still) return still
  return list[0] ?? null
}
