// Music therapy's sound files, generated here (a soft tone per track) and served with HTTP ranges so
// players can seek. Every listener gets the whole file: the audition of member tracks is the app's to keep.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { serveMedia } from '../files'

const RATE = 8000
/** seconds of every track */
export const FULL_SECONDS = 45

const cache = new Map<string, Buffer>()

export function toneWav(seconds: number, hz: number): Buffer {
  const key = `${seconds}:${hz}`
  const hit = cache.get(key)
  if (hit) return hit
  const samples = RATE * seconds
  const wav = Buffer.alloc(44 + samples)
  wav.write('RIFF', 0)
  wav.writeUInt32LE(36 + samples, 4)
  wav.write('WAVEfmt ', 8)
  wav.writeUInt32LE(16, 16)
  wav.writeUInt16LE(1, 20) // PCM
  wav.writeUInt16LE(1, 22) // mono
  wav.writeUInt32LE(RATE, 24)
  wav.writeUInt32LE(RATE, 28)
  wav.writeUInt16LE(1, 32)
  wav.writeUInt16LE(8, 34)
  wav.write('data', 36)
  wav.writeUInt32LE(samples, 40)
  for (let i = 0; i < samples; i++) {
    // a slow swell keeps the tone gentle
    const swell = 0.5 + 0.5 * Math.sin((2 * Math.PI * i) / (RATE * 4))
    wav[44 + i] = 128 + Math.round(30 * swell * Math.sin((2 * Math.PI * hz * i) / RATE))
  }
  cache.set(key, wav)
  return wav
}

/** A one-page PDF with one line of text. */
export function reportPdf(): Buffer {
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    '<< /Length 58 >>\nstream\nBT /F1 24 Tf 72 760 Td (Corvala member report) Tj ET\nendstream',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let body = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((obj, i) => {
    offsets.push(body.length)
    body += `${i + 1} 0 obj\n${obj}\nendobj\n`
  })
  const xref = body.length
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const at of offsets) body += `${String(at).padStart(10, '0')} 00000 n \n`
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(body, 'latin1')
}

function sendBytes(req: IncomingMessage, res: ServerResponse, body: Buffer, type: string): void {
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''))
  const headers = { 'content-type': type, 'accept-ranges': 'bytes', 'cache-control': 'no-cache' }
  if (!range || (range[1] === '' && range[2] === '')) {
    res.writeHead(200, { ...headers, 'content-length': String(body.length) })
    return void res.end(req.method === 'HEAD' ? undefined : body)
  }
  let start = range[1] === '' ? body.length - Number(range[2]) : Number(range[1])
  let end = range[1] === '' || range[2] === '' ? body.length - 1 : Number(range[2])
  start = Math.max(0, start)
  end = Math.min(end, body.length - 1)
  if (start > end) {
    res.writeHead(416, { 'content-range': `bytes */${body.length}` })
    return void res.end()
  }
  res.writeHead(206, {
    ...headers,
    'content-length': String(end - start + 1),
    'content-range': `bytes ${start}-${end}/${body.length}`,
  })
  res.end(req.method === 'HEAD' ? undefined : body.subarray(start, end + 1))
}

/**
 * Under `files/`: `track-<id>.wav`, `<name>.mp4` (a lesson: the tone stands in for the film),
 * `?x-oss-process=video/snapshot…` of either (a poster picture), and `report-<n>.pdf` (a member report).
 */
export function serveTrack(
  req: IncomingMessage,
  res: ServerResponse,
  name: string,
  query: URLSearchParams,
): Promise<void> | void {
  if ((query.get('x-oss-process') ?? '').startsWith('video/snapshot'))
    return serveMedia(req, res, 'video-frame.svg')
  const track = /^track-(\d+)\.wav$/.exec(name)
  if (track) return sendBytes(req, res, toneWav(FULL_SECONDS, 220 + (Number(track[1]) % 7) * 55), 'audio/wav')
  if (/^report-\d+\.pdf$/.test(name)) return sendBytes(req, res, reportPdf(), 'application/pdf')
  if (/^[a-z0-9-]+\.mp4$/.test(name)) return sendBytes(req, res, toneWav(FULL_SECONDS, 330), 'audio/wav')
  res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' })
  res.end('Not found')
}
