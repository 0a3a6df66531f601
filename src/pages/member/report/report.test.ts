import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  flushPromises,
  ok,
  openPage,
  refusal,
  replyWith,
  sent,
  tap,
  type OpenedPage,
} from '../../../../test/helpers'

const upload = vi.hoisted(() => ({ uploadFiles: vi.fn() }))
const media = vi.hoisted(() => ({ chooseImage: vi.fn(), previewImage: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/utils/fileProxy', () => ({ uploadFiles: upload.uploadFiles }))
vi.mock('@/platform/media', () => media)
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: ui.showToast,
  showModal: ui.showModal,
}))

import { getCurrentPages } from '@/runtime/router/stack'
import { withPageValue } from '@/utils/util'

const DETECTION = 'pages/member/report/detection'
const UPLOAD = 'pages/member/report/uploadReport'
let page: OpenedPage

const toasts = () => ui.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
const routes = () => getCurrentPages().map((p) => p.route)
const button = (text: string) =>
  [...page.host.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!

beforeEach(() => {
  vi.clearAllMocks()
  replyWith({
    'api/ivas/get_examine_list': () => ok([{ id: 4, union_name: '肝功能' }]),
    'api/ivas/add_physical': () => ok(),
    'api/ivas/add_test_report': () => ok(),
    // the service page below
    'api/index/get_news_report': ok({ banners: { img: '' }, list: [] }),
  })
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
  media.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:a', 'blob:b', 'blob:c'], tempFiles: [] })
})
afterEach(() => page?.shell.unmount())

describe('vital signs', () => {
  it('needs a date, then sends it with the other fields empty', async () => {
    page = await openPage(DETECTION, { below: 'pages/member/service' })
    await flushPromises()
    await tap(button('保存'))
    expect(toasts()).toEqual(['请选择日期'])
    expect(sent('api/ivas/add_physical')).toHaveLength(0)
    ;(page.vm as unknown as { ruleFrom: { date: string } }).ruleFrom.date = '2026-03-02'
    await tap(button('保存'))
    expect(sent('api/ivas/add_physical')).toEqual([
      { date: '2026-03-02', weight: '', ketones: '', systolic: '', diastolic: '', pulse: '' },
    ])
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '保存成功', showCancel: false })
    expect(routes()).toEqual(['pages/member/service'])
  })

  it('keeps digits and one point in 酮类, and a refused save says why and keeps the form', async () => {
    replyWith({ 'api/ivas/add_physical': () => refusal('数值不正确') })
    page = await openPage(DETECTION)
    await flushPromises()
    ;(page.vm as unknown as { ruleFrom: { date: string } }).ruleFrom.date = '2026-03-02'
    await tap(
      [...page.host.querySelectorAll<HTMLElement>('.row')].find((r) => r.textContent?.includes('酮类')),
    )
    const ketones = page.shell.el.querySelector<HTMLInputElement>('input[aria-label="酮类"]')!
    ketones.value = '1a.2.'
    ketones.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(ketones.value).toBe('1.2')
    await tap(button('保存'))
    expect(sent('api/ivas/add_physical')[0]).toMatchObject({ ketones: '1.2' })
    expect(toasts()).toEqual(['数值不正确'])
    expect(page.host.textContent).toContain('1.2mmol/L')
    await tap(button('保存'))
    expect(sent('api/ivas/add_physical')).toHaveLength(2)
    expect(routes()).toEqual([DETECTION])
  })

  it('a test kind needs the test date first', async () => {
    page = await openPage(DETECTION)
    await flushPromises()
    await tap(page.host.querySelectorAll<HTMLElement>('[role="tab"]')[1])
    const kind = [...page.host.querySelectorAll<HTMLElement>('.row')].find((r) =>
      r.textContent?.includes('肝功能'),
    )
    await tap(kind)
    expect(toasts()).toEqual(['请先添加检验日期'])
    ;(page.vm as unknown as { detectDate: string }).detectDate = '2026-03-01'
    await tap(kind)
    expect(routes().at(-1)).toBe(UPLOAD)
  })
})

describe('lab-report upload', () => {
  const argument = { id: 4, date: '2026-03-01', unionName: '肝功能' }

  async function openWithPhotos() {
    page = await openPage(withPageValue(UPLOAD, argument), { below: DETECTION })
    await flushPromises()
    await tap(page.host.querySelector('.add'))
  }

  it('uploads the photos one after another and saves their addresses', async () => {
    const order: string[] = []
    upload.uploadFiles.mockImplementation(({ files }: { files: string[] }) => {
      order.push(files[0]!)
      return Promise.resolve([`https://oss.example/${files[0]!.slice(5)}.jpg`])
    })
    await openWithPhotos()
    expect(page.host.textContent).toContain('肝功能报告')
    await tap(button('保存'))
    expect(order).toEqual(['blob:a', 'blob:b', 'blob:c'])
    expect(sent('api/ivas/add_test_report')).toEqual([
      {
        union_id: 4,
        date: '2026-03-01',
        censorate: '',
        imgurl: 'https://oss.example/a.jpg,https://oss.example/b.jpg,https://oss.example/c.jpg',
      },
    ])
    expect(ui.showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '上传检验报告成功',
      showCancel: false,
    })
    expect(routes()).toEqual([DETECTION])
  })

  it('a photo that is not stored stops the save and says so', async () => {
    upload.uploadFiles
      .mockResolvedValueOnce(['https://oss.example/a.jpg'])
      .mockRejectedValueOnce('{"code":1,"msg":"文件过大"}')
    await openWithPhotos()
    await tap(button('保存'))
    expect(upload.uploadFiles).toHaveBeenCalledTimes(2)
    expect(toasts()).toEqual(['上传失败，请稍后再试'])
    expect(sent('api/ivas/add_test_report')).toHaveLength(0)
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(routes()).toEqual([DETECTION, UPLOAD])
  })

  it('no photo: nothing is sent; a refused record keeps the photos', async () => {
    page = await openPage(withPageValue(UPLOAD, argument))
    await flushPromises()
    await tap(button('保存'))
    expect(toasts()).toEqual(['请添加照片'])
    upload.uploadFiles.mockResolvedValue(['https://oss.example/x.jpg'])
    replyWith({ 'api/ivas/add_test_report': () => refusal('检验项目不存在') })
    await tap(page.host.querySelector('.add'))
    await tap(button('保存'))
    expect(toasts().at(-1)).toBe('检验项目不存在')
    expect(page.host.querySelectorAll('.photo')).toHaveLength(3)
    expect(media.chooseImage).toHaveBeenLastCalledWith({ count: 9, sourceType: ['album', 'camera'] })
    await tap(page.host.querySelector('.add'))
    expect(media.chooseImage).toHaveBeenLastCalledWith({ count: 6, sourceType: ['album', 'camera'] })
  })
})
