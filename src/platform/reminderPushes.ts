// The backend pushes due medication reminders through the push service. In the web build the simulated
// push service has no server connection of its own, so this source asks the stand-in every little while
// which reminders are due this minute and hands each to the push simulator once, as the service would.
import { settings } from '@/settings'
import { pushSimulator } from './push'
import { getStorageSync } from './storage'

const EVERY_MS = 20_000

export interface ReminderPushSource {
  /** asks at once instead of waiting for the next round */
  check(): Promise<void>
}

let timer: ReturnType<typeof setInterval> | undefined
const delivered = new Set<string>()

function minuteNow(): string {
  const now = new Date()
  return `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`
}

async function check(): Promise<void> {
  const token: unknown = getStorageSync('token')
  if (typeof token !== 'string' || token === '') return
  const time = minuteNow()
  const response = await fetch(settings.apiHost + 'sim/push/reminders', {
    method: 'POST',
    headers: { authorization: 'Bearer ' + token, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ time }),
  }).catch(() => null)
  const answer = response?.ok
    ? ((await response.json().catch(() => null)) as { code?: number; data?: unknown })
    : null
  if (answer?.code !== 0 || !Array.isArray(answer.data)) return
  for (const payload of answer.data) {
    const key = time + JSON.stringify(payload)
    if (delivered.has(key)) continue
    delivered.add(key)
    pushSimulator.receive(JSON.stringify(payload))
  }
}

export const reminderPushSource: ReminderPushSource = { check }

/** Starts asking for the rest of the app's run; a second start does nothing. */
export function startReminderPushes(): void {
  if (timer !== undefined) return
  ;(window.__corvala ??= {}).reminders = reminderPushSource
  timer = setInterval(() => void check(), EVERY_MS)
}
