/*
 * Exercises the channel list and `requestPayment` through the simulated provider, with `fetch`
 * stubbed so that notifications to the backend can be read and counted. A test either queues
 * outcomes with `next` before paying, or queues none and clicks the buttons of the sheet in the
 * document. The simulator is shared by all tests, so its request list is emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getPaymentChannels, requestPayment } from './index'
import { paymentSimulator } from './simulated'

const WX = { id: 'wxpay', description: '微信支付' } as const
const fetchMock = vi.fn()

const notifyAnswer = (code: number) =>
  Promise.resolve({ ok: true, json: () => Promise.resolve({ code, msg: '', data: null }) })

/**
 * Gives undefined when no button has exactly this label, so a caller's `!` fails the test at the
 * click.
 */
const sheetButton = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].find(
    (b) => b.textContent === label,
  )

beforeEach(() => {
  // The reset also drops a changed answer, such as the code 1 used below, so each test starts with
  // an accepting backend.
  fetchMock.mockReset().mockImplementation(() => notifyAnswer(0))
  vi.stubGlobal('fetch', fetchMock)
  // Emptied in place, which keeps the array the simulator exposes.
  paymentSimulator.requests.length = 0
})
afterEach(() => {
  vi.unstubAllGlobals()
  // Clears a sheet left open by a failed test, which the next lookup would otherwise find first.
  document.querySelectorAll('[role="dialog"]').forEach((el) => el.remove())
})

describe('payment channels', () => {
  it('lists WeChat Pay and Alipay; a forced failure answers its message once', async () => {
    expect((await getPaymentChannels()).map((c) => c.id)).toEqual(['wxpay', 'alipay'])
    paymentSimulator.failChannels('未安装')
    await expect(getPaymentChannels()).rejects.toEqual({ errMsg: '未安装' })
    // Listing works again, so the forced failure was used up by one call.
    expect(await getPaymentChannels()).toHaveLength(2)
  })
})

describe('requestPayment', () => {
  it('a paid sheet tells the backend with the prepay id, whether the information is an object or JSON text', async () => {
    // One outcome for each of the two payments below.
    paymentSimulator.next('pay', 'pay')
    await requestPayment(WX, { prepayid: 'sim_1', sign: 'x' })
    await requestPayment(WX, JSON.stringify({ prepay_id: 'sim_2' }))
    const bodies = fetchMock.mock.calls.map(([url, init]) => [
      String(url).endsWith('sim/pay/notify'),
      String((init as RequestInit).body),
    ])
    expect(bodies).toEqual([
      [true, 'prepay_id=sim_1'],
      [true, 'prepay_id=sim_2'],
    ])
    expect(paymentSimulator.requests.map((r) => r.channel)).toEqual(['wxpay', 'wxpay'])
  })

  it.each([
    ['cancel', { errMsg: 'requestPayment:fail cancel', cancelled: true }],
    ['fail', { errMsg: 'requestPayment:fail' }],
  ] as const)('%s is a failure and tells the backend nothing', async (outcome, failure) => {
    paymentSimulator.next(outcome)
    await expect(requestPayment(WX, { prepay_id: 'sim_1' })).rejects.toEqual(failure)
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('fails without a channel, with unreadable order information, or when the notification is refused', async () => {
    // Rejected by `requestPayment` itself before the provider is loaded, so this call needs no
    // queued outcome.
    await expect(requestPayment(undefined, { prepay_id: 'sim_1' })).rejects.toMatchObject({
      errMsg: 'requestPayment:fail no channel',
    })
    paymentSimulator.next('pay', 'pay')
    await expect(requestPayment(WX, 'not json')).rejects.toMatchObject({
      errMsg: expect.stringContaining('fail'),
    })
    // The sheet outcome is still `pay`; the refused notification alone turns it into a failure.
    fetchMock.mockImplementation(() => notifyAnswer(1))
    await expect(requestPayment(WX, { prepay_id: 'sim_1' })).rejects.toMatchObject({
      errMsg: 'requestPayment:fail',
    })
  })

  it('without a queued outcome the sheet asks, settles once and closes', async () => {
    const settled = vi.fn()
    // Not awaited here, because the payment stays pending until a button is clicked.
    const paying = requestPayment(WX, { prepay_id: 'sim_9' }).then(
      () => settled('paid'),
      (err: unknown) => settled(err),
    )
    // The provider comes from a dynamic import, so the sheet is not there right after the call.
    await flushPromises()
    expect(document.querySelector('[role="dialog"]')!.textContent).toContain('微信支付（模拟）')
    // Kept in a variable so that the second click reaches the same button even if the sheet has
    // gone.
    const cancel = sheetButton('取消')!
    cancel.click()
    cancel.click()
    await paying
    expect(settled).toHaveBeenCalledTimes(1)
    expect(settled).toHaveBeenCalledWith({ errMsg: 'requestPayment:fail cancel', cancelled: true })
    expect(document.querySelector('[role="dialog"]')).toBeNull()

    const again = requestPayment(WX, { prepay_id: 'sim_9' })
    await flushPromises()
    sheetButton('确认支付')!.click()
    await expect(again).resolves.toBeUndefined()
    // The single call belongs to the confirmed payment; the cancelled one sent nothing.
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })
})
