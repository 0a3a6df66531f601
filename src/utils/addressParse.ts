// Pasted address text → receiver, mobile, fixed line, region (names and tree positions) and street.
// One instance for the app's run: the first area tree handed to `parseArea` is kept with its name indexes.
import type { AreaNode } from '@/my/address/types'

/**
 * Each position counts within its parent: `cityIndex` among the sons of the province, `areaIndex`
 * among the sons of the city. An undefined position means not found, while 0 is a real one.
 * `parse` leaves `detail` and `zip_code` empty and fills `result` only when the fallback answered.
 */
export interface ParseResult {
  name: string
  mobile: string
  phone: string
  detail: string
  zip_code: string
  province: string
  city: string
  area: string
  addr: string
  provinceIndex?: number
  cityIndex?: number
  areaIndex?: number
  result?: unknown
}

/**
 * One place where a city name stands in the tree. The same name can stand under several provinces,
 * so the index keeps a list of these for each name.
 */
interface CityEntry {
  p: string
  pIndex: number
  c: string
  cIndex: number
  a: AreaNode[]
}

interface AreaEntry {
  p: string
  pIndex: number
  c: string
  cIndex: number
  aIndex: number
}

/** What the fallback parser answers. */
export interface FallbackAnswer {
  /**
   * Province and city carry the suffix they were written with, such as "四川省"; a name that had to
   * be taken from the tree comes without one.
   */
  province: string
  city: string
  area: string
  addr: string
  index1?: number
  index2?: number
  index3?: number
  result: unknown
}

/**
 * Order matters: a longer label goes before one it contains. With "电话" first, "联系电话" would leave
 * "联系" behind, and with "收货" first, "收货人" would leave "人".
 */
const LABELS = [
  '收货地址',
  '详细地址',
  '地址',
  '所在地区',
  '收货人',
  '收件人',
  '收货',
  '邮编',
  '手机号码',
  '联系电话',
  '电话',
  '：',
  ':',
  '；',
  ';',
  '，',
  ',',
  '。',
]
/**
 * "省省直辖" must stand before "省", or the shorter one would match first and leave the rest in the
 * text.
 */
const PROVINCE_SUFFIXES = [
  '特别行政区',
  '古自治区',
  '维吾尔自治区',
  '壮族自治区',
  '回族自治区',
  '自治区',
  '省省直辖',
  '省',
  '市',
]
const CITY_SUFFIXES = ['布依族苗族自治州', '苗族侗族自治州', '自治州', '州', '市', '县']
const HOUSE_MARKERS = ['室', '楼', '元', '号', '幢', '门', '户']
const OTHER = '其他'

/**
 * The forms with 86 come first so that the prefix stays in the match; "86-13912345678" is taken
 * whole.
 */
const MOBILE = /86-1\d{10}|861\d{10}|1\d{10}/
/**
 * Longer runs come first, or an 11-digit number would be cut after 7 digits. Six digits never
 * match, which is why a zip code stays in the street.
 */
const FIXED_LINE = /\d{3,4}-\d{7,8}|\d{12}|\d{11}|\d{10}|\d{9}|\d{8}|\d{7}/

/**
 * Tree and indexes belong together: the entries hold positions in this very tree, so only
 * `parseArea` may replace them. The tree is kept by reference, and reordering it afterwards would
 * make the positions wrong.
 */
let tree: AreaNode[] = []
let cityIndex = new Map<string, CityEntry[]>()
let areaIndex = new Map<string, AreaEntry[]>()

const sons = (node: AreaNode | undefined): AreaNode[] => node?.son ?? []

function push<T>(index: Map<string, T[]>, name: string, entry: T): void {
  // "其他" is a catch-all that says nothing about which place is meant, so it is not searchable by
  // name. Its position still counts for its neighbours.
  if (name === OTHER || name === '') return
  const list = index.get(name)
  if (list) list.push(entry)
  else index.set(name, [entry])
}

