// Account numbers and other people's phone numbers are shown masked.

/** "6222021234561234" → "****1234"; four characters or fewer stay hidden too. */
export function maskAccount(value: unknown): string {
  const text = String(value ?? '').replace(/\s+/g, '')
  if (text === '') return ''
  return '****' + (text.length > 4 ? text.slice(-4) : '')
}

/** "13812341234" → "138****1234"; e-mail addresses keep their first character and domain. */
export function maskPhone(value: unknown): string {
  const text = String(value ?? '').trim()
  if (text === '') return ''
  const at = text.indexOf('@')
  if (at > 0) return text.slice(0, 1) + '***' + text.slice(at)
  const digits = text.replace(/[\s-]/g, '')
  if (/^\+?\d{7,}$/.test(digits)) return digits.slice(0, 3) + '****' + digits.slice(-4)
  return maskAccount(text)
}
