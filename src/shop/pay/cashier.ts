// What both cashiers share: the fixed channel list, the platform's channel objects, the payment hand-off
// and the delayed landing that ends with the page.
import wxpay from '@static/images/pay/wxpay.svg'
import alpay from '@static/images/pay/alpay.svg'
import { timers } from '@/runtime/frame/timers'
import {
  getPaymentChannels,
  requestPayment,
  type PaymentChannel,
  type PaymentFailure,
} from '@/platform/payment'
import { navigateTo, redirectTo } from '@/runtime/router'
import { showModal, showToast } from '@/platform/ui'
import type { CashierStep } from './cashierRules'
import type { CashierChannelRow } from './types'

export const CHANNEL_ROWS: readonly CashierChannelRow[] = [
  { id: 'wxpay', label: '微信', picture: wxpay },
  { id: 'alipay', label: '支付宝', picture: alpay },
]

export type ChannelMap = Partial<Record<string, PaymentChannel>>

/** The platform's channels by id; on failure the alert, and an empty map. */
export async function loadChannels(): Promise<ChannelMap> {
  try {
    const map: ChannelMap = {}
    for (const channel of await getPaymentChannels()) map[channel.id] = channel
    return map
  } catch (err) {
    const message = (err as PaymentFailure | null)?.errMsg ?? String(err)
    void showModal({ content: '获取支付通道失败：' + message, showCancel: false })
    return {}
  }
}

/** Takes `step` after its delay; a landing still due when the cashier unloads is dropped with its timers. */
export function takeStep(owner: object, step: CashierStep): void {
  timers(owner).after(Math.max(0, step.delayMs), () => {
    if (step.how === 'navigate') navigateTo(step.url)
    else redirectTo(step.url)
  })
}

/** Hands the backend's payment information to the platform unread, says how it went and lands. */
export async function payAndLand(
  owner: object,
  channel: PaymentChannel | undefined,
  info: unknown,
  landing: (paid: boolean) => CashierStep,
): Promise<void> {
  let paid = true
  try {
    await requestPayment(channel, info)
  } catch {
    paid = false
  }
  if (paid) showToast({ title: '支付成功', icon: 'success' })
  else showToast({ title: '取消支付', icon: 'error' })
  takeStep(owner, landing(paid))
}
