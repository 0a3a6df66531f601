// What http, upload and download share: one fetch with a time-out and the phone's failure record.

export interface TransportFailure {
  errMsg: string
}

function reason(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}

export function failure(op: string, err: unknown): TransportFailure {
  return { errMsg: `${op}:fail ${reason(err)}` }
}

/** Header names compare case-insensitively; the caller's later spelling wins. */
export function headersOf(header: Record<string, string> | undefined): Headers {
  const headers = new Headers()
  for (const [name, value] of Object.entries(header ?? {})) headers.set(name, value)
  return headers
}

export function headerRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, name) => {
    out[name] = value
  })
  return out
}

/**
 * Fetches and reads the body within `timeout` ms; rejects with `{errMsg: "<op>:fail …"}`
 * ("<op>:fail timeout" when the time runs out) and never with an HTTP status.
 */
export function fetchTimed<T>(
  op: string,
  url: string,
  init: RequestInit,
  timeout: number,
  read: (response: Response) => Promise<T>,
): Promise<{ response: Response; body: T }> {
  const controller = new AbortController()
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      reject({ errMsg: `${op}:fail timeout` } satisfies TransportFailure)
      controller.abort()
    }, timeout)
    fetch(url, { ...init, signal: controller.signal })
      .then(async (response) => ({ response, body: await read(response) }))
      .then(
        (result) => {
          clearTimeout(timer)
          resolve(result)
        },
        (err: unknown) => {
          clearTimeout(timer)
          reject(failure(op, err))
        },
      )
  })
}
