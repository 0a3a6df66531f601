// Query values of the consult pages' addresses.

/** One value for an address: none and null are still sent, as "". */
export function orEmpty(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}
