// The phone's HTTP client over fetch: any status resolves, only transport failures reject.
import { networkTimeout } from '@/pages'
import { failure, fetchTimed, headerRecord, headersOf, type TransportFailure } from './net'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  /** default GET */
  method?: HttpMethod
  /** GET: query parameters; form content type: form fields; otherwise sent as JSON text (a text as it is) */
  data?: unknown
  header?: Record<string, string>
  /** ms, default 60000 */
  timeout?: number
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the body is whatever the server sent
export interface HttpResponse<T = any> {
  statusCode: number
  /** answer headers, names in lower case */
  header: Record<string, string>
  /** the body parsed as JSON when it parses, else its text */
  data: T
}

/** Rejection of a request that got no HTTP answer: "request:fail timeout", "request:fail …". */
export type HttpFailure = TransportFailure

/** Record fields as url-encoded pairs; null and undefined fields are left out. */
function encodeFields(data: unknown): string {
  if (typeof data === 'string') return data
  if (data === null || typeof data !== 'object') return ''
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) {
    if (value !== null && value !== undefined) params.append(key, String(value))
  }
  return params.toString()
}

function withQuery(url: string, query: string): string {
  if (!query) return url
  const cut = url.indexOf('#')
  const base = cut < 0 ? url : url.slice(0, cut)
  const hash = cut < 0 ? '' : url.slice(cut)
  const sep = base.includes('?') ? (/[?&]$/.test(base) ? '' : '&') : '?'
  return base + sep + query + hash
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see HttpResponse
export async function request<T = any>(opts: HttpRequest): Promise<HttpResponse<T>> {
  const method = opts.method ?? 'GET'
  let url = opts.url
  let headers: Headers
  let body: string | undefined
  try {
    headers = headersOf(opts.header)
    if (method === 'GET') {
      url = withQuery(url, encodeFields(opts.data))
    } else if (opts.data !== undefined) {
      const type = headers.get('content-type') ?? ''
      if (type.includes('x-www-form-urlencoded')) {
        body = encodeFields(opts.data)
      } else {
        body = typeof opts.data === 'string' ? opts.data : JSON.stringify(opts.data)
        if (!type) headers.set('content-type', 'application/json')
      }
    }
  } catch (err) {
    // e.g. a header value fetch cannot carry
    throw failure('request', err)
  }
  const { response, body: text } = await fetchTimed(
    'request',
    url,
    { method, headers, body },
    opts.timeout ?? networkTimeout.request,
    (res) => res.text(),
  )
  return { statusCode: response.status, header: headerRecord(response.headers), data: parseBody(text) as T }
}
