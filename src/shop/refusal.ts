// The shop's refusal toast: the backend's `msg`, as the request layer reads it, held for 2 s (the app's plain
// toast is shorter). A transport failure has had its toast from the request layer already.
import { showToast } from '@/platform/ui'
import { refusalMsg } from '@/utils/request'

export function toastRefusal(err: unknown): void {
  const msg = refusalMsg(err)
  if (msg !== undefined) showToast({ title: msg, icon: 'none', duration: 2000 })
}

/**
 * The refusal handler of a once-per-intent action: says what the backend said and answers `false`, so that the
 * action may be tried again.
 */
export function refusal(err: unknown): false {
  toastRefusal(err)
  return false
}
