/*
 * Mounts the board on a fake 2D context that logs each redraw, then drives it with buttons,
 * touches and mouse moves. Helpers pick the value text, ticks, value arc and knob out of a logged
 * frame by font, path, radius, colour or order, so they depend on how the board draws them.
 * Mounting itself draws one frame and reports 0, which is why the expected event lists start with
 * 0. The canvas rectangle is mocked, so that a dial angle can be turned into a client point.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountComponent } from '../../../test/helpers'
import SurfaceBoard from './SurfaceBoard.vue'

type Op = { op: 'arc' | 'moveTo' | 'lineTo'; args: number[] }
interface Stroke {
  path: Op[]
  strokeStyle: unknown
  lineWidth: unknown
  dash: number[]
}
interface Text {
  text: string
  x: number
  y: number
  fillStyle: unknown
  font: unknown
}
interface Frame {
  strokes: Stroke[]
  texts: Text[]
  fills: { path: Op[]; fillStyle: unknown; shadowBlur: unknown; shadowColor: unknown }[]
  transform: number[]
}

/** A 2D context that records what each redraw (cut at clearRect) strokes, fills and writes. */
function recordingContext() {
  const frames: Frame[] = []
  let path: Op[] = []
  let dash: number[] = []
  const frame = () => frames.at(-1)!
  const ctx = {
    fillStyle: '#000' as unknown,
    strokeStyle: '#000' as unknown,
    lineWidth: 1 as unknown,
    font: '10px sans-serif' as unknown,
    textAlign: 'start',
    textBaseline: 'alphabetic',
    lineCap: 'butt',
    shadowBlur: 0 as unknown,
    shadowColor: 'transparent' as unknown,
    shadowOffsetX: 0,
    shadowOffsetY: 0,
    pendingTransform: [1, 0, 0, 1, 0, 0],
    setTransform(...m: number[]) {
      // The scale is set before the clear, so it waits here until clearRect stores it in the new
      // frame.
      this.pendingTransform = m
    },
    clearRect() {
      frames.push({ strokes: [], texts: [], fills: [], transform: this.pendingTransform })
    },
    beginPath() {
      // A new array, not an emptied one: strokes and fills already logged keep a reference to the
      // old path.
      path = []
    },
    arc(...args: number[]) {
      path.push({ op: 'arc', args })
    },
    moveTo(...args: number[]) {
      path.push({ op: 'moveTo', args })
    },
    lineTo(...args: number[]) {
      path.push({ op: 'lineTo', args })
    },
    setLineDash(d: number[]) {
      dash = d
    },
    stroke() {
      frame().strokes.push({ path, strokeStyle: this.strokeStyle, lineWidth: this.lineWidth, dash })
    },
    fill() {
      frame().fills.push({
        path,
        fillStyle: this.fillStyle,
        shadowBlur: this.shadowBlur,
        shadowColor: this.shadowColor,
      })
    },
    fillText(text: string, x: number, y: number) {
      frame().texts.push({ text, x, y, fillStyle: this.fillStyle, font: this.font })
    },
    // Does not roll styles back: what is logged is the last style assigned, even one set between
    // save and restore.
    save() {},
    restore() {},
  }
  return { ctx, frames, last: () => frames.at(-1)! }
}

const GREY = '#E9E9E9'
const deg = (rad: number) => (rad * 180) / Math.PI

/**
 * The 50px font marks the value, so a scale label with the same text, such as 35, is not picked by
 * mistake.
 */
function valueText(f: Frame) {
  const t = f.texts.find((x) => x.font === '50px sans-serif')!
  return { text: t.text, colour: t.fillStyle }
}
const ticks = (f: Frame) => f.strokes.filter((s) => s.path[0]?.op === 'moveTo')
/** the value arc: coloured arcs on the track */
const valueArc = (f: Frame) =>
  f.strokes.filter((s) => s.path[0]?.op === 'arc' && s.path[0].args[2] === 97.5 && s.strokeStyle !== GREY)
/**
 * The knob is the first fill of a frame, and its arc's centre gives the angle around (120, 120).
 * atan2 returns -86.5° for a knob at 273.5°, so a turn is added and the remainder taken to stay
 * within 0 to 360.
 */
const knobAngle = (f: Frame) => {
  const [x, y] = f.fills[0]!.path[0]!.args as [number, number]
  return (deg(Math.atan2(y - 120, x - 120)) + 360) % 360
}

/** Client point at `a`° clockwise from the zero direction, for a canvas placed at (left, top) shown `shown` px wide. */
function clientAt(a: number, rect = { left: 10, top: 40, shown: 240 }) {
  const k = rect.shown / 240
  // An angle of 164 gives the point at 273.5° on the canvas circle, which stands for the value 164
  // * 36 / 328 = 18.
  const r = ((109.5 + a) * Math.PI) / 180
  return {
    clientX: rect.left + (120 + 80 * Math.cos(r)) * k,
    clientY: rect.top + (120 + 80 * Math.sin(r)) * k,
  }
}

