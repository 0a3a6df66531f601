// The step sync's launch of the mini-program: the user id, as the app has always sent it, and the backend's
// short-lived token where the backend gives one.
import { recordOf, refusalMsg, type AnswerRecord } from '@/utils/request'
import type { StepSyncToken } from './types'

const RUN_DATA = '/pages/runData/runData'

export function runDataPath(userId: unknown, token?: string): string {
  const path = `${RUN_DATA}?user_id=${encodeURIComponent(String(userId ?? ''))}`
  return token ? `${path}&token=${encodeURIComponent(token)}` : path
}

/**
 * What the token request came to: the token when the backend answered one. A backend without the call
 * (no such path, or no token in the answer) gives none; a refusal gives none and its `msg`.
 */
export function syncToken(
  request: Promise<AnswerRecord<StepSyncToken | null>>,
): Promise<{ token?: string; refused?: string }> {
  return request.then(
    (answer) => {
      const token = recordOf<StepSyncToken>(answer)?.token
      return typeof token === 'string' && token !== '' ? { token } : {}
    },
    (err: unknown) => {
      const refused = refusalMsg(err)
      return refused ? { refused } : {}
    },
  )
}
