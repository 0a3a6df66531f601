// Opening a member report: the PDF is fetched only from the app's own hosts, over https (or over the
// scheme those hosts are configured with), and the overlay closes whatever happens.
import { downloadFile, openDocument } from '@/platform/download'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { settings } from '@/settings'

function originOf(address: string): URL | null {
  try {
    return new URL(address)
  } catch {
    return null
  }
}

/** Whether `address` may be fetched as a report. */
export function isKnownReportUrl(
  address: unknown,
  hosts: readonly string[] = [settings.ossHost, settings.apiHost],
): boolean {
  if (typeof address !== 'string' || address.trim() === '') return false
  const url = originOf(address.trim())
  if (!url || url.username || url.password) return false
  return hosts.some((h) => {
    const known = originOf(h)
    if (!known || known.hostname !== url.hostname) return false
    if (url.protocol === 'https:') return true
    // a host configured without TLS (the development stand-in) is reached as configured, nothing else
    return known.protocol === url.protocol && known.port === url.port
  })
}

let opening = false

/** Downloads the report and shows it in the document viewer; a second tap while one loads is ignored. */
export async function openReport(address: unknown): Promise<void> {
  if (opening) return
  if (!isKnownReportUrl(address)) {
    showToast({ title: '报告暂时无法打开', icon: 'none' })
    return
  }
  opening = true
  showLoading({ title: '加载中...', mask: false })
  try {
    const answer = await downloadFile({ url: String(address).trim() })
    if (answer.statusCode !== 200) throw new Error('status ' + answer.statusCode)
    hideLoading()
    await openDocument(answer.tempFilePath)
  } catch {
    hideLoading()
    showToast({ title: '报告下载失败，请稍后再试', icon: 'none' })
  } finally {
    opening = false
  }
}
