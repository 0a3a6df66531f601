// What the stand-in's tests share: the server on free ports, the app's form posts to it, signing in through
// the SMS code, and calling a route table directly on a state of its own.
import type { Ctx, Envelope, Routes } from './context'
import { startServer, type RunningServer, type ServerOptions } from './server'
import type { State, UserRecord } from './state'

/** The stand-in on free ports, its sockets too, printing nothing. */
export function startTestServer(opts: Pick<ServerOptions, 'distDir'> = {}): Promise<RunningServer> {
  return startServer({ port: 0, presencePort: 0, chatPort: 0, quiet: true, ...opts })
}

/** Puts the server back to its seeded state. */
export async function resetServer(server: RunningServer): Promise<void> {
  await fetch(server.url + '__control/reset', { method: 'POST', body: '{}' })
}

/** A form post as the app sends it, as the holder of `token` when there is one; answers the parsed body. */
export async function postForm(
  server: RunningServer,
  path: string,
  fields: Record<string, string | number> = {},
  token?: string | null,
) {
  const headers: Record<string, string> = {
    'content-type': 'application/x-www-form-urlencoded',
    version: '1.0.9',
  }
  if (token) headers.authorization = 'Bearer ' + token
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  return (await fetch(server.url + path, { method: 'POST', headers, body })).json()
}

/** Signs `phone` in with the code the server "sent" it; `extra` are further fields of the sign-in. */
export async function signIn(
  server: RunningServer,
  phone: string,
  extra: Record<string, string> = {},
): Promise<string> {
  await postForm(server, 'api/auth/send_sms', { phoneNumber: phone })
  const sms = (await (await fetch(`${server.url}__control/sms?phone=${phone}`)).json()) as { code: string }
  const answer = (await postForm(server, 'api/auth/get_token', {
    phone,
    code: sms.code,
    ...extra,
  })) as Envelope
  return (answer.data as { token: string }).token
}

/** Tokens of the seeded users `ids`, by id. */
export function tokensFor(state: State, ids: readonly number[]): Record<number, string> {
  const tokens: Record<number, string> = {}
  for (const id of ids) tokens[id] = state.issueToken(state.users.get(id) as UserRecord)
  return tokens
}

/** Calls the handler of `path` straight, as a form post of the holder of `token` (nobody with null). */
export function callRoute(
  routes: Routes,
  state: State,
  path: string,
  fields: Record<string, string>,
  token: string | null,
): Envelope {
  const ctx: Ctx = {
    method: 'POST',
    path,
    headers: {},
    fields,
    files: [],
    token,
    state,
    log: () => {},
    publish: () => Promise.reject(new Error('no uploads here')),
  }
  return routes[path]!(ctx) as Envelope
}
