import { reLaunch } from '@/runtime/router'
import { removeStorageSync } from '@/platform/storage'
import { LOGIN_PAGE } from '@/utils/request'
import App from '@/App'

/** Forgets the signed-in user on this phone and restarts on the sign-in page. */
export function forgetUserAndRestart(): void {
  removeStorageSync('user')
  removeStorageSync('token')
  App.resetHandOver()
  reLaunch(LOGIN_PAGE)
}
