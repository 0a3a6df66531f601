// Downloads into a local blob path and opens documents in a browser tab.
import { networkTimeout } from '@/pages'
import { fetchTimed, headersOf, type TransportFailure } from './net'
import { registerLocalFile } from './upload'

export interface DownloadRequest {
  url: string
  header?: Record<string, string>
}

export interface DownloadResponse {
  statusCode: number
  tempFilePath: string
}

export type DownloadFailure = TransportFailure

export async function downloadFile(opts: DownloadRequest): Promise<DownloadResponse> {
  const { response, body } = await fetchTimed(
    'downloadFile',
    opts.url,
    { headers: headersOf(opts.header) },
    networkTimeout.downloadFile,
    (res) => res.blob(),
  )
  const name = opts.url.split(/[?#]/)[0].split('/').pop() || 'file'
  return { statusCode: response.status, tempFilePath: registerLocalFile(body, name) }
}

/** Shows a downloaded document; only local blob paths and web addresses are opened. */
export async function openDocument(filePath: string): Promise<void> {
  if (!/^(blob:|https?:)/i.test(filePath)) {
    throw { errMsg: 'openDocument:fail unsupported file path' } satisfies TransportFailure
  }
  window.open(filePath, '_blank', 'noopener')
}
