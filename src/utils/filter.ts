// Small view-side helpers that templates call.

/** With "min": the time of a date-time text without its last part ("2024-03-05 08:30:00" → "08:30"). */
export function timeFormatting(text: string | null | undefined, mode?: string): string {
  if (!text) return ''
  if (mode !== 'min') return text
  const space = text.indexOf(' ')
  const time = space < 0 ? text : text.slice(space + 1)
  return time.split(':').slice(0, -1).join(':')
}

export function checkedInArr(list: readonly unknown[] | null | undefined, item: unknown): boolean {
  return Array.isArray(list) && list.includes(item)
}

/** True when some element has `key` equal to `v`, by value (3 equals "3"). */
export function checkedInArrObj(
  list: readonly unknown[] | null | undefined,
  key: string,
  v: unknown,
): boolean {
  if (!Array.isArray(list) || v === null || v === undefined) return false
  return list.some((el) => {
    if (el === null || typeof el !== 'object') return false
    const field = (el as Record<string, unknown>)[key]
    return field !== null && field !== undefined && String(field) === String(v)
  })
}

export function strToArr(text: unknown): string[] {
  return String(text ?? '').split(',')
}

export function getFirst(value: unknown): string {
  return String(value ?? '').charAt(0)
}

export default { timeFormatting, checkedInArr, checkedInArrObj, strToArr, getFirst }
