// The scanner of the web build: a full-screen camera view inside the phone frame that reads QR codes
// from the camera (and, unless asked not to, from a picture of the album).
import { phoneFrame } from '../phoneFrame'
import { createDecoder, type QrDecoder } from './decode'
import type { ScanFailure, ScanOptions, ScanResult } from './types'

/**
 * The pause between the end of one read and the start of the next, not a fixed frame rate.
 */
const FRAME_INTERVAL_MS = 200

export const TEXTS = {
  hint: '将二维码放入框内，即可自动扫描',
  cancel: '取消',
  album: '相册',
  starting: '正在打开相机…',
  noCamera: '未检测到可用的相机，无法扫码',
  denied: '未获得相机权限，请在浏览器设置中允许使用相机',
  failed: '相机无法启动，请稍后再试',
  notFound: '未识别到二维码',
} as const

const STYLE_ID = 'scanner-style'
const STYLE = `
.scanner-view{position:absolute;inset:0;z-index:2500;background:#000;color:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;overflow:hidden}
.scanner-view.in-body{position:fixed}
.scanner-video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.scanner-finder{position:relative;width:64%;aspect-ratio:1;box-shadow:0 0 0 100vmax rgba(0,0,0,.45);border:1px solid rgba(255,255,255,.35)}
.scanner-finder::before,.scanner-finder::after{content:'';position:absolute;width:28px;height:28px;border:3px solid var(--corvala-green)}
.scanner-finder::before{top:-2px;left:-2px;border-right:0;border-bottom:0}
.scanner-finder::after{bottom:-2px;right:-2px;border-left:0;border-top:0}
.scanner-hint{position:relative;margin:18px 24px 0;font-size:14px;text-align:center;color:rgba(255,255,255,.85)}
.scanner-message{position:relative;margin:14px 24px 0;padding:10px 14px;border-radius:8px;background:rgba(0,0,0,.6);font-size:15px;text-align:center}
.scanner-message[hidden]{display:none}
.scanner-actions{position:absolute;left:0;right:0;bottom:40px;display:flex;justify-content:space-around}
.scanner-actions button{min-width:96px;padding:10px 18px;border:1px solid rgba(255,255,255,.6);border-radius:20px;background:rgba(0,0,0,.35);color:#fff;font:inherit;font-size:15px;cursor:pointer}
.scanner-file{display:none}
`

/**
 * The element id marks the style as added, so later openings reuse it.
 */
function ensureStyle(): void {
  if (document.getElementById(STYLE_ID)) return
  const style = document.createElement('style')
  style.id = STYLE_ID
  style.textContent = STYLE
  document.head.appendChild(style)
}

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  if (text !== undefined) node.textContent = text
  return node
}

/**
 * Chooses the text for a failed camera request by the error's name; an unknown name, or an error
 * without one, gets the general text.
 */
function cameraError(err: unknown): string {
  const name = (err as { name?: unknown } | null)?.name
  if (name === 'NotAllowedError' || name === 'SecurityError') return TEXTS.denied
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError')
    return TEXTS.noCamera
  return TEXTS.failed
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('image'))
    img.src = url
  })
}

/**
 * Set while a view is on screen and cleared by its close, so one view at a time holds the camera.
 */
let open = false

