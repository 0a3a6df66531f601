/*
 * Turns an incoming request into named fields plus a list of uploaded files, picking the parser by
 * content type. Text bodies are gathered in memory up to a limit and then decoded as form or JSON
 * data; multipart bodies flow through busboy, with the file bytes going to disk and just their
 * metadata kept. Malformed or oversized text input surfaces as a BodyError carrying its HTTP
 * status, while a disk error is passed on as it came. A request stream can be read once, so a
 * request goes to either readBody or readJsonObject, not both.
 */
import busboy from 'busboy'
import { randomBytes } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { rm } from 'node:fs/promises'
import type { IncomingMessage } from 'node:http'
import { join } from 'node:path'
import { finished } from 'node:stream/promises'
import type { UploadedFile } from './context'

/**
 * In bytes, not characters. Multipart bodies do not pass through readText, so this limit does not
 * touch them.
 */
const MAX_TEXT_BODY = 1024 * 1024

export class BodyError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

export interface Body {
  fields: Record<string, unknown>
  files: UploadedFile[]
}

/** Reads urlencoded, JSON or multipart bodies; multipart files are streamed into `uploadDir`. */
export async function readBody(req: IncomingMessage, uploadDir: string): Promise<Body> {
  const type = (req.headers['content-type'] ?? '').toLowerCase()
  if (type.startsWith('multipart/form-data')) return readMultipart(req, uploadDir)
  const raw = await readText(req)
  if (type.startsWith('application/x-www-form-urlencoded')) {
    // A key sent twice keeps its last value.
    return { fields: Object.fromEntries(new URLSearchParams(raw)), files: [] }
  }
  if (type.startsWith('application/json') && raw.trim() !== '') {
    // A parse error is swallowed by jsonList, so the text reaches jsonObject, which parses it
    // again and answers 400.
    const list = jsonList(raw)
    return { fields: list ? { [JSON_LIST_FIELD]: list } : jsonObject(raw), files: [] }
  }
  return { fields: {}, files: [] }
}

/** A JSON body that is a list (the app may post one) is read into this one field. */
export const JSON_LIST_FIELD = '$list'

function jsonList(raw: string): unknown[] | undefined {
  try {
    const parsed: unknown = JSON.parse(raw)
    return Array.isArray(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}

/** A JSON object body whatever the content type says; an empty body reads as {}. */
export async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  const raw = await readText(req)
  if (raw.trim() === '') return {}
  return jsonObject(raw)
}

function jsonObject(raw: string): Record<string, unknown> {
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    throw new BodyError(400, '请求格式错误')
  }
  // typeof gives 'object' for null and for lists too, so both need their own test.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    throw new BodyError(400, '请求格式错误')
  return parsed as Record<string, unknown>
}

async function readText(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length
    if (size > MAX_TEXT_BODY) throw new BodyError(413, '请求内容过大')
    chunks.push(chunk)
  }
  // Joined before decoding, because a multi-byte character may be split across two chunks.
  return Buffer.concat(chunks).toString('utf8')
}

function readMultipart(req: IncomingMessage, uploadDir: string): Promise<Body> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy
    try {
      parser = busboy({ headers: req.headers })
    } catch {
      reject(new BodyError(400, '请求格式错误'))
      return
    }
    const fields: Record<string, unknown> = {}
    const files: UploadedFile[] = []
    const writes: Promise<void>[] = []
    parser.on('field', (name, value) => {
      fields[name] = value
    })
    parser.on('file', (field, stream, info) => {
      const file: UploadedFile = {
        field,
        filename: info.filename ?? '',
        mimeType: info.mimeType,
        size: 0,
        diskPath: join(uploadDir, 'incoming-' + randomBytes(12).toString('hex')),
      }
      files.push(file)
      stream.on('data', (chunk: Buffer) => {
        file.size += chunk.length
      })
      const out = createWriteStream(file.diskPath)
      stream.pipe(out)
      // The parser's close does not mean the disk has caught up, so each write's end is collected
      // here and awaited before the body resolves.
      writes.push(finished(out))
    })
    const failed = (err: unknown) => {
      // half-written uploads are of no use to anyone
      for (const file of files) void rm(file.diskPath, { force: true })
      reject(err)
    }
    parser.on('error', () => failed(new BodyError(400, '请求格式错误')))
    parser.on('close', () => {
      Promise.all(writes).then(() => resolve({ fields, files }), failed)
    })
    req.pipe(parser)
  })
}
