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
  type ServerReply,
} from '../../../test/helpers'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  ...ui,
}))

const files = vi.hoisted(() => ({ chooseImage: vi.fn(), uploadFile: vi.fn() }))
vi.mock('@/platform/media', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/media')>()),
  chooseImage: files.chooseImage,
}))
vi.mock('@/platform/upload', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/upload')>()),
  uploadFile: files.uploadFile,
}))

import { getCurrentPages, navigateBack } from '@/runtime/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'

let page: OpenedPage
const profile = { name: '陈明', birth_at: '1972-05-16', phone: '138', gender: 1 }
const top = () => getCurrentPages().at(-1)!.fullPath
const button = (text: string) =>
  [...page.host.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)

function backend(
  quota: { txt_count: number; video_count: number },
  inquiry: ServerReply,
  who: Record<string, unknown> = profile,
) {
  replyWith({
    'api/user/user_profile': () => ok(who),
    'api/camera/get_user_inquiry': () => ok({ ...quota, inquiry_order_id: 0 }),
    'api/graphic/getInquiry': inquiry,
    'api/camera/new_generate_order': () => ok({ body: '', order: 555 }),
    'api/camera/appointmentInquiry': () => ok({ body: '', order: 556 }),
    'api/camera/getPositionId': () => ok({ price: '50.00', pname: '主任医师' }),
    // the doctor, order and success pages a submit leads to load in their own time
    [ELSEWHERE]: transportFailure(),
  })
}

async function open(
  query = 'price=30.00&id=201&pname=%E4%B8%BB%E4%BB%BB%E5%8C%BB%E5%B8%88&type=2',
): Promise<void> {
  page = await openPage(`interrogation/chat/chat?${query}`, { below: 'interrogation/doctor/doctor' })
  await flushPromises()
  const area = page.host.querySelector<HTMLTextAreaElement>('textarea')!
  area.value = '最近血糖偏高'
  area.dispatchEvent(new Event('input'))
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  vi.clearAllMocks()
  localStorage.clear()
})
afterEach(() => {
  page.shell.unmount()
  vi.useRealTimers()
})

