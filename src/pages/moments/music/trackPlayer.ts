// The track lists' use of the app-wide player: the current row, the member dialog of the 30-second
// audition, the listening point, and next and previous over the rows shown. Handlers are attached while the
// list is shown and detached when it is hidden; the audition itself is the player's rule (MusicUtil), so it
// holds when the list is hidden or closed.
import { markRaw } from 'vue'
import type { AudioEvent, BackgroundAudioManager } from '@/platform/audio'
import { init, limitAudition, onAuditionOver, onCut, type CutDirection } from '@/utils/MusicUtil'
import { AUDITION_SECONDS, heardSecond } from '@/utils/musicAudition'
import type { MusicTrack } from './types'

export const PERFORMER = 'Mirelo'

export const isAudio = (t: MusicTrack): boolean => Number(t.type) === 1
export const memberOnly = (t: MusicTrack): boolean => Number(t.is_vip) === 1

/** The row after or before the playing one, wrapping; from no playing row, next takes the first. */
export function cutTarget<T extends { music_url: string }>(
  rows: readonly T[],
  src: string,
  dir: CutDirection,
): T | undefined {
  if (rows.length === 0) return undefined
  const at = rows.findIndex((r) => r.music_url === src)
  if (at < 0) return dir === 'next' ? rows[0] : undefined
  return rows[(at + (dir === 'next' ? 1 : rows.length - 1)) % rows.length]
}

export interface PlayerHost {
  member(): boolean
  rows(): MusicTrack[]
  /** the member dialog, with "试听结束" once the audition is over */
  openDialog(over: boolean): void
  /** a member-only video for a non-member */
  refuseVideo(): void
  openVideo(track: MusicTrack): void
  /** the listening point at second 30; absent on lists without it */
  givePoint?(): void
}

export class TrackPlayer {
  current: MusicTrack | null = null
  second = 0
  playing = false
  over = false
  private manager: BackgroundAudioManager | null = null
  private pointSent = false
  private handlers: [AudioEvent, (arg?: unknown) => void][] = []

  constructor(private readonly host: PlayerHost) {}

  /** Takes the one manager and listens to it, and makes this list the one the system's next and previous reach. */
  attach(): void {
    this.detach()
    const m = markRaw(init())
    this.manager = m
    this.handlers = [
      ['play', () => (this.playing = true)],
      ['pause', () => (this.playing = false)],
      [
        'stop',
        () => {
          this.playing = false
          this.second = 0
          this.pointSent = false
        },
      ],
      ['ended', () => (this.playing = false)],
      ['error', () => (this.playing = false)],
      ['timeupdate', () => this.timeUpdate()],
    ]
    for (const [event, cb] of this.handlers) m.on(event, cb)
    onCut((dir) => this.cut(dir))
    onAuditionOver((second) => this.memberCheck(second))
    this.playing = !m.paused && m.src !== ''
  }

  detach(): void {
    const m = this.manager
    if (m) for (const [event, cb] of this.handlers) m.off(event, cb)
    this.handlers = []
  }

  private player(): BackgroundAudioManager {
    return this.manager ?? (this.manager = markRaw(init()))
  }

  /** After the rows change: the row the player plays, or the first row while nothing has played. */
  chooseCurrent(): void {
    const src = this.player().src
    const rows = this.host.rows()
    this.current = src ? (rows.find((r) => r.music_url === src) ?? null) : (rows[0] ?? null)
  }

  tap(track: MusicTrack | null): void {
    if (!track) return
    const m = this.player()
    if (!isAudio(track)) {
      m.stop()
      if (!this.host.member() && memberOnly(track)) this.host.refuseVideo()
      else this.host.openVideo(track)
      return
    }
    this.current = track
    // every start or resume says whose audition it is, so a list opened later hands it on
    limitAudition(memberOnly(track) ? track.music_url : null, () => this.host.member())
    if (m.src !== track.music_url) {
      m.title = track.title
      m.singer = PERFORMER
      m.coverImgUrl = track.music_img
      this.pointSent = false
      m.src = track.music_url
      this.memberCheck()
    } else if (m.paused) {
      m.play()
    } else {
      m.pause()
    }
  }

  private limited(): boolean {
    return !this.host.member() && this.current !== null && memberOnly(this.current)
  }

  /** The player stops an audition itself, after this; it then tells the list shown last (memberCheck). */
  timeUpdate(): void {
    const second = heardSecond(this.player().currentTime)
    this.second = second
    if (this.host.givePoint && second === AUDITION_SECONDS && !this.pointSent) {
      // once per play: time updates come several times a second
      this.pointSent = true
      this.host.givePoint()
    }
  }

  memberCheck(second = this.second): void {
    this.over = second >= AUDITION_SECONDS
    if (this.limited()) this.host.openDialog(this.over)
  }

  cut(dir: CutDirection): void {
    const target = cutTarget(this.host.rows(), this.player().src, dir)
    if (target) this.tap(target)
  }
}
