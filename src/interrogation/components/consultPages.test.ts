import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  ELSEWHERE,
  flushPromises,
  ok,
  openPage,
  refusal,
  replyWith,
  sent,
  tap,
  transportFailure,
  type OpenedPage,
} from '../../../test/helpers'

const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  ...ui,
}))
const pay = vi.hoisted(() => ({
  getPaymentChannels: vi.fn(() =>
    Promise.resolve([
      { id: 'wxpay', description: '微信' },
      { id: 'alipay', description: '支付宝' },
    ]),
  ),
  requestPayment: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/payment', () => pay)
vi.mock('@/platform/socket', () => ({
  connectSocket: () => ({
    readyState: 0,
    onOpen() {},
    onMessage() {},
    onError() {},
    onClose() {},
    send: () => Promise.reject({ errMsg: 'x' }),
    close() {},
    detach() {},
  }),
}))

import { getCurrentPages, navigateBack } from '@/runtime/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { consultGlobals } from '../appState'

let page: OpenedPage | undefined
const top = () => getCurrentPages().at(-1)!.fullPath
const button = (text: string) =>
  [...page!.host.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
const server = (id: number, extra: object) => ({
  id,
  name: `医生${id}`,
  ctype: '1,2',
  institution_id: '甲医院',
  department_id: '内科',
  pname: '主任医师',
  price: '30.00',
  photo: '',
  ...extra,
})

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  localStorage.clear()
  setStorageSync('user', { id: 10001, sid: 'S', sign: 'G' })
  consultGlobals().doctor_list = []
})
afterEach(() => {
  page?.shell.unmount()
  page = undefined
  vi.useRealTimers()
})

describe('duty lists and details', () => {
  beforeEach(() => {
    replyWith({
      'api/camera/get_doctor_lists': (f: { type?: number }) =>
        ok({
          list:
            f.type === 1
              ? [
                  server(1, { status: 'yy', is_consulting: 1 }),
                  server(2, { is_consulting: 0, status: 'wz' }),
                  server(3, { is_consulting: 2 }),
                ]
              : [server(9, { is_consulting: 1 })],
        }),
      'api/camera/getPositionId': () => ok({ price: '50.00' }),
      'api/camera/get_doctor_message': () => ok(server(1, { price: [{ price: '31.00' }], ctype: '1' })),
    })
  })

  it('shows the buttons, ignores a closed card and hands a row to the detail, which asks for nothing more', async () => {
    replyWith({ [ELSEWHERE]: transportFailure() })
    page = await openPage('pages/interrogation/interrogation')
    const cards = [...page.host.querySelectorAll<HTMLElement>('.card')]
    expect(cards.map((c) => c.querySelector('.ask')!.textContent!.trim())).toEqual([
      '问医生预约',
      '问医生',
      '问医生',
    ])
    await tap(cards[1])
    expect(top()).toBe('pages/interrogation/interrogation')
    await tap(cards[0]!.querySelector('.ask'))
    expect(top()).toBe(
      'interrogation/doctor/doctor?pname=%E4%B8%BB%E4%BB%BB%E5%8C%BB%E5%B8%88&tw=true&sp=true&id=1',
    )
    expect(JSON.parse(getStorageSync('doctor') as string)).toMatchObject({
      obj: { id: 1, tw: true },
      havaYY: false,
    })
    expect(consultGlobals().doctor_list).toHaveLength(3)
    await flushPromises()
    expect(sent('api/camera/get_doctor_message')).toHaveLength(0)
  })

  it('the nurse list asks the nurse way', async () => {
    replyWith({ [ELSEWHERE]: transportFailure() })
    page = await openPage('home/nurse/nurse', { below: 'pages/index/index' })
    expect(page.host.querySelector('.ask')!.textContent!.trim()).toBe('问护士')
    await tap(page.host.querySelector('.card'))
    expect(top()).toBe('home/nurseData/nurseData?pname=%E4%B8%BB%E4%BB%BB%E5%8C%BB%E5%B8%88&tw=true&sp=true')
  })

  it('the consult check leads by its code, one request per tap', async () => {
    replyWith({ [ELSEWHERE]: transportFailure() })
    page = await openPage('interrogation/doctor/doctor?id=1&pname=x', { below: 'pages/index/index' })
    await flushPromises()
    expect(sent('api/camera/get_doctor_message')).toHaveLength(1)
    expect(page.host.textContent).toContain('视频问诊')
    expect(page.host.textContent).not.toContain('图文问诊')
    expect(page.host.textContent).toContain('￥50.00/48小时')

    replyWith({ 'api/graphic/getNewInquiry': () => refusal('x', 20024) })
    button('去咨询 >')!.click()
    button('去咨询 >')!.click()
    await flushPromises()
    expect(sent('api/graphic/getNewInquiry')).toHaveLength(1)
    expect(top()).toMatch(/^interrogation\/chat\/chat\?price=31\.00&id=1&pname=.+&type=2$/)
    // back on the detail, the check runs again
    navigateBack()
    await flushPromises()
    await tap(button('去咨询 >'))
    expect(sent('api/graphic/getNewInquiry')).toHaveLength(2)
    page.shell.unmount()

    page = await openPage('interrogation/doctor/doctor?id=1&pname=x', { below: 'pages/index/index' })
    await flushPromises()
    replyWith({ 'api/graphic/getNewInquiry': () => refusal('x', 20001) })
    await tap(button('去咨询 >'))
    expect(top()).toBe('interrogation/subscribe/subscribe?id=1')
    page.shell.unmount()

    page = await openPage('interrogation/doctor/doctor?id=1&pname=x', { below: 'pages/index/index' })
    await flushPromises()
    replyWith({ 'api/graphic/getNewInquiry': () => refusal('x', 20025) })
    await tap(button('去咨询 >'))
    expect(ui.showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '您当前还有个未完成的订单！',
      confirmText: '处理',
    })
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/index/index',
      'my/InquiryOrder/InquiryOrder',
    ])
  })
})

