import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  aRequest,
  ok,
  openPage,
  replyWith,
  requests,
  sent,
  tap,
  type OpenedPage,
} from '../../../test/helpers'

const media = vi.hoisted(() => ({ previewImage: vi.fn() }))
vi.mock('@/platform/media', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/media')>()),
  ...media,
}))

import App from '@/App'
import { setStorageSync } from '@/platform/storage'
import { getCurrentPages } from '@/runtime/router'
import { doseCells, firstColumnTitle, noDataBlock, MEMBERS_ONLY } from './prescriptionRules'

const line = {
  medicine_name: '二甲双胍',
  brand_name: '格华止',
  specification: '0.5g',
  dosage_unit: '片',
  breakfast: 1,
  dinner: 1,
}
const PRES = {
  current: {
    created_at: '2024-03-01',
    prescription: [{ type: 2, prescription_img: '/a.png', common_pres_detail: [line] }],
  },
  history: null,
}

let page: OpenedPage
const text = () => page.host.textContent!

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
})
afterEach(() => {
  page?.shell.unmount()
  App.globalData.vip = ''
})

describe('prescription rules', () => {
  it.each([
    [1, '暂无处方建议', false],
    [0, MEMBERS_ONLY, true],
    [2, MEMBERS_ONLY, false],
    [undefined, MEMBERS_ONLY, false],
  ])('vip %j', (vip, shown, toMall) => expect(noDataBlock(vip)).toEqual({ text: shown, toMall }))

  it('heads and fills the dose table', () => {
    expect([1, 2, 3, 4].map(firstColumnTitle)).toEqual(['胰岛素名称', '口服药名称', '注射药名称', '名称'])
    expect(doseCells(line)).toEqual(['1片', '0片', '1片', '0片'])
  })
})

describe('the prescription pages', () => {
  it('overview: a non-member with prescriptions sees them; without any sees the way to the mall', async () => {
    setStorageSync('user', { id: 1, vip: 0 })
    replyWith({ 'api/index/user_pres': ok(PRES) })
    page = await openPage('home/prescriptionList/prescription', { below: 'pages/index/index' })
    expect(requests()).toEqual([aRequest('api/index/user_pres', { type: 2 }, false)])
    expect(text()).toContain('二甲双胍(格华止0.5g)')
    expect(text()).toContain('口服药名称')
    expect(page.host.querySelectorAll('.none')).toHaveLength(1)
    page.shell.unmount()

    replyWith({ 'api/index/user_pres': ok({ current: null, history: null }) })
    page = await openPage('home/prescriptionList/prescription', { below: 'pages/index/index' })
    expect(text()).toContain(MEMBERS_ONLY)
    expect(text()).toContain('立即前往')
  })

  it('view: the third card previews from the third picture', async () => {
    const three = {
      ...PRES.current,
      prescription: [1, 2, 3].map((n) => ({
        ...PRES.current.prescription[0],
        prescription_img: `/p${n}.png`,
      })),
    }
    replyWith({ 'api/index/user_pres': ok({ current: three, history: null }) })
    page = await openPage('home/prescriptionList/prescription-view?type=0', { below: 'pages/index/index' })
    expect(text()).toContain('当前处方')
    await tap(page.host.querySelectorAll('.card')[2])
    const call = media.previewImage.mock.calls[0]![0]
    expect(call.current).toBe(2)
    expect(call.urls[2]).toMatch(/^https?:\/\/[^/]+\/p3\.png$/)
  })

  it('older list: marks, one card shown after a tap, preview only after the read mark is accepted', async () => {
    App.globalData.vip = 1
    const pic = (id: number, is_read: number) => ({ index: id, id, is_read, prescription_img: `/g${id}.png` })
    replyWith({
      'api/index/pre_list': ok([
        { idx: 1, created_at: '2024-03-01', type: 2, childs: [pic(1, 0), pic(2, 1)] },
        { idx: 2, created_at: '2023-12-10', type: 1, childs: [pic(3, 1)] },
      ]),
      'api/index/upt_status': ok(),
    })
    page = await openPage('home/prescriptionList/prescriptionList', { below: 'pages/index/index' })
    const heads = [...page.host.querySelectorAll('.card-head')].map((h) => h.textContent)
    expect(heads).toEqual(['2024-03-01(当前处方)', '2023-12-10已读'])
    await tap(page.host.querySelectorAll('.picture')[2])
    expect(sent('api/index/upt_status')).toEqual([{ id: 3, type: 1 }])
    expect(media.previewImage).toHaveBeenCalledWith({ urls: ['/g3.png'], current: 0 })
    expect(page.host.querySelectorAll('.picture')).toHaveLength(1)
  })

  it('older list: a group that comes without its pictures shows its header and no pictures', async () => {
    App.globalData.vip = 1
    replyWith({
      'api/index/pre_list': ok([
        { idx: 1, created_at: '2024-03-01', type: 2 },
        {
          idx: 2,
          created_at: '2023-12-10',
          type: 1,
          childs: [{ index: 3, id: 3, is_read: 0, prescription_img: '/g3.png' }],
        },
      ]),
    })
    page = await openPage('home/prescriptionList/prescriptionList', { below: 'pages/index/index' })
    const heads = [...page.host.querySelectorAll('.card-head')].map((h) => h.textContent)
    expect(heads).toEqual(['2024-03-01(当前处方)', '2023-12-10未读'])
    expect(page.host.querySelectorAll('.picture')).toHaveLength(1)
  })

  it('advice: "评价" opens the evaluation of the advice’s group', async () => {
    App.globalData.vip = 1
    replyWith({
      'api/index/user_prescription': ok({
        group_id: 9,
        doctor_id: 7,
        prescription_img: 'x.png',
        is_update: 0,
      }),
    })
    page = await openPage('home/prescription/prescription', { below: 'pages/index/index' })
    await tap([...page.host.querySelectorAll('button')].find((b) => b.textContent === '评价'))
    await flushPromises()
    expect(getCurrentPages().at(-1)!.fullPath).toBe(
      'interrogation/evaluate/evaluate?business_id=9&doctor_id=7&type=2&comeback=comeback',
    )
  })
})
