// The user's bound measuring devices (my devices page).
import { ok, withUser, type Routes } from '../context'
import { defineCollection } from '../state'

export interface BoundDevice {
  img: string
  /** spelled so by the backend */
  facory_name: string
  brand_name: string
  /** 1 蓝牙动态血糖仪, 2 蓝牙指尖血糖仪, 3 GPRS指尖血糖仪 */
  device_type: number
  device_code: string
}

function picture(label: string, color: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><rect width="120" height="120" rx="16" fill="#f4f7f6"/>` +
    `<rect x="30" y="22" width="60" height="76" rx="10" fill="${color}"/>` +
    `<text x="60" y="68" font-size="16" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
}

const DEMO_USER = 10001

// the demo user has two devices bound so the page is not empty; everyone else starts with none
export const boundDevices = defineCollection<BoundDevice>('boundDevices', (userId) =>
  userId === DEMO_USER
    ? [
        {
          img: picture('CGM', '#0c8a4d'),
          facory_name: '科瓦拉医疗',
          brand_name: '动态血糖仪',
          device_type: 1,
          device_code: 'CGM20240311',
        },
        {
          img: picture('GLU', '#efbf2f'),
          facory_name: '糖娃娃',
          brand_name: 'WL-1',
          device_type: 2,
          device_code: 'WL1-000318',
        },
      ]
    : [],
)

export const devicesRoutes: Routes = {
  'api/device/get_list': withUser((ctx, user) =>
    ok({ list: ctx.state.records(boundDevices, user.profile.id) }),
  ),
}
