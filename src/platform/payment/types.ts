// The phone's payment module as the cashiers see it: a list of channels and one payment request.

export type PaymentChannelId = 'wxpay' | 'alipay'

export interface PaymentChannel {
  id: PaymentChannelId
  description: string
}

export interface PaymentFailure {
  errMsg: string
  /** true when the payer closed the sheet */
  cancelled?: boolean
}

/** How the simulated sheet answers the next request without waiting for a tap. */
export type PaymentOutcome = 'pay' | 'cancel' | 'fail'

export interface PaymentSimulator {
  /** queues the answer of the next payment request(s); the sheet then closes by itself */
  next(...outcomes: PaymentOutcome[]): void
  /** makes the next channel listing fail with this message */
  failChannels(message: string): void
  /** every request made so far: the channel id and the order information as handed over */
  readonly requests: { channel: PaymentChannelId; orderInfo: unknown }[]
}
