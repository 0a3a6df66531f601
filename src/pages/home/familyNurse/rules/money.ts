// Prices are yuan texts; sums are made in whole cents so "246.50" never reads 246.49999.

/** Yuan (text or number) as whole cents; what cannot be read counts as 0. */
export function toCents(yuan: unknown): number {
  const n = typeof yuan === 'number' ? yuan : Number(String(yuan ?? '').trim() || 0)
  if (!Number.isFinite(n)) return 0
  // shift the decimal point in the text: 1.005 * 100 would be 100.49999…
  const text = String(n)
  return text.includes('e') ? Math.round(n * 100) : Math.round(Number(text + 'e2'))
}

/** Cents as yuan with two decimals: 24650 → "246.50". */
export function yuanFixed(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Cents as a plain number of yuan, as many decimals as it needs: 109890 → "1098.9". */
export function yuanPlain(cents: number): string {
  return String(Math.round(cents) / 100)
}

/** Price × count, in cents. */
export function times(yuan: unknown, count: unknown): number {
  const n = Number(count)
  return toCents(yuan) * (Number.isFinite(n) ? n : 0)
}
