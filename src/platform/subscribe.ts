// Consent to WeChat subscription messages. No WeChat in a browser build: the simulated request answers
// accept (or what a test queued) at once.
import { settings } from '@/settings'
import { showToast } from './ui'

export type SubscribeAnswer = 'accept' | 'reject'

export interface SubscribeSimulator {
  /** template ids asked for, in order */
  readonly asked: string[][]
  next(answer: SubscribeAnswer): void
}

const asked: string[][] = []
const answers: SubscribeAnswer[] = []

export const subscribeSimulator: SubscribeSimulator = {
  asked,
  next: (answer) => void answers.push(answer),
}
;(window.__corvala ??= {}).subscribe = subscribeSimulator

/** The maker's template of the reminder messages (a setting). */
export const REMINDER_TEMPLATE_ID: string = settings.subscribeTemplateId

/** Asks for consent to the templates; resolves with each template's answer. */
export async function requestSubscribeMessage(
  templateIds: string[],
): Promise<Record<string, SubscribeAnswer>> {
  asked.push([...templateIds])
  const answer = answers.shift() ?? 'accept'
  showToast({
    title: answer === 'accept' ? '已允许订阅消息（模拟）' : '已拒绝订阅消息（模拟）',
    icon: 'none',
  })
  return Object.fromEntries(templateIds.map((id) => [id, answer]))
}
