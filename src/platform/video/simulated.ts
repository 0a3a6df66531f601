// The video room in a browser: the local picture comes from the camera (getUserMedia), the remote
// participant is a drawn stream that enters and leaves on command. With `?video=manual` in the address
// it waits for `window.__corvala.video.enter()`, otherwise it enters 2 s after the join.
import type {
  PermissionAnswer,
  PermissionResult,
  VideoCallback,
  VideoEvent,
  VideoRoom,
  VideoSimulator,
  VideoViewId,
} from './types'

const AUTO_ENTER_MS = 2000

type Shown = 'local' | 'remote' | ''

/**
 * Ties a view id to its element and to what it should show. Either half may come first: a picture
 * chosen before the element is mounted is remembered here and played by `attachView`.
 */
interface ViewSlot {
  el: HTMLVideoElement | null
  shows: Shown
}

/**
 * Slots are never removed; an unmounted view only loses its element and gets its picture back when
 * it is mounted again.
 */
const views = new Map<VideoViewId, ViewSlot>()
const calls: { name: string; args: unknown }[] = []
let listeners: Array<(e: VideoEvent) => void> = []
let inRoom = false
let remoteUser: string | undefined
let joinFails = false
/**
 * Answers for one permission request; taking them resets this to an empty object, which grants
 * everything.
 */
let permissionAnswers: Record<string, PermissionAnswer> | 'fail' = {}
let localStream: MediaStream | undefined
/**
 * The facing of `localStream`, so that `camera` can tell whether the open stream will do.
 */
let localFront: boolean | undefined
let remoteStream: MediaStream | undefined
let remoteTimer: ReturnType<typeof setInterval> | undefined
let autoTimer: ReturnType<typeof setTimeout> | undefined
// a stop cancels a local preview whose camera has not answered yet
let localGen = 0

function slot(id: VideoViewId): ViewSlot {
  let s = views.get(id)
  if (!s) views.set(id, (s = { el: null, shows: '' }))
  return s
}

/**
 * Records the choice even without an element. A rejected `play()` is swallowed, since browsers
 * reject it when autoplay is refused or the source changes meanwhile.
 */
function show(id: VideoViewId, what: Shown): void {
  const s = slot(id)
  s.shows = what
  if (!s.el) return
  const stream = what === 'local' ? localStream : what === 'remote' ? remoteStream : undefined
  s.el.srcObject = stream ?? null
  if (stream) void s.el.play().catch(() => {})
}

function clearShown(what: Shown): void {
  for (const [id, s] of views) if (s.shows === what) show(id, '')
}

/** A play view puts its element here when it is mounted, and takes it back with null. */
export function attachView(id: VideoViewId, el: HTMLVideoElement | null): void {
  const s = slot(id)
  s.el = el
  if (el) show(id, s.shows)
}

/**
 * Paints a labelled figure on a canvas and streams it. Repainting every 66 ms gives about 15
 * frames a second, the rate asked of `captureStream`, and the circle bobs between y 184 and 196 so
 * that the picture visibly moves. The timer is returned because painting goes on until it is
 * cleared.
 */
function drawn(
  label: string,
  colour: string,
): { stream: MediaStream; timer: ReturnType<typeof setInterval> } {
  const canvas = document.createElement('canvas')
  canvas.width = 360
  canvas.height = 480
  const g = canvas.getContext('2d')
  let tick = 0
  const paint = () => {
    if (!g) return
    g.fillStyle = colour
    g.fillRect(0, 0, 360, 480)
    g.fillStyle = '#fff'
    g.beginPath()
    g.arc(180, 190 + Math.sin(tick / 8) * 6, 70, 0, Math.PI * 2)
    g.fill()
    g.font = '32px sans-serif'
    g.textAlign = 'center'
    g.fillText(label, 180, 360)
    tick++
  }
  paint()
  const timer = setInterval(paint, 66)
  const stream = typeof canvas.captureStream === 'function' ? canvas.captureStream(15) : new MediaStream()
  return { stream, timer }
}

