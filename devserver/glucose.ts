import { defineCollection, type State } from './state'

/** A glucose reading as the stand-in keeps it; the endpoints shape their answers from it. */
export interface GlucoseRecord {
  id: number
  /** mmol/L, one decimal */
  glu: number
  /** local time "YYYY-MM-DD HH:mm:ss" */
  test_at: string
  /** meal period 1..7 */
  meals: number
  /** class 1 正常 2 偏低 3 偏高 4 超高 */
  state: number
  /** how it came: typed on the dial or an older page, from a meter, or from the CGM */
  source: 'hand' | 'meter' | 'cgm'
  diet: unknown[]
  sport: unknown
  physical: unknown
  remark: string
  drugs: number
  created_at: string
}

/** One meal slot of the user's meal-time settings. */
export interface MealSlotConfig {
  /** the row's id in the meal-time settings */
  id?: number
  meals: number
  start_time: string
  end_time: string
  before_low: string
  before_high: string
  after_low: string
  after_high: string
}

const pad = (n: number) => String(n).padStart(2, '0')

export function localDateTime(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** "2024-03-05 07:30" or with seconds → "2024-03-05 07:30:00"; anything else → undefined. */
export function normalizeTestAt(text: string): string | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim())
  if (!m) return undefined
  return `${m[1]}-${m[2]}-${m[3]} ${m[4]}:${m[5]}:${m[6] ?? '00'}`
}

export const mealSlots = defineCollection<MealSlotConfig>('mealSlots', () => [
  {
    meals: 1,
    start_time: '06:00',
    end_time: '08:00',
    before_low: '4.4',
    before_high: '7.0',
    after_low: '4.4',
    after_high: '10.0',
  },
  {
    meals: 2,
    start_time: '11:00',
    end_time: '12:30',
    before_low: '4.4',
    before_high: '7.0',
    after_low: '4.4',
    after_high: '10.0',
  },
  {
    meals: 3,
    start_time: '17:30',
    end_time: '19:00',
    before_low: '4.4',
    before_high: '7.0',
    after_low: '4.4',
    after_high: '10.0',
  },
  {
    meals: 4,
    start_time: '21:00',
    end_time: '22:30',
    before_low: '4.4',
    before_high: '8.0',
    after_low: '4.4',
    after_high: '10.0',
  },
])

/** The target range of a meal period 1..7 from the user's meal slots. */
export function periodRange(state: State, userId: number, meals: number): [number, number] {
  const slots = state.records(mealSlots, userId)
  const slot = slots[Math.min(3, Math.floor((Math.max(1, meals) - 1) / 2))]!
  const after = meals === 2 || meals === 4 || meals === 6
  return after
    ? [Number(slot.after_low), Number(slot.after_high)]
    : [Number(slot.before_low), Number(slot.before_high)]
}

/** The backend's class of a value: below, within, up to 4 above, more than 4 above the range. */
export function classify(glu: number, low: number, high: number): number {
  const v = Math.round(glu * 10)
  if (v < Math.round(low * 10)) return 2
  if (v <= Math.round(high * 10)) return 1
  if (v <= Math.round((high + 4) * 10)) return 3
  return 4
}

function seedReadings(userId: number, state: State): GlucoseRecord[] {
  // the demo user has a few days of readings so the home card and the history are not empty
  if (userId !== 10001) return []
  const now = new Date()
  const rows: GlucoseRecord[] = []
  const samples: [number, number, string, number][] = [
    [2, 1, '07:10', 6.1],
    [2, 4, '13:20', 9.8],
    [1, 1, '07:05', 5.6],
    [1, 6, '20:10', 12.4],
    [1, 7, '21:40', 7.2],
  ]
  for (const [daysAgo, meals, time, glu] of samples) {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo)
    const day = localDateTime(d).slice(0, 10)
    const [low, high] = periodRange(state, userId, meals)
    rows.push({
      id: state.nextId(),
      glu,
      test_at: `${day} ${time}:00`,
      meals,
      state: classify(glu, low, high),
      source: 'hand',
      diet: [],
      sport: '',
      physical: '',
      remark: '',
      drugs: 0,
      created_at: `${day} ${time}:00`,
    })
  }
  return rows
}

export const glucoseReadings = defineCollection<GlucoseRecord>('glucose', seedReadings)

/** Adds a reading and classes it against the range of its meal period. */
export function addReading(
  state: State,
  userId: number,
  fields: Partial<GlucoseRecord> & Pick<GlucoseRecord, 'glu' | 'test_at' | 'meals'>,
): GlucoseRecord {
  const [low, high] = periodRange(state, userId, fields.meals)
  const record: GlucoseRecord = {
    source: 'hand',
    diet: [],
    sport: '',
    physical: '',
    remark: '',
    drugs: 0,
    created_at: localDateTime(new Date()),
    ...fields,
    id: state.nextId(),
    state: classify(fields.glu, low, high),
  }
  state.records(glucoseReadings, userId).push(record)
  return record
}

/** Readings newest first. */
export function readingsNewestFirst(state: State, userId: number): GlucoseRecord[] {
  return [...state.records(glucoseReadings, userId)].sort((a, b) =>
    a.test_at === b.test_at ? b.id - a.id : a.test_at < b.test_at ? 1 : -1,
  )
}
