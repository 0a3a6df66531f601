// The task page's day: diet and sport entries, the step goal and today's steps, the daily tasks,
// the food and sport look-ups, and the step sync's hand-off to the mini-program.
import { randomBytes } from 'node:crypto'
import { defineCollection, type State } from '../state'
import { fail, ok, text, withUser, type Routes } from '../context'
import { glucoseReadings, localDateTime } from '../glucose'

const PICTURE = '/media/stock-picture.svg'
const FOOD_PAGE = 10
/**
 * Kept in milliseconds to be added to `Date.now()`; the token answer divides it by 1000 and
 * reports 300 seconds.
 */
const SYNC_TOKEN_LIFE_MS = 5 * 60 * 1000

interface Food {
  id: number
  origin_id: number
  cat: number
  name: string
  /** per 100 g */
  carbohydrate: number
  calory: number
  fat: number
  protein: number
}

const FOOD_CATS = [
  { id: 1, name: '主食' },
  { id: 2, name: '蔬菜' },
  { id: 3, name: '水果' },
  { id: 4, name: '肉蛋奶' },
  { id: 5, name: '豆类' },
]

// (category, name, carbohydrate g, kcal, fat g, protein g) per 100 g
const FOOD_SEED: [number, string, number, number, number, number][] = [
  [1, '米饭', 25.9, 116, 0.3, 2.6],
  [1, '馒头', 47, 223, 1.1, 7],
  [1, '面条', 24.3, 110, 0.2, 3.9],
  [1, '燕麦片', 66.9, 377, 6.7, 15],
  [1, '玉米', 22.8, 112, 1.2, 4],
  [1, '红薯', 24.7, 102, 0.2, 1.1],
  [1, '全麦面包', 45.2, 246, 3.5, 8.5],
  [1, '小米粥', 8.4, 46, 0.7, 1.4],
  [1, '荞麦面', 70.2, 340, 2.3, 9.3],
  [1, '糙米饭', 23.5, 111, 0.9, 2.6],
  [1, '紫米', 75.1, 343, 1.7, 8.3],
  [1, '土豆', 17.2, 77, 0.2, 2],
  [2, '青菜', 2.7, 15, 0.3, 1.5],
  [2, '西兰花', 4.3, 36, 0.6, 4.1],
  [2, '黄瓜', 2.9, 16, 0.2, 0.8],
  [2, '番茄', 4, 20, 0.2, 0.9],
  [2, '菠菜', 4.5, 28, 0.3, 2.6],
  [3, '苹果', 13.5, 54, 0.2, 0.2],
  [3, '香蕉', 22, 93, 0.2, 1.4],
  [3, '橙子', 11.1, 48, 0.2, 0.8],
  [4, '鸡蛋', 2.8, 144, 8.8, 13.3],
  [4, '牛奶', 3.4, 54, 3.2, 3],
  [4, '鸡胸肉', 2.5, 133, 5, 19.4],
  [4, '瘦猪肉', 1.5, 143, 6.2, 20.3],
  [5, '豆腐', 4.2, 81, 3.7, 8.1],
  [5, '豆浆', 1.1, 16, 0.7, 1.8],
]

/**
 * Ids come from the position in the seed: 米饭 is 1 with origin 5001, 豆浆 is 26 with origin 5026.
 * Diet entries refer to foods by this id, so add new rows at the end; one put in the middle shifts
 * the ids after it.
 */
const foods: readonly Food[] = FOOD_SEED.map(([cat, name, carbohydrate, calory, fat, protein], i) => ({
  id: i + 1,
  origin_id: 5001 + i,
  cat,
  name,
  carbohydrate,
  calory,
  fat,
  protein,
}))

const SPORTS = ['快走', '跑步', '太极拳', '跳舞', '游泳', '骑自行车', '瑜伽', '羽毛球'].map((name, i) => ({
  id: i + 1,
  name,
  img: PICTURE,
}))

const NEWS = [
  { id: 1, news_title: '控糖饮食：主食怎么吃更稳', img_url: '/media/news-diet.svg' },
  { id: 2, news_title: '饭后散步半小时的好处', img_url: '/media/news-walk.svg' },
  { id: 3, news_title: '糖化血红蛋白看懂了吗', img_url: '/media/news-hba1c.svg' },
]

// daily allowance per nutrient: name, the food field, unit
const ALLOWANCE: [string, keyof Pick<Food, 'calory' | 'carbohydrate' | 'protein' | 'fat'>, string, number][] =
  [
    ['热量', 'calory', 'kcal', 1800],
    ['碳水化合物', 'carbohydrate', 'g', 225],
    ['蛋白质', 'protein', 'g', 70],
    ['脂肪', 'fat', 'g', 60],
  ]

