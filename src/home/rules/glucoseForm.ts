// The glucose form of the older entry and edit pages: what they send, how they read a stored reading back,
// and the labels of their pickers. Pure, so the pages only wire it to the screen.
import { formatNumber } from '@/utils/util'
import { DIAL_MAX, DIAL_MIN, roundTenth } from './dial'
import type { GlucoseClass, MealPeriodCode, MealSlotRow } from './mealPeriods'

export interface FoodItem {
  name: string
  /** picture URL */
  img: string
  /** set when chosen in the food picker */
  id?: number | string
}

export interface SportItem {
  name: string
  /** picture code; "default" for an exercise of the user's own */
  img: string
  /** minutes */
  time: number
  /** position in the catalogue; 23 and above for an own exercise */
  index: number
}

export interface RemarkTag {
  name: string
  checked: boolean
}

export const REMARK_TAG_NAMES = [
  '三多',
  '乏力',
  '腹痛呕吐',
  '头疼',
  '昏迷',
  '抽搐',
  '呼吸快',
  '出汗',
  '心悸',
  '饥饿',
] as const

/** The exercise catalogue, in the exercise picker's order: name and picture code. */
export const SPORT_CATALOGUE: readonly { name: string; code: string }[] = [
  { name: '快走', code: 'kz' },
  { name: '跑步', code: 'pb' },
  { name: '太极拳', code: 'tjq' },
  { name: '跳舞', code: 'tw' },
  { name: '游泳', code: 'yy' },
  { name: '散步', code: 'sb' },
  { name: '瑜伽', code: 'yj' },
  { name: '爬山', code: 'ps' },
  { name: '羽毛球', code: 'ymq' },
  { name: '跳绳', code: 'ts' },
  { name: '骑自行车', code: 'qzxc' },
  { name: '家务活动', code: 'jwhd' },
  { name: '爬楼梯', code: 'plt' },
  { name: '乒乓球', code: 'ppq' },
  { name: '网球', code: 'wq' },
  { name: '排球', code: 'pq' },
  { name: '足球', code: 'zq' },
  { name: '高尔夫球', code: 'gefq' },
  { name: '滑旱冰', code: 'hhb' },
  { name: '滑雪', code: 'hx' },
  { name: '划船', code: 'hc' },
  { name: '洗车', code: 'xc' },
  { name: '逛街', code: 'gj' },
]

export const OWN_SPORT_CODE = 'default'

/** The picture of an exercise's code on the backend host (`host` ends in "/"; no doubled slash). */
export function sportPicture(host: string, code: string): string {
  return `${host.replace(/\/+$/, '')}/home/imgs/icon_${code}.png`
}

// ---------------------------------------------------------------- text forms sent to the backend

export function dietText(foods: readonly FoodItem[]): string {
  return foods.map((f) => f.name).join(',')
}

export function sportText(sports: readonly SportItem[]): string {
  return sports.map((s) => `${s.name}${s.time}分钟`).join(',')
}

/**
 * Selected tags, each followed by ","; the last "," goes when there is no free text, else the text follows as typed.
 * `blankIsEmpty`: a text of blanks only counts as none (the edit page).
 */
export function remarkText(tags: readonly RemarkTag[], free: string, blankIsEmpty = false): string {
  const picked = tags
    .filter((t) => t.checked)
    .map((t) => t.name + ',')
    .join('')
  const empty = free === '' || (blankIsEmpty && free.trim() === '')
  return empty ? picked.replace(/,$/, '') : picked + free
}

// ---------------------------------------------------------------- reading a stored reading back

export function freshTags(): RemarkTag[] {
  return REMARK_TAG_NAMES.map((name) => ({ name, checked: false }))
}

/** A stored remark → the selected tags and the free text (the other pieces, joined again with ","). */
export function parseRemark(remark: string | null | undefined): { tags: RemarkTag[]; free: string } {
  const tags = freshTags()
  if (!remark) return { tags, free: '' }
  const pieces = remark.split(',')
  for (const tag of tags) {
    // one piece per tag: the same word typed again in the free text stays there
    const at = pieces.indexOf(tag.name)
    if (at < 0) continue
    tag.checked = true
    pieces.splice(at, 1)
  }
  return { tags, free: pieces.join(',') }
}

/** A stored exercise text ("快走30分钟,打拳20分钟") → the exercise list. */
export function parseSport(text: string | null | undefined): SportItem[] {
  if (!text) return []
  const items: SportItem[] = []
  text.split(',').forEach((piece, position) => {
    if (piece === '') return
    const m = /^(.*?)(\d+)分钟$/.exec(piece)
    const name = m ? m[1]! : piece.replace(/分钟$/, '')
    const time = m ? Number(m[2]) : 0
    const index = SPORT_CATALOGUE.findIndex((s) => s.name === name)
    items.push(
      index >= 0
        ? { name, img: SPORT_CATALOGUE[index]!.code, time, index }
        : { name, img: OWN_SPORT_CODE, time, index: SPORT_CATALOGUE.length + position },
    )
  })
  return items
}

function record(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : undefined
}