/** Holds `areas` for every later parse; a tree already held stays unless `force` is set. */
export function parseArea(areas: AreaNode[], force?: boolean): boolean {
  // An empty tree does not count as held, so a later call can still fill it without `force`.
  if (tree.length > 0 && !force) return true
  tree = areas
  if (force) {
    cityIndex = new Map()
    areaIndex = new Map()
  }
  areas.forEach((province, pIndex) => {
    sons(province).forEach((city, cIndex) => {
      const base = { p: province.name, pIndex, c: city.name, cIndex }
      push(cityIndex, city.name, { ...base, a: sons(city) })
      sons(city).forEach((area, aIndex) => push(areaIndex, area.name, { ...base, aIndex }))
    })
  })
  return true
}

/**
 * Works on plain text, not a pattern, so special characters in a pasted name do no harm. A part
 * that is absent leaves the text as it was.
 */
function replaceFirst(text: string, part: string, by = ''): string {
  if (part === '') return text
  const at = text.indexOf(part)
  return at < 0 ? text : text.slice(0, at) + by + text.slice(at + part.length)
}

/**
 * One pass in list order: after a cut the later suffixes are tried on what remains, so more than
 * one can go.
 */
function cutSuffixes(text: string, suffixes: readonly string[]): string {
  let rest = text
  for (const suffix of suffixes) if (rest.startsWith(suffix)) rest = rest.slice(suffix.length)
  return rest
}

/** The first node of `nodes` whose name first occurs at position 0, 1 or 2 of `text`. */
function nearStart(nodes: AreaNode[], text: string): { index: number; rest: string } | undefined {
  for (let index = 0; index < nodes.length; index++) {
    const name = nodes[index]!.name
    const at = name === '' ? -1 : text.indexOf(name)
    // Up to two characters before the name are tolerated and dropped with it. Among several
    // matches the order of the tree decides, not the order in the text.
    if (at >= 0 && at <= 2) return { index, rest: text.slice(at + name.length) }
  }
  return undefined
}

interface Walk {
  name: string
  province: string
  city: string
  area: string
  addr: string
  provinceIndex?: number
  cityIndex?: number
  areaIndex?: number
}

/**
 * The strict reading: province, city and area must follow each other closely. "安定省其他东坡区长街1号" loses
 * 安定 and its suffix, then 其他, then 东坡区, and "长街1号" is the street. `parse` uses the outcome only if
 * a city was reached.
 */
function walk(text: string): Walk {
  const found: Walk = { name: '', province: '', city: '', area: '', addr: '' }
  // Takes the first province of the tree that occurs anywhere, even if another is written earlier;
  // the fallback goes by position in the text instead.
  const pIndex = tree.findIndex((p) => p.name !== '' && text.includes(p.name))
  if (pIndex < 0) return found
  const province = tree[pIndex]!
  const at = text.indexOf(province.name)
  if (at > 0) found.name = text.slice(0, at).trim()
  found.province = province.name
  found.provinceIndex = pIndex
  let rest = cutSuffixes(text.slice(at + province.name.length), PROVINCE_SUFFIXES)
  const city = nearStart(sons(province), rest)
  if (city) {
    const node = sons(province)[city.index]!
    found.city = node.name
    found.cityIndex = city.index
    rest = cutSuffixes(city.rest, CITY_SUFFIXES)
    const area = nearStart(sons(node), rest)
    if (area) {
      found.area = sons(node)[area.index]!.name
      found.areaIndex = area.index
      rest = area.rest
    }
  }
  found.addr = rest.trim()
  return found
}

/** Earliest occurrence in `text` (from `from`) of an index name whose entries pass `keep`; ties go to the longer name. */
function earliest<T>(
  index: Map<string, T[]>,
  text: string,
  from: number,
  keep: (entry: T) => boolean,
): { name: string; at: number; entry: T } | undefined {
  let best: { name: string; at: number; entry: T } | undefined
  for (const [name, entries] of index) {
    const at = text.indexOf(name, from)
    if (at < 0) continue
    // The same name may stand in several places; the first entry that passes `keep` wins, and a
    // name with none is passed over.
    const entry = entries.find(keep)
    if (!entry) continue
    if (!best || at < best.at || (at === best.at && name.length > best.name.length))
      best = { name, at, entry }
  }
  return best
}

