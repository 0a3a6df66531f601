// What both cashiers share: the fixed channel list, the platform's channel objects, one payment attempt
// per tap sequence, and the delayed landing that the page's unload cancels.
import wxpay from '@static/images/pay/wxpay.svg'
import alpay from '@static/images/pay/alpay.svg'
import { getPaymentChannels, type PaymentChannel, type PaymentFailure } from '@/platform/payment'
import { navigateTo, redirectTo } from '@/platform/router'
import { showModal } from '@/platform/ui'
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

export class CashierRun {
  private busy = false
  private timer: ReturnType<typeof setTimeout> | undefined
  private closed = false

  /**
   * Runs `attempt` unless one is under way or the page is leaving. `attempt` answers whether the page
   * is now on its way out (a payment outcome), which keeps later taps ignored; otherwise (a refusal)
   * the next tap may try again.
   */
  async once(attempt: () => Promise<boolean>): Promise<void> {
    if (this.busy || this.closed) return
    this.busy = true
    let leaving = false
    try {
      leaving = await attempt()
    } finally {
      this.busy = leaving
    }
  }

  /** Takes `step` after its delay, unless the page has unloaded by then. */
  go(step: CashierStep): void {
    if (this.closed) return
    const take = () => {
      this.timer = undefined
      if (this.closed) return
      if (step.how === 'navigate') navigateTo(step.url)
      else redirectTo(step.url)
    }
    if (step.delayMs <= 0) take()
    else this.timer = setTimeout(take, step.delayMs)
  }

  /** The page unloads: nothing it scheduled runs any more. */
  close(): void {
    this.closed = true
    if (this.timer !== undefined) clearTimeout(this.timer)
    this.timer = undefined
  }
}
