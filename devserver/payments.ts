// The stand-in's payment provider: each kind of payable order (mall, consult, nursing) registers how to
// find and mark its orders; a prepay hands out a reference that the app's simulated payment sheet posts
// back to `sim/pay/notify`, the way a provider notifies the merchant's server.
import { randomBytes } from 'node:crypto'
import { fail, ok, text, type Routes } from './context'
import { defineCollection, type State } from './state'

export type PayKindName = 'mall' | 'consult' | 'nursing'

/** What a cashier needs of an order. `status` 0 or 2 payable, 1 paid, anything else neither. */
export interface PayableOrder {
  id: number
  status: number
  /** yuan, as the backend writes it, e.g. "99.90" */
  amount: string
  remark: string
}

export interface PayKind {
  /** the user's order by its reference (an id, or a trade number for nursing); undefined when not theirs */
  find(state: State, userId: number, ref: string): PayableOrder | undefined
  /** called once when the provider reports the payment */
  markPaid(state: State, userId: number, ref: string, channel: string): void
}

const kinds = new Map<PayKindName, PayKind>()

export function registerPayKind(name: PayKindName, kind: PayKind): void {
  kinds.set(name, kind)
}

export function payKind(name: PayKindName): PayKind | undefined {
  return kinds.get(name)
}

interface Prepay {
  id: string
  kind: PayKindName
  userId: number
  ref: string
  channel: string
  paid: boolean
}

// one list for the whole stand-in (user 0), cleared with every reset
const prepays = defineCollection<Prepay>('prepays')

/**
 * The payment order information for `ref` of `kind`, or a refusal text when the order is not the user's
 * or not payable.
 */
export function prepay(
  state: State,
  userId: number,
  kind: PayKindName,
  ref: string,
  channel: string,
): { info: Record<string, unknown> } | { refused: string } {
  if (channel !== 'wxpay' && channel !== 'alipay') return { refused: '支付方式错误' }
  const order = kinds.get(kind)?.find(state, userId, ref)
  if (!order) return { refused: '订单不存在' }
  if (order.status !== 0 && order.status !== 2) return { refused: '订单状态错误' }
  const id = 'sim_' + randomBytes(12).toString('hex')
  state.records(prepays, 0).push({ id, kind, userId, ref, channel, paid: false })
  const info =
    channel === 'wxpay'
      ? {
          appid: 'wx_sim',
          partnerid: 'sim',
          prepayid: id,
          prepay_id: id,
          package: 'Sign=WXPay',
          noncestr: id.slice(4, 20),
          timestamp: Math.floor(Date.now() / 1000),
          sign: 'sim',
        }
      : { prepay_id: id, order_string: `app_id=sim&biz_content=${id}&sign=sim` }
  return { info }
}

/** Paid orders seen by the provider, for tests. */
export function paidPrepays(state: State): readonly Prepay[] {
  return state.records(prepays, 0).filter((p) => p.paid)
}

export const paymentRoutes: Routes = {
  // the provider's notification; no user token, as a provider has none
  'sim/pay/notify': (ctx) => {
    const record = ctx.state.records(prepays, 0).find((p) => p.id === text(ctx, 'prepay_id'))
    if (!record) return fail('unknown prepay_id')
    if (!record.paid) {
      record.paid = true
      kinds.get(record.kind)?.markPaid(ctx.state, record.userId, record.ref, record.channel)
    }
    return ok({ paid: true })
  },
}
