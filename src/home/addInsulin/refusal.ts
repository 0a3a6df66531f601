// What a refused `post` says: the envelope's `msg`; a transport failure carries none (the request layer toasted).
export function refusalText(err: unknown): string | undefined {
  const body = (err as { data?: unknown } | null | undefined)?.data
  if (body === null || typeof body !== 'object') return undefined
  const msg = (body as { msg?: unknown }).msg
  return typeof msg === 'string' && msg !== '' ? msg : undefined
}
