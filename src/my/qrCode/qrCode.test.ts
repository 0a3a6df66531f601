import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, openPage, refusal, replyWith, type OpenedPage, type ServerReply } from '../../../test/helpers'

const poster = vi.hoisted(() => ({ drawPoster: vi.fn(), canvasToTempFilePath: vi.fn() }))
const album = vi.hoisted(() => ({
  saveImageToPhotosAlbum: vi.fn(),
  getSetting: vi.fn(),
  openAppSettings: vi.fn(),
}))
const dl = vi.hoisted(() => ({ downloadFile: vi.fn() }))
const ui = vi.hoisted(() => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
  showToast: vi.fn(),
}))
vi.mock('@/platform/poster', () => poster)
vi.mock('@/platform/album', () => album)
vi.mock('@/platform/download', () => dl)
vi.mock('@/platform/system', () => ({ getSystemInfoSync: () => ({ windowWidth: 375, windowHeight: 667 }) }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  ...ui,
}))

import { host } from '@/utils/request'

let page: OpenedPage
let code: ServerReply
const picture = () => page.host.querySelector<HTMLImageElement>('img[alt="邀请海报"]')

beforeEach(() => {
  vi.clearAllMocks()
  code = ok('https://oss.example/qr/10001.png')
  dl.downloadFile.mockImplementation(({ url }: { url: string }) =>
    Promise.resolve({ statusCode: 200, tempFilePath: url.includes('fengxiang') ? 'blob:bg' : 'blob:qr' }),
  )
  poster.drawPoster.mockResolvedValue(undefined)
  poster.canvasToTempFilePath.mockResolvedValue('blob:poster')
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => {
  vi.useRealTimers()
  page?.shell.unmount()
})

async function open() {
  // the code's answer waits until the page is open, so the poster's timers run on the fake clock
  let release!: () => void
  const gate = new Promise<void>((done) => (release = done))
  replyWith({ 'api/user/get_user_qrcode': () => gate.then(() => code) })
  page = await openPage('my/qrCode/qrCode')
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  release()
  await vi.advanceTimersByTimeAsync(0)
}

describe('the invitation poster', () => {
  it('draws the background and the code at their places and shows the picture 500 ms later', async () => {
    await open()
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载中', mask: true })
    expect(dl.downloadFile).toHaveBeenCalledWith({ url: host + 'uploads/qr/fengxiangtupian.png' })
    expect(dl.downloadFile).toHaveBeenCalledWith({ url: 'https://oss.example/qr/10001.png' })
    const [, w, h, pictures] = poster.drawPoster.mock.calls[0]!
    expect([w, h]).toEqual([375, 667])
    expect(pictures[0]).toEqual({ src: 'blob:bg', left: 20, top: 20, width: 335, height: 627 })
    expect(pictures[1]).toMatchObject({ src: 'blob:qr', left: 135.15625, width: 104.6875, height: 104.6875 })
    await vi.advanceTimersByTimeAsync(499)
    expect(poster.canvasToTempFilePath).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(poster.canvasToTempFilePath.mock.calls[0]![1]).toEqual({
      x: 0,
      y: 0,
      width: 375,
      height: 667,
      destWidth: 375,
      destHeight: 667,
    })
    expect(picture()!.getAttribute('src')).toBe('blob:poster')
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('saves to the album, or opens the settings when the permission is missing', async () => {
    await open()
    await vi.advanceTimersByTimeAsync(500)
    album.saveImageToPhotosAlbum.mockResolvedValueOnce(undefined)
    picture()!.click()
    await vi.advanceTimersByTimeAsync(0)
    expect(ui.showModal).toHaveBeenCalledWith({
      content: '图片已保存到相册',
      showCancel: false,
      confirmText: '好的',
    })
    album.saveImageToPhotosAlbum.mockRejectedValueOnce({ errMsg: 'auth deny' })
    album.getSetting.mockResolvedValueOnce({ authSetting: { 'scope.writePhotosAlbum': false } })
    picture()!.click()
    await vi.advanceTimersByTimeAsync(0)
    expect(album.openAppSettings).toHaveBeenCalledTimes(1)
    album.saveImageToPhotosAlbum.mockRejectedValueOnce({ errMsg: 'fail' })
    album.getSetting.mockResolvedValueOnce({ authSetting: { 'scope.writePhotosAlbum': true } })
    picture()!.click()
    await vi.advanceTimersByTimeAsync(0)
    expect(album.openAppSettings).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refused code', () => (code = refusal('no'))],
    ['a failed download', () => dl.downloadFile.mockResolvedValue({ statusCode: 404, tempFilePath: '' })],
    ['a failed export', () => poster.canvasToTempFilePath.mockRejectedValue({ errMsg: 'tainted' })],
  ])('%s closes the overlay and says so', async (_name, arrange) => {
    arrange()
    await open()
    await vi.advanceTimersByTimeAsync(500)
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '海报生成失败，请稍后再试', icon: 'none' })
    expect(picture()).toBeNull()
  })
})
