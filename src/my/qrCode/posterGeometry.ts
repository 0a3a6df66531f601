// Where the invitation poster's pictures go on a W by H window. The artwork is laid out on a 400 by 591
// grid with the QR code 125 units wide, centred, its top at 409 units. Nothing is rounded.

export interface Box {
  left: number
  top: number
  width: number
  height: number
}

const GRID_W = 400
const GRID_H = 591
const QR_UNITS = 125
const QR_TOP_UNITS = 409
const MARGIN = 20

export function posterLayout(width: number, height: number): { background: Box; qr: Box } {
  const innerW = width - 2 * MARGIN
  const innerH = height - 2 * MARGIN
  const side = (QR_UNITS * innerW) / GRID_W
  return {
    background: { left: MARGIN, top: MARGIN, width: innerW, height: innerH },
    qr: {
      left: width / 2 - side / 2,
      top: (QR_TOP_UNITS * innerH) / GRID_H + MARGIN,
      width: side,
      height: side,
    },
  }
}
