// What the consult purchase shows and sends.

/** The amount due: the price less the coin deduction while the switch is on. */
export function dueAmount(price: unknown, cions: unknown, deduct: boolean): string {
  const p = Number(price) || 0
  const c = deduct ? Number(cions) || 0 : 0
  return (Math.round((p - c) * 100) / 100).toFixed(2)
}

/** The coin row is greyed when the coins cover less than 100 × the price (kept as the backend rule). */
export function coinRowGrey(price: unknown, cions: unknown): boolean {
  return (Number(cions) || 0) < 100 * (Number(price) || 0)
}

export function serviceLabel(kind: unknown): string {
  return Number(kind) === 2 ? '图文' : '视频'
}
