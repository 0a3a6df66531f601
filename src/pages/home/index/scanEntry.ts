// The title bar's scanner: what a scanned code does on the home tab, dialogs and the family binding included.
import { navigateTo } from '@/runtime/router'
import type { RoutePath } from '@/pages'
import { showModal } from '@/platform/ui'
import { post, refusalMsg } from '@/utils/request'
import { SCAN_RESULT_TITLE, scanEffect } from './rules/scanPayload'

const FAMILY_DATA: RoutePath = 'my/myFamilyinfo/myFamilyinfo'

export interface ScanView {
  /** `agent_status` of the profile read at the last show */
  agentStatus: unknown
  toast(msg: string): void
}

export function actOnScan(text: string, view: ScanView): void {
  const effect = scanEffect(text, view.agentStatus)
  switch (effect.kind) {
    case 'show':
      void showModal({ title: SCAN_RESULT_TITLE, content: effect.text, showCancel: false })
      break
    case 'open':
      navigateTo(effect.url)
      break
    case 'bind':
      void confirmBind(effect.userId, view)
      break
  }
}

async function confirmBind(userId: string, view: ScanView): Promise<void> {
  const asked = await showModal({ title: '提示', content: '确定将该用户绑定为您的亲属吗？' })
  if (asked.confirm) bindMyFamily(userId, view)
}

function bindMyFamily(userId: string, view: ScanView): void {
  post<unknown>('api/home/update_field', { field: 'family_id', value: userId, type: 3 }, true).then(
    async () => {
      const done = await showModal({
        title: '提示',
        content: '绑定亲属成功，您可以在我的->家属数据下查看您的亲属血糖、处方等数据',
        cancelText: '去查看',
        confirmText: '确定',
      })
      if (done.cancel) navigateTo(FAMILY_DATA)
    },
    (err: unknown) => {
      // a refusal carries the server's envelope; a transport failure was toasted by the request layer
      const msg = refusalMsg(err)
      if (msg !== undefined) view.toast(msg)
    },
  )
}