function touch(el: Element, type: 'touchstart' | 'touchmove', point: { clientX: number; clientY: number }) {
  // A plain Event has no touches, so the list is defined on it. It must be cancelable, or
  // preventDefault would leave defaultPrevented false.
  const e = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(e, 'touches', { value: [point] })
  el.dispatchEvent(e)
  return e
}

let rec: ReturnType<typeof recordingContext>
let wrapper: VueWrapper
const emitted = () => (wrapper.emitted('onChange') ?? []).map((args) => args[0])

function mountBoard(props: Record<string, unknown> = {}, shown = 240) {
  // Placed in the document, so that events bubble from the canvas to the body.
  wrapper = mountComponent(SurfaceBoard, { props, attachTo: document.body })
  const canvas = wrapper.find('canvas').element
  vi.spyOn(canvas, 'getBoundingClientRect').mockReturnValue({
    left: 10,
    top: 40,
    width: shown,
    height: shown,
    right: 10 + shown,
    bottom: 40 + shown,
    x: 10,
    y: 40,
    toJSON: () => ({}),
  })
  return { canvas, vm: wrapper.vm as unknown as { mCurElec: string } }
}

beforeEach(() => {
  rec = recordingContext()
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => rec.ctx as unknown as CanvasRenderingContext2D,
  )
})

afterEach(() => {
  wrapper?.unmount()
  // One test sets the ratio to 2; left so, it would carry into the tests after it.
  Object.defineProperty(window, 'devicePixelRatio', { value: 1, configurable: true })
})

