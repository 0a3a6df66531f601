// The app's one music player: a background-audio manager that outlives pages, with one slot per
// event kind so the system's next and previous reach the page that asked last.
import { getBackgroundAudioManager, type BackgroundAudioManager } from '@/platform/audio'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the manager's events carry their own records
type Slot = ((arg?: any) => void) | undefined
export type CutDirection = 'next' | 'prev'

let manager: BackgroundAudioManager | undefined
const slots: {
  play: Slot
  pause: Slot
  stop: Slot
  timeUpdate: Slot
  ended: Slot
  cut: ((direction: CutDirection) => void) | undefined
} = {
  play: undefined,
  pause: undefined,
  stop: undefined,
  timeUpdate: undefined,
  ended: undefined,
  cut: undefined,
}

function log(what: string): void {
  console.log('[MusicUtil.ts] ' + what)
}

function attachRelays(m: BackgroundAudioManager): void {
  m.onPlay(() => {
    log('play')
    slots.play?.()
  })
  m.onPause(() => {
    log('pause')
    slots.pause?.()
  })
  m.onStop(() => {
    log('stop')
    slots.stop?.()
  })
  m.onTimeUpdate((e?: unknown) => slots.timeUpdate?.(e))
  m.onNext(() => {
    log('next')
    slots.cut?.('next')
  })
  m.onPrev(() => {
    log('prev')
    slots.cut?.('prev')
  })
  m.onEnded(() => {
    log('ended')
    slots.ended?.()
  })
  m.onCanplay(() => log('canplay'))
  m.onError((e?: { errMsg?: string }) => log('error ' + (e?.errMsg ?? '')))
}

/** The one manager; the first call makes it and attaches the relays. */
export function init(): BackgroundAudioManager {
  if (!manager) {
    manager = getBackgroundAudioManager()
    attachRelays(manager)
  }
  return manager
}

export function onPlay(callback: Slot): void {
  slots.play = callback
}
export function onPause(callback: Slot): void {
  slots.pause = callback
}
export function onStop(callback: Slot): void {
  slots.stop = callback
}
export function onTimeUpdate(callback: Slot): void {
  slots.timeUpdate = callback
}
export function onEnded(callback: Slot): void {
  slots.ended = callback
}
/** The next/previous handler of the page that registered last. */
export function onCut(callback: (direction: CutDirection) => void): void {
  slots.cut = callback
}

export const MusicContext = { init, onPlay, onPause, onStop, onTimeUpdate, onEnded, onCut }

export default MusicContext