describe('inquiry form', () => {
  it('a refused question with free consults left makes one free order, clears the records and shows the result', async () => {
    backend({ txt_count: 2, video_count: 0 }, () => refusal('请先选择问诊方式', 20030))
    await open()
    expect(page.host.textContent).toContain('您还有 2 次免费图文问诊')
    expect(page.host.textContent).toContain('￥00.00')
    button('去使用')!.click()
    button('去使用')!.click()
    await flushPromises()
    expect(sent('api/graphic/getInquiry')).toHaveLength(1)
    expect(sent('api/camera/new_generate_order')).toHaveLength(1)
    expect(sent('api/camera/new_generate_order')[0]).toMatchObject({
      doctor_id: 201,
      description: '最近血糖偏高',
      pay_type: 'vip',
      payment_source: 'VIP',
      amount: 0,
      type: 2,
      is_vesk: 1,
    })
    expect(getStorageSync('question')).toBe('')
    await vi.advanceTimersByTimeAsync(1000)
    expect(top()).toBe('interrogation/success/success?type=2&order=555&come=once&socketOpen=&doc_id=201')
  })

  it('without free consults goes to the purchase with the question left for it', async () => {
    backend({ txt_count: 0, video_count: 0 }, () => refusal('x', 20030))
    await open()
    await tap(button('去支付'))
    expect(top()).toMatch(
      /^interrogation\/buy\/buy\?type=2&pname=.+&doc=&come=once&socketOpen=&docType=2&doctorId=201$/,
    )
    expect(JSON.parse(getStorageSync('question') as string)).toEqual({
      id: 201,
      content: '最近血糖偏高',
      imgArr: [],
    })
  })

  it('an accepted question goes on once: a tap during the wait sends nothing more, and a form left first goes nowhere', async () => {
    const title = encodeURIComponent('副主任医师')
    const stack = () => getCurrentPages().map((p) => p.fullPath)
    backend({ txt_count: 2, video_count: 0 }, () => ok(null, '提交成功'))
    await open(`groupId=501&id=202&pname=${title}&type=2`)
    await tap(button('去使用'))
    await vi.advanceTimersByTimeAsync(1000)
    await tap(button('去使用'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent('api/graphic/getInquiry')).toHaveLength(1)
    expect(stack()).toEqual([
      'interrogation/doctor/doctor',
      `interrogation/chat/chat?groupId=501&id=202&pname=${title}&type=2`,
      `interrogation/doctor/doctor?pname=${title}&type=2&GI=501`,
    ])
    page.shell.unmount()

    await open(`groupId=501&id=202&pname=${title}&type=2`)
    await tap(button('去使用'))
    navigateBack()
    await vi.advanceTimersByTimeAsync(2000)
    expect(stack()).toEqual(['interrogation/doctor/doctor'])
  })

  it('a refused follow-up question is a failure, and a transport failure goes nowhere', async () => {
    backend({ txt_count: 2, video_count: 0 }, () => refusal('已超过追加提问时间'))
    await open('groupId=501&id=202&pname=x&type=2')
    await tap(button('去使用'))
    expect(ui.showToast).toHaveBeenCalledWith({ title: '已超过追加提问时间', icon: 'error', duration: 2000 })
    expect(ui.showToast).not.toHaveBeenCalledWith(expect.objectContaining({ title: '提交成功' }))
    page.shell.unmount()

    backend({ txt_count: 2, video_count: 0 }, transportFailure())
    await open()
    await tap(button('去使用'))
    expect(sent('api/camera/new_generate_order')).toHaveLength(0)
    expect(getStorageSync('question')).toBe('')
    expect(top()).toMatch(/^interrogation\/chat\/chat/)
  })

  it('an appointment without its slot record is not ordered', async () => {
    backend({ txt_count: 0, video_count: 1 }, () => refusal('x', 20030))
    await open('go=subscribe&type=3&docType=1&id=201&pname=x')
    expect(page.host.textContent).toContain('您还有 1 次免费视频问诊')
    await tap(button('去使用'))
    expect(sent('api/camera/appointmentInquiry')).toHaveLength(0)
    setStorageSync(
      'yyTime',
      JSON.stringify({ id: 201, start_time: '2024-05-01 09:00', end_time: '2024-05-01 09:15' }),
    )
    await tap(button('去使用'))
    expect(sent('api/camera/appointmentInquiry')[0]).toMatchObject({
      start_time: '2024-05-01 09:00',
      type: 3,
    })
    expect(getStorageSync('yyTime')).toBe('')
  })
})

describe('the new patient’s birth date', () => {
  it('opens at the stored day, spans 1900 to this year and saves the day confirmed', async () => {
    // no gender yet: the form asks for the patient
    backend({ txt_count: 0, video_count: 0 }, () => ok(null), { ...profile, gender: 0 })
    await open()
    const row = [...page.host.querySelectorAll('.row')].find((r) => r.textContent?.startsWith('年龄'))
    await tap(row)
    expect(document.querySelector('.van-picker__title')!.textContent).toBe('选择出生日期')
    const selected = [...document.querySelectorAll('.van-picker-column__item--selected')]
    expect(selected.map((el) => el.textContent)).toEqual(['1972', '05', '16'])
    const column = (i: number) => [
      ...document.querySelectorAll('.van-popup .van-picker-column')[i]!.querySelectorAll('li'),
    ]
    expect([column(0)[0]!.textContent, column(0).at(-1)!.textContent]).toEqual([
      '1900',
      String(new Date().getFullYear()),
    ])
    for (const [i, text] of ['1980', '01', '05'].entries())
      await tap(column(i).find((li) => li.textContent === text))
    await tap(document.querySelector('.van-picker__confirm'))
    expect(sent('api/home/update_field')).toEqual([{ field: 'birth_at', value: '1980-01-05', type: 1 }])
  })
})

describe('pictures of the question', () => {
  it.each([
    ['an accepted upload', '{"code":0,"data":["https://oss/p1.png"]}', 1],
    ['a refused upload', '{"code":1,"msg":"too big"}', 0],
    ['an answer that is no JSON (a gateway page)', '<html>502</html>', 0],
  ])('%s: the overlay closes and only an accepted picture is kept', async (_, data, kept) => {
    backend({ txt_count: 0, video_count: 0 }, () => ok(null))
    await open()
    files.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:p1'] })
    files.uploadFile.mockResolvedValue({ statusCode: 200, data })
    await tap(page.host.querySelector('.picture.add'))
    await flushPromises()
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '正在上传', mask: true })
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(page.host.querySelectorAll('.picture:not(.add)')).toHaveLength(kept)
  })
})