describe('consult purchase', () => {
  beforeEach(() => {
    replyWith({
      'api/camera/getPositionId': () => ok({ price: '30.00', cions: 5, quantity: 500 }),
      'api/camera/new_generate_order': () => ok({ body: { prepay_id: 'p1' }, order: 77 }),
      'api/shop/get_user_inquiryOrder': () => ok({ data: [] }),
    })
  })
  const url = 'interrogation/buy/buy?type=2&pname=x&doc=&come=once&socketOpen=&docType=2&doctorId=201'

  it('refuses without the question record', async () => {
    page = await openPage(url, { below: 'pages/index/index' })
    await tap(button('提交订单'))
    expect(sent('api/camera/new_generate_order')).toHaveLength(0)
  })

  it('orders the full price with the deduction, pays once through the chosen channel and shows the result', async () => {
    replyWith({ [ELSEWHERE]: transportFailure() })
    setStorageSync('question', JSON.stringify({ id: 201, content: '口渴', imgArr: ['a', 'b'] }))
    page = await openPage(url, { below: 'pages/index/index' })
    await flushPromises()
    expect(page.host.textContent).toContain('需支付:¥25.00元')
    expect(page.host.querySelector('.coin.grey')).not.toBeNull()
    await tap(page.host.querySelectorAll<HTMLElement>('.pay')[1])
    button('提交订单')!.click()
    button('提交订单')!.click()
    await flushPromises()
    expect(sent('api/camera/new_generate_order')).toHaveLength(1)
    expect(sent('api/camera/new_generate_order')[0]).toMatchObject({
      doctor_id: 201,
      desc_images: 'a,b',
      pay_type: 'money',
      payment_source: 'ALIPAY',
      amount: '30.00',
      deduct: true,
      type: 2,
    })
    expect(pay.requestPayment).toHaveBeenCalledWith(
      { id: 'alipay', description: '支付宝' },
      { prepay_id: 'p1' },
    )
    expect(getStorageSync('question')).toBe('')
    await vi.advanceTimersByTimeAsync(1000)
    expect(top()).toBe('interrogation/success/success?type=2&order=77&come=once&socketOpen=&doc_id=201')
  })

  it('a cancelled payment leads to the orders', async () => {
    replyWith({ [ELSEWHERE]: transportFailure() })
    setStorageSync('question', JSON.stringify({ id: 201, content: '口渴', imgArr: [] }))
    pay.requestPayment.mockImplementationOnce(() => Promise.reject({ errMsg: 'cancel' }))
    page = await openPage(url, { below: 'pages/index/index' })
    await flushPromises()
    await tap(button('提交订单'))
    expect(ui.showToast).toHaveBeenCalledWith({ title: '取消支付', icon: 'error' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(top()).toBe('my/InquiryOrder/InquiryOrder')
  })
})

describe('evaluation', () => {
  const url = 'interrogation/evaluate/evaluate?id=5&doctor_id=201&business_id=5&comeback=comeback'

  it('sends four ratings and the comment; a refusal shows its message only for 12000', async () => {
    replyWith({ 'api/graphic/addinquiry': () => refusal('您已经评价过了', 12000) })
    page = await openPage(url, { below: 'pages/index/index' })
    await tap(page.host.querySelector('[aria-label="质量评分1星"]'))
    expect(page.host.textContent).toContain('1.0分')
    const box = page.host.querySelector<HTMLTextAreaElement>('textarea')!
    box.value = '很好'
    box.dispatchEvent(new Event('input'))
    box.value = 'x'.repeat(301)
    box.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(page.host.textContent).toContain('2/300')
    await tap(button('提交评价'))
    expect(sent('api/graphic/addinquiry')[0]).toEqual({
      comment: '很好',
      doctor_id: '201',
      business_id: '5',
      overall_rate: 5,
      quality_rate: 1,
      attitude_rate: 5,
      usage_rate: 5,
      type: '1',
    })
    expect(ui.showToast).toHaveBeenLastCalledWith({
      title: '您已经评价过了',
      icon: 'none',
      duration: 1500,
      mask: true,
    })
    replyWith({ 'api/graphic/addinquiry': () => refusal('db', 1) })
    await tap(button('提交评价'))
    expect(ui.showToast).toHaveBeenLastCalledWith({
      title: '评价失败',
      icon: 'none',
      duration: 1500,
      mask: true,
    })
  })
})

describe('evaluation sent', () => {
  it('goes on once, and not at all from a page already left', async () => {
    replyWith({ 'api/graphic/addinquiry': () => ok(null, '评价成功') })
    page = await openPage('interrogation/evaluate/evaluate?business_id=5&doctor_id=201&comeback=comeback', {
      below: 'pages/index/index',
    })
    await tap(button('提交评价'))
    await tap(button('提交评价'))
    expect(sent('api/graphic/addinquiry')).toHaveLength(1)
    navigateBack()
    await vi.advanceTimersByTimeAsync(1500)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })
})

describe('consult orders', () => {
  it('labels each state and deletes a row after the confirmation', async () => {
    replyWith({ [ELSEWHERE]: transportFailure() })
    const row = (id: number, order_status: number, type = 2) => ({
      id,
      order_id: id + 100,
      doctor_id: 201,
      docname: '王',
      order_status,
      type,
      expire_time: 89,
      amount: '30.00',
      name: '陈明',
      age: 52,
      gender: 1,
    })
    replyWith({
      'api/shop/get_user_inquiryOrder': () => ok({ data: [row(1, 0), row(2, 3, 3), row(3, 5)] }),
      'api/shop/upt_user_inquiryOrder': () => ok(),
    })
    page = await openPage('my/InquiryOrder/InquiryOrder', { below: 'pages/index/index' })
    await flushPromises()
    const cards = () => [...page!.host.querySelectorAll<HTMLElement>('.order')]
    expect(cards().map((c) => c.querySelector('.state')!.textContent)).toEqual(['待支付', '已退款', '待接诊'])
    expect(cards()[0]!.textContent).toContain('等待付款 1分钟')
    expect(cards()[1]!.textContent).toContain('预约时间：')
    expect([...cards()[2]!.querySelectorAll('button')].map((b) => b.textContent!.trim())).toEqual(['评价'])
    await tap([...cards()[1]!.querySelectorAll('button')].find((b) => b.textContent?.includes('删除')))
    expect(sent('api/shop/upt_user_inquiryOrder')[0]).toEqual({ order_id: 102 })
    expect(cards()).toHaveLength(2)
    await tap(cards()[0]!.querySelector('button'))
    expect(top()).toBe('shop/pay/pay?order_id=101&type=2')
  })
})
