import type { IncomingMessage, ServerResponse } from 'node:http'
import { readJsonObject } from './body'
import type { ForcedAnswer, State } from './state'
import { chatLogControl, doctorControl } from './consult/chat'

type Reply = [status: number, body: unknown]
type ControlAction = (body: Record<string, unknown>, query: URLSearchParams, state: State) => Reply

const bad = (error: string): Reply => [400, { error }]
/**
 * An absent value passes, but null does not, since its type is "object".
 */
const optional = (value: unknown, type: 'number' | 'string'): boolean =>
  value === undefined || typeof value === type

/**
 * Queues a prepared answer for a path. All checks come before `addForce`, so a refused request
 * leaves the state as it was.
 */
function force(body: Record<string, unknown>, _query: URLSearchParams, state: State): Reply {
  // The field `body` is renamed to `raw` because the whole request is already called `body`.
  // Without `times` the answer counts for one use.
  const { path, code, msg, data, status, body: raw, delayMs, times = 1 } = body
  if (typeof path !== 'string' || path === '') return bad('path is required')
  if (code !== undefined && typeof code !== 'number' && typeof code !== 'string')
    return bad('code must be a number or text')
  if (!optional(msg, 'string') || !optional(raw, 'string')) return bad('msg and body must be text')
  // `Number.isInteger` doesn't convert, so the text "500" is refused while the number 500 passes.
  if (status !== undefined && !(Number.isInteger(status) && Number(status) >= 100 && Number(status) <= 599)) {
    return bad('status must be an HTTP status')
  }
  if (!optional(delayMs, 'number') || Number(delayMs ?? 0) < 0) return bad('delayMs must be a number of ms')
  if (!Number.isInteger(times) || Number(times) < 1) return bad('times must be a whole number from 1')
  // Only fields that were sent are copied, so an absent one stays distinct from one given as empty
  // text or 0.
  const answer: ForcedAnswer = { times: Number(times) }
  if (code !== undefined) answer.code = code
  if (msg !== undefined) answer.msg = msg as string
  // Tested by key, not by value, so a test can force `data: null`.
  if ('data' in body) answer.data = data
  if (status !== undefined) answer.status = Number(status)
  if (raw !== undefined) answer.body = raw as string
  if (delayMs !== undefined) answer.delayMs = Number(delayMs)
  state.addForce(path, answer)
  return [200, { ok: true }]
}

const post: Record<string, ControlAction> = {
  reset: (_body, _query, state) => {
    state.reset()
    return [200, { ok: true }]
  },
  force,
  'expire-token': (body, _query, state) => {
    if (!optional(body.phone, 'string')) return bad('phone must be text')
    return [200, { ok: true, expired: state.expireTokens(body.phone as string | undefined) }]
  },
  display: (body, _query, state) => {
    if (typeof body.route !== 'string' || typeof body.show !== 'boolean')
      return bad('route (text) and show (boolean) are required')
    state.setShown(body.route, body.show)
    return [200, { ok: true }]
  },
  // the simulated doctor of the chat socket
  doctor: doctorControl,
}

const get: Record<string, ControlAction> = {
  sms: (_body, query, state) => {
    // A missing phone is looked up as empty text.
    const code = state.lastSms(query.get('phone') ?? '')
    return code === undefined ? [404, { code: null }] : [200, { code }]
  },
  requests: (_body, query, state) => [200, state.requests(query.get('path') ?? undefined)],
  'chat-log': chatLogControl,
}

/** The test-only channel under /__control/. */
export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  action: string,
  query: URLSearchParams,
  state: State,
): Promise<void> {
  const table = req.method === 'POST' ? post : req.method === 'GET' ? get : {}
  // Own keys only: a name like "toString" would otherwise find an inherited function and be called
  // as an action.
  const known = (t: Record<string, ControlAction>) => Object.hasOwn(t, action)
  let reply: Reply
  // The body is read only for a known POST action. A name found only in the other table gives 405,
  // as GET on `reset` does; a name in neither gives 404.
  if (known(table))
    reply = table[action](req.method === 'POST' ? await readJsonObject(req) : {}, query, state)
  else
    reply =
      known(post) || known(get)
        ? [405, { error: 'method not allowed' }]
        : [404, { error: 'unknown control action' }]
  res.writeHead(reply[0], { 'content-type': 'application/json; charset=utf-8' })
  res.end(JSON.stringify(reply[1]))
}
