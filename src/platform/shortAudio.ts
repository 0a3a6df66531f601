// Short sounds (a ring tone) over an HTMLAudioElement: looping, autoplay, and a refused autoplay is
// only logged, as a phone would just stay silent. Tests read how many sounds play through
// `window.__corvala.shortAudio`.

export interface ShortAudioOptions {
  src: string
  loop?: boolean
  autoplay?: boolean
}

export interface ShortAudio {
  readonly src: string
  readonly playing: boolean
  play(): void
  pause(): void
  /** stops and frees the sound; it cannot play again */
  destroy(): void
}

export interface ShortAudioSimulator {
  /** sounds created and not destroyed yet, with whether each is playing */
  live(): { src: string; playing: boolean }[]
}

const live = new Set<ShortAudio>()

declare global {
  interface CorvalaHooks {
    shortAudio: ShortAudioSimulator
  }
}

if (typeof window !== 'undefined') {
  ;(window.__corvala ??= {}).shortAudio = {
    live: () => [...live].map((a) => ({ src: a.src, playing: a.playing })),
  }
}

export function createShortAudio(opts: ShortAudioOptions): ShortAudio {
  const el = new Audio()
  el.loop = opts.loop ?? false
  el.preload = 'auto'
  el.src = opts.src
  let playing = false
  let destroyed = false
  el.addEventListener('error', () => console.log('[shortAudio] cannot play', opts.src, el.error?.code))
  const audio: ShortAudio = {
    src: opts.src,
    get playing() {
      return playing
    },
    play() {
      if (destroyed) return
      playing = true
      const started = el.play() as Promise<void> | undefined
      started?.catch((err: unknown) => {
        // a browser may refuse sound before the first touch; the ring just stays silent
        console.log('[shortAudio] play refused:', err instanceof Error ? err.message : String(err))
      })
    },
    pause() {
      playing = false
      el.pause()
    },
    destroy() {
      if (destroyed) return
      destroyed = true
      playing = false
      el.pause()
      el.removeAttribute('src')
      el.load()
      live.delete(audio)
    },
  }
  live.add(audio)
  if (opts.autoplay) audio.play()
  return audio
}
