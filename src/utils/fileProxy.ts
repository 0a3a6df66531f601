// Uploads picked files to the backend's file store and hands back their stored URLs.
import { getStorageSync } from '@/platform/storage'
import { uploadFile, type UploadFailure } from '@/platform/upload'
import { hideLoading, showLoading } from '@/platform/ui'
import { networkTimeout } from '@/pages'
import { endpoint, isCode } from './request'

export interface UploadFilesOptions {
  /** local file paths as the pickers give them */
  files: string[]
  /** endpoint path, with or without a leading "/" */
  url?: string
}

/** The stored file's URL from an answer body, or undefined when the body does not carry one. */
function storedUrl(body: string): string | undefined {
  let envelope: unknown
  try {
    envelope = JSON.parse(body)
  } catch {
    return undefined
  }
  if (envelope === null || typeof envelope !== 'object') return undefined
  const { code, data } = envelope as { code?: unknown; data?: unknown }
  if (!isCode(code, 0) || !Array.isArray(data)) return undefined
  const first: unknown = data[0]
  return typeof first === 'string' && first !== '' ? first : undefined
}

function uploadOne(filePath: string, url: string, token: string): Promise<string> {
  return uploadFile({
    url: endpoint(url),
    filePath,
    name: 'file',
    header: { 'Content-Type': 'multipart/form-data', Authorization: 'Bearer ' + token },
    timeout: networkTimeout.uploadFile,
  }).then(
    (answer) => {
      const stored = answer.statusCode === 200 ? storedUrl(answer.data) : undefined
      // a refusal or an answer without an address fails with the body text
      if (stored === undefined) throw answer.data
      return stored
    },
    (err: UploadFailure) => {
      console.log('[fileProxy.ts] upload fail: ' + err.errMsg)
      throw err
    },
  )
}

/** Uploads every file at once; resolves with their URLs in the order of `files`. */
export function uploadFiles({ files, url = 'api/user/upload_imgs' }: UploadFilesOptions): Promise<string[]> {
  showLoading({ title: '正在上传...', mask: false })
  const token: unknown = getStorageSync('token')
  const text = token === null || token === undefined ? '' : String(token)
  return Promise.all(files.map((file) => uploadOne(file, url, text))).then(
    (urls) => {
      hideLoading()
      return urls
    },
    (err: unknown) => {
      hideLoading()
      console.log('[fileProxy.ts] upload err: ' + (typeof err === 'string' ? 'refused' : 'failed'))
      throw err
    },
  )
}
