// Push notifications: pages and App import from here.
import { pushSimulator } from './simulator'

export type { PushMessage, LocalNotification, PushSimulator } from './types'
export {
  getClientInfo,
  onPushMessage,
  createLocalNotification,
  setBadge,
  getBadge,
  pushSimulator,
} from './simulator'

// browser tests and the demo send pushes through the window
const hooks = (window.__corvala ??= {})
hooks.push = pushSimulator
