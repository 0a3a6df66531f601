// The spare app-wide socket client: one connection, a bind every 10 s, reconnects after an error.
import { connectSocket, type SocketTask } from '@/platform/socket'
import { getStorageSync } from '@/platform/storage'
import { settings } from '@/settings'

export const BIND_EVERY_MS = 10000
export const RECONNECT_EVERY_MS = 3000
export const RECONNECT_ATTEMPTS = 10

export function defaultSocketUrl(): string {
  return `ws://${settings.socketHost}:${settings.chatPort}`
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- messages are whatever the server sends
export type SocketCallback = (message: any) => void

type Timer = ReturnType<typeof setInterval>

export class SocketClient {
  private task: SocketTask | undefined
  private callback: SocketCallback | undefined
  private bindTimer: Timer | undefined
  private reconnectTimer: Timer | undefined
  private attempts = 0
  /** retries that have not opened yet */
  private readonly retries = new WeakSet<SocketTask>()

  /** Opens a connection unless one is open or opening. */
  create(url: string = defaultSocketUrl()): void {
    this.connect(url, false)
  }

  private connect(url: string, retry: boolean): void {
    if (this.task && this.task.readyState <= 1) return
    // a closing connection that is replaced must not deliver anything more
    this.task?.detach()
    const task = connectSocket({ url })
    this.task = task
    if (retry) this.retries.add(task)
    task.onOpen(() => this.opened(task))
    task.onMessage((e) => this.received(e.data))
    task.onError((e) => this.failed(task, e.errMsg))
    task.onClose((e) => console.log('[Socket.ts] socket closed', e.code))
  }

  /** Sends when open; a sent text is echoed to the message callback as a "sendTip". */
  sendMessage(text: string): void {
    const task = this.task
    if (!task || task.readyState !== 1) {
      console.log('[Socket.ts] WebSocket未链接，请检查！')
      return
    }
    task.send(text).then(
      () => {
        let data: unknown
        try {
          data = JSON.parse(text)
        } catch {
          data = text
        }
        this.callback?.({ action: 'sendTip', data })
      },
      (err: { errMsg?: string }) => console.log('[Socket.ts] send error', err?.errMsg),
    )
  }

  onMessage(callback: SocketCallback): void {
    this.callback = callback
  }

  private opened(task: SocketTask): void {
    this.retries.delete(task)
    if (task !== this.task) return
    this.stopBind()
    this.stopReconnect()
    this.bindTimer = setInterval(() => this.bind(), BIND_EVERY_MS)
  }

  private bind(): void {
    const user: unknown = getStorageSync('user')
    if (!user || typeof user !== 'object' || !this.task || this.task.readyState !== 1) return
    const { sid, sign } = user as { sid?: unknown; sign?: unknown }
    this.task.send(JSON.stringify({ action: 'bind', sid, utype: 'nor', sign })).catch(() => {
      console.log('[Socket.ts] bind not sent')
    })
  }

  private received(text: string): void {
    let message: unknown
    try {
      message = JSON.parse(text)
    } catch {
      console.log('[Socket.ts] message is not JSON')
      return
    }
    this.callback?.(message)
  }

  private failed(task: SocketTask, errMsg: string): void {
    console.log('[Socket.ts] socket error', errMsg)
    if (task !== this.task) return
    this.stopBind()
    this.task = undefined
    task.close()
    // a retry that never opened starts no new round of retries
    if (this.retries.has(task) || this.reconnectTimer !== undefined) return
    this.attempts = 0
    this.reconnectTimer = setInterval(() => {
      if (this.task?.readyState === 1 || this.attempts >= RECONNECT_ATTEMPTS) {
        this.stopReconnect()
        return
      }
      this.attempts++
      this.connect(defaultSocketUrl(), true)
      if (this.attempts >= RECONNECT_ATTEMPTS) this.stopReconnect()
    }, RECONNECT_EVERY_MS)
  }

  private stopBind(): void {
    if (this.bindTimer !== undefined) clearInterval(this.bindTimer)
    this.bindTimer = undefined
  }

  private stopReconnect(): void {
    if (this.reconnectTimer !== undefined) clearInterval(this.reconnectTimer)
    this.reconnectTimer = undefined
  }
}

/** The app's one spare socket, offered as `$socket`. */
export const $socket = new SocketClient()

export default $socket
