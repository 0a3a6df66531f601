import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  ELSEWHERE,
  ok,
  openPage,
  replyWith,
  sent,
  tap,
  transportFailure,
  type OpenedPage,
} from '../../../../../test/helpers'

const media = vi.hoisted(() => ({ previewImage: vi.fn() }))
vi.mock('@/platform/media', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/media')>()),
  previewImage: media.previewImage,
}))

import { top } from '@/runtime/router/stack'

const ROUTE = 'pages/home/familyNurse/order/orderHandle'
let page: OpenedPage

const order = (payment: number, service: number, over: Record<string, unknown> = {}) => ({
  trade_no: 'N9',
  price: '246.50',
  status: payment,
  appoint: {
    status: service,
    nurse:
      service > 0
        ? { photo_url: '', position: '主管护师', name: '李芳', good_at: '糖尿病足护理' }
        : undefined,
    address: {
      area_name: '上海市上海市徐汇区',
      address: '漕溪北路1号',
      consignee: '王',
      phone: '13800000000',
    },
    service: { thumb: '', service_name: '上门打针' },
    package: { pack_name: '单次服务', times: 1 },
    times: 2,
    service_num: 2,
    supplies_pack_num: 3,
    supplies: { pack_name: '注射耗材包' },
    appoint_time: '2024-05-12 08:30:00',
    created_at: '2024-05-10 09:10:00',
    remark: '',
    service_price: '200.00',
    supplies_price: '46.50',
    patient: { id: 44 },
    prescription_img: 'https://oss.test/p.png',
    ...over,
  },
})

async function open(record: unknown) {
  replyWith({ 'api/nursing/order_detail': ok(record) })
  page = await openPage(`${ROUTE}?trade_no=N9`, { below: 'pages/index/index' })
}
const text = () => page.host.textContent!.replace(/\s+/g, ' ')

beforeEach(() => vi.clearAllMocks())
afterEach(() => page?.shell.unmount())

describe('the nursing order detail', () => {
  it.each([
    ['unpaid', 0, 0, '订单未支付', null],
    ['refunded, whatever the service', 2, 2, '订单已退款', null],
    ['waiting for a nurse', 1, 0, '等待护士接单', '已通知周边护士尽快接单'],
    ['reviewed', 1, 4, '订单已完成', null],
  ])('%s: %s', async (_, payment, service, title, subtitle) => {
    await open(order(payment, service))
    expect(sent('api/nursing/order_detail')).toEqual([{ sn: 'N9' }])
    expect(page.host.querySelector('.state-title')!.textContent).toBe(title)
    expect(page.host.querySelector('.state-subtitle')?.textContent ?? null).toBe(subtitle)
  })

  it('shows the order, its prices and the consumables; the card of a waiting order opens the institution', async () => {
    replyWith({ [ELSEWHERE]: transportFailure() })
    await open(order(1, 0))
    expect(text()).toContain('上海市上海市徐汇区漕溪北路1号')
    expect(text()).toContain('服务次数：1')
    expect(text()).toContain('剩余次数：2')
    expect(text()).toContain('注射耗材包 X3')
    expect(text()).toContain('耗材费用：￥46.50')
    expect(text()).toContain('合计支付：￥246.50')
    expect(text()).not.toContain('备注')
    await tap(page.host.querySelector('.nurse-card'))
    expect(top()!.route).toBe('pages/home/familyNurse/introduction')
    expect(top()!.query).toEqual({})
  })

  it('a nurse’s card opens nothing; times -1 hides the visits left; archive and prescription open', async () => {
    replyWith({ [ELSEWHERE]: transportFailure() })
    await open(order(1, 1, { times: -1 }))
    expect(text()).toContain('主管护师:李芳')
    expect(text()).toContain('服务次数：1')
    expect(text()).not.toContain('剩余次数')
    await tap(page.host.querySelector('.nurse-card'))
    expect(top()!.route).toBe(ROUTE)
    await tap([...page.host.querySelectorAll('.row')].find((r) => r.textContent?.includes('处方信息')))
    expect(media.previewImage).toHaveBeenCalledWith({
      urls: ['https://oss.test/p.png'],
      current: 'https://oss.test/p.png',
    })
    await tap([...page.host.querySelectorAll('.row')].find((r) => r.textContent?.includes('健康档案')))
    expect(top()!.route).toBe('pages/home/familyNurse/health/healthRecord')
    expect(top()!.query).toEqual({ type: '1', id: '44' })
  })
})
