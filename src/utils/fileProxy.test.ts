/*
 * Checks that uploadFiles sends its files at once, returns their URLs in file order and fails with
 * the right reason. The mocked uploadFile parks each call in the shared list pending, and the
 * tests settle the entries by hand in whatever order they need. The overlay calls are counted on
 * the mocked UI module, while endpoint and isCode come from the real ./request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { UploadRequest, UploadResponse } from '@/platform/upload'

const upload = vi.hoisted(() => ({ uploadFile: vi.fn() }))
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/upload', () => upload)
vi.mock('@/platform/ui', () => ui)

import { uploadFiles } from './fileProxy'
import { host } from './request'

/**
 * One parked upload: the request as sent, and the two functions that settle its promise.
 */
interface Pending {
  req: UploadRequest
  resolve(r: UploadResponse): void
  reject(e: unknown): void
}
/**
 * Entry n belongs to file n, because uploadFiles starts its uploads in list order.
 */
let pending: Pending[]

/**
 * A successful answer. The body is JSON text, not an object, and the address is the first element
 * of data.
 */
const ok = (url: string): UploadResponse => ({
  statusCode: 200,
  data: JSON.stringify({ code: 0, msg: '', data: [url] }),
})

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  pending = []
  // A promise executor runs synchronously, so pending is filled as soon as uploadFiles returns and
  // tests can settle entries without waiting first.
  upload.uploadFile.mockImplementation(
    (req: UploadRequest) => new Promise((resolve, reject) => pending.push({ req, resolve, reject })),
  )
})

describe('uploadFiles', () => {
  it('keeps the order of the files whatever order the answers come in', async () => {
    const done = uploadFiles({ files: ['blob:1', 'blob:2', 'blob:3'], url: '/api/user/upload_imgs' })
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '正在上传...', mask: false })
    // Nothing has been answered yet, so three entries here prove that no upload waits for the one
    // before it.
    expect(pending.map((p) => p.req.filePath)).toEqual(['blob:1', 'blob:2', 'blob:3'])
    // The answers arrive as 3, 1, 2; Promise.all places each result by its index, not by its
    // arrival.
    pending[2]!.resolve(ok('u3'))
    pending[0]!.resolve(ok('u1'))
    pending[1]!.resolve(ok('u2'))
    await expect(done).resolves.toEqual(['u1', 'u2', 'u3'])
    // The overlay belongs to the whole batch and is hidden once, not once per file.
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    // With no token stored the header is still sent, as "Bearer " with nothing after it.
    expect(pending[0]!.req).toMatchObject({
      url: host + 'api/user/upload_imgs',
      name: 'file',
      header: { 'Content-Type': 'multipart/form-data', Authorization: 'Bearer ' },
      timeout: 60000,
    })
  })

  it('an empty list resolves at once with an empty list, the overlay shown and hidden', async () => {
    await expect(uploadFiles({ files: [] })).resolves.toEqual([])
    expect(ui.showLoading).toHaveBeenCalled()
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  // Any answer without a usable address rejects with its body unchanged. The refusal row carries
  // an address "u", yet code 1 outweighs it; the HTML row shows that a failed JSON parse is not
  // what the caller gets to see.
  it.each([
    ['HTTP 413', { statusCode: 413, data: 'too large' }, 'too large'],
    [
      'a refusal code',
      { statusCode: 200, data: '{"code":1,"msg":"no","data":["u"]}' },
      '{"code":1,"msg":"no","data":["u"]}',
    ],
    [
      'no address',
      { statusCode: 200, data: '{"code":0,"msg":"","data":[]}' },
      '{"code":0,"msg":"","data":[]}',
    ],
    ['a body that is not JSON', { statusCode: 200, data: '<html>' }, '<html>'],
  ])('rejects with the body text on %s while the others still run', async (_, reply, reason) => {
    localStorage.setItem('token', JSON.stringify('tk'))
    const done = uploadFiles({ files: ['blob:1', 'blob:2'] })
    // The second file fails while the first is still open: Promise.all rejects on the first
    // failure and does not wait for the rest.
    pending[1]!.resolve(reply)
    await expect(done).rejects.toBe(reason)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(pending[0]!.req.header!.Authorization).toBe('Bearer tk')
    // Answering after the batch has rejected changes nothing, since a settled promise keeps its
    // outcome.
    pending[0]!.resolve(ok('late')) // dropped
  })

  // Here there is no body, so the caller gets the platform's failure object rather than a text.
  it('rejects with the platform failure on a transport failure', async () => {
    const done = uploadFiles({ files: ['blob:1'] })
    pending[0]!.reject({ errMsg: 'uploadFile:fail timeout' })
    await expect(done).rejects.toEqual({ errMsg: 'uploadFile:fail timeout' })
    expect(ui.hideLoading).toHaveBeenCalled()
  })
})
