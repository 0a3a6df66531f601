/*
 * Checks the track player against the real audio manager, with the time and the paused state
 * faked. Two module variables hold that state: tests write the clock, the mocked play and pause
 * write the paused flag, and the manager's getters read both. Time never passes by itself, so a
 * test sets the clock and then emits timeupdate for the player and the audition limit to react.
 * Dialogs, video openings and point requests land on a stub host whose calls are then checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { MusicTrack } from './types'

/**
 * Only a type, erased at run time, so the player module is first loaded inside fresh, after the
 * reset.
 */
type Module = typeof import('./trackPlayer')

const track = (id: number, is_vip = 0, type = 1): MusicTrack => ({
  id,
  title: `曲目${id}`,
  type,
  is_vip,
  music_url: `https://cdn.test/track-${id}.wav`,
  music_img: `https://cdn.test/${id}.svg`,
})
/**
 * Tests pick rows by index: 1 is the member-only audio track, 3 the member-only video.
 */
const ROWS = [track(1), track(2, 1), track(3), track(4, 1, 2)]

let clock = 0
let paused = true

// the manager and the player module live for the app run: each test starts from fresh ones
async function fresh() {
  vi.resetModules()
  // Imported after the reset, so the class patched here is the one the player and MusicUtil load
  // next.
  const audio = await import('@/platform/audio')
  vi.spyOn(audio.BackgroundAudioManager.prototype, 'currentTime', 'get').mockImplementation(() => clock)
  vi.spyOn(audio.BackgroundAudioManager.prototype, 'paused', 'get').mockImplementation(() => paused)
  const mod: Module = await import('./trackPlayer')
  const music = await import('@/utils/MusicUtil')
  return { mod, manager: music.init() }
}

function hostOf(member: boolean, rows = ROWS) {
  return {
    member: () => member,
    rows: () => rows,
    openDialog: vi.fn(),
    refuseVideo: vi.fn(),
    openVideo: vi.fn(),
    givePoint: vi.fn(),
  }
}

beforeEach(() => {
  clock = 0
  paused = true
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // tap chooses between play and pause by the manager's paused getter, so these mocks must flip
  // the flag it reads.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => {
    paused = false
    return Promise.resolve()
  })
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {
    paused = true
  })
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {})
})

async function playAt(member: boolean, row: MusicTrack, seconds: number[]) {
  const { mod, manager } = await fresh()
  const host = hostOf(member)
  const player = new mod.TrackPlayer(host)
  player.attach()
  // The spy still runs the real stop, and it is set before the tap so that a stop made by the tap
  // itself counts.
  const stop = vi.spyOn(manager, 'stop')
  player.tap(row)
  for (const s of seconds) {
    // The extra 0.4 keeps the clock between whole seconds: 30.4 must still count as second 30,
    // since the point is sent on equality.
    clock = s + 0.4
    manager.emit('timeupdate')
  }
  return { mod, host, player, stop, manager }
}

describe('the audition of member-only tracks', () => {
  it('a non-member hears 30 s: the dialog opens at once, and at second 30 playback stops and it says so', async () => {
    const { host, stop, manager } = await playAt(false, ROWS[1]!, [12, 29])
    expect(manager.src).toBe(ROWS[1]!.music_url)
    expect(manager.singer).toBe('Mirelo')
    // The tap runs memberCheck at second 0, which gives the single call with false.
    expect(host.openDialog.mock.calls).toEqual([[false]])
    expect(stop).not.toHaveBeenCalled()
    clock = 30.2
    manager.emit('timeupdate')
    // the stop rewinds: the update that follows is at 0
    clock = 0
    manager.emit('timeupdate')
    expect(stop).toHaveBeenCalledTimes(1)
    expect(host.openDialog.mock.calls).toEqual([[false], [true]])
    expect(host.givePoint).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a member on a member-only track', true, 1],
    ['a non-member on a free track', false, 0],
  ])('%s: no dialog, no stop, one point request for several updates at second 30', async (_, member, vip) => {
    // pointSent blocks the repeats at 30, while 29, 31 and 44 fail the equality test.
    const { host, stop } = await playAt(member, vip ? ROWS[1]! : ROWS[0]!, [29, 30, 30, 30, 31, 44])
    expect(host.openDialog).not.toHaveBeenCalled()
    expect(stop).not.toHaveBeenCalled()
    expect(host.givePoint).toHaveBeenCalledTimes(1)
  })

  it('tapping the playing track pauses it, again resumes it; after the audition it plays again under the limit', async () => {
    const { host, player, manager } = await playAt(false, ROWS[1]!, [30])
    expect(paused).toBe(true)
    player.tap(ROWS[1]!)
    expect(paused).toBe(false)
    player.tap(ROWS[1]!)
    expect(paused).toBe(true)
    // Each tap on an audio row sets the limit again before it plays or pauses, so the resumed
    // track is still an audition.
    player.tap(ROWS[1]!)
    clock = 30.1
    manager.emit('timeupdate')
    expect(host.openDialog.mock.calls.at(-1)).toEqual([true])
  })

  it('a member-only video: the audio stops; a non-member is refused, a member opens it', async () => {
    const { host, stop } = await playAt(false, ROWS[3]!, [])
    expect(stop).toHaveBeenCalled()
    expect(host.refuseVideo).toHaveBeenCalled()
    expect(host.openVideo).not.toHaveBeenCalled()
    const member = await playAt(true, ROWS[3]!, [])
    expect(member.host.openVideo).toHaveBeenCalledWith(ROWS[3])
  })
})

