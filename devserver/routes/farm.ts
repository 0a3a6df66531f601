// The farm: a tree grows through six levels with fertiliser; the ripe tree gives apples, apples buy coins.
import { fail, ok, withUser, type Routes } from '../context'
import { defineCollection, type State } from '../state'

/** fertiliser each level needs before the next; the top level needs none */
const NEEDS = [0, 100, 200, 400, 600, 800, 0]
const TOP = 6
/** grams of one application */
const DOSE = 50
const HARVEST = 180
const APPLES_PER_COIN = 10

interface Farm {
  level: number
  fertilization: number
  composting: number
  apple: number
  balance: number
}

const farms = defineCollection<Farm>('farm', () => [
  { level: 3, fertilization: 120, composting: 3500, apple: 20, balance: 36 },
])

const farmOf = (state: State, userId: number) => state.records(farms, userId)[0]!

export const farmRoutes: Routes = {
  'api/farm/get_add_farm': withUser((ctx, user) => {
    const farm = farmOf(ctx.state, user.profile.id)
    return ok({ ...farm, manure: NEEDS[farm.level] ?? 0 })
  }),
  'api/farm/get_upt_farm': withUser((ctx, user) => {
    const farm = farmOf(ctx.state, user.profile.id)
    if (farm.level >= TOP) return fail('果树已成熟，快去采摘吧')
    if (farm.composting < DOSE) return fail('肥料不足，完成每日任务可获得肥料')
    farm.composting -= DOSE
    farm.fertilization += DOSE
    const need = NEEDS[farm.level] ?? 0
    if (farm.fertilization >= need) {
      farm.level += 1
      farm.fertilization = 0
    }
    return ok()
  }),
  'api/farm/get_reap': withUser((ctx, user) => {
    const farm = farmOf(ctx.state, user.profile.id)
    if (farm.level < TOP) return fail('果树还未成熟')
    farm.apple += HARVEST
    // a new sapling is planted
    farm.level = 1
    farm.fertilization = 0
    return ok({ apple: HARVEST })
  }),
  'api/farm/get_redeem': withUser((ctx, user) => {
    const farm = farmOf(ctx.state, user.profile.id)
    const coins = Math.floor(farm.apple / APPLES_PER_COIN)
    if (coins < 1) return fail(`苹果数量不足，${APPLES_PER_COIN}个苹果可兑换1金币`)
    farm.apple -= coins * APPLES_PER_COIN
    farm.balance += coins
    return ok({ balance: coins })
  }),
}
