/*
 * Mounts the dial on a fake canvas context and judges it by the texts and stroke colours of its
 * latest redraw. The shared recorder is made anew before each test, and the mocked getContext
 * hands its context to the component. Value changes are checked as update:value events: the dial
 * asks, and the value moves when the page sets the prop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountComponent } from '../../../test/helpers'
import GlucoseDial from './GlucoseDial.vue'

interface Frame {
  texts: { text: string; fillStyle: unknown }[]
  strokes: unknown[]
}

/** Records, per redraw (cut at clearRect), the texts written and the stroke colours. */
function recordingContext() {
  const frames: Frame[] = []
  const noop = () => {}
  const ctx = {
    fillStyle: '#000' as unknown,
    strokeStyle: '#000' as unknown,
    // The first clearRect opens the first frame; a text or stroke before it would find no frame
    // and throw.
    clearRect: () => frames.push({ texts: [], strokes: [] }),
    // A method with its own this, not an arrow, so that the colour in force at the moment of
    // writing is stored with the text.
    fillText(text: string) {
      frames.at(-1)!.texts.push({ text, fillStyle: this.fillStyle })
    },
    stroke() {
      frames.at(-1)!.strokes.push(this.strokeStyle)
    },
    setTransform: noop,
    beginPath: noop,
    arc: noop,
    moveTo: noop,
    lineTo: noop,
    setLineDash: noop,
    fill: noop,
    save: noop,
    restore: noop,
  }
  return { ctx, frames }
}

let recorder: ReturnType<typeof recordingContext>
beforeEach(() => {
  recorder = recordingContext()
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => recorder.ctx as unknown as CanvasRenderingContext2D,
  )
})
afterEach(() => vi.restoreAllMocks())

const last = () => recorder.frames.at(-1)!
// the value is written after the scale labels, so its colour is the last one of that text
const colourOf = (text: string) => last().texts.findLast((t) => t.text === text)?.fillStyle
const labelColour = (text: string) => last().texts.find((t) => t.text === text)?.fillStyle

describe('dial of the older glucose pages', () => {
  // The limits count as inside: 4.4 is already in range and 14 is still in the high band; 14.1
  // takes topColour.
  it.each([
    [3, '#409EFF'],
    [4.4, '#05c160'],
    [14, '#EFBF2F'],
    [14.1, '#fd6764'],
  ])('draws %f and its unit in the band colour %s, with the page’s top colour', async (value, colour) => {
    const dial = mountComponent(GlucoseDial, {
      props: { value, min: '4.4', max: '10.0', topColour: '#fd6764', labelColour: '#999999' },
    })
    expect(colourOf(String(value))).toBe(colour)
    expect(colourOf('mmol/L')).toBe(colour)
    expect(labelColour('35')).toBe('#999999')
    dial.unmount()
  })

  it('redraws when the page changes the value or the range, and its buttons ask the page for ±0.1', async () => {
    const dial = mountComponent(GlucoseDial, { props: { value: 34.9, min: 4.4, max: 7 } })
    const drawn = recorder.frames.length
    await dial.setProps({ value: 35 })
    expect(recorder.frames.length).toBe(drawn + 1)
    expect(colourOf('35')).toBe('#FF2458')
    await dial.setProps({ max: 40 })
    // 35 lies above 14 but within a range that now ends at 40, and being in range wins.
    expect(colourOf('35')).toBe('#05c160')

    await dial.find('.dial-minus').trigger('click')
    await dial.find('.dial-plus').trigger('click')
    // Minus gives 34.9; plus stays silent because 35 is the top of the scale. The prop is still 35
    // after the minus, since nothing feeds the event back.
    expect(dial.emitted('update:value')).toEqual([[34.9]])
    expect(dial.text()).not.toContain('微调')
    await dial.setProps({ value: 0, fineTune: true })
    await dial.find('.dial-minus').trigger('click')
    // The count covers the whole test, so 1 means that minus at 0 added nothing.
    expect(dial.emitted('update:value')).toHaveLength(1)
    expect(dial.findAll('.fine-tune').map((w) => w.text())).toEqual(['微调', '微调'])
    dial.unmount()
  })

  it('asks the page for a touched value only when it differs from the one shown', () => {
    const dial = mountComponent(GlucoseDial, { props: { value: 18, min: 4.4, max: 10 } })
    const canvas = dial.find('canvas').element
    vi.spyOn(canvas, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 240, 240))
    const touchAt = (value: number) => {
      // the point of the track where the knob stands at `value`
      const a = ((109.5 + (value * 328) / 36) * Math.PI) / 180
      const e = new Event('touchstart', { bubbles: true, cancelable: true })
      Object.defineProperty(e, 'touches', {
        value: [{ clientX: 120 + 80 * Math.cos(a), clientY: 120 + 80 * Math.sin(a) }],
      })
      canvas.dispatchEvent(e)
    }
    // 18 sits at 109.5 + 18 * 328 / 36 = 273.5° and equals the prop, so nothing is emitted; 12.5
    // sits at about 223.4° and is.
    touchAt(18)
    touchAt(12.5)
    expect(dial.emitted('update:value')).toEqual([[12.5]])
    dial.unmount()
  })

  it('without a range shows the value as low and lights nothing', () => {
    const dial = mountComponent(GlucoseDial, { props: { value: 8 } })
    expect(colourOf('8')).toBe('#409EFF')
    expect(last().strokes.every((c) => c === '#E9E9E9')).toBe(true)
    dial.unmount()
  })
})
