// Identity papers of the health archive: checked before they are sent, shown masked when not edited.

/** `papers_type`: 0 港澳通行证, 1 居民身份证 */
export const PAPER_TYPES = ['港澳通行证', '居民身份证'] as const

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'

function realDate(y: number, m: number, d: number, today: Date): boolean {
  const date = new Date(y, m - 1, d)
  return (
    y >= 1900 &&
    date.getFullYear() === y &&
    date.getMonth() === m - 1 &&
    date.getDate() === d &&
    date.getTime() <= today.getTime()
  )
}

/** 18 characters, a real birth date that is not in the future, and the check digit (x or X). */
export function isResidentId(text: string, today = new Date()): boolean {
  if (!/^\d{17}[\dXx]$/.test(text)) return false
  if (!realDate(Number(text.slice(6, 10)), Number(text.slice(10, 12)), Number(text.slice(12, 14)), today))
    return false
  const sum = WEIGHTS.reduce((acc, w, i) => acc + w * Number(text[i]), 0)
  return CHECK_CHARS[sum % 11] === text[17]!.toUpperCase()
}

/** Permits for Hong Kong and Macau: H or M and 8 or 10 digits, or C, a letter or digit, and 7 digits. */
export function isHkMacauPermit(text: string): boolean {
  return /^[HM]\d{8}(\d{2})?$/.test(text) || /^C[0-9A-Z]\d{7}$/.test(text)
}

/** The toast for a paper number that may not be sent, or '' when it may (an empty number may). */
export function paperRefusal(papersType: unknown, number: string, today = new Date()): string {
  const text = number.trim().toUpperCase()
  if (text === '') return ''
  if (Number(papersType) === 1) return isResidentId(text, today) ? '' : '请输入正确的身份证号码'
  return isHkMacauPermit(text) ? '' : '请输入正确的港澳通行证号码'
}
