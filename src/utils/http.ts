// The spare request function `$http`: always an overlay, refusals toasted, failures resolved as pairs.
import { request, type HttpFailure, type HttpMethod, type HttpResponse } from '@/platform/http'
import { getStorageSync } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { reLaunch, stopPullDownRefresh } from '@/runtime/router'
import { appVersion } from '@/platform/runtime'
import { networkTimeout } from '@/pages'
import { host, isCode, LOGIN_PAGE } from './request'
import type { ResponseEnvelope } from './types'

export interface HttpOptions {
  /** appended to the backend host */
  url?: string
  /** a whole URL, used instead of `url` */
  siteUrl?: string
  method?: HttpMethod
  data?: unknown
  header?: Record<string, string>
  /** "urlEncode" sends form fields */
  dataType?: string
  /** kept for callers; the overlay is always shown */
  loading?: boolean
  /** kept for callers; refusals are always toasted */
  toast?: boolean
}

/** What resolves when there is no envelope to hand out: the failure (if any) and the answer (if any). */
export type HttpPair = [HttpFailure | null, HttpResponse | undefined]

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin
  } catch {
    return undefined
  }
}

function targetOf(opts: HttpOptions): string {
  if (opts.siteUrl) return opts.siteUrl
  const path = opts.url ?? ''
  return host.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

export function $http(opts: HttpOptions): Promise<ResponseEnvelope | HttpPair> {
  const url = targetOf(opts)
  const header: Record<string, string> = { version: appVersion.name }
  const token: unknown = getStorageSync('token')
  // the bearer token is for the backend only, never for another site
  if (token && originOf(url) === originOf(host)) header.Authorization = 'Bearer ' + String(token)
  header['content-type'] =
    opts.dataType === 'urlEncode' ? 'application/x-www-form-urlencoded' : 'application/json'
  Object.assign(header, opts.header ?? {})

  showLoading({ title: '加载中...', mask: true })
  const done = () => {
    stopPullDownRefresh()
    hideLoading()
  }
  return request<ResponseEnvelope>({
    url,
    method: opts.method ?? 'POST',
    data: opts.data ?? {},
    header,
    timeout: networkTimeout.request,
  }).then(
    (answer): ResponseEnvelope | HttpPair => {
      done()
      if (answer.statusCode !== 200) {
        showToast({ title: 'request error', icon: 'none' })
        return [null, answer]
      }
      const envelope = answer.data
      const code = envelope && typeof envelope === 'object' ? envelope.code : undefined
      if (isCode(code, 0)) return envelope
      if (isCode(code, 20000) || isCode(code, 10081) || isCode(code, 10080)) {
        reLaunch(LOGIN_PAGE)
        return [null, answer]
      }
      if (envelope && typeof envelope === 'object' && envelope.msg) {
        showToast({ title: String(envelope.msg), icon: 'none', duration: 2000 })
      }
      throw envelope
    },
    (err: HttpFailure): HttpPair => {
      done()
      showToast({ title: err.errMsg, icon: 'none' })
      return [err, undefined]
    },
  )
}

export default $http
