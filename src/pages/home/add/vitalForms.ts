// The checks of the vital-sign forms and the day rule they share with the uric-acid history.

/** A form field and the toasts it answers with. */
export interface FieldRule {
  field: string
  /** toast while the field is empty */
  empty: string
  /** toast when the text is not a number; absent for the day */
  invalid?: string
}

export type FormValues = Record<string, string>

const DAY: FieldRule = { field: 'test_time', empty: '请选择检测时间' }

export const bloodPressureRules: readonly FieldRule[] = [
  { field: 'systolic', empty: '请输入收缩压', invalid: '请输入正确的收缩压' },
  { field: 'diastolic', empty: '请输入舒张压', invalid: '请输入正确的舒张压' },
  { field: 'pulse', empty: '请输入心率', invalid: '请输入正确的心率' },
  DAY,
]

export const uricAcidRules: readonly FieldRule[] = [
  { field: 'ua', empty: '请输入尿酸值', invalid: '请输入正确的尿酸值' },
  DAY,
]

export const lipidRules: readonly FieldRule[] = [
  { field: 'tc', empty: '请输入胆固醇值', invalid: '请输入正确的胆固醇值' },
  { field: 'tg', empty: '请输入甘油三脂值', invalid: '请输入正确的甘油三脂值' },
  { field: 'hdl', empty: '请输入高密度脂蛋白', invalid: '请输入正确的高密度脂蛋白' },
  { field: 'ldl', empty: '请输入低密度脂蛋白', invalid: '请输入正确的低密度脂蛋白' },
  DAY,
]

/**
 * A reading as the numeric keypad writes it: digits with at most one decimal point between digits.
 * "0" counts; "5.", ".5", "1-2" and anything with a blank do not.
 */
export function isNumberText(text: string): boolean {
  return /^\d+(\.\d+)?$/.test(text)
}

/** The toast of the first field that fails, in the form's order; undefined when the form may be sent. */
export function firstProblem(rules: readonly FieldRule[], values: FormValues): string | undefined {
  for (const rule of rules) {
    const text = values[rule.field] ?? ''
    if (text === '') return rule.empty
    if (rule.invalid !== undefined && !isNumberText(text)) return rule.invalid
  }
  return undefined
}

const pad = (n: number) => String(n).padStart(2, '0')

/** YYYY-MM-DD of the phone's local calendar. */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** A picked day (YYYY-MM-DD) later than today on the phone's calendar; today counts at every hour. */
export function isAfterToday(day: string, now: Date = new Date()): boolean {
  return day > dayText(now)
}

export const FUTURE_DAY_NOTICE = '不能大于当前日期'

/** The rows of the uric-acid history come 15 a page. */
export const UA_PAGE_SIZE = 15

export type ClassColour = 'normal' | 'low' | 'high' | 'extHigh'

const CLASS_COLOURS: Record<string, ClassColour> = { 1: 'normal', 2: 'low', 3: 'high', 4: 'extHigh' }

/** The `$theme` colour of a class code; undefined for a code the backend did not give. */
export function classColour(state: unknown): ClassColour | undefined {
  return CLASS_COLOURS[String(state)]
}
