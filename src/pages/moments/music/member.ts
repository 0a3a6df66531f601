// Music membership: the stored record says so, and the backend's own record is asked again, so a
// membership bought or ended elsewhere counts without waiting for the me tab.
import { setStorageSync } from '@/platform/storage'
import { getUserInfo } from '@/utils/appFunctions'
import { post } from '@/utils/request'
import type { UserProfile } from '@/utils/types'
import { ignore } from '../rules/answers'

export function isMusicMember(user: Partial<UserProfile> | ''): boolean {
  return user !== '' && Number(user.music_vip) === 1
}

/** The stored answer first, then the backend's; `update` gets each. */
export function readMembership(update: (member: boolean) => void): void {
  update(isMusicMember(getUserInfo()))
  post<UserProfile>('api/user/user_profile').then((answer) => {
    const profile = answer.data?.data
    if (!profile || typeof profile !== 'object') return
    setStorageSync('user', profile)
    update(isMusicMember(profile))
  }, ignore)
}

export const MUSIC_REMARK = '1元激活365音乐'

/** Creates the one-yuan membership order; answers its id. Nothing is sent before the product is known. */
export async function orderMembership(goodsId: unknown, shareId?: unknown): Promise<string | undefined> {
  if (goodsId === undefined || goodsId === null || goodsId === '') return undefined
  const fields: Record<string, unknown> = {
    goods_list: JSON.stringify([{ goods_id: goodsId, count: 1 }]),
    addr_id: 0,
    remark: MUSIC_REMARK,
  }
  if (shareId !== undefined && shareId !== '') fields.share_id = shareId
  const answer = await post<{ id: number | string }>('api/shop/pints_mall', fields)
  const id = answer.data?.data?.id
  return id === undefined || id === null ? undefined : String(id)
}

export const cashierUrl = (orderId: string): string =>
  `shop/pay/pay?order_id=${encodeURIComponent(orderId)}&type=1`