/**
 * One food eaten at one meal. `day` is the date text from `today()`, `meals` is 1 to 4, and
 * `weight` stays the text the user typed, in grams, converted only when summing.
 */
interface DietEntry {
  id: number
  day: string
  meals: number
  foodId: number
  weight: string
}
/**
 * One exercise in one part of the day, with `meals` from 1 to 3. Its `steps` belongs to this entry
 * and is not added to the day's step count, which lives in `StepDay`.
 */
interface SportEntry {
  id: number
  day: string
  meals: number
  sportId: number
  steps: number
}
/**
 * One record for each user. `goal` is 0 until the user sets one, as a goal below 1 is refused;
 * `steps` maps a date such as 2024-03-11 to that day's count.
 */
interface StepDay {
  goal: number
  steps: Record<string, number>
}
interface SyncToken {
  token: string
  userId: number
  expiresAt: number
  used: boolean
}

const dietEntries = defineCollection<DietEntry>('dietEntries')
const sportEntries = defineCollection<SportEntry>('sportEntries')
/**
 * Starts each user with exactly one record, which `stepsOf` relies on when it reads index 0
 * without a check.
 */
const stepDays = defineCollection<StepDay>('stepDays', () => [{ goal: 0, steps: {} }])
/**
 * All tokens are filed under user 0, because the mini-program's request has to be found by its
 * token before the user is known.
 */
const syncTokens = defineCollection<SyncToken>('stepSyncTokens')

/**
 * The first ten characters of the date-time text, as YYYY-MM-DD. Entries are stored and looked up
 * by this exact text, so a change of its form would hide the entries already stored.
 */
const today = () => localDateTime(new Date()).slice(0, 10)
const round1 = (n: number) => Math.round(n * 10) / 10

/**
 * Returns the stored record itself, so callers set the goal or the steps by writing to it.
 */
function stepsOf(state: State, userId: number): StepDay {
  return state.records(stepDays, userId)[0]!
}

/**
 * Builds the diet page from today's entries alone: totals against the allowance, then the entries
 * grouped by meal. Meals without an entry are left out, so the page gets from 0 to 4 groups.
 */
function dietDay(state: State, userId: number) {
  const day = today()
  const entries = state.records(dietEntries, userId).filter((e) => e.day === day)
  // Food values are per 100 g, so each entry adds value × weight / 100: 150 g of 米饭 gives 116 ×
  // 150 / 100 = 174 kcal. An unknown food adds 0.
  const taken = (field: (typeof ALLOWANCE)[number][1]) =>
    entries.reduce((sum, e) => {
      const food = foods.find((f) => f.id === e.foodId)
      return sum + (food ? (food[field] * (Number(e.weight) || 0)) / 100 : 0)
    }, 0)
  const [y, m, d] = day.split('-')
  return {
    date: `${y}年${m}月${d}日`,
    list: ALLOWANCE.map(([name, field, unit, max]) => {
      const t = round1(taken(field))
      // What is left never goes below 0. After 174 kcal of 1800 it is 1626; after 2000 it is 0,
      // not -200.
      return { name, today: t, residual: round1(Math.max(0, max - t)), unit }
    }),
    news: NEWS,
    diet: [1, 2, 3, 4]
      .map((meals) => ({
        meals,
        childs: entries
          .filter((e) => e.meals === meals)
          .map((e) => {
            // The lookup is not checked because `add_diet` stores only ids it has found in
            // `foods`.
            const food = foods.find((f) => f.id === e.foodId)!
            return {
              id: e.id,
              img: PICTURE,
              name: food.name,
              weight: e.weight,
              details: `每100g含碳水化合物${food.carbohydrate}g、热量${food.calory}kcal、脂肪${food.fat}g、蛋白质${food.protein}g`,
            }
          }),
      }))
      .filter((g) => g.childs.length > 0),
  }
}

/**
 * Same shape as the diet day, with three parts of the day. The step count comes from the sync and
 * falls back to 0 when nothing has arrived today; the entries' own steps are listed but not summed
 * into it.
 */
function sportDay(state: State, userId: number) {
  const day = today()
  const steps = stepsOf(state, userId)
  const entries = state.records(sportEntries, userId).filter((e) => e.day === day)
  return {
    news: NEWS,
    today_step: steps.steps[day] ?? 0,
    step: steps.goal,
    lists: [1, 2, 3]
      .map((meals) => ({
        meals,
        childs: entries
          .filter((e) => e.meals === meals)
          .map((e) => ({
            id: e.id,
            img: PICTURE,
            name: SPORTS.find((s) => s.id === e.sportId)!.name,
            steps: e.steps,
          })),
      }))
      .filter((g) => g.childs.length > 0),
  }
}

/**
 * Nothing is stored about finished tasks. Each call works them out from today's readings, diet and
 * sport entries, so deleting an entry reopens its task.
 */
