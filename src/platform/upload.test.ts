/*
 * Checks an upload from the local path to the answer, with `fetch` replaced by a stub. A
 * registered path is found in the upload module's own map, so the only request is the upload
 * itself; an unknown path is first read through the same stub. Object URLs are faked with a
 * counter and put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registerLocalFile, uploadFile } from './upload'

/**
 * Counts on across tests, so no two registered files share a path in the module's map, which keeps
 * its entries between tests.
 */
let made = 0
const realCreate = URL.createObjectURL

beforeEach(() => {
  // jsdom has no object URLs
  URL.createObjectURL = () => `blob:http://localhost/${++made}`
})
afterEach(() => {
  URL.createObjectURL = realCreate
  vi.unstubAllGlobals()
})

describe('uploadFile', () => {
  // Status 413 still resolves: an HTTP error is an answer for the caller to judge, and only a
  // failed read or transport rejects.
  it('sends the file as multipart under its field name and hands back status and text', async () => {
    const fetchMock = vi.fn((_url: string, _init: RequestInit) =>
      Promise.resolve(new Response('too large', { status: 413 })),
    )
    vi.stubGlobal('fetch', fetchMock)
    const path = registerLocalFile(new Blob(['PNGDATA'], { type: 'image/png' }), 'a.png')
    expect(path).toMatch(/^blob:/)

    const res = await uploadFile({
      url: 'http://h/api/user/upload_imgs',
      filePath: path,
      name: 'file',
      header: { 'Content-Type': 'multipart/form-data', Authorization: 'Bearer tok' },
      formData: { kind: 'drug' },
    })

    expect(res).toEqual({ statusCode: 413, data: 'too large' })
    // The first call is the upload, because the registered file is not fetched.
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe('http://h/api/user/upload_imgs')
    expect(init.method).toBe('POST')
    const headers = init.headers as Headers
    expect(headers.get('authorization')).toBe('Bearer tok')
    // a hand-written multipart type has no boundary; the browser must write its own
    expect(headers.has('content-type')).toBe(false)
    const form = init.body as FormData
    expect(form.get('kind')).toBe('drug')
    // A plain Blob has no name, so 'a.png' can only come from the second argument of
    // `registerLocalFile`.
    const file = form.get('file') as File
    expect(file.name).toBe('a.png')
    expect(await file.text()).toBe('PNGDATA')
  })

  it.each([
    [
      'the transport fails',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'uploadFile:fail Failed to fetch',
    ],
    ['the path is no known file', null, 'uploadFile:fail file not found: blob:http://localhost/gone'],
  ])('rejects with errMsg when %s', async (_name, answer, errMsg) => {
    // With an answer function the file is registered and the upload request itself fails. With
    // null the stub returns 404 to the attempt to read the path, so the upload stops before any
    // POST.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => (answer ? answer() : Promise.resolve(new Response('', { status: 404 })))),
    )
    const path = answer ? registerLocalFile(new Blob(['x']), 'x.jpg') : 'blob:http://localhost/gone'
    // Callers get an object with `errMsg`, made of the API name, ':fail ' and the message of the
    // underlying error.
    await expect(uploadFile({ url: 'http://h/up', filePath: path, name: 'file' })).rejects.toEqual({ errMsg })
  })
})
