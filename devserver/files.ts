/*
 * Answers file requests from three places: the built app, uploaded files and the seeded pictures.
 * Each serving function first checks the requested path or name, then gets the size through
 * `fileSize`, and only then writes headers. Built files may go out compressed from a cache in
 * memory, while uploads and pictures are streamed from disk as they are. `keepUpload` is the
 * writing side: it creates the names that `serveUpload` later accepts, so the two must change
 * together.
 */
import { randomBytes } from 'node:crypto'
import { createReadStream } from 'node:fs'
import { readFile, rename, stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, join, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'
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
/**
 * Used when an upload's file name has no usable extension.
 */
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
/**
 * The shape `keepUpload` produces: 16 random bytes as 32 hex digits, plus an optional extension.
 * It admits no slash, so a matching name stays inside the upload folder.
 */
const uploadName = /^[0-9a-f]{32}(\.[a-z0-9]{1,8})?$/

/**
 * Streams a file unchanged. The caller's headers are spread last, so they can replace the
 * `no-cache` default.
 */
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

/**
 * Gives undefined for a missing path and for a directory. An empty file gives 0, so callers must
 * compare with undefined instead of testing for truth.
 */
async function fileSize(file: string): Promise<number | undefined> {
  const info = await stat(file).catch(() => undefined)
  return info?.isFile() ? info.size : undefined
}

// The built app goes out as a real host sends it: compressed when the browser takes it, hashed files cached for good.
const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ttf',
  '.wasm',
])
const encoders = {
  br: (data: Buffer) =>
    promisify(brotliCompress)(data, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length },
    }),
  gzip: (data: Buffer) => promisify(gzip)(data, { level: 9 }),
}
type Encoding = keyof typeof encoders
/** Vite's content hash in a built file's name: `index-B32AH1C9.js` */
const hashedName = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/
const FOREVER = 'public, max-age=31536000, immutable'

/** The encoding to send, by the request's Accept-Encoding: brotli first, then gzip; none when neither is taken. */
export function pickEncoding(accept: string | undefined): Encoding | undefined {
  const taken = new Map<string, number>()
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    // Finds the weight among the parameters: "gzip;q=0.5" gives 0.5. Without a readable one the
    // encoding counts as 1.
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined)
    taken.set(name, q === undefined ? 1 : Number(q))
  }
  // "*" speaks only for encodings that aren't named. With "br;q=0, *" brotli stays at 0 and gzip
  // gets 1, so gzip is chosen.
  const weight = (name: Encoding) => taken.get(name) ?? (taken.has('*') ? taken.get('*')! : 0)
  // Weights only decide whether an encoding is allowed; the order of this list decides between
  // allowed ones. "gzip, br;q=0.1" still gives brotli.
  return (['br', 'gzip'] as const).find((name) => weight(name) > 0)
}

// compressed once per file version and encoding
const compressed = new Map<string, Promise<Buffer>>()

/**
 * Keeps the promise, not the finished buffer, so requests that arrive during the first compression
 * wait for the same work.
 */
function compressedFile(file: string, mtimeMs: number, encoding: Encoding): Promise<Buffer> {
  // The modification time is part of the key, so a rebuilt file under the same name is compressed
  // anew.
  const key = `${encoding}:${mtimeMs}:${file}`
  let body = compressed.get(key)
  if (!body) {
    body = readFile(file).then(encoders[encoding])
    // A failed read or compression is dropped from the cache so that the next request tries again.
    // The caller still sees the failure through `body` itself.
    body.catch(() => compressed.delete(key))
    compressed.set(key, body)
  }
  return body
}

async function sendBuilt(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  size: number,
): Promise<void> {
  const ext = extname(file).toLowerCase()
  const headers: Record<string, string> = {
    'content-type': contentTypes[ext] ?? 'application/octet-stream',
    'cache-control': hashedName.test(file) ? FOREVER : 'no-cache',
  }
  const encoding = compressible.has(ext) ? pickEncoding(req.headers['accept-encoding']) : undefined
  // Types that gain little from compression, such as PNG, and clients that accept neither encoding
  // get the plain stream.
  if (!encoding) return sendFile(req, res, file, size, headers)
  const info = await stat(file)
  const body = await compressedFile(file, info.mtimeMs, encoding)
  // The length must be that of the compressed body, not the file's size. `vary` keeps a shared
  // cache from giving this body to a client that can't decode it.
  res.writeHead(200, {
    ...headers,
    'content-encoding': encoding,
    'content-length': String(body.length),
    vary: 'Accept-Encoding',
  })
  res.end(req.method === 'HEAD' ? undefined : body)
}

/** Serves the built app; paths without an extension fall back to index.html (the app routes them). */
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  distDir: string,
  pathname: string,
): Promise<void> {
  let decoded: string
  // Malformed percent escapes make the decoder throw, which is answered with 400.
  try {
    decoded = decodeURIComponent(pathname)
  } catch {
    return notFound(res, 400)
  }
  const root = resolve(distDir)
  // The leading dot makes "/assets/a.js" relative to the root; without it `resolve` would take the
  // path as absolute and ignore the root.
  const file = resolve(root, '.' + decoded)
  // Checked after decoding and resolving, so encoded ".." steps are already applied. The added
  // separator matters: for the root "/srv/dist", the path "/srv/dist-old/a" would pass a bare
  // prefix test.
  if (decoded.includes('\0') || (file !== root && !file.startsWith(root + sep))) return notFound(res, 403)
  const size = await fileSize(file)
  if (size !== undefined) return sendBuilt(req, res, file, size)
  // A missing script or picture must give 404; the HTML fallback would reach the browser as a
  // broken asset. "/" and paths like "/news/12" go on to index.html.
  if (extname(decoded) !== '') return notFound(res)
  const index = join(root, 'index.html')
  const indexSize = await fileSize(index)
  if (indexSize === undefined) return notFound(res)
  return sendBuilt(req, res, index, indexSize)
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
  // Extensions outside the media list are sent as plain bytes, and `nosniff` stops the browser
  // from guessing another type. `sandbox` keeps an SVG opened as a page from running scripts.
  sendFile(req, res, file, size, {
    'content-type': uploadTypes.has(ext) ? contentTypes[ext] : 'application/octet-stream',
    'x-content-type-options': 'nosniff',
    'content-security-policy': 'sandbox',
  })
}

/**
 * Resolved from this module's location, so it doesn't depend on the folder the server is started
 * in.
 */
const mediaDir = fileURLToPath(new URL('./fixtures/media/', import.meta.url))
/**
 * Each extension allowed here needs an entry in `contentTypes`, because `serveMedia` has no
 * fallback type.
 */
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
  // "Photo.JPG" keeps ".jpg". A name without a usable extension falls back to the MIME type, so
  // "image/png" gives ".png"; an unlisted type leaves the name bare.
  const ext = /^\.[a-z0-9]{1,8}$/.test(given) ? given : (extensionOfMime[file.mimeType] ?? '')
  const name = randomBytes(16).toString('hex') + ext
  // A rename can't cross file systems, so the temporary upload and `uploadDir` must be on the same
  // one.
  await rename(file.diskPath, join(uploadDir, name))
  return name
}
