import { beforeEach, describe, expect, it, vi } from 'vitest'

const dl = vi.hoisted(() => ({ downloadFile: vi.fn(), openDocument: vi.fn() }))
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/download', () => dl)
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  ...ui,
}))

import { isKnownReportUrl, openReport } from './reportPdf'

const HOSTS = ['https://oss.example.com/', 'http://127.0.0.1:8787/']

describe('report addresses', () => {
  it.each([
    ['https://oss.example.com/r/2026q1.pdf', true],
    ['http://oss.example.com/r/2026q1.pdf', false],
    ['https://evil.example.net/r.pdf', false],
    ['https://oss.example.com.evil.net/r.pdf', false],
    ['https://user:pw@oss.example.com/r.pdf', false],
    ['http://127.0.0.1:8787/media/r.pdf', true],
    ['http://127.0.0.1:9999/media/r.pdf', false],
    ['https://127.0.0.1/media/r.pdf', true],
    ['javascript:alert(1)', false],
    ['/media/r.pdf', false],
    ['', false],
    [undefined, false],
  ])('%j may be fetched: %s', (address, known) => {
    expect(isKnownReportUrl(address, HOSTS)).toBe(known)
  })
})

describe('opening a report', () => {
  beforeEach(() => vi.clearAllMocks())

  it('downloads and opens it, closing the overlay first', async () => {
    dl.downloadFile.mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:r' })
    await openReport(location.origin + '/media/r.pdf')
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载中...', mask: false })
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(dl.openDocument).toHaveBeenCalledWith('blob:r')
  })

  it.each([
    [
      'a status other than 200',
      () => dl.downloadFile.mockResolvedValue({ statusCode: 404, tempFilePath: 'blob:x' }),
    ],
    ['a transport failure', () => dl.downloadFile.mockRejectedValue({ errMsg: 'downloadFile:fail' })],
  ])('%s closes the overlay and says so', async (_name, arrange) => {
    arrange()
    await openReport(location.origin + '/media/r.pdf')
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '报告下载失败，请稍后再试', icon: 'none' })
    expect(dl.openDocument).not.toHaveBeenCalled()
  })

  it('an unknown host is never fetched; a second tap while one loads is ignored', async () => {
    await openReport('https://evil.example.net/r.pdf')
    expect(dl.downloadFile).not.toHaveBeenCalled()
    let finish!: () => void
    dl.downloadFile.mockReturnValue(
      new Promise((done) => (finish = () => done({ statusCode: 200, tempFilePath: 'blob:r' }))),
    )
    const first = openReport(location.origin + '/media/r.pdf')
    await openReport(location.origin + '/media/r.pdf')
    finish()
    await first
    expect(dl.downloadFile).toHaveBeenCalledTimes(1)
  })
})