function taskList(state: State, userId: number) {
  const day = today()
  // Readings carry a full date and time, so the day is matched as a prefix. Only their meal codes
  // 1, 3 and 5 count as tasks below.
  const readings = state.records(glucoseReadings, userId).filter((r) => r.test_at.startsWith(day))
  const diet = state.records(dietEntries, userId).filter((e) => e.day === day)
  const sport = state.records(sportEntries, userId).filter((e) => e.day === day)
  const done = (yes: boolean) => (yes ? 1 : 0)
  const list = [
    {
      id: 2,
      title: '测量血糖',
      remark: '每完成一次空腹或餐前血糖测量，获得5g肥料',
      child: [
        { name: '早餐前', status: done(readings.some((r) => r.meals === 1)) },
        { name: '中餐前', status: done(readings.some((r) => r.meals === 3)) },
        { name: '晚餐前', status: done(readings.some((r) => r.meals === 5)) },
      ],
    },
    {
      id: 4,
      title: '运动打卡',
      remark: '每个时段记录一次运动，获得5g肥料',
      child: ['早晨', '中午', '晚上'].map((name, i) => ({
        name,
        status: done(sport.some((e) => e.meals === i + 1)),
      })),
    },
    {
      id: 5,
      title: '饮食记录',
      remark: '每记录一餐饮食，获得5g肥料',
      child: ['早餐', '中餐', '晚餐'].map((name, i) => ({
        name,
        status: done(diet.some((e) => e.meals === i + 1)),
      })),
    },
  ]
  // Counts finished sub-tasks out of nine, not walked steps. Several entries for the same meal
  // count once.
  const steps = list.flatMap((t) => t.child).filter((c) => c.status !== 0).length
  // Starts at 20 and grows by 5 for each finished sub-task: three done give 35, all nine give 65.
  return { list, manure: 20 + 5 * steps }
}

/**
 * Broken JSON and JSON that is not an array both come back as undefined, so the caller needs no
 * try of its own. An empty array is returned as it is and has to be checked separately.
 */
function listField(raw: string): unknown[] | undefined {
  try {
    const value: unknown = JSON.parse(raw)
    return Array.isArray(value) ? value : undefined
  } catch {
    return undefined
  }
}

/**
 * All routes but the last are wrapped in `withUser` and work on the signed-in user's records.
 * `sim/miniprogram/run_data` takes its user from the sync token instead.
 */
