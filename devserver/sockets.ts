import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { WebSocket, WebSocketServer } from 'ws'
import type { State, UserRecord } from './state'

export type SocketKind = 'presence' | 'chat'

/** A frame from the app: JSON with `action`, `sid`, `utype`, `sign` and `data`. */
export interface SocketFrame {
  action: string
  [field: string]: unknown
}

export interface SocketPeer {
  kind: SocketKind
  socket: WebSocket
  /** set by a good `bind` */
  user: UserRecord | undefined
  send(frame: Record<string, unknown>): void
}

export type SocketAction = (peer: SocketPeer, frame: SocketFrame, state: State) => void

/** Open connections of each server's state, for features that push frames or drop connections. */
const openPeers = new WeakMap<State, Set<SocketPeer>>()

export function peersOf(state: State, kind: SocketKind): SocketPeer[] {
  return [...(openPeers.get(state) ?? [])].filter((p) => p.kind === kind)
}

function bind(peer: SocketPeer, frame: SocketFrame, state: State): void {
  const user = typeof frame.sid === 'string' ? state.userBySid(frame.sid) : undefined
  if (!user || frame.sign !== user.profile.sign) {
    peer.send({ action: 'bind', code: 1, msg: '身份校验失败' })
    return
  }
  peer.user = user
  peer.send({ action: 'bind', code: 0 })
}

/** Actions each socket answers; later work adds its own here. Unknown actions get no answer. */
export const socketActions: Record<SocketKind, Record<string, SocketAction>> = {
  presence: { bind },
  chat: { bind },
}

function parseFrame(data: WebSocket.RawData): SocketFrame | undefined {
  try {
    const frame: unknown = JSON.parse(String(data))
    if (typeof frame === 'object' && frame !== null && typeof (frame as SocketFrame).action === 'string')
      return frame as SocketFrame
  } catch {
    // not JSON: ignored like an unknown action
  }
  return undefined
}

export interface RunningSocketServer {
  port: number
  close(): Promise<void>
}

export function startSocketServer(
  kind: SocketKind,
  port: number,
  host: string,
  state: State,
  log: (line: string) => void,
): Promise<RunningSocketServer> {
  const http = createServer((_req, res) => {
    res.writeHead(426, { 'content-type': 'text/plain' })
    res.end('WebSocket only')
  })
  const wss = new WebSocketServer({ server: http })
  // listen errors are reported through the http server below; ws re-emits them here too
  wss.on('error', () => {})
  wss.on('connection', (socket) => {
    const peer: SocketPeer = {
      kind,
      socket,
      user: undefined,
      send: (frame) => {
        if (socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify(frame))
      },
    }
    let peers = openPeers.get(state)
    if (!peers) openPeers.set(state, (peers = new Set()))
    peers.add(peer)
    socket.on('close', () => peers.delete(peer))
    socket.on('message', (data) => {
      const frame = parseFrame(data)
      const actions = socketActions[kind]
      if (!frame || !Object.hasOwn(actions, frame.action)) return
      actions[frame.action](peer, frame, state)
      log(`WS ${kind} ${frame.action}`)
    })
  })
  return new Promise((resolve, reject) => {
    http.once('error', reject)
    http.listen(port, host, () => {
      http.off('error', reject)
      resolve({
        port: (http.address() as AddressInfo).port,
        close: () =>
          new Promise((done) => {
            for (const client of wss.clients) client.terminate()
            wss.close()
            http.close(() => done())
            http.closeAllConnections()
          }),
      })
    })
  })
}
