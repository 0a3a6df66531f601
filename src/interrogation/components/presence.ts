// The duty lists' presence socket: bound on every open, it only tells that the roster changed.
import { connectSocket, type SocketTask } from '@/platform/socket'
import { settings } from '@/settings'
import type { TimerHandle, Timers } from '@/runtime/frame/timers'
import { consultGlobals } from '../appState'
import { bindFrame, parseFrame } from '../room/chatFrames'

/**
 * Counts failures in a row: a successful open sets the count back to zero. If no connection opens,
 * the first attempt is followed by three more, 3000 ms apart, and then nothing until `open()` is
 * called again.
 */
export const PRESENCE_RETRIES = 3
export const PRESENCE_RETRY_MS = 3000

/**
 * The scheme follows the page, because browsers block a plain `ws` connection from an `https`
 * page.
 */
export function presenceUrl(): string {
  const scheme = typeof location !== 'undefined' && location.protocol === 'https:' ? 'wss' : 'ws'
  return `${scheme}://${settings.socketHost}:${settings.presencePort}`
}

function identity(): { sid: string; sign: string } {
  const g = consultGlobals()
  return { sid: String(g.sid ?? ''), sign: String(g.sign ?? '') }
}

export class PresenceLine {
  private task: SocketTask | undefined
  private retries = 0
  private timer: TimerHandle | undefined
  private stopped = false

  /** `timers` are the list's: a pending retry ends with it. */
  constructor(
    private readonly onRoster: () => void,
    private readonly timers: Timers,
  ) {}

  open(): void {
    // States 0 and 1 are connecting and open, so repeated calls keep the one live connection.
    // After `close()` the line stays stopped for good, and a new visit needs a new instance.
    if (this.stopped || (this.task && this.task.readyState <= 1)) return
    this.task?.detach()
    const task = connectSocket({ url: presenceUrl() })
    this.task = task
    task.onOpen(() => {
      this.retries = 0
      void task.send(bindFrame(identity())).catch(() => {})
    })
    task.onMessage((e) => {
      if (parseFrame(e.data)?.action === 'doctors_list') this.onRoster()
    })
    task.onError((e) => console.log('[presence] error', e.errMsg))
    task.onClose(() => {
      // A close event from a replaced task must not schedule a retry beside the current one.
      if (task !== this.task || this.stopped || this.retries >= PRESENCE_RETRIES) return
      this.retries++
      this.timer = this.timers.after(PRESENCE_RETRY_MS, () => this.open())
    })
  }

  close(): void {
    // Set before the task is closed, so that a close event arriving afterwards cannot start
    // another retry.
    this.stopped = true
    this.timers.cancel(this.timer)
    this.task?.detach()
    this.task?.close()
    this.task = undefined
  }
}
