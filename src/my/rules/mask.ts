// What the screen shows of numbers that identify a person.

/** The first `head` and last `tail` characters with stars between; short texts are starred whole but the tail. */
function maskMiddle(text: string, head: number, tail: number): string {
  if (text.length <= tail) return text
  if (text.length <= head + tail) return '*'.repeat(text.length - tail) + text.slice(-tail)
  return text.slice(0, head) + '*'.repeat(text.length - head - tail) + text.slice(-tail)
}

/** 13812341234 → 138****1234 */
export function maskPhone(value: unknown): string {
  const text = String(value ?? '').trim()
  if (/^1\d{10}$/.test(text)) return text.slice(0, 3) + '****' + text.slice(-4)
  return maskMiddle(text, 0, 4)
}

/** An account number: ****1234 */
export function maskTail(value: unknown): string {
  const text = String(value ?? '').trim()
  return text.length <= 4 ? text : '****' + text.slice(-4)
}

/** 110101197205160016 → 1101**********0016 */
export function maskPaper(value: unknown): string {
  return maskMiddle(String(value ?? '').trim(), 4, 4)
}
