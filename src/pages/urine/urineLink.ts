// The urine analyzer link: what a connection made on the device list keeps running app-wide (frame listener,
// connection-state listener, connection poll) after that page has closed, and what it tells the test page.
import { getConnectedDevices, type ConnectionStateChange } from '@/platform/ble'
import { BleLink, type LinkPlan, type LinkStep, type StepOutcome } from '@/platform/ble/link'
import { classifyReply, toRawData } from '@/platform/ble/urineFrames'
import { hideLoading, showLoading, showModal, showToast, type ToastOptions } from '@/platform/ui'
import App from '@/App'
import eventBus from '@/utils/EventBus'
import { dataOf, post } from '@/utils/request'
import { navigatePage } from '@/utils/util'
import { analyzerAfterCheck, isAnalyzerLost } from './rules/devices'
import type { UrineBleEvent, UrineLinkIds, UrineResult } from './types'
import type { RoutePath } from '@/pages'

/** the test page's route: the link's messages go there */
export const URINE_TOPIC: RoutePath = 'pages/urine/ble'
export const RESULT_PAGE: RoutePath = 'pages/urine/result/result'
/** from a connection to reading the characteristics */
export const CHARACTERISTIC_DELAY_MS = 1000
export const POLL_MS = 2000

/** What the link tells the device list page while it is open. */
export interface DeviceListView {
  /** a connection check found these devices connected */
  showConnected(connected: ReadonlySet<string>): void
  /** a connection to this device was made */
  markConnected(deviceId: string, serviceId: string): void
  /** a device lost its link; `analyzer` when it was the connected analyzer */
  showLost(deviceId: string, analyzer: boolean): void
  /** notifications are on: the list has done its job */
  done(ids: UrineLinkIds): void
}

/** The service is the one the analyzer advertises; its first characteristic takes notifications and writes. */
const ANALYZER_LINK: LinkPlan = {
  characteristic: { afterMs: CHARACTERISTIC_DELAY_MS },
  pollMs: POLL_MS,
}

const STEP_TOASTS: Partial<Record<LinkStep, Partial<Record<StepOutcome, ToastOptions>>>> = {
  characteristics: {
    ok: { title: '获取特征值成功' },
    missing: { title: '获取特征值失败', icon: 'error' },
    failed: { title: '获取特征值失败', icon: 'error' },
  },
  notify: { ok: { title: '已开启监听' }, failed: { title: '监听失败', icon: 'error' } },
}

let link: BleLink | undefined
let view: DeviceListView | undefined

const state = () => App.globalData

function send(event: UrineBleEvent): void {
  eventBus.sendMessage(URINE_TOPIC, event)
}

/** The device list page shows what the link finds while it is open; the returned function detaches it. */
export function attachDeviceList(list: DeviceListView): () => void {
  view = list
  return () => {
    if (view === list) view = undefined
  }
}

/** The ids of the live link, if a connection was made. */
export function linkIds(): UrineLinkIds | undefined {
  return link ? { ...link.ids } : undefined
}

/**
 * Connection check: which devices are connected. The analyzer state follows it, and the test page hears
 * 10010 whenever the analyzer is not among them.
 */
export async function checkConnection(): Promise<void> {
  let connected: ReadonlySet<string>
  try {
    connected = new Set((await getConnectedDevices([])).map((d) => d.deviceId))
  } catch {
    return
  }
  view?.showConnected(connected)
  const g = state()
  const next = analyzerAfterCheck(g.bleDeviceId, connected)
  g.bleDeviceId = next.bleDeviceId
  g.bleDeviceState = next.bleDeviceState
  if (next.lost) send({ code: 10010 })
}

/** A tap on a found analyzer: connects it and starts the link in place of the one before. */
export async function connectAnalyzer(deviceId: string, serviceId: string): Promise<boolean> {
  const g = state()
  showLoading({ title: '正在连接..', mask: true })
  const next = new BleLink(
    {
      step: heardStep,
      value: (e) => listenValueChange(e.value),
      lost: (report) => noticeConnection(report),
      poll: () => void checkConnection(),
    },
    ANALYZER_LINK,
  )
  if (!(await next.connect(deviceId, serviceId))) {
    hideLoading()
    g.bleDeviceState = false
    showToast({ title: '连接失败', icon: 'error' })
    return false
  }
  stopLink()
  link = next
  g.bleDeviceId = deviceId
  hideLoading()
  showToast({ title: '连接成功' })
  view?.markConnected(deviceId, serviceId)
  g.bleDeviceState = true
  return true
}

/** Ends the listeners and the poll of the link; only a new connection (or a test) does this. */
export function stopLink(): void {
  link?.release()
  link = undefined
}

/** Test hook: no link, no page attached. */
export function resetUrineLink(): void {
  stopLink()
  view = undefined
}

function heardStep(step: LinkStep, outcome: StepOutcome, ids: UrineLinkIds): void {
  const toast = STEP_TOASTS[step]?.[outcome]
  if (toast) showToast(toast)
  if (step !== 'notify' || outcome !== 'ok') return
  const sent = { ...ids }
  send({ code: 10012, data: sent })
  view?.done(sent)
}

function noticeConnection(report: ConnectionStateChange): void {
  // another device of the app losing its link says nothing about the analyzer
  const analyzer = isAnalyzerLost(report, state().bleDeviceId)
  view?.showLost(report.deviceId, analyzer)
  if (!analyzer) return
  state().bleDeviceState = false
  void showModal({ title: '提示', content: '蓝牙已断开，请重新搜索重连！' })
}

/** One notification of the analyzer: an error reply or a result reply. */
export function listenValueChange(bytes: Uint8Array): void {
  const reply = classifyReply(bytes)
  if (reply.kind === 'error') send({ code: 7, msg: reply.msg })
  else if (reply.kind === 'result') {
    send(100)
    void decodeTestResult(toRawData(bytes))
  }
}

/** The backend grades the raw reply; its result opens over whatever page is on top. */
export async function decodeTestResult(rawData: string): Promise<void> {
  try {
    const answer = await post<UrineResult>('api/urine/decode_result', { raw_data: rawData }, false)
    navigatePage(RESULT_PAGE, dataOf(answer))
  } catch {
    // refused or failed in transport: the request layer said what it had to
  }
}
