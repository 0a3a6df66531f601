// Urine analyzer: the accepted analyzer names, grading of a raw result reply, the stored results, and the
// device goods of the smart-device tab.
import { defineCollection } from '../state'
import { fail, ok, text, withUser, type Routes } from '../context'

// The analyzer as the stand-in knows it, read apart from the app's own frame module so that a fault in the
// app's frames shows here instead of being shared: its advertised name, and its pads in the order it sends them.
const URINE_ANALYZER_NAME = 'BLE-URINE-01'
/**
 * The position in this list is the position of the level in the reply: gradeStrip pairs entry i
 * with level i, so reordering would put results under the wrong names. Its length also fixes the
 * size of an acceptable reply.
 */
const STRIP_ITEMS = [
  'LEU',
  'NIT',
  'URO',
  'PRO',
  'PH',
  'BLD',
  'SG',
  'KET',
  'BIL',
  'GLU',
  'VC',
  'MA',
  'CR',
  'CA',
] as const
const RESULT_COMMAND = 0x04

/**
 * A result reply: 93 8E, a length counting the bytes after it, address 00 08, command 04, the five clock bytes
 * of the test, one level per pad, and the low byte of the sum from the length to the last level.
 */
export function readResultReply(bytes: Uint8Array): { clock: Uint8Array; levels: Uint8Array } | null {
  const n = bytes.length
  // Six bytes up to the command, five of clock, 14 levels and the checksum make 26, so the length
  // byte must hold 26 - 3 = 23. Checking the size first means the fixed positions read below
  // exist.
  if (n !== 6 + 5 + STRIP_ITEMS.length + 1) return null
  if (bytes[0] !== 0x93 || bytes[1] !== 0x8e || bytes[2] !== n - 3 || bytes[3] !== 0x00 || bytes[4] !== 0x08)
    return null
  if (bytes[5] !== RESULT_COMMAND) return null
  let sum = 0
  // Runs from the length byte to the last level, skipping the two head bytes and the checksum
  // itself. Only the low byte is compared: a sum of 300 would need a checksum of 44.
  for (let i = 2; i < n - 1; i++) sum += bytes[i]!
  if ((sum & 0xff) !== bytes[n - 1]) return null
  // Both parts are views on the caller's buffer, not copies, so changing the input later would
  // change them too.
  return { clock: bytes.subarray(6, 11), levels: bytes.subarray(11, n - 1) }
}

/**
 * Derived from the list, so ITEMS fails to compile when a pad has no entry.
 */
type StripCode = (typeof STRIP_ITEMS)[number]

/**
 * labels and colors run in parallel, one colour per grade, and a level is an index into both.
 * normal is inclusive at both ends and needn't start at 0: SG has [1, 6], so its lowest grade,
 * '1.000', is the abnormal one.
 */
interface StripItem {
  nameChs: string
  nameEng: string
  labels: string[]
  colors: string[]
  /** unit of a scale of amounts; sign scales (-, +-, +1…) have none */
  unit?: string
  /** the grades within the normal range, first and last index */
  normal: [number, number]
  mean: string
  refer: string
  safe: string
  danger: string
}

/**
 * The leading '-' is more than a label: describeGrade recognises a sign scale by it. These arrays
 * are shared by several items.
 */
const SIGN_5 = ['-', '+-', '+1', '+2', '+3']
const SIGN_6 = ['-', '+-', '+1', '+2', '+3', '+4']
// the app writes the result text in its grade's colour, so every colour must read on white
const GREEN_TO_RED_5 = ['#2e9d5b', '#8aab1e', '#d99a12', '#e0661c', '#cc2a10']
const GREEN_TO_RED_6 = ['#2e9d5b', '#8aab1e', '#d99a12', '#e0661c', '#cc2a10', '#9c1420']
const GREEN_TO_RED_4 = ['#2e9d5b', '#d99a12', '#e0661c', '#cc2a10']
const GREEN_TO_RED_2 = ['#2e9d5b', '#cc2a10']

/**
 * The medical side of each pad: scale, normal range and texts. A change to labels needs the same
 * change to colors and a look at normal, which counts positions rather than amounts. For URO, [0,
 * 1] accepts both '-' and '+-', while for GLU [0, 0] accepts '-' alone.
 */
