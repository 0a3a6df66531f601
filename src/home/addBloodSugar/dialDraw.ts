// The glucose dial on a canvas: what dial.ts computes, drawn, and touches and mouse drags turned into values.
// Shared by the entry page's board and the older pages' dial, which differ only in colours and in what a value does.
import { pixelRatio } from '@/platform/system'
import {
  bandOf,
  CANVAS_SIZE,
  CENTER,
  knobAngle,
  polar,
  RADIUS,
  rad,
  SCALE_START,
  SCALE_SWEEP,
  TICK_COUNT,
  TICK_STEP,
  tickColour,
  touchValue,
  TRACK_RADIUS,
  UNLIT_COLOUR,
  valueArcSegments,
  valueText,
  type DialRange,
} from '@/home/rules/dial'

export interface DialLook {
  /** low, in range, high, above high + 4 */
  colours: readonly [string, string, string, string]
  /** the scale numbers 0 … 35 */
  labelColour: string
  /** "mmol/L"; left out, it takes the value's colour */
  unitColour?: string
}

/** Clears the canvas and draws the dial at `v`; `ratio` is the canvas's pixels per layout pixel. */
export function drawDial(
  ctx: CanvasRenderingContext2D,
  ratio: number,
  v: number,
  range: DialRange | null,
  look: DialLook,
): void {
  const { colours } = look
  const size = CANVAS_SIZE
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
  ctx.clearRect(0, 0, size, size)
  const trackStart = rad(SCALE_START)
  const trackEnd = rad(SCALE_START + SCALE_SWEEP)

  ctx.lineCap = 'butt'
  ctx.beginPath()
  ctx.arc(CENTER, CENTER, TRACK_RADIUS, trackStart, trackEnd)
  ctx.lineWidth = 5
  ctx.strokeStyle = UNLIT_COLOUR
  ctx.stroke()

  ctx.lineWidth = 3
  for (let r = 0; r < TICK_COUNT; r++) {
    const deg = SCALE_START + TICK_STEP * r
    const inner = polar(RADIUS + 5, deg)
    const outer = polar(RADIUS + 17, deg)
    ctx.beginPath()
    ctx.moveTo(inner.x, inner.y)
    ctx.lineTo(outer.x, outer.y)
    ctx.strokeStyle = tickColour(r, v, range, colours)
    ctx.stroke()
  }

  ctx.beginPath()
  ctx.setLineDash([5, 5])
  ctx.arc(CENTER, CENTER, RADIUS - 12.25, trackStart, trackEnd)
  ctx.lineWidth = 2
  ctx.strokeStyle = UNLIT_COLOUR
  ctx.stroke()
  ctx.setLineDash([])

  ctx.font = '12px sans-serif'
  ctx.fillStyle = look.labelColour
  ctx.textAlign = 'start'
  ctx.textBaseline = 'alphabetic'
  for (let e = 0; e <= 7; e++) {
    const a = rad(SCALE_START + 45 * e)
    ctx.fillText(
      String(5 * e),
      CENTER - 5 + (RADIUS - 25) * Math.cos(a),
      CENTER + 5 + (RADIUS - 25) * Math.sin(a),
    )
  }

  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  ctx.font = '50px sans-serif'
  ctx.fillStyle = colours[bandOf(v, range)]
  ctx.fillText(valueText(v), CENTER, CENTER)
  ctx.font = '17px sans-serif'
  if (look.unitColour !== undefined) ctx.fillStyle = look.unitColour
  ctx.fillText('mmol/L', CENTER, CENTER + 30)

  ctx.lineWidth = 5
  for (const seg of valueArcSegments(v, range)) {
    ctx.beginPath()
    ctx.arc(CENTER, CENTER, TRACK_RADIUS, rad(seg.from), rad(seg.to))
    ctx.strokeStyle = colours[seg.band]
    ctx.stroke()
  }

  const knob = polar(TRACK_RADIUS, knobAngle(v))
  ctx.save()
  ctx.shadowOffsetX = 0
  ctx.shadowOffsetY = 0
  // shadows ignore the transform: scale the blur so it looks 5 px at any pixel ratio
  ctx.shadowBlur = 5 * ratio
  ctx.shadowColor = '#aaa'
  ctx.fillStyle = '#ffffff'
  ctx.beginPath()
  ctx.arc(knob.x, knob.y, 12, 0, Math.PI * 2)
  ctx.fill()
  ctx.restore()
}

/**
 * The dial's canvas once mounted: sharp at the screen's pixel ratio, and every touch or mouse-drag point that
 * sets a value handed to `onValue`. Keep it outside Vue's proxies: the context refuses a proxied `this`.
 */
export class DialCanvas {
  readonly ratio: number
  private readonly ctx: CanvasRenderingContext2D | null
  private stopDrag: (() => void) | null = null

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly onValue: (value: number) => void,
  ) {
    // read while the page is mounting: the window size would force a layout of it
    this.ratio = Math.max(1, pixelRatio())
    canvas.width = Math.round(CANVAS_SIZE * this.ratio)
    canvas.height = canvas.width
    this.ctx = canvas.getContext('2d')
  }

  draw(v: number, range: DialRange | null, look: DialLook): void {
    if (this.ctx) drawDial(this.ctx, this.ratio, v, range, look)
  }

  touch(e: TouchEvent): void {
    const touch = e.touches[0]
    if (touch) this.point(touch.clientX, touch.clientY)
  }

  /** A left press sets the value and follows the drag on the window until the button comes up. */
  mouseDown(e: MouseEvent): void {
    if (e.button !== 0) return
    this.point(e.clientX, e.clientY)
    if (this.stopDrag) return
    const move = (ev: MouseEvent) => {
      ev.preventDefault()
      this.point(ev.clientX, ev.clientY)
    }
    const up = () => this.release()
    window.addEventListener('mousemove', move)
    window.addEventListener('mouseup', up)
    this.stopDrag = () => {
      window.removeEventListener('mousemove', move)
      window.removeEventListener('mouseup', up)
    }
  }

  /** Stops following a mouse drag; the component calls it on unmounting. */
  release(): void {
    this.stopDrag?.()
    this.stopDrag = null
  }

  /** A point on the page → the canvas's own 240 px coordinates, whatever size it is shown at. */
  private point(clientX: number, clientY: number): void {
    const rect = this.canvas.getBoundingClientRect()
    const sx = rect.width > 0 ? CANVAS_SIZE / rect.width : 1
    const sy = rect.height > 0 ? CANVAS_SIZE / rect.height : 1
    const value = touchValue((clientX - rect.left) * sx, (clientY - rect.top) * sy)
    if (value !== null) this.onValue(value)
  }
}