/**
 * The fallback: a province written anywhere, a city of it (or of any province when none is written) found by
 * name, then an area of that city (or province); a city left out is taken from the area found.
 */
export function fallbackParse(text: string, opts: { ignoreArea?: boolean } = {}): FallbackAnswer {
  const answer: FallbackAnswer = { province: '', city: '', area: '', addr: text, result: null }
  const spans: Array<[number, number]> = []
  let from = 0

  let pIndex = -1
  let pAt = -1
  tree.forEach((p, i) => {
    const at = p.name === '' ? -1 : text.indexOf(p.name)
    // The strict comparison leaves a tie with the province that comes first in the tree.
    if (at >= 0 && (pAt < 0 || at < pAt)) [pIndex, pAt] = [i, at]
  })
  if (pIndex >= 0) {
    const name = tree[pIndex]!.name
    answer.province = name + suffixAt(text, pAt + name.length, PROVINCE_SUFFIXES)
    answer.index1 = pIndex
    // Starts right after the bare name, not after its suffix, so a city beginning inside the
    // suffix is found: in "河南省直辖县" the search starts at 2, where "省直辖县" begins.
    from = pAt + name.length
  }

  const inProvince = (e: { pIndex: number }) => pIndex < 0 || e.pIndex === pIndex
  const city = earliest(cityIndex, text, from, inProvince)
  // a city that begins inside the province's suffix ("河南省直辖县") keeps that character
  if (city && pIndex >= 0 && city.at < pAt + answer.province.length) answer.province = tree[pIndex]!.name
  if (pIndex >= 0) {
    spans.push([pAt, pAt + answer.province.length])
    from = Math.max(from, pAt + answer.province.length)
  }
  let cIndex = -1
  if (city) {
    const written = city.name + suffixAt(text, city.at + city.name.length, CITY_SUFFIXES)
    answer.city = written
    answer.index1 = city.entry.pIndex
    answer.index2 = cIndex = city.entry.cIndex
    // From here on the city's own province counts, which matters when none was written: the area
    // filter below compares with it.
    pIndex = city.entry.pIndex
    spans.push([city.at, city.at + written.length])
    from = city.at + written.length
  }

  if (!opts.ignoreArea) {
    // With a city known, only its own areas count; otherwise any area of the written province, or
    // of the whole tree if there is none.
    const keep = (e: AreaEntry) => (cIndex >= 0 ? e.pIndex === pIndex && e.cIndex === cIndex : inProvince(e))
    const area = earliest(areaIndex, text, from, keep)
    if (area) {
      answer.area = area.name
      answer.index1 = area.entry.pIndex
      answer.index3 = area.entry.aIndex
      // In "北京市朝阳区" the city comes from the entry of 朝阳区. It gets no span, since nothing was
      // written that could be cut out.
      if (cIndex < 0) {
        // the city was left out, as people do for municipalities: the area's own city
        answer.index2 = area.entry.cIndex
        answer.city = area.entry.c
      }
      spans.push([area.at, area.at + area.name.length])
    }
  }
  if (answer.index1 !== undefined && !answer.province) answer.province = tree[answer.index1]!.name

  let addr = text
  // Cuts from the right, so the positions of the spans further left stay valid.
  for (const [start, end] of [...spans].sort((a, b) => b[0] - a[0]))
    addr = addr.slice(0, start) + addr.slice(end)
  answer.addr = addr.trim()
  answer.result = { spans }
  return answer
}

function suffixAt(text: string, at: number, suffixes: readonly string[]): string {
  return suffixes.find((s) => text.startsWith(s, at)) ?? ''
}

/**
 * White space goes first and labels turn into blanks afterwards, so each blank left is a real
 * separator: "赵 六；150" becomes "赵六 150".
 */
function clean(text: string): string {
  let out = text.replace(/\s+/g, '')
  for (const label of LABELS) out = out.split(label).join(' ')
  return out.replace(/ {2,}/g, ' ')
}

/**
 * Once the region is taken out, the shortest of several parts is the name, the earlier one on a
 * tie: of "李四" and "建国路88号SOHO现代城2号楼1201室" it is 李四. A single part is split after its last house
 * marker.
 */