const ITEMS: Record<StripCode, StripItem> = {
  LEU: {
    nameChs: '白细胞',
    nameEng: 'LEU',
    labels: SIGN_5,
    colors: GREEN_TO_RED_5,
    normal: [0, 0],
    mean: '尿中白细胞增多多见于泌尿系统感染，如肾盂肾炎、膀胱炎、尿道炎等。',
    refer: '阴性(-)',
    safe: '尿白细胞未见异常。',
    danger: '尿白细胞偏多，提示可能存在泌尿系统感染，建议到医院做进一步检查。',
  },
  NIT: {
    nameChs: '亚硝酸盐',
    nameEng: 'NIT',
    labels: ['-', '+'],
    colors: GREEN_TO_RED_2,
    normal: [0, 0],
    mean: '亚硝酸盐阳性提示尿路中有能把硝酸盐还原的细菌，常见于大肠杆菌引起的尿路感染。',
    refer: '阴性(-)',
    safe: '亚硝酸盐未见异常。',
    danger: '亚硝酸盐阳性，提示可能存在细菌性尿路感染，请结合白细胞结果并咨询医生。',
  },
  URO: {
    nameChs: '尿胆原',
    nameEng: 'URO',
    labels: SIGN_5,
    colors: ['#2e9d5b', '#5aa63a', '#d99a12', '#e0661c', '#cc2a10'],
    normal: [0, 1],
    mean: '尿胆原增高见于肝细胞受损、溶血等情况；减少见于胆道梗阻。',
    refer: '阴性(-)或弱阳性(+-)',
    safe: '尿胆原在正常范围内。',
    danger: '尿胆原增高，提示可能有肝功能异常或溶血，建议检查肝功能。',
  },
  PRO: {
    nameChs: '蛋白质',
    nameEng: 'PRO',
    labels: SIGN_6,
    colors: GREEN_TO_RED_6,
    normal: [0, 0],
    mean: '尿蛋白阳性提示肾脏的滤过功能可能受损，是糖尿病肾病的重要信号。',
    refer: '阴性(-)',
    safe: '尿蛋白未见异常，请继续保持良好的血糖和血压控制。',
    danger: '尿蛋白阳性，提示肾脏可能受损，请尽快到医院就诊。',
  },
  PH: {
    nameChs: '酸碱度',
    nameEng: 'PH',
    labels: ['5.0', '6.0', '6.5', '7.0', '7.5', '8.0', '8.5'],
    colors: ['#5aa63a', '#2e9d5b', '#2e9d5b', '#2e9d5b', '#2e9d5b', '#5aa63a', '#cc2a10'],
    normal: [0, 5],
    mean: '尿液酸碱度受饮食、用药和代谢状态影响，持续偏酸或偏碱可能与代谢紊乱、感染有关。',
    refer: '5.0～8.0',
    safe: '尿液酸碱度在正常范围内。',
    danger: '尿液偏碱，可能与饮食或尿路感染有关，建议复查。',
  },
  BLD: {
    nameChs: '潜血',
    nameEng: 'BLD',
    labels: SIGN_5,
    colors: GREEN_TO_RED_5,
    normal: [0, 0],
    mean: '尿潜血阳性见于泌尿系统结石、感染、肾炎等，女性经期也可出现阳性。',
    refer: '阴性(-)',
    safe: '尿潜血未见异常。',
    danger: '尿潜血阳性，建议排除经期影响后复查，必要时到医院检查。',
  },
  SG: {
    nameChs: '比重',
    nameEng: 'SG',
    labels: ['1.000', '1.005', '1.010', '1.015', '1.020', '1.025', '1.030'],
    colors: ['#cc2a10', '#2e9d5b', '#2e9d5b', '#2e9d5b', '#2e9d5b', '#2e9d5b', '#2e9d5b'],
    normal: [1, 6],
    mean: '尿比重反映肾脏的浓缩稀释功能，与饮水量和出汗有关。',
    refer: '1.005～1.030',
    safe: '尿比重在正常范围内。',
    danger: '尿比重过低，可能与饮水过多或肾脏浓缩功能下降有关，建议复查。',
  },
  KET: {
    nameChs: '酮体',
    nameEng: 'KET',
    labels: SIGN_6,
    colors: GREEN_TO_RED_6,
    normal: [0, 0],
    mean: '尿酮体阳性提示体内脂肪大量分解，糖尿病患者需警惕酮症酸中毒。',
    refer: '阴性(-)',
    safe: '尿酮体未见异常。',
    danger: '尿酮体阳性，请立即测量血糖并尽快到医院就诊。',
  },
  BIL: {
    nameChs: '胆红素',
    nameEng: 'BIL',
    labels: ['-', '+1', '+2', '+3'],
    colors: GREEN_TO_RED_4,
    normal: [0, 0],
    mean: '尿胆红素阳性见于肝细胞性黄疸和阻塞性黄疸。',
    refer: '阴性(-)',
    safe: '尿胆红素未见异常。',
    danger: '尿胆红素阳性，提示肝胆可能有问题，建议检查肝功能。',
  },
  GLU: {
    nameChs: '葡萄糖',
    nameEng: 'GLU',
    labels: SIGN_6,
    colors: GREEN_TO_RED_6,
    normal: [0, 0],
    mean: '血糖超过肾糖阈时尿中出现葡萄糖，“+”越多，提示血糖控制越差。',
    refer: '阴性(-)',
    safe: '尿糖未见异常。',
    danger: '尿糖阳性，提示血糖偏高，请及时测量血糖并调整治疗。',
  },
  VC: {
    nameChs: '维生素C',
    nameEng: 'VC',
    labels: SIGN_5,
    colors: ['#2e9d5b', '#2e9d5b', '#d99a12', '#e0661c', '#cc2a10'],
    normal: [0, 1],
    mean: '尿中维生素C过多会干扰尿糖、潜血等项目的结果。',
    refer: '阴性(-)或弱阳性(+-)',
    safe: '维生素C在正常范围内，对其他项目无明显干扰。',
    danger: '维生素C偏高，可能使尿糖、潜血结果偏低，建议停服维生素C后复查。',
  },
  MA: {
    nameChs: '微量白蛋白',
    nameEng: 'MA',
    labels: ['10', '30', '80', '150'],
    colors: GREEN_TO_RED_4,
    unit: 'mg/L',
    normal: [0, 0],
    mean: '尿微量白蛋白是早期糖尿病肾病最敏感的指标。',
    refer: '<30 mg/L',
    safe: '尿微量白蛋白在正常范围内。',
    danger: '尿微量白蛋白偏高，提示早期肾脏损伤，请咨询医生。',
  },
  CR: {
    nameChs: '肌酐',
    nameEng: 'CR',
    labels: ['0.9', '4.4', '8.8', '17.7', '26.5'],
    colors: ['#cc2a10', '#2e9d5b', '#2e9d5b', '#2e9d5b', '#2e9d5b'],
    unit: 'mmol/L',
    normal: [1, 4],
    mean: '尿肌酐与肾脏排泄功能和肌肉量有关，常用来校正其他项目的浓度。',
    refer: '4.4～26.5 mmol/L',
    safe: '尿肌酐在正常范围内。',
    danger: '尿肌酐偏低，可能与饮水过多或肾功能下降有关，建议复查。',
  },
  CA: {
    nameChs: '钙',
    nameEng: 'CA',
    labels: ['≤1.0', '2.5', '5.0', '7.5', '≥10'],
    colors: ['#2e9d5b', '#2e9d5b', '#2e9d5b', '#e0661c', '#cc2a10'],
    unit: 'mmol/L',
    normal: [0, 2],
    mean: '尿钙与钙的摄入和骨代谢有关，偏高时易形成泌尿系统结石。',
    refer: '≤5.0 mmol/L',
    safe: '尿钙在正常范围内。',
    danger: '尿钙偏高，注意多饮水，必要时检查是否有泌尿系统结石。',
  },
}

