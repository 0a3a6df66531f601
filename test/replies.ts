// The backend as a page test sees it: `@/platform/http`'s `request` answered from a table of replies, so the real
// request layer (envelope, overlay, sign-in restart, refusal toasts) runs over it. test/setup.ts installs it.
import { expect } from 'vitest'
import type { HttpMethod, HttpRequest, HttpResponse } from '@/platform/http'
import { settings } from '@/settings'

/** An HTTP answer with a status other than 200. */
export class HttpStatus {
  constructor(
    readonly statusCode: number,
    readonly body: unknown = '',
  ) {}
}

/** No HTTP answer at all: the request rejects with `{ errMsg }`, as a time-out or a lost network does. */
export class TransportFailed {
  constructor(readonly errMsg: string) {}
}

/** What the backend sends back: a body (normally an envelope) in a 200 answer, another status, or nothing. */
export type Answer =
  Record<string, unknown> | unknown[] | string | number | boolean | null | HttpStatus | TransportFailed

export interface SentRequest {
  /** as the app names it, without the base URL and the leading "/" */
  path: string
  method: HttpMethod
  /** the fields (or JSON body) as the app handed them over */
  fields: unknown
  header: Record<string, string>
  /** the loading overlay was up as it went (false where a test stands in for `showLoading`) */
  overlay: boolean
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- fields are whatever the page sends; tests read them freely
export type ReplyFn = (fields: any, sent: SentRequest) => unknown

/** A fixed answer, or a function of the sent fields giving one (or a promise of one, to hold it back). */
export type ServerReply = Answer | ReplyFn

/** Body of an accepted answer. */
export function ok(data: unknown = null, msg = 'ok') {
  return { code: 0, msg, data }
}

/** Body of a refusal. */
export function refusal(msg: string, code: number | string = 1, data: unknown = null) {
  return { code, msg, data }
}

export function status(statusCode: number, body: unknown = ''): HttpStatus {
  return new HttpStatus(statusCode, body)
}

export function transportFailure(errMsg = 'request:fail'): TransportFailed {
  return new TransportFailed(errMsg)
}

/**
 * The path of a reply for every path without one of its own: for a test that taps through to pages it does not
 * look at, whose requests may go out before the test ends or after it.
 */
export const ELSEWHERE = '*'

let table: Record<string, ServerReply> | null = null
// once a file has used the table, a request between its tests (a page's late timer) never reaches the network
let used = false
const calls: SentRequest[] = []
const unanswered: string[] = []
// the pages a test opened itself, and how to tell the page on top: a request without a reply from any other page
// (one a tap led to, loading in its own time) fails as a transport failure without failing the test
let own: { routes: Set<string>; top: () => string | undefined } | null = null

/** Marks `routes` as the test's own pages; `top` names the page on top as a request goes out. */
export function ownPages(routes: string[], top: () => string | undefined): void {
  own ??= { routes: new Set(), top }
  for (const route of routes) own.routes.add(route)
}

const key = (path: string) => path.replace(/^\/+/, '')

function pathOf(url: string): string {
  return key(url.startsWith(settings.apiHost) ? url.slice(settings.apiHost.length) : url)
}

/**
 * Answers the backend's paths from `replies` until the test ends; a later call adds to or replaces paths of the
 * table. A path without a reply fails the test.
 */
export function replyWith(replies: Record<string, ServerReply>): void {
  table ??= {}
  used = true
  for (const [path, reply] of Object.entries(replies)) table[key(path)] = reply
}

/** Every request sent since the test began, oldest first. */
export function requests(): readonly SentRequest[] {
  return calls
}

/** The fields of each request sent to `path`, oldest first. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see ReplyFn
export function sent(path: string): any[] {
  return calls.filter((c) => c.path === key(path)).map((c) => c.fields)
}

/**
 * Matches a recorded request to `path` with exactly `fields` (and the overlay up or not, when given):
 * `expect(requests()).toContainEqual(aRequest('api/x', { id: 1 }, true))`.
 */
export function aRequest(path: string, fields: unknown, overlay?: boolean) {
  return expect.objectContaining({ path: key(path), fields, ...(overlay === undefined ? {} : { overlay }) })
}

/** Whether requests are answered here: until a file's first `replyWith`, they go to the network as in the app. */
export function replying(): boolean {
  return used
}

export async function answer(opts: HttpRequest, overlay: boolean): Promise<HttpResponse> {
  const call: SentRequest = {
    path: pathOf(opts.url),
    method: opts.method ?? 'GET',
    fields: opts.data,
    header: opts.header ?? {},
    overlay,
  }
  if (!table) throw { errMsg: 'request:fail between tests' }
  calls.push(call)
  const reply = table[call.path] ?? table[ELSEWHERE]
  if (reply === undefined) {
    const from = own?.top()
    if (!own || from === undefined || own.routes.has(from)) unanswered.push(`${call.method} ${call.path}`)
    throw { errMsg: `request:fail no reply for ${call.path}` }
  }
  const given = await (typeof reply === 'function' ? (reply as ReplyFn)(call.fields, call) : reply)
  if (given instanceof TransportFailed) throw { errMsg: given.errMsg }
  if (given instanceof HttpStatus) return { statusCode: given.statusCode, header: {}, data: given.body }
  return { statusCode: 200, header: {}, data: given }
}

/** Clears the table and the record; names the paths that had no reply, if any. */
export function endReplies(): string[] {
  table = null
  own = null
  calls.length = 0
  return unanswered.splice(0)
}