describe('SurfaceBoard', () => {
  it('draws 0 on mounting and reports it', () => {
    Object.defineProperty(window, 'devicePixelRatio', { value: 2, configurable: true })
    const { canvas } = mountBoard()
    expect(emitted()).toEqual([0])
    expect(rec.frames).toHaveLength(1)
    const f = rec.last()
    // sharp at the pixel ratio, laid out at 240 px
    expect([canvas.width, canvas.height, canvas.style.width]).toEqual([480, 480, '240px'])
    expect(f.transform).toEqual([2, 0, 0, 2, 0, 0])
    expect(valueText(f)).toEqual({ text: '0', colour: '#409EFF' })
    expect(f.texts.find((t) => t.text === 'mmol/L')).toMatchObject({
      y: 150,
      fillStyle: '#333',
      font: '17px sans-serif',
    })
    expect(f.texts.filter((t) => t.font === '12px sans-serif').map((t) => [t.text, t.fillStyle])).toEqual(
      ['0', '5', '10', '15', '20', '25', '30', '35'].map((n) => [n, '#FFFFFF']),
    )
    expect(ticks(f)).toHaveLength(71)
    expect(ticks(f).every((s) => s.strokeStyle === GREY && s.lineWidth === 3)).toBe(true)
    expect(valueArc(f)).toEqual([])
    expect(f.strokes.find((s) => s.dash.length)).toMatchObject({
      dash: [5, 5],
      lineWidth: 2,
      strokeStyle: GREY,
    })
    expect(f.fills[0]).toMatchObject({ fillStyle: '#ffffff', shadowBlur: 10, shadowColor: '#aaa' })
    expect(knobAngle(f)).toBeCloseTo(109.5, 6)
  })

  it.each([
    // start, button, value reported (none = nothing happens), text shown
    ['34.9', '+0.1', 35, '35'],
    ['35', '+0.1', null, '35'],
    ['0.1', '-0.1', 0, '0'],
    ['0', '-0.1', null, '0'],
    ['5', '+0.1', 5.1, '5.1'],
    ['5.1', '-0.1', 5, '5'],
  ])('at %s %s → %s', async (start, button, value, text) => {
    const { vm } = mountBoard()
    // Assigning the value does not itself redraw or report: the null rows still count one frame
    // after the click.
    vm.mCurElec = start
    await wrapper.find(`[aria-label="${button}"]`).trigger('click')
    if (value === null) {
      expect(emitted()).toEqual([0])
      expect(rec.frames).toHaveLength(1)
    } else {
      expect(emitted()).toEqual([0, value])
      expect(valueText(rec.last()).text).toBe(text)
    }
  })

  it('turns to the touched value, keeps the touch from the page and ignores the bottom gap', () => {
    const { canvas } = mountBoard()
    const outside = vi.fn()
    document.body.addEventListener('touchstart', outside)
    const start = touch(canvas, 'touchstart', clientAt(164))
    document.body.removeEventListener('touchstart', outside)
    expect(start.defaultPrevented).toBe(true)
    expect(outside).not.toHaveBeenCalled()
    expect(emitted()).toEqual([0, 18])
    expect(valueText(rec.last()).text).toBe('18')
    expect(knobAngle(rec.last())).toBeCloseTo((109.5 + (18 * 328) / 36) % 360, 6)

    // 340° lies in the gap between 328°, where the scale's 36 units end, and 360°, so the value
    // stays, yet the event is still cancelled.
    const ignored = touch(canvas, 'touchmove', clientAt(340))
    expect(ignored.defaultPrevented).toBe(true)
    expect(emitted()).toEqual([0, 18])
    // 320° works out at about 35.1 and gives 35, the top; 0.3° works out at about 0.03 and gives
    // 0.
    touch(canvas, 'touchmove', clientAt(320))
    touch(canvas, 'touchmove', clientAt(0.3))
    expect(emitted()).toEqual([0, 18, 35, 0])
  })

  it('maps a touch on a canvas shown at another size to its own 240 px', () => {
    const { canvas } = mountBoard({}, 120)
    // At half size the point falls at about (62, 20) from the canvas corner. Read without scaling
    // back to 240 px it would mean about 14.3, not 18.
    touch(canvas, 'touchstart', clientAt(164, { left: 10, top: 40, shown: 120 }))
    expect(emitted()).toEqual([0, 18])
  })

  it('follows a mouse drag until the button comes up', async () => {
    const { canvas } = mountBoard()
    canvas.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0, ...clientAt(164) }))
    window.dispatchEvent(new MouseEvent('mousemove', clientAt(320)))
    window.dispatchEvent(new MouseEvent('mouseup'))
    // 45° would report about 4.9, so a listener still active after mouseup would show as a fourth
    // event.
    window.dispatchEvent(new MouseEvent('mousemove', clientAt(45)))
    expect(emitted()).toEqual([0, 18, 35])
  })

  // The value is in range from 4.4 to 10 with both ends included, and high up to and including 14.
  // The arc gains a piece once the value has passed a limit: at 4.4 the text is already green
  // while the arc is still all low-coloured, and at 10.1 the third piece appears.
  it.each([
    // min 4.4 and max 10.0: value after one plus, value colour, colours of the arc pieces
    ['4.2', '4.3', '#409EFF', ['#409EFF']],
    ['4.3', '4.4', '#05c160', ['#409EFF']],
    ['9.9', '10', '#05c160', ['#409EFF', '#05c160']],
    ['10.0', '10.1', '#EFBF2F', ['#409EFF', '#05c160', '#EFBF2F']],
    ['13.9', '14', '#EFBF2F', ['#409EFF', '#05c160', '#EFBF2F']],
    ['14.0', '14.1', '#FF2458', ['#409EFF', '#05c160', '#EFBF2F', '#FF2458']],
  ])('at %s + 0.1 = %s the value shows in %s', async (start, shown, colour, arc) => {
    const { vm } = mountBoard({ min: '4.4', max: '10.0' })
    vm.mCurElec = start
    await wrapper.find('[aria-label="+0.1"]').trigger('click')
    const f = rec.last()
    expect(valueText(f)).toEqual({ text: shown, colour })
    expect(valueArc(f).map((s) => s.strokeStyle)).toEqual(arc)
  })

  // Without props the board falls back to a range that ends below 7.1; numbers and numeric strings
  // band alike.
  it.each([[{}], [{ min: 5, max: 7 }], [{ min: '5.0', max: '7.0' }]])(
    'bands 7.1 as high with %j',
    async (props) => {
      const { vm } = mountBoard(props)
      vm.mCurElec = '7.0'
      await wrapper.find('[aria-label="+0.1"]').trigger('click')
      expect(valueText(rec.last()).colour).toBe('#EFBF2F')
    },
  )

  it('without a usable range shows the value low-coloured, lights nothing and still moves the knob', () => {
    // An empty min makes the whole range unusable although max is given; with a min of 4.4, 18
    // would show #FF2458.
    const { canvas } = mountBoard({ min: '', max: '10.0' })
    touch(canvas, 'touchstart', clientAt(164))
    const f = rec.last()
    expect(valueText(f)).toEqual({ text: '18', colour: '#409EFF' })
    expect(ticks(f).every((s) => s.strokeStyle === GREY)).toBe(true)
    expect(valueArc(f)).toEqual([])
    expect(knobAngle(f)).toBeCloseTo((109.5 + (18 * 328) / 36) % 360, 6)
  })

  it('ends the arc 3.89° past the track at 35', () => {
    const { canvas } = mountBoard()
    touch(canvas, 'touchstart', clientAt(320))
    const f = rec.last()
    const track = f.strokes.find((s) => s.strokeStyle === GREY && s.lineWidth === 5)!
    const trackEnd = deg(track.path[0]!.args[4]!)
    // args[4] is the end angle in radians. At 35 the knob stands at 109.5 + 318.89 = 428.39° and
    // the arc ends 3° further, at 431.39°, against 427.5° for the track.
    const arcEnd = deg(valueArc(f).at(-1)!.path[0]!.args[4]!)
    expect(trackEnd).toBeCloseTo(427.5, 6)
    expect(arcEnd - trackEnd).toBeCloseTo(3.89, 2)
    expect(ticks(f).every((s) => s.strokeStyle !== GREY)).toBe(true)
  })
})
