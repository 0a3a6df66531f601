/*
 * Starts an HTTP server and two WebSocket servers around one in-memory State and one temporary
 * upload directory. A request first meets handle, which passes control paths on, takes a queued
 * forced answer, and serves pictures, pages or files to plain GET and HEAD requests. What is left
 * goes to answerApi, which reads the body, records the request and replies with a JSON envelope or
 * a forced raw body. Errors that escape either step end in the createServer callback. The origin
 * used in upload URLs is filled in once the HTTP port is known.
 */
import './beijingTime'
import { mkdtemp, rm } from 'node:fs/promises'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { BodyError, readBody, type Body } from './body'
import { fail, type Ctx, type Envelope, type UploadedFile } from './context'
import { handleControl } from './control'
import { keepUpload, serveMedia, serveStatic, serveUpload } from './files'
import { routes } from './routes'
import { serveCommunityFile } from './routes/community'
import { webPages } from './webPages'
import { serveSportIcon, SPORT_ICON_PATH } from './sportIcons'
import { startSocketServer, type RunningSocketServer } from './sockets'
import { endpointPath, State, type ForcedAnswer } from './state'

export interface ServerOptions {
  /** 0 = any free port */
  port?: number
  host?: string
  /** the built app, served at / */
  distDir?: string
  presencePort?: number
  chatPort?: number
  quiet?: boolean
}

export interface RunningServer {
  /** 'http://127.0.0.1:PORT/' */
  url: string
  /** the ports the sockets really listen on (useful when 0 was asked for) */
  presencePort: number
  chatPort: number
  close(): Promise<void>
}

/**
 * Tells an answer that stands in for the route's own from one that only slows it down: { delayMs:
 * 500, times: 1 } gives false, so the real route still runs after the wait. The `in` test lets an
 * explicit data of null or undefined count as a replacement.
 */
function replacesAnswer(force: ForcedAnswer): boolean {
  return (
    force.code !== undefined ||
    force.msg !== undefined ||
    'data' in force ||
    force.status !== undefined ||
    force.body !== undefined
  )
}

function bearer(req: IncomingMessage): string | null {
  // The scheme matches in any letter case and trailing blanks are dropped, so "bearer abc " gives
  // "abc". A missing header or a token with a space inside gives null.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '')
  return match ? match[1] : null
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' })
  res.end(JSON.stringify(body))
}

