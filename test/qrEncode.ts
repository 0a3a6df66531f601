// Real QR codes for tests, written by the qrcode package: codes to hold in front of the scanner's decoders,
// so their tests read what a phone camera would see.
import { create } from 'qrcode'

/** The code's modules, row by row; true = dark. */
export function qrMatrix(text: string): boolean[][] {
  const { modules } = create(text, { errorCorrectionLevel: 'L' })
  return Array.from({ length: modules.size }, (_, y) =>
    Array.from({ length: modules.size }, (_, x) => !!modules.get(y, x)),
  )
}

/** The code as an RGBA picture: `scale` pixels a module, in a quiet zone of four modules. */
export function qrPixels(
  text: string,
  scale = 4,
): { data: Uint8ClampedArray; width: number; height: number } {
  const modules = qrMatrix(text)
  const side = (modules.length + 8) * scale
  const data = new Uint8ClampedArray(side * side * 4).fill(255)
  modules.forEach((row, y) =>
    row.forEach((on, x) => {
      if (!on) return
      for (let dy = 0; dy < scale; dy++)
        for (let dx = 0; dx < scale; dx++) {
          const at = ((y + 4) * scale + dy) * side + (x + 4) * scale + dx
          data.fill(0, at * 4, at * 4 + 3)
        }
    }),
  )
  return { data, width: side, height: side }
}
