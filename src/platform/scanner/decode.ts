// Finding a QR code in a picture: the browser's own detector where it reads QR codes, else jsQR (bundled).

/** Raw RGBA pixels, as a canvas hands them out. */
export interface Pixels {
  data: Uint8ClampedArray
  width: number
  height: number
}

export type ScanSource = HTMLVideoElement | HTMLImageElement

export interface QrDecoder {
  /** which decoder reads the pictures */
  readonly kind: 'native' | 'jsqr'
  /** the text of the first QR code in the picture, or null */
  decode(source: ScanSource): Promise<string | null>
}

interface DetectedBarcode {
  rawValue: string
}
interface BarcodeDetectorLike {
  detect(source: ScanSource): Promise<DetectedBarcode[]>
}
interface BarcodeDetectorClass {
  new (opts: { formats: string[] }): BarcodeDetectorLike
  getSupportedFormats?(): Promise<string[]>
}

// video frames are scaled down before jsQR reads them: enough for a code held in the viewfinder
const MAX_FRAME_SIDE = 640

type JsQr = typeof import('jsqr').default
let jsQrLoaded: Promise<JsQr> | undefined

function loadJsQr(): Promise<JsQr> {
  jsQrLoaded ??= import('jsqr').then((mod) => {
    // the package is CommonJS: its function arrives as the default export or as the module itself
    const fn = (mod.default ?? mod) as JsQr | { default: JsQr }
    return typeof fn === 'function' ? fn : fn.default
  })
  return jsQrLoaded
}

/** The text of a QR code in raw pixels, or null; `thorough` also tries light-on-dark codes. */
export async function decodePixels(pixels: Pixels, thorough = false): Promise<string | null> {
  const jsQR = await loadJsQr()
  const code = jsQR(pixels.data, pixels.width, pixels.height, {
    inversionAttempts: thorough ? 'attemptBoth' : 'dontInvert',
  })
  return code ? code.data : null
}

function sizeOf(source: ScanSource): { width: number; height: number } {
  return source instanceof HTMLVideoElement
    ? { width: source.videoWidth, height: source.videoHeight }
    : { width: source.naturalWidth, height: source.naturalHeight }
}

let canvas: HTMLCanvasElement | undefined

/** The picture's pixels, scaled so the longer side is at most `maxSide`; null while it has none. */
export function grabPixels(source: ScanSource, maxSide = MAX_FRAME_SIDE): Pixels | null {
  const { width, height } = sizeOf(source)
  if (!width || !height) return null
  const scale = Math.min(1, maxSide / Math.max(width, height))
  const w = Math.max(1, Math.round(width * scale))
  const h = Math.max(1, Math.round(height * scale))
  canvas ??= document.createElement('canvas')
  canvas.width = w
  canvas.height = h
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) return null
  ctx.drawImage(source, 0, 0, w, h)
  const image = ctx.getImageData(0, 0, w, h)
  return { data: image.data, width: w, height: h }
}

function jsQrDecoder(): QrDecoder {
  return {
    kind: 'jsqr',
    async decode(source) {
      // a picked photo may be large and is read once: keep more of it
      const still = !(source instanceof HTMLVideoElement)
      const pixels = grabPixels(source, still ? 1600 : MAX_FRAME_SIDE)
      return pixels ? decodePixels(pixels, still) : null
    },
  }
}

async function nativeDecoder(): Promise<QrDecoder | undefined> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector
  if (typeof Detector !== 'function') return undefined
  try {
    const formats = (await Detector.getSupportedFormats?.()) ?? ['qr_code']
    if (!formats.includes('qr_code')) return undefined
    const detector = new Detector({ formats: ['qr_code'] })
    return {
      kind: 'native',
      async decode(source) {
        try {
          const codes = await detector.detect(source)
          return codes[0]?.rawValue ?? null
        } catch {
          // a frame that is not ready yet
          return null
        }
      },
    }
  } catch {
    return undefined
  }
}

/** The best decoder this browser offers. */
export async function createDecoder(): Promise<QrDecoder> {
  return (await nativeDecoder()) ?? jsQrDecoder()
}