/** The food list of a stored reading: a list of items; a bare text of names is read too. */
export function parseDiet(diet: unknown): FoodItem[] {
  if (typeof diet === 'string') {
    return diet
      .split(',')
      .filter((name) => name !== '')
      .map((name) => ({ name, img: '' }))
  }
  if (!Array.isArray(diet)) return []
  const foods: FoodItem[] = []
  for (const el of diet) {
    const item = record(el)
    if (!item) continue
    const food: FoodItem = { name: String(item.name ?? ''), img: String(item.img ?? '') }
    if (item.id !== undefined && item.id !== null) food.id = item.id as number | string
    foods.push(food)
  }
  return foods
}

/** A stored value as the dial takes it: to a tenth within 0 … 35; 0 when it is not a number. */
export function dialValue(glu: unknown): number {
  const n = Number(glu)
  return Number.isFinite(n) ? Math.min(DIAL_MAX, Math.max(DIAL_MIN, roundTenth(n))) : 0
}

// ---------------------------------------------------------------- pickers

export interface DayOption {
  label: string
  /** YYYY-MM-DD of the day itself, so a December day chosen in January keeps its year */
  date: string
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const

export function dayLabel(d: Date): string {
  return `${formatNumber(d.getMonth() + 1)}月${formatNumber(d.getDate())}日`
}

function dateText(d: Date): string {
  return `${d.getFullYear()}-${formatNumber(d.getMonth() + 1)}-${formatNumber(d.getDate())}`
}

export function dayOption(d: Date): DayOption {
  return { label: dayLabel(d), date: dateText(d) }
}

/**
 * The last `count` days, oldest first, today last. With `weekday`, each label is followed by
 * a space and "今天" for today or the weekday.
 */
export function lastDays(today: Date, count: number, weekday = false): DayOption[] {
  const days: DayOption[] = []
  for (let back = count - 1; back >= 0; back--) {
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back)
    const option = dayOption(d)
    if (weekday) option.label += ' ' + (back === 0 ? '今天' : WEEKDAYS[d.getDay()])
    days.push(option)
  }
  return days
}

/** "00" … "23" / "00" … "59" */
export function twoDigitRange(count: number): string[] {
  return Array.from({ length: count }, (_, i) => formatNumber(i))
}

export const HOURS = twoDigitRange(24)
export const MINUTES = twoDigitRange(60)

/** What a time picker shows: "03月05日 07:30"; "" while it has no day. */
export function pickedTimeText(day: DayOption | undefined, hour: number, minute: number): string {
  return day ? `${day.label} ${HOURS[hour]}:${MINUTES[minute]}` : ''
}

/** `test_at` of the entry page: "2024-03-05 07:30". */
export function testAtText(day: DayOption, hour: number, minute: number): string {
  return `${day.date} ${formatNumber(hour)}:${formatNumber(minute)}`
}

/** The day of a stored test time ("2024-03-05 07:30:00"), or undefined when it cannot be read. */
export function dayOfTestAt(testAt: unknown): DayOption | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(testAt ?? ''))
  if (!m) return undefined
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return Number.isNaN(d.getTime()) ? undefined : dayOption(d)
}

export const WEIGHT_MIN = 17
export const WEIGHT_MAX = 200
export const WEIGHT_FALLBACK = 60

export const WEIGHTS: readonly number[] = Array.from(
  { length: WEIGHT_MAX - WEIGHT_MIN + 1 },
  (_, i) => WEIGHT_MIN + i,
)

/** Where the weight picker starts: the profile weight cut to whole kilograms when in 17..200, else 60 kg. */
export function initialWeight(weight: unknown): number {
  const kg = Math.trunc(Number(weight))
  return Number.isFinite(kg) && kg >= WEIGHT_MIN && kg <= WEIGHT_MAX ? kg : WEIGHT_FALLBACK
}

// ---------------------------------------------------------------- saving

export interface SaveInput {
  glu: number
  meals: MealPeriodCode
  foods: readonly FoodItem[]
  sports: readonly SportItem[]
  remark: string
  testAt: string
  state: GlucoseClass
  /** the reading being changed; left out when adding */
  id?: number | string
}

export type SaveFields = Record<string, string | number>

/** The fields of `api/index/add_glu` and `api/index/updateGlucose`. */
export function saveFields(input: SaveInput): SaveFields {
  const fields: SaveFields = {
    glu: input.glu,
    device_code: '',
    meals: input.meals,
    diet: dietText(input.foods),
    sport: sportText(input.sports),
    remark: input.remark,
    type: 1,
    test_at: input.testAt,
    state: input.state,
    infusion: 0,
  }
  if (input.id !== undefined) fields.id = input.id
  return fields
}

export type ResultTipType = 'xt' | 'xtL' | 'xtH' | 'xtHs'

const TIP_OF_CLASS: Record<GlucoseClass, ResultTipType> = { 1: 'xt', 2: 'xtL', 3: 'xtH', 4: 'xtHs' }

export function resultTipType(state: GlucoseClass): ResultTipType {
  return TIP_OF_CLASS[state]
}

// ---------------------------------------------------------------- backend answers these pages read

/** `data` of `api/index/meals_time`. */
export interface MealsTimeAnswer {
  mealsconf: MealSlotRow[]
  basic: { weight: number | string; height: number | string }[]
}

/** `data` of `api/index/getGlucoseId`. */
export interface StoredReading {
  id?: number
  glu: number | string
  test_at: string
  /** "03月05日" */
  test_at_format: string
  test_at_hour: number | string
  test_at_minute: number | string
  meals: number | string
  remark: string | null
  diet: unknown
  sport: string | null
}
