// What a scanned code asks of the home tab: the app's codes are URI-encoded JSON with an `action_type`.
import { urlOf, type AppUrl } from '@/pages'

export type ScanAction =
  /** membership claim */
  | { kind: 'getvip'; sceneCode: string }
  /** family binding */
  | { kind: 'bindfamily'; userId: string }
  /** health-ambassador invitation */
  | { kind: 'share_agent'; shareId: string }
  /** not the app's code: show the text as it was scanned */
  | { kind: 'show'; text: string }
  /** JSON without a known action: nothing happens */
  | { kind: 'ignore' }

export const SCAN_RESULT_TITLE = '扫描结果'

const ARGUMENTS = { getvip: 'scene_code', bindfamily: 'user_id', share_agent: 'share_id' } as const
type ActionType = keyof typeof ARGUMENTS

/** A usable argument: a non-empty text or a finite number, as text. */
function argument(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined
  if (typeof value === 'string' && value.trim() !== '') return value
  return undefined
}

export function readScanPayload(text: string): ScanAction {
  let value: unknown
  try {
    // a scanned code is no query value: it reaches the app encoded as the code was printed
    value = JSON.parse(decodeURIComponent(text))
  } catch {
    return { kind: 'show', text }
  }
  if (value === null) return { kind: 'show', text }
  if (typeof value !== 'object' || Array.isArray(value)) return { kind: 'ignore' }
  const record = value as Record<string, unknown>
  const type = record.action_type
  if (typeof type !== 'string' || !Object.hasOwn(ARGUMENTS, type)) return { kind: 'ignore' }
  // a code of ours without its argument would send "undefined" on: nothing to act on
  const arg = argument(record[ARGUMENTS[type as ActionType]])
  if (arg === undefined) return { kind: 'ignore' }
  switch (type as ActionType) {
    case 'getvip':
      return { kind: 'getvip', sceneCode: arg }
    case 'bindfamily':
      return { kind: 'bindfamily', userId: arg }
    case 'share_agent':
      return { kind: 'share_agent', shareId: arg }
  }
}

/** The membership claim page for a scanned claim code. */
export function vipClaimUrl(sceneCode: string): AppUrl {
  return urlOf('pages/VIP/VIP', { scene_code: sceneCode })
}

/** Someone who never applied gets the alliance-card form with the invitation; anyone else the ambassador home. */
export function agentInviteUrl(shareId: string, agentStatus: unknown): AppUrl {
  // compared by value: 0 and "0" are the same state
  const neverApplied = agentStatus !== null && agentStatus !== undefined && String(agentStatus).trim() === '0'
  return neverApplied ? urlOf('pages/my/business/bind', { share_id: shareId }) : 'pages/my/sales/index2'
}

/** What the home tab does with a scanned text. */
export type ScanEffect =
  | { kind: 'show'; text: string }
  | { kind: 'open'; url: AppUrl }
  /** asks the user first: a scanned code alone must not link anyone */
  | { kind: 'bind'; userId: string }
  | { kind: 'none' }

/** `agentStatus` is that of the stored profile as read at the last show. */
export function scanEffect(text: string, agentStatus: unknown): ScanEffect {
  const action = readScanPayload(text)
  switch (action.kind) {
    case 'show':
      return { kind: 'show', text: action.text }
    case 'getvip':
      return { kind: 'open', url: vipClaimUrl(action.sceneCode) }
    case 'bindfamily':
      return { kind: 'bind', userId: action.userId }
    case 'share_agent':
      return { kind: 'open', url: agentInviteUrl(action.shareId, agentStatus) }
    case 'ignore':
      return { kind: 'none' }
  }
}
