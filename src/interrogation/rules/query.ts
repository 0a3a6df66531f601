// Query values of the consult pages' addresses.

/** One value for an address: none and null become "". */
export function enc(value: unknown): string {
  return encodeURIComponent(value === null || value === undefined ? '' : String(value))
}
