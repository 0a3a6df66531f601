// The family-nurse popup: from load it opens every 2000 ms while there are banners, until the user closes it or
// follows its picture; nothing else stops it, so a popup put away some other way comes back at the next tick.
import type { TimerHandle, Timers } from '@/runtime/frame/timers'

export const POPUP_EVERY_MS = 2000

export type PopupClock = Pick<Timers, 'every' | 'cancel'>

/** What the popup asks of the page. */
export interface NursePopupView {
  hasBanners(): boolean
  /** opening an open popup changes nothing */
  open(): void
}

export class NursePopupTimer {
  private tick: TimerHandle | undefined

  constructor(
    private readonly clock: PopupClock,
    private readonly view: NursePopupView,
  ) {}

  get running(): boolean {
    return this.tick !== undefined
  }

  start(): void {
    this.stop()
    this.tick = this.clock.every(POPUP_EVERY_MS, () => {
      if (this.view.hasBanners()) this.view.open()
    })
  }

  stop(): void {
    this.clock.cancel(this.tick)
    this.tick = undefined
  }
}
