// The phone's socket task over the browser WebSocket.
import { networkTimeout } from '@/pages'

export interface SocketOptions {
  url: string
  /** browsers cannot set headers on a WebSocket; kept for the callers' sake */
  header?: Record<string, string>
  /** ms to wait for the connection, default 60000 */
  timeout?: number
}

export interface SocketFailure {
  errMsg: string
}

export interface SocketTask {
  /** 0 connecting, 1 open, 2 closing, 3 closed */
  readonly readyState: 0 | 1 | 2 | 3
  onOpen(cb: () => void): void
  onMessage(cb: (e: { data: string }) => void): void
  onError(cb: (e: SocketFailure) => void): void
  onClose(cb: (e: { code: number; reason: string }) => void): void
  /** rejects with "sendSocketMessage:fail socket is not open" unless open */
  send(data: string): Promise<void>
  close(): void
  /** drops every handler given so far: a replaced connection reports nothing more */
  detach(): void
}

const CLOSED = 3

export function connectSocket(opts: SocketOptions): SocketTask {
  const opened: Array<() => void> = []
  const messages: Array<(e: { data: string }) => void> = []
  const errors: Array<(e: SocketFailure) => void> = []
  const closes: Array<(e: { code: number; reason: string }) => void> = []
  const fireError = (errMsg: string) => errors.forEach((cb) => cb({ errMsg }))

  let ws: WebSocket | null = null
  try {
    ws = new WebSocket(opts.url)
  } catch (err) {
    // a malformed url throws at once; report it like any other failed connection, after the caller listens
    const why = err instanceof Error ? err.message : String(err)
    setTimeout(() => fireError(`connectSocket:fail ${why}`), 0)
  }

  let timer: ReturnType<typeof setTimeout> | undefined
  if (ws) {
    const socket = ws
    timer = setTimeout(() => {
      if (socket.readyState !== WebSocket.CONNECTING) return
      fireError('connectSocket:fail timeout')
      socket.close()
    }, opts.timeout ?? networkTimeout.connectSocket)
    socket.addEventListener('open', () => {
      clearTimeout(timer)
      opened.forEach((cb) => cb())
    })
    socket.addEventListener('message', (e: MessageEvent) => {
      const data = typeof e.data === 'string' ? e.data : String(e.data)
      messages.forEach((cb) => cb({ data }))
    })
    socket.addEventListener('error', () => fireError('socket error'))
    socket.addEventListener('close', (e: CloseEvent) => {
      clearTimeout(timer)
      closes.forEach((cb) => cb({ code: e.code, reason: e.reason }))
    })
  }

  return {
    get readyState() {
      return (ws ? ws.readyState : CLOSED) as 0 | 1 | 2 | 3
    },
    onOpen: (cb) => void opened.push(cb),
    onMessage: (cb) => void messages.push(cb),
    onError: (cb) => void errors.push(cb),
    onClose: (cb) => void closes.push(cb),
    send(data) {
      if (!ws || ws.readyState !== WebSocket.OPEN) {
        return Promise.reject({ errMsg: 'sendSocketMessage:fail socket is not open' } satisfies SocketFailure)
      }
      try {
        ws.send(data)
        return Promise.resolve()
      } catch (err) {
        const why = err instanceof Error ? err.message : String(err)
        return Promise.reject({ errMsg: `sendSocketMessage:fail ${why}` } satisfies SocketFailure)
      }
    },
    close() {
      clearTimeout(timer)
      ws?.close()
    },
    detach() {
      opened.length = 0
      messages.length = 0
      errors.length = 0
      closes.length = 0
    },
  }
}
