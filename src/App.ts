// The application object: app-wide state, the launch sequence and the launch-link check on every show.
import type { App as VueApp } from 'vue'
import type { AppDefinition } from '@/runtime/app'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { closeSplashscreen, getLaunchArguments, setLaunchArguments } from '@/platform/runtime'
import { getSystemInfoSync } from '@/platform/system'
import { createLocalNotification, onPushMessage, setBadge, type PushMessage } from '@/platform/push'
import { redirectTo, switchTab } from '@/runtime/router'
import { isCode, post } from '@/utils/request'
import { openTargetPage } from '@/utils/util'
import { installRouteFunctions } from '@/utils/appFunctions'
import { afterStart } from '@/runtime/frame/afterStart'
import { routeTable } from '@/runtime/router/loaders'
import type { PushPayload, UserProfile } from '@/utils/types'
import type { RoutePath } from '@/pages'

export const HOME_TAB: RoutePath = 'pages/home/index/index2'
export const FIRST_RUN_PAGE: RoutePath = 'once/height/index'
export const SPLASH_MS = 2400
export const LAUNCH_LINK_DELAY_MS = 10

export interface GlobalData {
  /** Fetches the profile and routes by it; settles once that routing is done (or the fetch failed). */
  getInfo(): Promise<void>
  setAppData(): void
  /** 0 when the stored height or weight is 0, else 1 */
  isNewPerson: number | ''
  vip: UserProfile['vip'] | ''
  sid: string
  sign: string
  nickName: string
  vipLevel: UserProfile['vip_level'] | ''
  /** order lines handed to the order form */
  goodsList: unknown[]
  /** inviter's share id handed to the order form */
  mShareID?: string | number
  /** duty doctors handed to the doctor detail */
  doctor_list: unknown[]
  /** the prescription report chosen on a doctor or nurse page */
  report?: unknown
  bleDeviceState: boolean
  bleDeviceId: string
  blestatus: boolean
}

export interface CorvalaApp extends AppDefinition<GlobalData> {
  /** drops the hand-over values of single features; at sign-in and sign-out */
  resetHandOver(): void
}

/**
 * The leading integer of a number or text: 0, "0" and "0.5" give 0;
 * "", missing or non-numeric give NaN (not 0).
 */
export function wholeNumber(value: unknown): number {
  if (value === null || value === undefined) return NaN
  return parseInt(String(value), 10)
}

function hasNoBodyData(user: Record<string, unknown>): boolean {
  return wholeNumber(user.height) === 0 || wholeNumber(user.weight) === 0
}

/** The text between the first "://page=" and the next one (or the end). */
export function launchTarget(args: string): string {
  const mark = '://page='
  const at = args.indexOf(mark)
  if (at < 0) return ''
  const rest = args.slice(at + mark.length)
  const next = rest.indexOf(mark)
  return next < 0 ? rest : rest.slice(0, next)
}

function asRecord(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : undefined
}

function parsed(text: unknown): unknown {
  if (typeof text !== 'string') return text
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

function notify(msg: PushMessage): void {
  const payload = asRecord(parsed(msg.payload)) as PushPayload | undefined
  createLocalNotification({
    title: String(payload?.title ?? ''),
    content: String(payload?.content ?? ''),
    payload: typeof msg.payload === 'string' ? msg.payload : JSON.stringify(msg.payload ?? {}),
  })
}

function tapPayload(msg: PushMessage, platform: string): PushPayload | undefined {
  // iOS hands a system notification's payload as it is; our local notifications carry JSON text
  if (platform === 'ios')
    return asRecord(msg.type === 'click' ? msg.payload : parsed(msg.payload)) as PushPayload
  // Android: as it comes, read as an object when it is JSON text
  return asRecord(parsed(msg.payload)) as PushPayload | undefined
}

function listenPush(platform: string): void {
  onPushMessage((msg) => {
    if (msg.type === 'receive') {
      if (platform === 'ios') {
        if (msg.aps === undefined || msg.aps === null) notify(msg)
      } else {
        notify(msg)
        setBadge(1)
      }
      return
    }
    const url = tapPayload(msg, platform)?.url
    if (typeof url === 'string' && url !== '') openTargetPage(url)
  })
}

function signedIn(): boolean {
  const token: unknown = getStorageSync('token')
  return typeof token === 'string' && token !== ''
}

let vue: VueApp | undefined
// start-up's routing by the profile; a launch link opens on top of where it lands
let startupRouted: Promise<void> = Promise.resolve()

/** The Vue app that App installs its route functions and `$CGMKit` on. */
export function useVueApp(app: VueApp): void {
  vue = app
}

const App: CorvalaApp = {
  globalData: {
    getInfo() {
      return post<UserProfile>('api/user/user_profile', {}, false).then(
        (answer) => {
          const user = asRecord(answer.data?.data)
          if (!user || user.unionid === '') return
          setStorageSync('user', user)
          App.globalData.setAppData()
          if (isCode(user.is_agree_protoc, 1) && hasNoBodyData(user)) redirectTo(FIRST_RUN_PAGE)
          else switchTab(HOME_TAB)
        },
        () => {
          // refused or failed: the stored record of the last run stays; the request layer said what it had to
        },
      )
    },
    setAppData() {
      const user = asRecord(getStorageSync('user')) ?? {}
      const data = App.globalData
      data.isNewPerson = hasNoBodyData(user) ? 0 : 1
      data.vip = (user.vip as GlobalData['vip']) ?? ''
      data.sid = (user.sid as string) ?? ''
      data.sign = (user.sign as string) ?? ''
      data.nickName = (user.nickname as string) ?? ''
      data.vipLevel = (user.vip_level as GlobalData['vipLevel']) ?? ''
    },
    isNewPerson: '',
    vip: '',
    sid: '',
    sign: '',
    nickName: '',
    vipLevel: '',
    goodsList: [],
    mShareID: undefined,
    doctor_list: [],
    report: undefined,
    bleDeviceState: false,
    bleDeviceId: '',
    blestatus: false,
  },

  resetHandOver() {
    const data = App.globalData
    data.goodsList = []
    data.mShareID = undefined
    data.doctor_list = []
    data.report = undefined
  },

  onLaunch() {
    if (vue) installRouteFunctions(vue)
    setTimeout(closeSplashscreen, SPLASH_MS)
    const { platform } = getSystemInfoSync()
    listenPush(platform)
    startupRouted = App.globalData.getInfo()
    // due medication reminders reach a signed-in user as pushes without a visit to the reminders page;
    // their module loads once start-up is over, not with the first load
    void startupRouted.then(() => {
      if (!signedIn()) return
      // a signed-in user goes on to other pages soon: the table of every route loads once the thread is idle
      afterStart(0, () => void routeTable())
      afterStart(SPLASH_MS, () => {
        if (signedIn()) void import('@/platform/reminderPushes').then((m) => m.startReminderPushes())
      })
    })
    // the transmitter plugin (state machine and simulator) loads with its start-up call, not with the app
    void import('@/platform/cgm').then(({ requireCgmPlugin }) => {
      const cgm = requireCgmPlugin()
      cgm.sdk(() => {
        if (vue) vue.config.globalProperties.$CGMKit = cgm
      })
    })
  },

  onShow() {
    setStorageSync('winClose', 0)
    setTimeout(() => {
      const target = launchTarget(getLaunchArguments())
      if (!target) return
      setLaunchArguments('')
      // at a cold start the profile's switch to the home tab would close a page opened before it
      void startupRouted.then(() => openTargetPage(target))
    }, LAUNCH_LINK_DELAY_MS)
  },
}

export default App
