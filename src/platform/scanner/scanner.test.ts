/*
 * Exercises scanning end to end through `scanCode`, then the decoders on their own. Queued
 * simulator texts answer a scan without a camera; otherwise the camera view opens in the page and
 * the tests drive it through its buttons and message. Camera, detector and media element state are
 * replaced on shared globals, so setup and teardown around each test keep one scan from leaking
 * into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { qrPixels } from '../../../test/qrEncode'
import { scanCode, scannerSimulator } from './index'
import { createDecoder, decodePixels } from './decode'
import { TEXTS } from './camera'

type Detector = { detect: (source: unknown) => Promise<{ rawValue: string }[]> }

/**
 * `createDecoder` looks up the global when it is called and constructs it with `new`, so the stub
 * has to be a class and be in place before the scan starts.
 */
function stubDetector(formats: string[], detect: Detector['detect']): void {
  class FakeDetector {
    static getSupportedFormats = () => Promise.resolve(formats)
    detect = detect
  }
  vi.stubGlobal('BarcodeDetector', FakeDetector)
}

function fakeStream() {
  const track = { stop: vi.fn() }
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream }
}

function stubCamera(getUserMedia: () => Promise<MediaStream>): void {
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true })
}

/**
 * Looked up afresh on each call, since the view comes and goes during a test; one placed outside
 * `#phone` counts as missing.
 */
const view = () => document.querySelector<HTMLElement>('#phone .scanner-view')
const message = () => view()?.querySelector<HTMLElement>('.scanner-message')
const buttonOf = (text: string) =>
  [...(view()?.querySelectorAll<HTMLButtonElement>('button') ?? [])].find((b) => b.textContent === text)

/**
 * Turns both endings into a plain value and handles the rejection from the start, so a scan that
 * is cancelled later, even in teardown, raises no unhandled rejection.
 */
async function outcome(p: Promise<unknown>) {
  return p.then(
    (value) => ({ resolved: value }),
    (reason: unknown) => ({ rejected: reason }),
  )
}

beforeEach(() => {
  scannerSimulator.clear()
  // 4 is HAVE_ENOUGH_DATA: media elements claim to have frames ready although no real video plays.
  Object.defineProperty(HTMLMediaElement.prototype, 'readyState', { get: () => 4, configurable: true })
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
})
// Only one scan may be open at a time, so a view left behind would make the next test's `scanCode`
// reject. The properties can be deleted because they were defined as configurable.
afterEach(() => {
  // a view a test left open is closed by its cancel button
  buttonOf(TEXTS.cancel)?.click()
  vi.unstubAllGlobals()
  Reflect.deleteProperty(navigator, 'mediaDevices')
  Reflect.deleteProperty(HTMLMediaElement.prototype, 'readyState')
})

describe('the simulator', () => {
  it('answers queued texts in order, after the call returns, without opening the camera', async () => {
    scannerSimulator.next('first')
    scannerSimulator.next('second')
    let settled = false
    const p = scanCode().then((r) => ((settled = true), r))
    expect(settled).toBe(false)
    expect(await p).toEqual({ result: 'first' })
    // `onlyFromCamera` does not bypass the queue: `scanCode` takes a queued text before it looks
    // at its options.
    expect(await scanCode({ onlyFromCamera: true })).toEqual({ result: 'second' })
    expect(scannerSimulator.pending()).toBe(0)
    expect(view()).toBeNull()
  })

  it('is reachable from the window for browser tests', () => {
    expect(window.__corvala?.scanner).toBe(scannerSimulator)
  })
})

