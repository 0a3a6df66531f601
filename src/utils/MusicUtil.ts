// The app's one music player: a background-audio manager that outlives pages, with one slot per
// event kind so the system's next and previous reach the page that asked last. The audition limit of
// member-only tracks lives here too, so it holds after the list that started a track has let go of it.
import { getBackgroundAudioManager, type BackgroundAudioManager } from '@/platform/audio'
import { auditionEnds, heardSecond } from './musicAudition'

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
  auditionOver: ((second: number) => void) | undefined
} = {
  play: undefined,
  pause: undefined,
  stop: undefined,
  timeUpdate: undefined,
  ended: undefined,
  cut: undefined,
  auditionOver: undefined,
}

/** The source a non-member may hear the start of, with its listener's membership asked when it counts. */
let audition: { src: string; member: () => boolean } | null = null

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
  m.afterTimeUpdate(() => {
    const limit = audition && { src: audition.src, member: audition.member() }
    if (!auditionEnds(limit, m.src, m.currentTime)) return
    const second = heardSecond(m.currentTime)
    log('audition over')
    m.stop()
    slots.auditionOver?.(second)
  })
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

/**
 * Puts `src` under the 30-second audition: whenever it plays past second 30 for a non-member, the player
 * stops, whichever page is shown. Another source, or `null`, lifts it.
 */
export function limitAudition(src: string | null, member: () => boolean = () => false): void {
  audition = src ? { src, member } : null
}

/** Told the second at which the player stopped an audition; the page that registered last hears it. */
export function onAuditionOver(callback: (second: number) => void): void {
  slots.auditionOver = callback
}

export const MusicContext = { init, onPlay, onPause, onStop, onTimeUpdate, onEnded, onCut }

export default MusicContext