/**
 * The short form of a graded pad for lists: Chinese name, 'safe' or 'danger', and the worded
 * grade.
 */
interface UrineResultItem {
  name: string
  status: string
  statusname: string
}

interface UrineItemDetail {
  nameChs: string
  nameEng: string
  labelArray: string[]
  colorArray: string[]
  /**
   * The bare label, such as '+2', which is also an entry of labelArray, so a client can find the
   * grade on the scale. desc is the worded form of the same grade.
   */
  value: string
  desc: string
  mean: string
  refer: string
  state: string
  /**
   * Both texts are sent regardless of the grade; state says which one applies.
   */
  result: { safe: string; danger: string }
}

/**
 * Grading happens once, on arrival, and both forms are kept, so later changes to ITEMS don't alter
 * stored results. The list answers general and leaves details to the detail route.
 */
interface StoredResult {
  id: number
  date: string
  general: UrineResultItem[]
  details: UrineItemDetail[]
}

const urineResults = defineCollection<StoredResult>('urineResults')

function picture(label: string, color: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><rect width="120" height="120" rx="16" fill="${color}"/>` +
    `<rect x="38" y="22" width="44" height="76" rx="8" fill="#fff"/><rect x="48" y="36" width="24" height="10" rx="3" fill="${color}"/>` +
    `<text x="60" y="84" font-size="14" text-anchor="middle" fill="${color}" font-family="sans-serif">${label}</text></svg>`
  // The encoding is needed for the '#' of the colours, which would otherwise start a URL fragment
  // and cut the picture off.
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
}

const ANALYZER_NAMES = [{ name: URINE_ANALYZER_NAME, img: picture('URINE', '#00726d') }]

/** `raw_data` back to bytes: 16-digit texts of two bytes each; only the last may hold a lone byte. */
export function unpackRawData(raw: string): Uint8Array | undefined {
  let parsed: unknown
  try {
    // The result stays unknown until each level of it has been checked, because valid JSON may
    // still be a number, a record or a list of other things.
    parsed = JSON.parse(raw)
  } catch {
    return undefined
  }
  if (!Array.isArray(parsed) || parsed.length === 0) return undefined
  const bytes: number[] = []
  for (const [i, pair] of parsed.entries()) {
    // Accepts one or two whole bytes of binary digits. The type test comes first, since a number
    // such as 1001001110001110 would pass the pattern once turned into text.
    if (typeof pair !== 'string' || !/^(?:[01]{8}){1,2}$/.test(pair)) return undefined
    if (pair.length === 8 && i !== parsed.length - 1) return undefined
    // Takes eight digits at a time, highest bit first: '1001001110001110' gives 0x93 and then
    // 0x8e.
    for (let at = 0; at < pair.length; at += 8) bytes.push(parseInt(pair.slice(at, at + 8), 2))
  }
  return Uint8Array.from(bytes)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The analyzer's clock bytes as "YYYY-MM-DD hh:mm", or undefined when they are no real moment. */
function testedAt(clock: Uint8Array): string | undefined {
  const [yy, month, day, hour, minute] = Array.from(clock)
  // The year byte counts from 2000, so 24 is 2024. Date rolls impossible values over, for instance
  // month 13 into the next January, and comparing each part with its input below exposes that.
  const at = new Date(2000 + yy!, month! - 1, day, hour, minute)
  const real =
    at.getFullYear() === 2000 + yy! &&
    at.getMonth() === month! - 1 &&
    at.getDate() === day &&
    at.getHours() === hour &&
    at.getMinutes() === minute
  // Fixed-width parts matter here: the result list filters by the text before the space and sorts
  // by comparing these texts.
  return real ? `${at.getFullYear()}-${pad(month!)}-${pad(day!)} ${pad(hour!)}:${pad(minute!)}` : undefined
}

/**
 * The local time in the same form as testedAt gives, so both kinds of date sort and filter
 * together.
 */
function nowText(): string {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/**
 * Words a grade by the kind of scale: '+2' becomes '阳性(+2)', '+-' becomes '弱阳性(+-)', level 2 of MA
 * becomes '80 mg/L', and pH, which has no unit, stays '6.5'.
 */
function describeGrade(item: StripItem, label: string, index: number): string {
  // scales of amounts (pH, gravity, concentrations) read as the amount itself
  if (item.labels[0] !== '-') return item.unit ? `${label} ${item.unit}` : label
  if (index === 0) return `阴性(${label})`
  return label === '+-' ? `弱阳性(${label})` : `阳性(${label})`
}

/** Grades a strip: one level per pad, in the analyzer's order; a level past the scale counts as its top. */
export function gradeStrip(levels: ArrayLike<number>): {
  general: UrineResultItem[]
  details: UrineItemDetail[]
} {
  const general: UrineResultItem[] = []
  const details: UrineItemDetail[] = []
  STRIP_ITEMS.forEach((code, i) => {
    const item = ITEMS[code]
    // A missing level counts as 0, the first grade. On a scale of six labels, level 99 becomes
    // min(99, 5) = 5, so the label lookup below finds an entry for any level byte.
    const index = Math.min(levels[i] ?? 0, item.labels.length - 1)
    const label = item.labels[index]!
    // Compares positions, not amounts: PH level 2 lies within [0, 5] and is 'safe', while level 6,
    // '8.5', is 'danger'.
    const safe = index >= item.normal[0] && index <= item.normal[1]
    const desc = describeGrade(item, label, index)
    general.push({ name: item.nameChs, status: safe ? 'safe' : 'danger', statusname: desc })
    details.push({
      nameChs: item.nameChs,
      nameEng: item.nameEng,
      labelArray: [...item.labels],
      colorArray: [...item.colors],
      value: label,
      desc,
      mean: item.mean,
      refer: item.refer,
      state: safe ? 'safe' : 'danger',
      result: { safe: item.safe, danger: item.danger },
    })
  })
  return { general, details }
}

/**
 * Leaves the details out of answers, and gives a new outer object instead of the stored one.
 */
const publicResult = ({ id, date, general }: StoredResult) => ({ id, date, general })

export const urineRoutes: Routes = {
  'api/urine/get_avaliable_ble_names': withUser(() => ok(ANALYZER_NAMES.map((n) => ({ ...n })))),

  'api/urine/decode_result': withUser((ctx, user) => {
    const bytes = unpackRawData(text(ctx, 'raw_data'))
    // Unpacking gives undefined for bad text and reading gives null for a bad frame, so the one
    // test below covers both before anything is graded or stored.
    const reply = bytes && readResultReply(bytes)
    if (!reply) return fail('检测数据无法解析')
    const graded = gradeStrip(reply.levels)
    // The date is the analyzer's clock at the test; when those bytes are no real moment, the time
    // of arrival takes its place and the result is still kept.
    const stored: StoredResult = {
      id: ctx.state.nextId(),
      date: testedAt(reply.clock) ?? nowText(),
      ...graded,
    }
    ctx.state.records(urineResults, user.profile.id).push(stored)
    return ok(publicResult(stored))
  }),

  'api/urine/get_result_list': withUser((ctx, user) => {
    const day = text(ctx, 'date').trim()
    // Checks the shape alone; a day that doesn't exist, such as 2024-02-31, passes and simply
    // matches no result.
    if (day !== '' && !/^\d{4}-\d{2}-\d{2}$/.test(day)) return fail('日期格式错误')
    // filter gives a new array, so sorting leaves the stored list in order of arrival. Year-first
    // texts compare in time order, and within the same minute the higher id, the later upload,
    // comes first.
    const rows = ctx.state
      .records(urineResults, user.profile.id)
      .filter((r) => day === '' || r.date.startsWith(day + ' '))
      .sort((a, b) => (a.date === b.date ? b.id - a.id : a.date < b.date ? 1 : -1))
    return ok(rows.map(publicResult))
  }),

  'api/urine/get_result_detail': withUser((ctx, user) => {
    const id = Number(text(ctx, 'result_id'))
    // Searches the user's own results alone. Text that is no number becomes NaN, which equals no
    // id.
    const found = ctx.state.records(urineResults, user.profile.id).find((r) => r.id === id)
    // Deep copies, because the details hold nested arrays and a result object that belong to the
    // stored record.
    return found ? ok(found.details.map((d) => structuredClone(d))) : fail('记录不存在')
  }),
}