/**
 * Returns the open stream when the facing is unchanged. Otherwise the old tracks are stopped
 * first, as many devices can't open a second camera while one is in use. A missing or refused
 * camera gives a drawn grey picture instead of a rejection, so the callers need no error path.
 */
async function camera(front: boolean): Promise<MediaStream> {
  if (localStream && localFront === front) return localStream
  localStream?.getTracks().forEach((t) => t.stop())
  try {
    localStream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: front ? 'user' : 'environment' },
      audio: false,
    })
  } catch (err) {
    console.log('[video] no camera:', err instanceof Error ? err.message : String(err))
    localStream = drawn('摄像头不可用', '#555').stream
  }
  localFront = front
  return localStream
}

function emit(event: VideoEvent): void {
  // Goes over a copy, so a listener added by a handler does not receive the event being delivered.
  for (const l of [...listeners]) l(event)
}

/**
 * Reports in a later task, so the caller's own code after the call runs before its callback, as
 * with a real asynchronous room. Code 0 is success, -1 failure.
 */
function done(cb: VideoCallback | undefined, code = 0, message?: string): void {
  setTimeout(() => cb?.({ code, message }), 0)
}

function record(name: string, args: unknown): void {
  calls.push({ name, args })
}

const manual = () =>
  typeof location !== 'undefined' && new URLSearchParams(location.search).get('video') === 'manual'

/**
 * Does nothing outside a room. Stream and user are set before the events go out, because a handler
 * may call `startRemoteView` at once, and that needs both.
 */
function enterRemote(userId = 'doctor'): void {
  if (!inRoom) return
  if (!remoteStream) {
    const made = drawn('医生', '#2b6cb0')
    remoteStream = made.stream
    remoteTimer = made.timer
  }
  remoteUser = userId
  emit({ type: 'onUserEnter', userId })
  emit({ type: 'onFirstVideoFrame', userId })
}

/**
 * The views are emptied and the user forgotten before listeners hear of it, so a handler already
 * sees the room without the participant.
 */
function leaveRemote(): void {
  if (!remoteUser) return
  remoteUser = undefined
  clearShown('remote')
  clearInterval(remoteTimer)
  remoteStream = undefined
  emit({ type: 'onRemoteUserLeaveRoom' })
}

/**
 * Shared by `exitRoom` and `destroySharedInstance`. Clearing `autoTimer` keeps a participant from
 * entering a later room early, and stopping the tracks turns the camera off. The views keep their
 * elements and only lose their pictures.
 */
function leaveRoom(): void {
  inRoom = false
  clearTimeout(autoTimer)
  remoteUser = undefined
  clearInterval(remoteTimer)
  remoteStream = undefined
  localStream?.getTracks().forEach((t) => t.stop())
  localStream = undefined
  localFront = undefined
  for (const id of views.keys()) show(id, '')
}

