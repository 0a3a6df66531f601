// Multipart upload of a picked file; the pickers hand out `blob:` paths made by registerLocalFile.
import { networkTimeout } from '@/pages'
import { failure, fetchTimed, headersOf, type TransportFailure } from './net'

export interface UploadRequest {
  url: string
  /** a local file path as the pickers give it */
  filePath: string
  /** the form field that holds the file */
  name: string
  header?: Record<string, string>
  formData?: Record<string, string>
  /** ms, default 60000 */
  timeout?: number
}

export interface UploadResponse {
  statusCode: number
  /** the body as text */
  data: string
}

export type UploadFailure = TransportFailure

interface LocalFile {
  blob: Blob
  name: string
}

const localFiles = new Map<string, LocalFile>()

/** Gives a picked or downloaded file a local path that uploads and `<img src>` both accept. */
export function registerLocalFile(file: Blob, name?: string): string {
  const path = URL.createObjectURL(file)
  const fileName = name ?? (file instanceof File && file.name ? file.name : 'file')
  localFiles.set(path, { blob: file, name: fileName })
  return path
}

/** The file behind a local path; a path made elsewhere is read back through fetch. */
export async function readLocalFile(filePath: string): Promise<LocalFile> {
  const known = localFiles.get(filePath)
  if (known) return known
  const response = await fetch(filePath)
  if (!response.ok) throw new Error(`file not found: ${filePath}`)
  const name = filePath.split(/[?#]/)[0].split('/').pop() || 'file'
  return { blob: await response.blob(), name }
}

export async function uploadFile(opts: UploadRequest): Promise<UploadResponse> {
  let file: LocalFile
  try {
    file = await readLocalFile(opts.filePath)
  } catch (err) {
    throw failure('uploadFile', err)
  }
  const form = new FormData()
  for (const [key, value] of Object.entries(opts.formData ?? {})) form.append(key, value)
  form.append(opts.name, file.blob, file.name)
  const headers = headersOf(opts.header)
  // the browser writes the multipart content type itself, with the boundary the body needs
  headers.delete('content-type')
  const { response, body } = await fetchTimed(
    'uploadFile',
    opts.url,
    { method: 'POST', headers, body: form },
    opts.timeout ?? networkTimeout.uploadFile,
    (res) => res.text(),
  )
  return { statusCode: response.status, data: body }
}
