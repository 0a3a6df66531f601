// A payment sheet in place of the provider's: "确认支付", "取消" and "支付失败". On pay it posts the provider's
// notification to the backend, the way a real provider calls the merchant's server.
import { settings } from '@/settings'
import { popupTarget } from '../ui/target'
import type {
  PaymentChannel,
  PaymentChannelId,
  PaymentFailure,
  PaymentOutcome,
  PaymentSimulator,
} from './types'

const channels: PaymentChannel[] = [
  { id: 'wxpay', description: '微信支付' },
  { id: 'alipay', description: '支付宝' },
]

/**
 * Outcomes prepared for coming requests. Each request takes one from the front; while the list is
 * empty, the sheet asks instead.
 */
const queued: PaymentOutcome[] = []
let channelFailure = ''
const requests: { channel: PaymentChannelId; orderInfo: unknown }[] = []

export const paymentSimulator: PaymentSimulator = {
  next: (...outcomes) => void queued.push(...outcomes),
  failChannels: (message) => void (channelFailure = message),
  requests,
}
;(window.__corvala ??= {}).payment = paymentSimulator

export async function listChannels(): Promise<PaymentChannel[]> {
  if (channelFailure) {
    const errMsg = channelFailure
    // Cleared before the throw, so one message fails one listing and the next call lists the
    // channels again.
    channelFailure = ''
    throw { errMsg } satisfies PaymentFailure
  }
  // Copies the entries, so a caller that changes one does not alter the shared list.
  return channels.map((c) => ({ ...c }))
}

/** The provider's reference of the payment, when the order information carries one. */
function prepayId(orderInfo: unknown): string {
  // Order information comes as JSON text or as an object; text that does not parse becomes null
  // and so carries no reference.
  const info = (typeof orderInfo === 'string' ? safeParse(orderInfo) : orderInfo) as Record<
    string,
    unknown
  > | null
  // `prepay_id` wins over `prepayid`, and a number becomes text: { prepayid: 123 } gives "123". A
  // value of another type counts as no reference.
  const id = info?.prepay_id ?? info?.prepayid
  return typeof id === 'string' || typeof id === 'number' ? String(id) : ''
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

/**
 * Resolves only when the backend answers with a success status and JSON whose code is 0. A network
 * error, an error status, an unreadable body or another code all end in the same rejection.
 */
async function notifyPaid(orderInfo: unknown): Promise<void> {
  const id = prepayId(orderInfo)
  if (!id) throw { errMsg: 'requestPayment:fail invalid order info' } satisfies PaymentFailure
  const response = await fetch(settings.apiHost + 'sim/pay/notify', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ prepay_id: id }),
  }).catch(() => null)
  const answer = response?.ok ? ((await response.json().catch(() => null)) as { code?: number } | null) : null
  if (answer?.code !== 0) throw { errMsg: 'requestPayment:fail' } satisfies PaymentFailure
}

/**
 * Settles only through one of the three buttons: there is no timeout, and a tap on the dimmed area
 * does nothing. It never rejects; pay turns the outcome into a failure.
 */
function askOnSheet(channel: PaymentChannel): Promise<PaymentOutcome> {
  return new Promise((resolve) => {
    const sheet = document.createElement('div')
    sheet.setAttribute('role', 'dialog')
    sheet.setAttribute('aria-label', channel.description)
    sheet.style.cssText =
      'position:absolute;inset:0;z-index:3000;display:flex;flex-direction:column;justify-content:flex-end;background:rgba(0,0,0,.5)'
    const panel = document.createElement('div')
    panel.style.cssText =
      'background:#fff;border-radius:12px 12px 0 0;padding:20px 16px;display:grid;gap:10px'
    const title = document.createElement('div')
    title.textContent = `${channel.description}（模拟）`
    title.style.cssText = 'text-align:center;font-size:16px;color:#333'
    panel.append(title)
    const buttons: [PaymentOutcome, string, string][] = [
      ['pay', '确认支付', '#07c160'],
      ['fail', '支付失败', '#ee0a24'],
      ['cancel', '取消', '#969799'],
    ]
    for (const [outcome, label, color] of buttons) {
      const button = document.createElement('button')
      button.type = 'button'
      button.textContent = label
      button.style.cssText = `height:44px;border:0;border-radius:22px;color:#fff;font-size:16px;background:${color}`
      button.addEventListener('click', () => {
        sheet.remove()
        resolve(outcome)
      })
      panel.append(button)
    }
    sheet.append(panel)
    const target = popupTarget()
    ;(target === 'body' ? document.body : target).append(sheet)
  })
}

export async function pay(channel: PaymentChannel, orderInfo: unknown): Promise<void> {
  // Recorded before the outcome is known, so cancelled and failed requests are listed too. The
  // order information is kept by reference.
  requests.push({ channel: channel.id, orderInfo })
  // A queued outcome skips the sheet entirely. After next('cancel', 'pay') the first request
  // rejects as cancelled and the second goes on to notify the backend.
  const outcome = queued.shift() ?? (await askOnSheet(channel))
  if (outcome === 'cancel')
    throw { errMsg: 'requestPayment:fail cancel', cancelled: true } satisfies PaymentFailure
  if (outcome === 'fail') throw { errMsg: 'requestPayment:fail' } satisfies PaymentFailure
  // The payer's consent is not enough: the payment succeeds once the backend has accepted the
  // notification.
  await notifyPaid(orderInfo)
}