const room: VideoRoom = {
  setVideoEncoderParam(args, cb) {
    record('setVideoEncoderParam', args)
    done(cb)
  },
  startLocalAudio(args, cb) {
    record('startLocalAudio', args)
    done(cb)
  },
  startLocalPreview(args, cb) {
    record('startLocalPreview', args)
    // Taken before the camera is asked. If a stop raises `localGen` from 0 to 1 meanwhile, the
    // late camera answer no longer matches and is not shown.
    const gen = localGen
    void camera(args.frontCamera).then(() => {
      if (gen !== localGen) return
      show(args.view, 'local')
      cb?.({ code: 0 })
    })
  },
  stopLocalPreview(args, cb) {
    record('stopLocalPreview', args ?? {})
    localGen++
    // Only the views are emptied; the stream stays open, so a new preview with the same facing
    // starts without asking for the camera again.
    clearShown('local')
    done(cb)
  },
  startRemoteView(args, cb) {
    record('startRemoteView', args)
    // The id must be that of the participant now in the room. Any other id leaves the view as it
    // was and reports -1.
    if (args.userId === remoteUser && remoteStream) show(args.view, 'remote')
    done(cb, args.userId === remoteUser ? 0 : -1)
  },
  stopRemoteView(args, cb) {
    record('stopRemoteView', args)
    clearShown('remote')
    done(cb)
  },
  addListener(handler) {
    record('addListener', {})
    listeners.push(handler)
  },
  enterRoom(args, cb) {
    record('enterRoom', args)
    // A join needs a positive integer room id and a non-empty signature: 0, 1.5 or the string '12'
    // all fail. The forced failure is used up by the first join that fails.
    if (joinFails || !Number.isInteger(args.roomId) || args.roomId <= 0 || !args.userSig) {
      joinFails = false
      done(cb, -1, '进房失败')
      setTimeout(() => emit({ type: 'onError', code: -1 }), 0)
      return
    }
    inRoom = true
    // Both are zero-delay timers and run in the order queued, so the callback comes before
    // `onEnterRoom`.
    done(cb)
    setTimeout(() => emit({ type: 'onEnterRoom' }), 0)
    if (!manual()) autoTimer = setTimeout(() => enterRemote(), AUTO_ENTER_MS)
  },
  switchCamera(args, cb) {
    record('switchCamera', args)
    // Noted before the camera changes. The new camera is a new stream object, so each of these
    // views must be given it again.
    const showing = [...views].filter(([, s]) => s.shows === 'local').map(([id]) => id)
    void camera(args.frontCamera).then(() => {
      for (const id of showing) show(id, 'local')
      cb?.({ code: 0 })
    })
  },
  exitRoom(args, cb) {
    record('exitRoom', args ?? {})
    leaveRoom()
    done(cb)
  },
  destroySharedInstance(args, cb) {
    record('destroySharedInstance', args ?? {})
    leaveRoom()
    // Events still queued find no listeners, because `emit` reads the list when it runs. The room
    // object itself stays usable after new `addListener` calls.
    listeners = []
    done(cb)
  },
}

export function sharedRoom(): VideoRoom {
  return room
}

/** Android's runtime permission request, answered by the simulator (granted unless told otherwise). */
export function requestPermissions(names: string[]): Promise<PermissionResult> {
  // Taken when the request is made, not when it is answered, so a request made right after it gets
  // the defaults. With `{ b: 'denied' }`, asking for a and b gives granted [a] and denied [b].
  const answers = permissionAnswers
  permissionAnswers = {}
  return new Promise((resolve, reject) =>
    setTimeout(() => {
      if (answers === 'fail') return reject({ errMsg: 'requestAndroidPermission:fail' })
      const result: PermissionResult = { granted: [], denied: [], deniedAlways: [] }
      for (const name of names) {
        const a = answers[name] ?? 'granted'
        if (a === 'granted') result.granted.push(name)
        else if (a === 'denied') result.denied.push(name)
        else result.deniedAlways.push(name)
      }
      resolve(result)
    }, 0),
  )
}

export const videoSimulator: VideoSimulator = {
  enter: (userId) => enterRemote(userId),
  leave: () => leaveRemote(),
  permissions: (answers) => {
    permissionAnswers = answers
  },
  failNextJoin: () => {
    joinFails = true
  },
  calls,
  views: () => Object.fromEntries([...views].map(([id, s]) => [id, s.shows])),
  // A getter, since a plain property would keep the value `inRoom` had when this object was built.
  get inRoom() {
    return inRoom
  },
}

declare global {
  interface CorvalaHooks {
    video: VideoSimulator
  }
}

// Adds to the hooks object if one is already there, so hooks set earlier survive. The check lets
// the module load where there is no window.
if (typeof window !== 'undefined') (window.__corvala ??= {}).video = videoSimulator
