// Music membership: the stored record says so, and the backend's own record is asked again, so a
// membership bought or ended elsewhere counts without waiting for the me tab.
import { urlOf, type AppUrl } from '@/pages'
import { setStorageSync } from '@/platform/storage'
import { hideLoading, showLoading } from '@/platform/ui'
import { getUserInfo } from '@/utils/appFunctions'
import { post, recordOf } from '@/utils/request'
import type { UserProfile } from '@/utils/types'
import { ignore } from '../rules/answers'
import type { MallOrderMade } from './types'

export function isMusicMember(user: Partial<UserProfile> | ''): boolean {
  return user !== '' && Number(user.music_vip) === 1
}

/** The stored answer first, then the backend's; `update` gets each. */
export function readMembership(update: (member: boolean) => void): void {
  update(isMusicMember(getUserInfo()))
  post<UserProfile>('api/user/user_profile').then((answer) => {
    const profile = recordOf<UserProfile>(answer)
    if (!profile) return
    setStorageSync('user', profile)
    update(isMusicMember(profile))
  }, ignore)
}

export const MUSIC_REMARK = '1元激活365音乐'

const known = (goodsId: unknown): boolean => goodsId !== undefined && goodsId !== null && goodsId !== ''

/**
 * Creates the one-yuan membership order; answers its id. A tap before the music home's answer has come
 * waits for it under "加载中..." (`homeLoad` settles once the page has read it); a home that gave no product
 * even then sends an empty one, and the backend's refusal is what the user reads.
 */
export async function orderMembership(
  goodsId: () => unknown,
  homeLoad: PromiseLike<unknown> | null,
  shareId?: unknown,
): Promise<string | undefined> {
  if (!known(goodsId()) && homeLoad) {
    showLoading({ title: '加载中...', mask: true })
    try {
      await Promise.resolve(homeLoad).catch(ignore)
    } finally {
      hideLoading()
    }
  }
  const goods = goodsId()
  const fields: Record<string, unknown> = {
    goods_list: JSON.stringify([{ goods_id: known(goods) ? goods : '', count: 1 }]),
    addr_id: 0,
    remark: MUSIC_REMARK,
  }
  if (shareId !== undefined && shareId !== '') fields.share_id = shareId
  const answer = await post<MallOrderMade>('api/shop/pints_mall', fields)
  const id = recordOf<MallOrderMade>(answer)?.id
  return id === undefined || id === null ? undefined : String(id)
}

export const cashierUrl = (orderId: string): AppUrl => urlOf('shop/pay/pay', { order_id: orderId, type: 1 })
