import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, ok, openPage, replyWith, sent, tap, type OpenedPage } from '../../../test/helpers'

const mocks = vi.hoisted(() => ({ chooseImage: vi.fn(), uploadFile: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/media', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/media')>()),
  chooseImage: mocks.chooseImage,
}))
vi.mock('@/platform/upload', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/upload')>()),
  uploadFile: mocks.uploadFile,
}))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showModal: mocks.showModal,
}))

let page: OpenedPage
let pictures: { id: number; img_url: string; status: number; created_at: string }[]
const cards = () => page.host.querySelectorAll<HTMLElement>('.card')

beforeEach(() => {
  vi.clearAllMocks()
  pictures = [
    { id: 1, img_url: 'https://oss.example/1.jpg', status: 2, created_at: '2026-03-01' },
    { id: 2, img_url: 'https://oss.example/2.jpg', status: 3, created_at: '2026-03-02' },
  ]
  replyWith({
    'api/user/get_diagnose_img': () => ok(pictures),
    'api/user/del_diagnose_img': ok(),
    'api/user/up_diagnose_img': ok(),
  })
  mocks.showModal.mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => {
  vi.useRealTimers()
  page?.shell.unmount()
})

describe('the diagnosis pictures', () => {
  it('a long press asks once; a press let go early asks nothing; each picture is deleted once', async () => {
    page = await openPage('my/diagnose/diagnose')
    await flushPromises()
    vi.useFakeTimers()
    cards()[0]!.dispatchEvent(new Event('touchstart'))
    await vi.advanceTimersByTimeAsync(300)
    cards()[0]!.dispatchEvent(new Event('touchend'))
    await vi.advanceTimersByTimeAsync(600)
    expect(mocks.showModal).not.toHaveBeenCalled()

    let confirm!: () => void
    mocks.showModal.mockReturnValue(new Promise((done) => (confirm = () => done({ confirm: true }))))
    cards()[1]!.dispatchEvent(new Event('touchstart'))
    await vi.advanceTimersByTimeAsync(600)
    // the delete button of the same picture while it is asked
    cards()[1]!.querySelector<HTMLElement>('button.delete')!.click()
    await vi.advanceTimersByTimeAsync(0)
    expect(mocks.showModal).toHaveBeenCalledTimes(1)
    confirm()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent('api/user/del_diagnose_img')).toEqual([{ id: 2 }])
    expect(cards()).toHaveLength(1)
  })

  it('adds a picture once while the chooser is open, and takes the next one after', async () => {
    let choose!: () => void
    mocks.chooseImage.mockImplementation(
      () => new Promise((done) => (choose = () => done({ tempFilePaths: ['blob:p'], tempFiles: [] }))),
    )
    mocks.uploadFile.mockResolvedValue({
      statusCode: 200,
      data: JSON.stringify({ code: 0, data: ['https://oss.example/new.jpg'] }),
    })
    page = await openPage('my/diagnose/diagnose')
    await flushPromises()
    const add = page.host.querySelector<HTMLElement>('button.add')!
    await tap(add)
    await tap(add)
    expect(mocks.chooseImage).toHaveBeenCalledTimes(1)
    choose()
    await flushPromises()
    expect(sent('api/user/up_diagnose_img')).toEqual([{ proof_url: 'https://oss.example/new.jpg' }])
    await tap(add)
    expect(mocks.chooseImage).toHaveBeenCalledTimes(2)
  })
})