function listen(server: ReturnType<typeof createServer>, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // The reject listener covers startup only, such as a port already in use, and is removed once
    // listening succeeds. The resolved port is the bound one, which matters when 0 was asked for.
    server.once('error', reject)
    server.listen(port, host, () => {
      server.off('error', reject)
      resolve((server.address() as AddressInfo).port)
    })
  })
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const host = opts.host ?? '127.0.0.1'
  const log = opts.quiet ? () => {} : (line: string) => console.log(line)
  const state = new State()
  const uploadDir = await mkdtemp(join(tmpdir(), 'corvala-uploads-'))
  let origin = ''

  async function answerApi(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    query: URLSearchParams,
    force: ForcedAnswer | undefined,
  ): Promise<void> {
    const method = req.method ?? 'GET'
    // Stays empty when readBody throws a BodyError, so the request can still be recorded and a
    // forced answer can still win over the body error.
    let body: Body = { fields: {}, files: [] }
    let bodyError: BodyError | undefined
    try {
      body = await readBody(req, uploadDir)
    } catch (err) {
      if (!(err instanceof BodyError)) throw err
      bodyError = err
    }
    // Body fields are spread last and win over query parameters of the same name: ?a=1 with a=2 in
    // the body gives a=2.
    const fields = { ...Object.fromEntries(query), ...body.fields }
    // The record keeps the description of each file without its diskPath, as the file itself may
    // be gone once the request is answered.
    const files = body.files.map(({ field, filename, mimeType, size }) => ({
      field,
      filename,
      mimeType,
      size,
    }))
    state.record({ method, path, headers: req.headers, fields, files })

    const published = new Set<UploadedFile>()
    const ctx: Ctx = {
      method,
      path,
      headers: req.headers,
      fields,
      files: body.files,
      token: bearer(req),
      state,
      log,
      // Marks the file before keepUpload is awaited, so the cleanup in the finally block below
      // leaves it alone even while it is still being kept.
      publish: async (file) => {
        published.add(file)
        return `${origin}/uploads/${await keepUpload(file, uploadDir)}`
      },
    }
    let status = 200
    let envelope: Envelope
    try {
      // A forced answer comes before body errors, routes and the 404. With only msg set to "x",
      // the reply is HTTP 200 with code 0, msg "x" and data null.
      if (force && replacesAnswer(force)) {
        status = force.status ?? 200
        if (force.body !== undefined) {
          res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' })
          res.end(force.body)
          log(`${method} /${path} -> HTTP ${status} raw body (forced)`)
          return
        }
        envelope = { code: force.code ?? 0, msg: force.msg ?? '', data: force.data ?? null }
      } else if (bodyError) {
        status = bodyError.status
        envelope = fail(bodyError.message, bodyError.status)
      } else if (Object.hasOwn(routes, path)) {
        // The HTTP status stays 200 whatever code the envelope carries. A handler that throws
        // skips sendJson and reaches the createServer callback, after the uploads are cleaned up.
        envelope = await routes[path](ctx)
      } else {
        status = 404
        envelope = fail('接口不存在', 404)
      }
    } finally {
      // Runs on every way out, including the raw-body return and a throwing handler. Removal is
      // not awaited, so the reply doesn't wait for the disk.
      for (const file of body.files) if (!published.has(file)) void rm(file.diskPath, { force: true })
    }
    sendJson(res, status, envelope)
    log(
      `${method} /${path} -> ${envelope.code}${status === 200 ? '' : ` (HTTP ${status})`}${force ? ' (forced)' : ''}`,
    )
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // "//api/x" is "/api/x": the app joins a base URL ending in "/" with paths that may start with "/"
    const url = new URL((req.url ?? '/').replace(/^\/+/, '/'), 'http://stand-in')
    const path = endpointPath(url.pathname)
    if (path.startsWith('__control/'))
      return handleControl(req, res, path.slice('__control/'.length), url.searchParams, state)

    // Taking an answer uses it up, so this happens once per request and after the control check:
    // control paths can't be forced and spend nothing.
    const force = state.takeForce(path)
    if (force?.delayMs) await sleep(force.delayMs)
    // Registered routes and replaced answers go to answerApi even for GET, ahead of any picture,
    // page or static file with the same path.
    const plain = !(force && replacesAnswer(force)) && !Object.hasOwn(routes, path)
    if (plain && (req.method === 'GET' || req.method === 'HEAD')) {
      // the app's fixed pictures on the object-storage host: one stock picture stands in for them all
      if (/^(uploads\/)?upload\/[\w-]+\.(png|jpe?g|gif)$/.test(path))
        return serveMedia(req, res, 'stock-picture.svg')
      const sport = SPORT_ICON_PATH.exec(path)
      if (sport) return serveSportIcon(req, res, sport[1]!)
      // the invitation poster's background artwork
      if (/^(uploads\/)?qr\/[\w-]+\.png$/.test(path)) return serveMedia(req, res, 'invite-poster.svg')
      // Has to come after the stock picture and poster patterns: uploads/upload/a.png would
      // otherwise be looked up among the files kept in uploadDir.
      if (path.startsWith('uploads/')) return serveUpload(req, res, uploadDir, path.slice('uploads/'.length))
      if (path.startsWith('media/')) return serveMedia(req, res, path.slice('media/'.length))
      // generated sound, lesson and report files, with ranges for seeking
      if (path.startsWith('files/'))
        return serveCommunityFile(req, res, path.slice('files/'.length), url.searchParams, state)
      if (Object.hasOwn(webPages, path)) {
        res.writeHead(200, {
          'content-type': 'text/html; charset=utf-8',
          'x-content-type-options': 'nosniff',
        })
        return void res.end(webPages[path]!(url.searchParams, state))
      }
      // Unknown api/ paths are held back from the static files so that they get the JSON 404
      // envelope from answerApi.
      if (opts.distDir && !path.startsWith('api/')) return serveStatic(req, res, opts.distDir, url.pathname)
    }
    return answerApi(req, res, path, url.searchParams, force)
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      log(
        `${req.method} ${(req.url ?? '').split('?')[0]} failed: ${err instanceof Error ? err.message : String(err)}`,
      )
      // Once headers are out the status can't change, so the last branch cuts the connection
      // instead of appending JSON to a half-sent reply.
      if (err instanceof BodyError && !res.headersSent)
        return sendJson(res, err.status, fail(err.message, err.status))
      if (!res.headersSent) sendJson(res, 500, fail('服务器错误', 500))
      else res.destroy()
    })
  })

  const sockets: RunningSocketServer[] = []
  // Serves both a failed start and a normal close. Open connections are dropped because
  // server.close calls back only when none remain, and the upload directory goes last, after the
  // servers have stopped.
  const closeAll = async () => {
    await Promise.all([
      new Promise<void>((done) => {
        if (!server.listening) return done()
        server.close(() => done())
        server.closeAllConnections()
      }),
      ...sockets.map((s) => s.close()),
    ])
    await rm(uploadDir, { recursive: true, force: true })
  }

  try {
    const port = await listen(server, opts.port ?? 8787, host)
    origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`
    // The sockets start one after the other, so index 0 is presence and index 1 is chat, as the
    // returned ports expect.
    sockets.push(await startSocketServer('presence', opts.presencePort ?? 8877, host, state, log))
    sockets.push(await startSocketServer('chat', opts.chatPort ?? 9501, host, state, log))
  } catch (err) {
    await closeAll()
    throw err
  }

  return {
    url: origin + '/',
    presencePort: sockets[0].port,
    chatPort: sockets[1].port,
    close: closeAll,
  }
}
