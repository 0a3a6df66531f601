// The chat room's one connection to the chat service: bind on every open, a page notice every 2000 ms,
// the awaited doctor once bound, the user's messages, and a bounded reconnect when the line closes.
import { connectSocket, type SocketTask } from '@/platform/socket'
import { settings } from '@/settings'
import type { TimerHandle, Timers } from '@/runtime/frame/timers'
import {
  bindFrame,
  busyFrame,
  pageNoticeFrame,
  parseFrame,
  sendDoctorFrame,
  sendMessageFrame,
  type OutgoingMessage,
  type SocketFrame,
  type SocketIdentity,
} from './chatFrames'

export const PAGE_NOTICE_MS = 2000
export const SEND_DOCTOR_DELAY_MS = 2000
export const RECONNECT_DELAY_MS = 2000
export const RECONNECT_ATTEMPTS = 5

export type LineState = 'connecting' | 'open' | 'reconnecting' | 'closed'

export function chatSocketUrl(): string {
  const scheme = typeof location !== 'undefined' && location.protocol === 'https:' ? 'wss' : 'ws'
  return `${scheme}://${settings.socketHost}:${settings.chatPort}`
}

export interface ChatLineOptions {
  identity: SocketIdentity
  /** the route of the page on top, for the page notice */
  route(): string
  onFrame(frame: SocketFrame): void
  onState?(state: LineState): void
  /** the line is back after it was lost: what was missed must be read again */
  onReconnected?(): void
  /** the room's timers: whatever the line still has running ends with the room */
  timers: Timers
  url?: string
}

export class ChatLine {
  private task: SocketTask | undefined
  private noticeTimer: TimerHandle | undefined
  private retryTimer: TimerHandle | undefined
  private doctorTimer: TimerHandle | undefined
  private attempts = 0
  /** a connection was lost (or a send failed) since the last open */
  private lost = false
  private stopped = false
  /** the doctor to name once bound */
  private pendingDoctor: number | string | undefined
  state: LineState = 'connecting'

  constructor(private readonly opts: ChatLineOptions) {}

  /** Opens the connection and starts the page notices. */
  start(): void {
    this.socket()
    if (this.noticeTimer === undefined) {
      this.noticeTimer = this.opts.timers.every(PAGE_NOTICE_MS, () => {
        void this.send(pageNoticeFrame(this.opts.identity, this.opts.route()))
      })
    }
  }

  /** A new connection in place of the one held, whose handlers are detached first. */
  private socket(): void {
    if (this.stopped) return
    this.opts.timers.cancel(this.retryTimer)
    this.retryTimer = undefined
    const old = this.task
    if (old) {
      old.detach()
      old.close()
    }
    const task = connectSocket({ url: this.opts.url ?? chatSocketUrl() })
    this.task = task
    this.setState(this.lost ? 'reconnecting' : 'connecting')
    task.onOpen(() => this.opened())
    task.onMessage((e) => {
      const frame = parseFrame(e.data)
      if (frame) this.opts.onFrame(frame)
    })
    // an error closes the line; the close that follows decides about a retry
    task.onError(() => task.close())
    task.onClose(() => this.closed(task))
  }

  private opened(): void {
    const wasLost = this.lost
    this.attempts = 0
    this.lost = false
    this.setState('open')
    void this.send(bindFrame(this.opts.identity))
    if (this.pendingDoctor !== undefined) {
      const doctor = this.pendingDoctor
      this.pendingDoctor = undefined
      void this.send(sendDoctorFrame(this.opts.identity, doctor))
    }
    if (wasLost) this.opts.onReconnected?.()
  }

  private closed(task: SocketTask): void {
    if (task !== this.task || this.stopped) return
    this.lost = true
    if (this.attempts >= RECONNECT_ATTEMPTS) {
      this.setState('closed')
      return
    }
    this.attempts++
    this.setState('reconnecting')
    this.retryTimer = this.opts.timers.after(RECONNECT_DELAY_MS, () => this.socket())
  }

  private setState(state: LineState): void {
    this.state = state
    this.opts.onState?.(state)
  }

  /** Whether the frame went out. */
  private send(text: string): Promise<boolean> {
    const task = this.task
    if (!task || this.stopped) return Promise.resolve(false)
    return task.send(text).then(
      () => true,
      () => false,
    )
  }

  /** Names the awaited doctor 2000 ms from now; before the bind it goes right after it. */
  scheduleSendDoctor(doctorId: number | string): void {
    this.opts.timers.cancel(this.doctorTimer)
    this.doctorTimer = this.opts.timers.after(SEND_DOCTOR_DELAY_MS, () => {
      if (this.task?.readyState === 1) void this.send(sendDoctorFrame(this.opts.identity, doctorId))
      else this.pendingDoctor = doctorId
    })
  }

  /**
   * Sends a message of the user; a text that cannot go makes a new connection (the one retry of the
   * line besides the bounded reconnect), a picture does not.
   */
  async sendMessage(message: OutgoingMessage): Promise<boolean> {
    const sent = await this.send(sendMessageFrame(this.opts.identity, message))
    if (!sent && message.message_type === 1 && !this.stopped) {
      this.lost = true
      this.attempts = 0
      this.socket()
    }
    return sent
  }

  busy(doctorId: number | string): void {
    void this.send(busyFrame(this.opts.identity, doctorId))
  }

  /** Ends everything of the line: timers, retries and the connection. */
  stop(): void {
    this.stopped = true
    this.opts.timers.cancel(this.noticeTimer)
    this.opts.timers.cancel(this.retryTimer)
    this.opts.timers.cancel(this.doctorTimer)
    this.noticeTimer = undefined
    const task = this.task
    this.task = undefined
    if (task) {
      task.detach()
      task.close()
    }
  }
}
