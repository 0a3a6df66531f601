// The phone's background-audio player over one HTMLAudioElement; the system's next and previous
// come from the Media Session where the browser has it, or from the simulator hook.

export type AudioEvent =
  'play' | 'pause' | 'stop' | 'canplay' | 'timeupdate' | 'next' | 'prev' | 'ended' | 'error'

export interface AudioError {
  errMsg: string
  errCode: number
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each event has its own argument
type Listener = (arg?: any) => void

export class BackgroundAudioManager {
  private readonly el: HTMLAudioElement
  private readonly listeners = new Map<AudioEvent, Listener[]>()
  private readonly checks: (() => void)[] = []
  private stopping = false
  private track = { title: '', singer: '', coverImgUrl: '' }

  constructor(el: HTMLAudioElement = new Audio()) {
    this.el = el
    el.preload = 'auto'
    el.addEventListener('play', () => this.emit('play'))
    el.addEventListener('pause', () => {
      // stop() pauses too; that is a stop, not a pause
      if (!this.stopping) this.emit('pause')
    })
    el.addEventListener('canplay', () => this.emit('canplay'))
    el.addEventListener('timeupdate', () => this.emit('timeupdate'))
    el.addEventListener('ended', () => this.emit('ended'))
    el.addEventListener('error', () => {
      const code = el.error?.code ?? 0
      this.emit('error', { errMsg: el.error?.message || 'audio error', errCode: code } satisfies AudioError)
    })
  }

  get title(): string {
    return this.track.title
  }
  set title(v: string) {
    this.track.title = v
    this.updateSession()
  }
  get singer(): string {
    return this.track.singer
  }
  set singer(v: string) {
    this.track.singer = v
    this.updateSession()
  }
  get coverImgUrl(): string {
    return this.track.coverImgUrl
  }
  set coverImgUrl(v: string) {
    this.track.coverImgUrl = v
    this.updateSession()
  }

  get src(): string {
    return this.el.getAttribute('src') ?? ''
  }
  /** A new source loads and plays at once. */
  set src(v: string) {
    if (v === this.src) return
    this.el.setAttribute('src', v)
    this.el.load?.()
    this.play()
  }

  /** seconds, with a fraction */
  get currentTime(): number {
    return this.el.currentTime
  }
  set currentTime(v: number) {
    this.el.currentTime = v
  }
  get duration(): number {
    return Number.isFinite(this.el.duration) ? this.el.duration : 0
  }
  get paused(): boolean {
    return this.el.paused
  }

  play(): void {
    try {
      const started = this.el.play() as Promise<void> | undefined
      started?.catch?.((err: unknown) => {
        const why = err instanceof Error ? err.message : String(err)
        this.emit('error', { errMsg: `play:fail ${why}`, errCode: -1 } satisfies AudioError)
      })
    } catch (err) {
      console.warn('[audio.ts] play failed', err)
    }
  }

  pause(): void {
    this.el.pause()
  }

  stop(): void {
    this.stopping = true
    try {
      this.el.pause()
      this.el.currentTime = 0
    } finally {
      this.stopping = false
    }
    this.emit('stop')
  }

  seek(seconds: number): void {
    this.el.currentTime = seconds
  }

  on(event: AudioEvent, cb: Listener): void {
    const list = this.listeners.get(event)
    if (list) list.push(cb)
    else this.listeners.set(event, [cb])
  }

  off(event: AudioEvent, cb?: Listener): void {
    if (!cb) {
      this.listeners.delete(event)
      return
    }
    const list = this.listeners.get(event) ?? []
    const i = list.indexOf(cb)
    if (i >= 0) list.splice(i, 1)
  }

  onPlay(cb: Listener): void {
    this.on('play', cb)
  }
  onPause(cb: Listener): void {
    this.on('pause', cb)
  }
  onStop(cb: Listener): void {
    this.on('stop', cb)
  }
  onCanplay(cb: Listener): void {
    this.on('canplay', cb)
  }
  onTimeUpdate(cb: Listener): void {
    this.on('timeupdate', cb)
  }
  onNext(cb: Listener): void {
    this.on('next', cb)
  }
  onPrev(cb: Listener): void {
    this.on('prev', cb)
  }
  onEnded(cb: Listener): void {
    this.on('ended', cb)
  }
  onError(cb: Listener): void {
    this.on('error', cb)
  }

  /**
   * Runs after the listeners of every time update: the place for a playback rule that must hold whichever
   * page listens, and that pages see the position of before it acts.
   */
  afterTimeUpdate(check: () => void): void {
    this.checks.push(check)
  }

  /** Fires an event as the system would; the simulator and the media session use it. */
  emit(event: AudioEvent, arg?: unknown): void {
    for (const cb of [...(this.listeners.get(event) ?? [])]) cb(arg)
    if (event === 'timeupdate') for (const check of this.checks) check()
  }

  private updateSession(): void {
    const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined
    if (!session || typeof MediaMetadata === 'undefined') return
    session.metadata = new MediaMetadata({
      title: this.track.title,
      artist: this.track.singer,
      artwork: this.track.coverImgUrl ? [{ src: this.track.coverImgUrl }] : [],
    })
  }
}

export interface AudioSimulator {
  /** the system's "next" control */
  next(): void
  /** the system's "previous" control */
  prev(): void
  /** the manager, once some page asked for it */
  manager(): BackgroundAudioManager | undefined
}

declare global {
  interface CorvalaHooks {
    audio: AudioSimulator
  }
}

let manager: BackgroundAudioManager | undefined

function listenSystemControls(m: BackgroundAudioManager): void {
  const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined
  if (!session?.setActionHandler) return
  try {
    session.setActionHandler('nexttrack', () => m.emit('next'))
    session.setActionHandler('previoustrack', () => m.emit('prev'))
  } catch {
    // a browser without these actions simply has no system controls
  }
}

/** The one background-audio player of the app, made on first use. */
export function getBackgroundAudioManager(): BackgroundAudioManager {
  if (!manager) {
    manager = new BackgroundAudioManager()
    listenSystemControls(manager)
  }
  return manager
}

export const audioSimulator: AudioSimulator = {
  next: () => manager?.emit('next'),
  prev: () => manager?.emit('prev'),
  manager: () => manager,
}

if (typeof window !== 'undefined') {
  const hooks = (window.__corvala ??= {})
  hooks.audio = audioSimulator
}