describe('the camera view', () => {
  it('without a camera says so inside the phone frame; cancel rejects and closes it', async () => {
    const scanning = outcome(scanCode())
    await vi.waitFor(() => expect(view()).not.toBeNull())
    expect(message()!.textContent).toBe(TEXTS.noCamera)
    expect(buttonOf(TEXTS.album)).toBeDefined()
    buttonOf(TEXTS.cancel)!.click()
    expect(await scanning).toEqual({ rejected: { errMsg: 'scanCode:fail cancel' } })
    expect(view()).toBeNull()
  })

  it.each([
    ['NotAllowedError', TEXTS.denied],
    ['NotFoundError', TEXTS.noCamera],
    ['AbortError', TEXTS.failed],
  ])('a camera refused with %s reads "%s"', async (name, text) => {
    // The own `name` shadows the one inherited from Error, which lets a plain error pass for the
    // browser's named refusals.
    stubCamera(() => Promise.reject(Object.assign(new Error('no'), { name })))
    void outcome(scanCode({ onlyFromCamera: true }))
    await vi.waitFor(() => expect(message()?.textContent).toBe(text))
    expect(buttonOf(TEXTS.album)).toBeUndefined()
  })

  it('reads the code the browser’s detector finds, then stops the camera and closes', async () => {
    const { track, stream } = fakeStream()
    stubCamera(() => Promise.resolve(stream))
    let frames = 0
    // Detector calls 1 and 2 find nothing and call 3 returns the code; a final count of 3 shows
    // that no frame is read after the hit.
    stubDetector(['qr_code', 'ean_13'], () => Promise.resolve(++frames < 3 ? [] : [{ rawValue: 'CODE-1' }]))
    expect(await scanCode()).toEqual({ result: 'CODE-1' })
    expect(frames).toBe(3)
    expect(track.stop).toHaveBeenCalled()
    expect(view()).toBeNull()
  })

  it('a cancel while the camera starts stops the camera it then gets', async () => {
    const { track, stream } = fakeStream()
    let grant!: (s: MediaStream) => void
    // Holds the permission answer back, so the test can cancel first and hand over the stream
    // afterwards.
    stubCamera(() => new Promise((resolve) => (grant = resolve)))
    const scanning = outcome(scanCode())
    await vi.waitFor(() => expect(buttonOf(TEXTS.cancel)).toBeDefined())
    buttonOf(TEXTS.cancel)!.click()
    grant(stream)
    expect(await scanning).toEqual({ rejected: { errMsg: 'scanCode:fail cancel' } })
    // The scan may reject before the late stream has been dealt with, hence the wait for `stop`.
    await vi.waitFor(() => expect(track.stop).toHaveBeenCalled())
  })

  it('one scan at a time', async () => {
    void outcome(scanCode())
    await vi.waitFor(() => expect(view()).not.toBeNull())
    expect(await outcome(scanCode())).toEqual({ rejected: { errMsg: 'scanCode:fail another scan is open' } })
  })
})

describe('decoders', () => {
  it.each([
    [
      'the app’s claim code',
      encodeURIComponent(JSON.stringify({ action_type: 'getvip', scene_code: 'VIP-2024' })),
    ],
    ['Chinese text', '扫码绑定亲属'],
    ['a web address', 'https://example.com/a?b=1'],
  ])('jsQR reads %s from a real QR code', async (_, text) => {
    expect(await decodePixels(qrPixels(text))).toBe(text)
  })

  it('a picture without a code reads nothing', async () => {
    // Four bytes per pixel, 64 * 64 * 4 = 16384, all 255: an opaque white picture. `thorough`
    // makes jsQR try the inverted picture as well.
    const blank = { data: new Uint8ClampedArray(64 * 64 * 4).fill(255), width: 64, height: 64 }
    expect(await decodePixels(blank, true)).toBeNull()
  })

  it.each([
    ['no detector', undefined, 'jsqr'],
    ['a detector without QR codes', ['ean_13'], 'jsqr'],
    ['a detector that reads QR codes', ['qr_code'], 'native'],
  ])('with %s the decoder is %s', async (_, formats, kind) => {
    // Undefined formats leave the global unstubbed, which is the case of a browser without a
    // detector.
    if (formats) stubDetector(formats, () => Promise.resolve([]))
    expect((await createDecoder()).kind).toBe(kind)
  })
})
