/** Whole years since `birth` (YYYY-MM-DD) on `today`'s calendar: the birthday counts on its day. */
export function calendarAge(birth: unknown, today = new Date()): number | '' {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(String(birth ?? ''))
  if (!m) return ''
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  let age = today.getFullYear() - y
  const month = today.getMonth() + 1
  if (month < mo || (month === mo && today.getDate() < d)) age -= 1
  return Math.max(0, age)
}
