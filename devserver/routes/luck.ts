// The lucky draw after the music activation: each paid activation gives one more draw.
import { randomInt } from 'node:crypto'
import { fail, ok, withUser, type Routes } from '../context'
import { stamp, whenMallOrderPaid } from '../mallOrders'
import { defineCollection } from '../state'

const ACTIVATION_REMARK = '1元激活365音乐'

export const LOTTERY_AWARDS = [
  { name: '40元优惠券', icon: '/media/prize-coupon.svg' },
  { name: '血糖试纸', icon: '/media/goods-strips.svg' },
  { name: '谢谢参与', icon: '/media/prize-thanks.svg' },
  { name: '采血针', icon: '/media/goods-lancets.svg' },
  { name: '100积分', icon: '/media/prize-points.svg' },
  { name: '血糖仪', icon: '/media/goods-meter.svg' },
]

interface Lottery {
  /** draws left */
  amount: number
  end_time: string
  /** indexes won, in order */
  won: number[]
}

const yearFrom = (from: Date) => stamp(new Date(from.getTime() + 365 * 86_400_000))

// everybody starts with one draw so the page can be tried without paying an activation first
const lotteries = defineCollection<Lottery>('lottery', () => [
  { amount: 1, end_time: yearFrom(new Date()), won: [] },
])

whenMallOrderPaid((state, order) => {
  if (order.remark !== ACTIVATION_REMARK) return
  const lottery = state.records(lotteries, order.user_id)[0]!
  lottery.amount += 1
  lottery.end_time = yearFrom(new Date())
})

export const luckRoutes: Routes = {
  'api/shop/get_lottery': withUser((ctx, user) => {
    const { amount, end_time } = ctx.state.records(lotteries, user.profile.id)[0]!
    return ok({ end_time, amount, awards: LOTTERY_AWARDS })
  }),
  'api/shop/start_lottery': withUser((ctx, user) => {
    const lottery = ctx.state.records(lotteries, user.profile.id)[0]!
    if (lottery.amount <= 0) return fail('您的抽奖次数已用完')
    lottery.amount -= 1
    const winner = randomInt(LOTTERY_AWARDS.length)
    lottery.won.push(winner)
    return ok({ winner, award: LOTTERY_AWARDS[winner] })
  }),
}
