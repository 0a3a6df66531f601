import { randomBytes } from 'node:crypto'
import { createReadStream } from 'node:fs'
import { rename, stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, join, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { UploadedFile } from './context'

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
  '.pdf': 'application/pdf',
}

// Uploads are user content on the app's own origin: only media types are served as themselves.
const uploadTypes = new Set([
  '.png',
  '.jpg',
  '.jpeg',
  '.gif',
  '.webp',
  '.svg',
  '.mp3',
  '.wav',
  '.m4a',
  '.mp4',
  '.mov',
  '.webm',
  '.pdf',
])
const extensionOfMime: Record<string, string> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'video/mp4': '.mp4',
  'video/quicktime': '.mov',
  'audio/mpeg': '.mp3',
  'application/pdf': '.pdf',
}
const uploadName = /^[0-9a-f]{32}(\.[a-z0-9]{1,8})?$/

function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  size: number,
  headers: Record<string, string>,
): void {
  res.writeHead(200, { 'content-length': String(size), 'cache-control': 'no-cache', ...headers })
  if (req.method === 'HEAD') res.end()
  else createReadStream(file).pipe(res)
}

function notFound(res: ServerResponse, status = 404): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' })
  res.end(status === 404 ? 'Not found' : 'Forbidden')
}

async function fileSize(file: string): Promise<number | undefined> {
  const info = await stat(file).catch(() => undefined)
  return info?.isFile() ? info.size : undefined
}

/** Serves the built app; paths without an extension fall back to index.html (the app routes them). */
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  distDir: string,
  pathname: string,
): Promise<void> {
  let decoded: string
  try {
    decoded = decodeURIComponent(pathname)
  } catch {
    return notFound(res, 400)
  }
  const root = resolve(distDir)
  const file = resolve(root, '.' + decoded)
  if (decoded.includes('\0') || (file !== root && !file.startsWith(root + sep))) return notFound(res, 403)
  const size = await fileSize(file)
  if (size !== undefined) {
    return sendFile(req, res, file, size, {
      'content-type': contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream',
    })
  }
  if (extname(decoded) !== '') return notFound(res)
  const index = join(root, 'index.html')
  const indexSize = await fileSize(index)
  if (indexSize === undefined) return notFound(res)
  sendFile(req, res, index, indexSize, { 'content-type': contentTypes['.html'] })
}

export async function serveUpload(
  req: IncomingMessage,
  res: ServerResponse,
  uploadDir: string,
  name: string,
): Promise<void> {
  if (!uploadName.test(name)) return notFound(res)
  const file = join(uploadDir, name)
  const size = await fileSize(file)
  if (size === undefined) return notFound(res)
  const ext = extname(name)
  sendFile(req, res, file, size, {
    'content-type': uploadTypes.has(ext) ? contentTypes[ext] : 'application/octet-stream',
    'x-content-type-options': 'nosniff',
    'content-security-policy': 'sandbox',
  })
}

const mediaDir = fileURLToPath(new URL('./fixtures/media/', import.meta.url))
const mediaName = /^[a-z0-9][a-z0-9-]*\.(svg|png|jpg|pdf)$/

/** The pictures of the seeded records (banners, goods, news), at /media/<name>. */
export async function serveMedia(req: IncomingMessage, res: ServerResponse, name: string): Promise<void> {
  if (!mediaName.test(name)) return notFound(res)
  const file = join(mediaDir, name)
  const size = await fileSize(file)
  if (size === undefined) return notFound(res)
  sendFile(req, res, file, size, {
    'content-type': contentTypes[extname(name)],
    'x-content-type-options': 'nosniff',
  })
}

/** Moves an upload under a random name and answers that name. */
export async function keepUpload(file: UploadedFile, uploadDir: string): Promise<string> {
  const given = extname(file.filename).toLowerCase()
  const ext = /^\.[a-z0-9]{1,8}$/.test(given) ? given : (extensionOfMime[file.mimeType] ?? '')
  const name = randomBytes(16).toString('hex') + ext
  await rename(file.diskPath, join(uploadDir, name))
  return name
}
