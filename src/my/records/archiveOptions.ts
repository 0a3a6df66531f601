// The option lists of the health-archive rows; a row's picker position is its index in its list.

export const GENDERS = ['', '男', '女']
export const DM_TYPES = ['其他', '1型糖尿病', '2型糖尿病', '妊娠型糖尿病', '糖尿病前期', '特殊型糖尿病']
export const TREATMENTS = ['口服药', '胰岛素治疗', '饮食运动调控', '口服药+胰岛素治疗']
export const YES_NO = ['否', '是']

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

/** whole centimetres 30 to 230 */
export const HEIGHTS = range(30, 230)
/** whole kilograms 17 to 200 */
export const WEIGHTS = range(17, 200)
/** "1个月" … "11个月", then "1年" … "80年" */
export const DM_AGES = [...range(1, 11).map((m) => `${m}个月`), ...range(1, 80).map((y) => `${y}年`)]

export const HEIGHT_START = HEIGHTS.indexOf(165)
export const WEIGHT_START = WEIGHTS.indexOf(60)
export const DM_AGE_START = DM_AGES.indexOf('5年')

/** The months an option of 糖龄 stands for. */
export function dmAgeMonths(position: number): number {
  const text = DM_AGES[position] ?? ''
  const n = parseInt(text, 10)
  return text.endsWith('年') ? n * 12 : n
}

/** BMI with two decimals from the whole parts of weight (kg) and height (cm); null when either is 0. */
export function bmiOf(weight: unknown, height: unknown): string | null {
  const w = Math.trunc(Number(weight)) || 0
  const h = (Math.trunc(Number(height)) || 0) / 100
  return w > 0 && h > 0 ? (w / (h * h)).toFixed(2) : null
}
