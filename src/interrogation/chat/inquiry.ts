// Rules of the inquiry form: profile gaps, age, the free line, and what the pictures send.

export interface ProfileFields {
  name?: string
  birth_at?: string | null
  phone?: string | null
  gender?: unknown
}

/** The profile needs the "新建患者" block. */
export function hasGaps(p: ProfileFields): boolean {
  const gender = Number(p.gender)
  return (
    p.name === '' ||
    p.name === undefined ||
    !p.birth_at ||
    p.phone === undefined ||
    p.phone === null ||
    !(Number.isInteger(gender) && (gender === 1 || gender === 2))
  )
}

/** Calendar years only: this year minus the birth year. */
export function ageOf(birthAt: unknown, now = new Date()): number | '' {
  if (typeof birthAt !== 'string' || birthAt === '') return ''
  const year = Number(birthAt.split('-')[0])
  return Number.isFinite(year) && year > 0 ? now.getFullYear() - year : ''
}

export function genderText(gender: unknown): string {
  const g = Number(gender)
  return g === 1 ? '男' : g === 2 ? '女' : ''
}

/** The free consults left of the consult's kind: text for kind 2, video otherwise. */
export function freeLeft(kind: unknown, quota: { txt_count?: unknown; video_count?: unknown }): number {
  return Number((Number(kind) === 2 ? quota.txt_count : quota.video_count) ?? 0) || 0
}

export function freeLine(kind: unknown, left: number): string {
  return `您还有 ${left} 次免费${Number(kind) === 2 ? '图文' : '视频'}问诊`
}

/** The stored URLs of the pictures held, each once, in the order shown. */
export function imageSource(urls: readonly string[]): string {
  return [...new Set(urls.filter((u) => u !== ''))].join(',')
}

/** `id` of the query read as JSON; "null", "" or unreadable give none. */
export function readJson(text: unknown): unknown {
  if (typeof text !== 'string' || text === '') return null
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}