describe('next and previous', () => {
  it('wrap over the rows; from no playing row next takes the first and previous nothing', async () => {
    const { mod } = await fresh()
    const rows = [track(1), track(2), track(3)]
    const url = (t?: MusicTrack) => t?.music_url
    // With three rows, next from index 2 gives (2 + 1) % 3 = 0, and previous from index 0 gives (0
    // + 2) % 3 = 2.
    expect(url(mod.cutTarget(rows, rows[2]!.music_url, 'next'))).toBe(rows[0]!.music_url)
    expect(url(mod.cutTarget(rows, rows[0]!.music_url, 'prev'))).toBe(rows[2]!.music_url)
    expect(url(mod.cutTarget(rows, rows[1]!.music_url, 'next'))).toBe(rows[2]!.music_url)
    expect(url(mod.cutTarget(rows, 'elsewhere', 'next'))).toBe(rows[0]!.music_url)
    expect(mod.cutTarget(rows, 'elsewhere', 'prev')).toBeUndefined()
    expect(mod.cutTarget([], '', 'next')).toBeUndefined()
  })

  it('two lists share one player; the system controls reach the list that showed last', async () => {
    const { mod, manager } = await fresh()
    const first = hostOf(false)
    const second = hostOf(false, [track(7), track(8)])
    const a = new mod.TrackPlayer(first)
    const b = new mod.TrackPlayer(second)
    a.attach()
    a.tap(ROWS[0]!)
    a.detach()
    b.attach()
    // The playing file is not among the second list's rows, so next takes that list's first row,
    // track 7.
    window.__corvala!.audio!.next()
    expect(manager.src).toBe(track(7).music_url)
    expect(a.current?.id).toBe(1)
    expect(b.current?.id).toBe(7)
    clock = 30
    manager.emit('timeupdate')
    expect(first.givePoint).not.toHaveBeenCalled()
    expect(second.givePoint).toHaveBeenCalledTimes(1)
  })
})

describe('the audition once its list has let go', () => {
  it('a hidden list (under the music home or the goods page): the member track still stops at second 30', async () => {
    const { host, player, stop, manager } = await playAt(false, ROWS[1]!, [3])
    // Detaching removes the event handlers but leaves the limit and the audition callback in
    // place. The player's own second no longer advances, so over can turn true only through the
    // second handed to memberCheck.
    player.detach()
    clock = 28.4
    manager.emit('timeupdate')
    expect(stop).not.toHaveBeenCalled()
    clock = 30.3
    manager.emit('timeupdate')
    expect(stop).toHaveBeenCalledTimes(1)
    expect(paused).toBe(true)
    // the dialog beneath says the audition is over when the list shows again
    expect(host.openDialog.mock.calls.at(-1)).toEqual([true])
    expect(player.over).toBe(true)
  })

  it('a list shown later, without the track among its rows, opens no dialog; a member is not stopped', async () => {
    const { mod, manager, player, stop } = await playAt(false, ROWS[1]!, [3])
    player.detach()
    const other = hostOf(false, [track(7)])
    const b = new mod.TrackPlayer(other)
    b.attach()
    // The playing file is not in this list, so current becomes null and memberCheck finds nothing
    // to limit; the stop itself does not depend on the rows.
    b.chooseCurrent()
    clock = 31
    manager.emit('timeupdate')
    expect(stop).toHaveBeenCalledTimes(1)
    expect(other.openDialog).not.toHaveBeenCalled()

    const member = await playAt(true, ROWS[1]!, [3])
    member.player.detach()
    clock = 40
    member.manager.emit('timeupdate')
    expect(member.stop).not.toHaveBeenCalled()
  })
})