function nameFromFallback(cleaned: string, answer: FallbackAnswer): { name: string; addr: string } {
  let rest = cleaned
  for (const part of [answer.province, answer.city, answer.area]) rest = replaceFirst(rest, part)
  const parts = rest.split(' ').filter((p) => p !== '')
  if (parts.length > 1) {
    const name = parts.reduce((short, p) => (p.length < short.length ? p : short))
    return { name, addr: replaceFirst(answer.addr, name).trim() }
  }
  const street = answer.addr
  const last = Math.max(...HOUSE_MARKERS.map((m) => street.indexOf(m)))
  if (last < 0) return { name: '', addr: street }
  const head = street.slice(0, last + 1)
  // Keeps a room number behind the marker with the street: "长街3单元201郭二" gives "长街3单元" plus "201",
  // and 郭二 remains.
  const digits = street.slice(last + 1).replace(/\D/g, '')
  return { name: replaceFirst(street, head + digits), addr: head + digits }
}

/** Reads a pasted address; an absent text counts as empty. The held tree is never changed. */
export function parse(text?: string | null): ParseResult {
  const result: ParseResult = {
    name: '',
    mobile: '',
    phone: '',
    detail: '',
    zip_code: '',
    province: '',
    city: '',
    area: '',
    addr: '',
  }
  let rest = clean(text ?? '')
  // Only one alternative matches, so three of the six groups are undefined and `join` writes
  // nothing for them: "138-0013-8000" becomes "13800138000".
  rest = rest.replace(/(\d{3})-(\d{4})-(\d{4})|(\d{3}) (\d{4}) (\d{4})/g, (...g: string[]) =>
    g.slice(1, 7).join(''),
  )
  // Must run before the fixed-line search, whose pattern also fits 11 digits. A second mobile
  // number therefore ends up in `phone`.
  const mobile = MOBILE.exec(rest)
  if (mobile) {
    result.mobile = mobile[0]
    // Leaves a blank in place of the number, so the texts on both sides of it do not run together.
    rest = replaceFirst(rest, mobile[0], ' ')
  }
  const phone = FIXED_LINE.exec(rest)
  if (phone) {
    result.phone = phone[0]
    rest = replaceFirst(rest, phone[0], ' ')
  }
  const cleaned = rest.replace(/ {2,}/, ' ').trim()

  const walked = walk(cleaned)
  if (walked.cityIndex !== undefined) {
    let { name, addr } = walked
    // With nothing written before the province, the last part is the name: "民族大道100号 王五" gives 王五.
    // A lone part stays the street and the name stays empty.
    if (!name) {
      const parts = addr.split(' ').filter((p) => p !== '')
      if (parts.length > 1) {
        name = parts[parts.length - 1]!
        addr = replaceFirst(addr, name).trim()
      }
    }
    return {
      ...result,
      name,
      province: walked.province,
      city: walked.city,
      area: walked.area,
      addr,
      provinceIndex: walked.provinceIndex,
      cityIndex: walked.cityIndex,
      areaIndex: walked.areaIndex,
    }
  }

  let answer = fallbackParse(cleaned)
  // The fallback answers an area without a city only when that city has no name in the tree; the
  // second run then leaves the area out.
  if (answer.area && !answer.city) answer = fallbackParse(cleaned, { ignoreArea: true })
  const { name, addr } = nameFromFallback(cleaned, answer)
  return {
    ...result,
    name,
    province: answer.province,
    city: answer.city,
    area: answer.area,
    addr,
    provinceIndex: answer.index1,
    cityIndex: answer.index2,
    areaIndex: answer.index3,
    result: answer.result,
  }
}

/** A mobile number as the form keeps it: a leading "86-" or "86" before the 11 digits is dropped. */
export function normalizeMobile(mobile: string): string {
  // Anchored at both ends, so only a complete mobile number loses its prefix; anything else is
  // merely trimmed. `parse` keeps "86-" in its result, which this takes off.
  const m = /^(?:\+?86-?)?(1\d{10})$/.exec(mobile.trim())
  return m ? m[1]! : mobile.trim()
}
