// The push service of the web build: a client id kept in storage, events driven by the simulator, banners for local notifications.
import { getStorageSync, setStorageSync } from '../storage'
import { showBanner } from './banner'
import type { LocalNotification, PushMessage, PushSimulator } from './types'

const CLIENT_ID_KEY = 'pushClientId'

type Listener = (msg: PushMessage) => void
const listeners: Listener[] = []
let badge = 0

function newClientId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The push client id of this "phone"; it stays the same across restarts. */
export function getClientInfo(): { clientid: string } {
  let id: unknown = getStorageSync(CLIENT_ID_KEY)
  if (typeof id !== 'string' || !id) {
    id = newClientId()
    setStorageSync(CLIENT_ID_KEY, id)
  }
  return { clientid: id as string }
}

function emit(msg: PushMessage): void {
  for (const cb of [...listeners]) cb(msg)
}

/** Listens for push events for the life of the app; the returned function stops listening. */
export function onPushMessage(cb: Listener): () => void {
  listeners.push(cb)
  return () => {
    const i = listeners.indexOf(cb)
    if (i >= 0) listeners.splice(i, 1)
  }
}

export function createLocalNotification(n: LocalNotification): void {
  showBanner(n.title, n.content, () => emit({ type: 'localClick', payload: n.payload }))
}

export function setBadge(n: number): void {
  badge = Math.max(0, Math.floor(n))
}

export function getBadge(): number {
  return badge
}

export const pushSimulator: PushSimulator = {
  receive(payload, opts) {
    emit(opts?.aps === undefined ? { type: 'receive', payload } : { type: 'receive', payload, aps: opts.aps })
  },
  click(payload) {
    emit({ type: 'click', payload })
  },
}
