// Openers of system screens: the app's notification settings. The web build records what it would open.
import { openNative } from './runtime'
import { getSystemInfoSync } from './system'
import { settings } from '@/settings'

/** The simulated phone's Android API level: `?api=` in the address, 30 by default. */
export function androidApiLevel(): number {
  const n = Number(new URLSearchParams(location.search).get('api'))
  return Number.isInteger(n) && n > 0 ? n : 30
}

/** The app's user id on the simulated phone. */
const APP_UID = '10234'

const ACTION = 'android.settings.APP_NOTIFICATION_SETTINGS'

/** Opens the app's notification settings; returns false where there is no such screen to open. */
export function openNotificationSettings(): boolean {
  if (getSystemInfoSync().platform !== 'android') return false
  const level = androidApiLevel()
  if (level >= 26) {
    openNative('intent:' + ACTION, { 'android.provider.extra.APP_PACKAGE': settings.androidPackage })
    return true
  }
  if (level >= 21) {
    openNative('intent:' + ACTION, { app_package: settings.androidPackage, app_uid: APP_UID })
    return true
  }
  return false
}
