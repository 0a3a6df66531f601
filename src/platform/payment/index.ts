// Payment: the cashier hands the backend's order information through unread; the simulated provider
// (the only one in a browser build) tells the stand-in backend that the order is paid.
import type { PaymentChannel, PaymentFailure } from './types'

export type { PaymentChannel, PaymentChannelId, PaymentFailure, PaymentOutcome } from './types'

const provider = () => import('./simulated')

/** The channels the phone can pay with; rejects with `{errMsg}` when it offers none. */
export async function getPaymentChannels(): Promise<PaymentChannel[]> {
  return (await provider()).listChannels()
}

/**
 * Pays `orderInfo` (exactly as the backend gave it) through `channel`. Settles once: resolves on payment,
 * rejects with a `PaymentFailure` on failure or cancel.
 */
export async function requestPayment(channel: PaymentChannel | undefined, orderInfo: unknown): Promise<void> {
  if (!channel) throw { errMsg: 'requestPayment:fail no channel' } satisfies PaymentFailure
  return (await provider()).pay(channel, orderInfo)
}
