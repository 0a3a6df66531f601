import type { IncomingHttpHeaders } from 'node:http'
import type { State, UserRecord } from './state'

/** Every answer of the backend. */
export interface Envelope {
  code: number | string
  msg: string
  data: unknown
}

export interface UploadedFile {
  field: string
  filename: string
  mimeType: string
  size: number
  /** where the upload sits on disk until it is published or dropped */
  diskPath: string
}

export interface Ctx {
  method: string
  /** endpoint path without leading "/", e.g. "api/user/user_profile" */
  path: string
  headers: IncomingHttpHeaders
  /** query parameters, overlaid by the body's fields */
  fields: Record<string, unknown>
  files: UploadedFile[]
  token: string | null
  state: State
  log(line: string): void
  /** keeps an uploaded file and answers its absolute URL */
  publish(file: UploadedFile): Promise<string>
}

export type Handler = (ctx: Ctx) => Envelope | Promise<Envelope>
export type UserHandler = (ctx: Ctx, user: UserRecord) => Envelope | Promise<Envelope>
export type Routes = Record<string, Handler>

export const ok = (data: unknown = null, msg = 'ok'): Envelope => ({ code: 0, msg, data })
export const fail = (msg: string, code: number = 1, data: unknown = null): Envelope => ({ code, msg, data })
export const expired = (): Envelope => fail('登录已过期', 20000)

/** An endpoint that needs a signed-in user. */
export function withUser(handler: UserHandler): Handler {
  return (ctx) => {
    const user = ctx.state.userForToken(ctx.token)
    return user ? handler(ctx, user) : expired()
  }
}

/** A field as text; absent fields read as "". */
export function text(ctx: Ctx, name: string): string {
  const value = ctx.fields[name]
  if (value === undefined || value === null) return ''
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value)
}
