/*
 * Drives the audio manager without real playback: the media element's methods are stubbed, and
 * events are raised by calling emit on the manager or next and prev on the window object. The
 * early tests cover the single manager and the callback slots, the later ones source changes and
 * the audition limit. Each test imports its own copy of the module, because slots and manager
 * would otherwise survive from the test before.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

type Music = typeof import('./MusicUtil')

// module state lives for the app run: each test starts from a fresh module
async function fresh(): Promise<Music> {
  // Clears the module cache, so the import below evaluates the module again instead of returning
  // the earlier instance.
  vi.resetModules()
  return import('./MusicUtil')
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // The stub returns a resolved promise, as a successful play() does, so code that chains on the
  // result keeps working.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve())
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {})
})

describe('MusicUtil', () => {
  it('a next or previous before any page registered does nothing', async () => {
    const music = await fresh()
    music.init()
    expect(() => window.__corvala!.audio!.next()).not.toThrow()
  })

  it('two inits give one manager; a next reaches the cut callback once; the last onCut wins', async () => {
    const music = await fresh()
    const a = music.init()
    const b = music.init()
    expect(a).toBe(b)
    const first = vi.fn()
    const second = vi.fn()
    music.onCut(first)
    window.__corvala!.audio!.next()
    expect(first).toHaveBeenCalledTimes(1)
    expect(first).toHaveBeenCalledWith('next')
    music.onCut(second)
    window.__corvala!.audio!.prev()
    expect(second).toHaveBeenCalledWith('prev')
    // Still one call: the second onCut replaced the first callback rather than joining it.
    expect(first).toHaveBeenCalledTimes(1)
  })

  it('relays pause, stop, time update and ended to their slots, beside a page’s own handlers', async () => {
    const music = await fresh()
    const m = music.init()
    const slots = { pause: vi.fn(), stop: vi.fn(), time: vi.fn(), ended: vi.fn() }
    music.onPause(slots.pause)
    music.onStop(slots.stop)
    music.onTimeUpdate(slots.time)
    music.onEnded(slots.ended)
    const own = vi.fn()
    // Registered on the manager itself, not in the module's slot; a single ended event must reach
    // both.
    m.onEnded(own)
    m.emit('pause')
    m.emit('timeupdate')
    m.emit('ended')
    m.stop()
    expect(slots.pause).toHaveBeenCalledTimes(1)
    expect(slots.time).toHaveBeenCalledTimes(1)
    expect(slots.ended).toHaveBeenCalledTimes(1)
    expect(own).toHaveBeenCalledTimes(1)
    expect(slots.stop).toHaveBeenCalledTimes(1)
  })

  it('a new source loads and plays; the same source again does nothing', async () => {
    const music = await fresh()
    const m = music.init()
    m.title = '森林'
    m.src = 'https://cdn.test/a.mp3'
    expect(m.src).toBe('https://cdn.test/a.mp3')
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1)
    m.src = 'https://cdn.test/a.mp3'
    // The count stays at 1 from the first assignment, so setting an equal URL does not start
    // playback again.
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1)
  })

  it('stops a limited source at second 30 with no page listening, after the listeners saw the second', async () => {
    const music = await fresh()
    const m = music.init()
    let position = 0
    // The getter reads the variable on each access, so the test moves the playback position just
    // by assigning to it.
    vi.spyOn(m, 'currentTime', 'get').mockImplementation(() => position)
    const seen: number[] = []
    m.onTimeUpdate(() => seen.push(Math.trunc(m.currentTime)))
    const over = vi.fn()
    music.onAuditionOver(over)
    let member = false
    m.src = 'https://cdn.test/vip.wav'
    // Membership is passed as a function, so flipping the variable later changes the answer
    // without setting the limit again.
    music.limitAudition(m.src, () => member)
    // The stub rewinds to 0 as it stops. The callback is still expected to get 30, so the second
    // it reports cannot be one read after the stop.
    const stop = vi.spyOn(m, 'stop').mockImplementation(() => void (position = 0))
    // 29.9 truncates to 29 and plays on; 30.4 truncates to 30 and triggers the stop.
    for (const s of [29.9, 30.4]) {
      position = s
      m.emit('timeupdate')
    }
    expect(seen).toEqual([29, 30])
    expect(stop).toHaveBeenCalledTimes(1)
    expect(over).toHaveBeenCalledWith(30)

    // a membership counted meanwhile, another source or a lifted limit: it plays on
    member = true
    position = 31
    m.emit('timeupdate')
    // Membership is withdrawn again, so only the different source can explain why second 31 does
    // not stop it.
    member = false
    m.src = 'https://cdn.test/free.wav'
    m.emit('timeupdate')
    m.src = 'https://cdn.test/vip.wav'
    // The limited URL is back and the position is still 31, which leaves the null as the reason
    // for playing on.
    music.limitAudition(null)
    m.emit('timeupdate')
    // The single call is the one from second 30; none of the three later time updates added
    // another.
    expect(stop).toHaveBeenCalledTimes(1)
  })
})
