// Prices as the card page shows them: the amount charged, to the cent.

/** "99.9" or 99.9 → "99.90"; text that is no amount is shown as sent. */
export function showPrice(value: unknown): string {
  if (value === null || value === undefined) return ''
  const text = String(value).trim()
  if (text === '' || !Number.isFinite(Number(text))) return text
  return (Math.round(Number(text) * 100) / 100).toFixed(2)
}
