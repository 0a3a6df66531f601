// The two cashiers: the order as a cashier reads it and the payment order information of a channel.
import { fail, ok, text, withUser, type Routes } from '../context'
import { payKind, prepay, type PayKindName } from '../payments'
import { mallOrderRoutes } from './mallOrderList'
import { luckRoutes } from './luck'
import { farmRoutes } from './farm'

/** `type` of the mall cashier: 1 mall orders, 2 consults; anything else is no kind we know. */
function kindOfType(type: string): PayKindName | undefined {
  const n = Number(type)
  return n === 1 ? 'mall' : n === 2 ? 'consult' : undefined
}

export const cashierRoutes: Routes = {
  'api/common/get_order': withUser((ctx, user) => {
    const name = kindOfType(text(ctx, 'type'))
    const kind = name && payKind(name)
    if (!kind) return fail('订单类型错误')
    const order = kind.find(ctx.state, user.profile.id, text(ctx, 'order_id'))
    if (!order) return fail('订单不存在')
    return ok({ ...order })
  }),
  'api/common/pay': withUser((ctx, user) => {
    const name = kindOfType(text(ctx, 'type'))
    if (!name || !payKind(name)) return fail('订单类型错误')
    const answer = prepay(
      ctx.state,
      user.profile.id,
      name,
      text(ctx, 'order_id'),
      text(ctx, 'payment_source'),
    )
    return 'refused' in answer ? fail(answer.refused) : ok({ body: answer.info })
  }),
  'zero/pay/prepay': withUser((ctx, user) => {
    if (!payKind('nursing')) return fail('订单类型错误')
    const answer = prepay(
      ctx.state,
      user.profile.id,
      'nursing',
      text(ctx, 'trade_no'),
      text(ctx, 'paysource'),
    )
    return 'refused' in answer ? fail(answer.refused) : ok(answer.info)
  }),
  ...mallOrderRoutes,
  ...luckRoutes,
  ...farmRoutes,
}
