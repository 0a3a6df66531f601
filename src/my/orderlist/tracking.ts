// "查看物流" of the order list and the order detail: the tracking page opens only when there is one it may show.
import { urlOf } from '@/pages'
import { navigateTo } from '@/runtime/router'
import { showToast } from '@/platform/ui'
import { dataOf, isRefusal, post } from '@/utils/request'
import { trackingAddress } from './orderRules'

export const NO_TRACKING = '暂无物流信息'

/**
 * Asks for the item's tracking address; an address the view may show opens the tracking page, anything else
 * (a refusal, no address, a host that is not allowed) says there is none and the order stays. Resolves
 * whether the page was opened.
 */
export function openTracking(id: number | string): Promise<boolean> {
  return post<string>('api/shop/get_logistics', { id }, true).then(
    (answer) => {
      if (trackingAddress(dataOf(answer))) {
        navigateTo(urlOf('my/orderlist/logistics-web', { id }))
        return true
      }
      showToast({ title: NO_TRACKING, icon: 'none', duration: 2000 })
      return false
    },
    (err: unknown) => {
      // a transport failure was shown by the request layer
      if (isRefusal(err)) showToast({ title: NO_TRACKING, icon: 'none', duration: 2000 })
      return false
    },
  )
}