/** Opens the camera view; resolves with the first code read, rejects when cancelled. */
export function openCamera(opts: ScanOptions = {}): Promise<ScanResult> {
  if (open)
    return Promise.reject<ScanResult>({ errMsg: 'scanCode:fail another scan is open' } satisfies ScanFailure)
  open = true
  ensureStyle()

  const host = phoneFrame()
  // Without a phone frame the view goes into the body, where the extra class makes it fixed so
  // that it covers the window.
  const view = el('div', 'scanner-view' + (host ? '' : ' in-body'))
  view.setAttribute('role', 'dialog')
  view.setAttribute('aria-label', '扫码')
  const video = el('video', 'scanner-video')
  video.muted = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  const finder = el('div', 'scanner-finder')
  const hint = el('p', 'scanner-hint', TEXTS.hint)
  const message = el('p', 'scanner-message', TEXTS.starting)
  message.setAttribute('role', 'status')
  const actions = el('div', 'scanner-actions')
  const cancel = el('button', 'scanner-cancel', TEXTS.cancel)
  cancel.type = 'button'
  actions.appendChild(cancel)
  // The input stays hidden by its style; the album button forwards its click to open the file
  // picker.
  const file = el('input', 'scanner-file')
  file.type = 'file'
  file.accept = 'image/*'
  if (!opts.onlyFromCamera) {
    const album = el('button', 'scanner-album', TEXTS.album)
    album.type = 'button'
    album.addEventListener('click', () => file.click())
    actions.appendChild(album)
  }
  view.append(video, finder, hint, message, actions, file)
  ;(host ?? document.body).appendChild(view)

  // Settles through a code read or the cancel button. A camera failure only shows a message and
  // leaves the view open, so the user can still cancel or, where offered, pick a picture.
  return new Promise<ScanResult>((resolve, reject) => {
    // Guards each step that may complete after the view has closed, such as a late camera grant or
    // a decode in progress.
    let done = false
    let stream: MediaStream | undefined
    let timer: ReturnType<typeof setTimeout> | undefined
    let decoder: Promise<QrDecoder> | undefined
    // Creates the decoder on first need and keeps its promise, so camera frames and album pictures
    // share one decoder per view.
    const getDecoder = () => (decoder ??= createDecoder())

    const say = (text: string | null) => {
      message.hidden = text === null
      if (text !== null) message.textContent = text
    }

    // Shared by success and cancel. It releases the lock for the next scan, ends the pending read
    // and stops the tracks, which turns the camera off; removing the video element alone would not
    // do that.
    const close = () => {
      done = true
      open = false
      if (timer !== undefined) clearTimeout(timer)
      stream?.getTracks().forEach((track) => track.stop())
      video.srcObject = null
      view.remove()
    }
    const finish = (text: string) => {
      // A frame and an album picture may both yield a code; the first one wins.
      if (done) return
      close()
      resolve({ result: text })
    }

    cancel.addEventListener('click', () => {
      if (done) return
      close()
      reject({ errMsg: 'scanCode:fail cancel' } satisfies ScanFailure)
    })

    file.addEventListener('change', async () => {
      const picked = file.files?.[0]
      // Clearing the input lets the same picture be picked again, since an unchanged choice fires
      // no change event. The file is taken out first because clearing also empties the list.
      file.value = ''
      if (!picked || done) return
      const url = URL.createObjectURL(picked)
      try {
        const text = await (await getDecoder()).decode(await loadImage(url))
        if (text !== null) finish(text)
        else if (!done) say(TEXTS.notFound)
      } catch {
        if (!done) say(TEXTS.notFound)
      } finally {
        // Runs after decoding has ended, whether it succeeded or not, so the picture is no longer
        // needed and its memory can be freed.
        URL.revokeObjectURL(url)
      }
    })

    const readFrame = async () => {
      if (done) return
      // From state 2 on, the video has a current frame to read; before that, the round is skipped
      // and tried again later.
      if (video.readyState >= 2) {
        const text = await (await getDecoder()).decode(video)
        if (text !== null) return finish(text)
      }
      // The next read is scheduled only after this one has ended, so slow decoding never leads to
      // overlapping reads.
      if (!done) timer = setTimeout(readFrame, FRAME_INTERVAL_MS)
    }

    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
    // Browsers leave out mediaDevices on pages that are not served securely, so its absence is
    // treated like having no camera.
    if (!media?.getUserMedia) {
      say(TEXTS.noCamera)
      return
    }
    media.getUserMedia({ video: { facingMode: 'environment' }, audio: false }).then(
      async (got) => {
        // The user may cancel while the permission prompt is still open. Closing had no stream to
        // stop then, so the one arriving now is stopped here, or the camera would stay on.
        if (done) {
          got.getTracks().forEach((track) => track.stop())
          return
        }
        stream = got
        video.srcObject = got
        try {
          await video.play()
        } catch {
          // autoplay of a muted inline video is allowed; a refusal still leaves frames to read
        }
        // The view can also close while playback is starting; reading must not begin then.
        if (done) return
        say(null)
        void readFrame()
      },
      (err: unknown) => {
        if (!done) say(cameraError(err))
      },
    )
  })
}
