// Canvas posters: pictures drawn at fractional places, exported as a PNG file with a local path.
// Pictures must be local files or same-origin / CORS-enabled, or the canvas is tainted and cannot export.
import { registerLocalFile } from './upload'

export interface PosterPicture {
  src: string
  left: number
  top: number
  width: number
  height: number
}

export interface ExportRect {
  x: number
  y: number
  width: number
  height: number
  /** size of the exported file in px */
  destWidth: number
  destHeight: number
}

function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    if (!/^(blob:|data:)/.test(src)) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject({ errMsg: 'drawImage:fail picture did not load' })
    img.src = src
  })
}

/** Draws the pictures, in order, on a canvas of `width` by `height` px. */
export async function drawPoster(
  canvas: HTMLCanvasElement,
  width: number,
  height: number,
  pictures: readonly PosterPicture[],
): Promise<void> {
  const loaded = await Promise.all(pictures.map((p) => loadPicture(p.src)))
  canvas.width = Math.round(width)
  canvas.height = Math.round(height)
  const ctx = canvas.getContext('2d')
  if (!ctx) throw { errMsg: 'drawImage:fail no canvas' }
  ctx.clearRect(0, 0, canvas.width, canvas.height)
  pictures.forEach((p, i) => ctx.drawImage(loaded[i]!, p.left, p.top, p.width, p.height))
}

/** Exports part of the canvas as a PNG file; answers its local path. */
export function canvasToTempFilePath(canvas: HTMLCanvasElement, rect: ExportRect): Promise<string> {
  return new Promise((resolve, reject) => {
    let out: HTMLCanvasElement = canvas
    try {
      if (
        rect.x !== 0 ||
        rect.y !== 0 ||
        rect.destWidth !== canvas.width ||
        rect.destHeight !== canvas.height
      ) {
        out = document.createElement('canvas')
        out.width = Math.round(rect.destWidth)
        out.height = Math.round(rect.destHeight)
        out
          .getContext('2d')
          ?.drawImage(canvas, rect.x, rect.y, rect.width, rect.height, 0, 0, out.width, out.height)
      }
      out.toBlob((blob) => {
        if (blob) resolve(registerLocalFile(blob, 'poster.png'))
        else reject({ errMsg: 'canvasToTempFilePath:fail' })
      }, 'image/png')
    } catch (err) {
      // a tainted canvas throws here
      reject({ errMsg: 'canvasToTempFilePath:fail ' + String((err as Error)?.message ?? err) })
    }
  })
}
