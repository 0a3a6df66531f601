// Tests read the family code the way a relative's scanner would: the PNG's pixels through a QR decoder.
import { createRequire } from 'node:module'
import jsQR from 'jsqr'

interface Png {
  width: number
  height: number
  data: Buffer
}

const require = createRequire(import.meta.url)
const { PNG } = require('pngjs') as { PNG: { sync: { read(buffer: Buffer): Png } } }

/** The text of a QR code given as base64 PNG, or undefined when none is found. */
export function readQrPng(base64: string): string | undefined {
  const png = PNG.sync.read(Buffer.from(base64, 'base64'))
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data
}
