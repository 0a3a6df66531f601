// Query values of the consult pages' addresses.

/** One value for an address: none and null become "". */
export function enc(value: unknown): string {
  return encodeURIComponent(value === null || value === undefined ? '' : String(value))
}

/** The envelope of a refusal, none for a transport failure (which the request layer has shown). */
export function refusalOf(err: unknown): { code?: unknown; msg?: string } | undefined {
  const data = (err as { data?: unknown } | undefined)?.data
  return data && typeof data === 'object' ? (data as { code?: unknown; msg?: string }) : undefined
}