export const dietSportRoutes: Routes = {
  'api/foods/get_cats': withUser(() => ok(FOOD_CATS)),

  'api/foods/get_foods_list': withUser((ctx) => {
    const cat = text(ctx, 'cat_id')
    const name = text(ctx, 'food_name').trim()
    const pageText = text(ctx, 'page')
    let rows = foods.filter(
      (f) => (cat === '' || String(f.cat) === cat) && (name === '' || f.name.includes(name)),
    )
    // With neither a category nor a name the filter above lets every food through, so the result
    // is emptied here.
    if (cat === '' && name === '') rows = []
    if (pageText !== '') {
      // Zero, negative numbers and text that is no number all end up as page 1. Category 1 has 12
      // foods, so its page 2 is slice(10, 20) and holds 2. Without a `page` field the whole match
      // is returned.
      const page = Math.max(1, Math.trunc(Number(pageText)) || 1)
      rows = rows.slice((page - 1) * FOOD_PAGE, page * FOOD_PAGE)
    }
    return ok({ list: rows.map((f) => ({ id: f.id, origin_id: f.origin_id, name: f.name, img: PICTURE })) })
  }),

  'api/ivas/get_diet_details': withUser((ctx) => {
    const food = foods.find((f) => String(f.id) === text(ctx, 'food_id'))
    if (!food) return fail('食物不存在')
    const { cat: _cat, origin_id: _origin, ...rest } = food
    return ok({ ...rest, img: PICTURE })
  }),

  'api/ivas/add_diet': withUser((ctx, user) => {
    const food = foods.find((f) => String(f.id) === text(ctx, 'food_id'))
    if (!food) return fail('食物不存在')
    const meals = Number(text(ctx, 'meals'))
    // A missing field becomes 0 through `Number('')` and is refused here too.
    if (![1, 2, 3, 4].includes(meals)) return fail('请选择用餐时段')
    const weight = text(ctx, 'weight').trim()
    // One to four digits with an optional decimal part: 150 and 62.5 pass, while -5, 10000 and an
    // empty field do not.
    if (!/^\d{1,4}(\.\d+)?$/.test(weight)) return fail('请填写您的用量')
    const entry = { id: ctx.state.nextId(), day: today(), meals, foodId: food.id, weight }
    ctx.state.records(dietEntries, user.profile.id).push(entry)
    return ok({ id: entry.id }, '添加成功')
  }),

  'api/ivas/get_ivas_dies': withUser((ctx, user) => ok(dietDay(ctx.state, user.profile.id))),

  'api/ivas/del_diet': withUser((ctx, user) => {
    const list = ctx.state.records(dietEntries, user.profile.id)
    // The search covers only the signed-in user's own entries, so another user's id ends as not
    // found.
    const at = list.findIndex((e) => String(e.id) === text(ctx, 'id'))
    if (at < 0) return fail('记录不存在')
    list.splice(at, 1)
    return ok(null, '删除成功')
  }),

  'api/ivas/get_locomo_lists': withUser(() => ok(SPORTS)),

  'api/ivas/add_locomo': withUser((ctx, user) => {
    const meals = Number(text(ctx, 'meals'))
    if (![1, 2, 3].includes(meals)) return fail('请选择运动时段')
    const items = listField(text(ctx, 'list'))
    if (!items || items.length === 0) return fail('请选择运动项目')
    const parsed = items.map((item) => {
      // A null item turns into an empty object, so its fields become NaN and fail the checks below
      // instead of throwing.
      const r = (item ?? {}) as Record<string, unknown>
      return { sportId: Number(r.sport_id), steps: Number(r.steps) }
    })
    // The whole list is checked before anything is stored: one unknown sport, or steps outside 1
    // to 200, refuses the request and leaves no half-saved entries.
    if (
      parsed.some(
        (p) =>
          !SPORTS.some((s) => s.id === p.sportId) ||
          !Number.isInteger(p.steps) ||
          p.steps < 1 ||
          p.steps > 200,
      )
    )
      return fail('运动数据不正确')
    const list = ctx.state.records(sportEntries, user.profile.id)
    for (const p of parsed) list.push({ id: ctx.state.nextId(), day: today(), meals, ...p })
    return ok(null, '添加成功')
  }),

  'api/ivas/get_locomo': withUser((ctx, user) => ok(sportDay(ctx.state, user.profile.id))),

  'api/ivas/del_locomo': withUser((ctx, user) => {
    const list = ctx.state.records(sportEntries, user.profile.id)
    // The id arrives as `lid` here, whereas `del_diet` reads `id`.
    const at = list.findIndex((e) => String(e.id) === text(ctx, 'lid'))
    if (at < 0) return fail('记录不存在')
    list.splice(at, 1)
    return ok(null, '删除成功')
  }),

  'api/ivas/up_user_step': withUser((ctx, user) => {
    const step = text(ctx, 'step').trim()
    // The pattern allows up to six digits, so 999999 is the highest goal; the second test turns
    // away 0.
    if (!/^\d{1,6}$/.test(step) || Number(step) < 1) return fail('请输入正确的目标步数')
    stepsOf(ctx.state, user.profile.id).goal = Number(step)
    return ok(null, '设置成功')
  }),

  'api/ivas/get_task_list': withUser((ctx, user) => ok(taskList(ctx.state, user.profile.id))),

  // A short-lived, single-use token for the step sync; the mini-program posts steps with it, not with a bare user id.
  'api/ivas/step_sync_token': withUser((ctx, user) => {
    // 16 random bytes written as 32 hex characters.
    const token = randomBytes(16).toString('hex')
    ctx.state.records(syncTokens, 0).push({
      token,
      userId: user.profile.id,
      expiresAt: Date.now() + SYNC_TOKEN_LIFE_MS,
      used: false,
    })
    return ok({ token, expires_in: SYNC_TOKEN_LIFE_MS / 1000 })
  }),

  // The mini-program's side: today's steps of the user the token was given for.
  'sim/miniprogram/run_data': (ctx) => {
    const record = ctx.state.records(syncTokens, 0).find((t) => t.token === text(ctx, 'token'))
    // Unknown, used and expired tokens share one answer. A token counts as expired from the very
    // millisecond in `expiresAt`.
    if (!record || record.used || record.expiresAt <= Date.now()) return fail('同步凭证无效或已过期', 403)
    // `user_id` is optional, but when sent it must match the token's user. The steps are credited
    // to the user in the token record.
    if (text(ctx, 'user_id') !== '' && text(ctx, 'user_id') !== String(record.userId))
      return fail('同步凭证与用户不符', 403)
    const steps = Number(text(ctx, 'steps'))
    if (!Number.isInteger(steps) || steps < 0 || steps > 200000) return fail('步数不正确')
    // The token is spent only after the steps have passed their check, so a request refused for
    // bad steps can be sent again with the same token.
    record.used = true
    // Replaces today's count instead of adding to it, so syncing 3000 and later 5000 leaves 5000.
    stepsOf(ctx.state, record.userId).steps[today()] = steps
    return ok({ steps })
  },
}
