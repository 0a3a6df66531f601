// The ketones field takes digits and one decimal point, at most 4 characters, whatever the keyboard sends.
export const KETONES_MAX = 4

/** What the field keeps of `typed`: its digits and its first decimal point, cut to the field's length. */
export function ketonesText(typed: string): string {
  let point = false
  let kept = ''
  for (const ch of typed) {
    if (ch >= '0' && ch <= '9') kept += ch
    else if (ch === '.' && !point) {
      point = true
      kept += ch
    }
  }
  return kept.slice(0, KETONES_MAX)
}
