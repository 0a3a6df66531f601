import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  aRequest,
  ok,
  openPage,
  refusal,
  replyWith,
  requests,
  sent,
  tap,
  type OpenedPage,
} from '../../../test/helpers'

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  ...ui,
}))

import { getCurrentPages } from '@/runtime/router'
import { top } from '@/runtime/router/stack'

const row = (id: number) => ({
  id,
  image: 'i.png',
  medicinal_cn: '诺和锐' + id,
  chemical_name: '门冬胰岛素',
  dose: 3,
  units: 300,
})
let page: OpenedPage
const toasts = () => ui.showToast.mock.calls.map(([t]) => t.title)
const buttonOn = (root: ParentNode, text: string) =>
  [...root.querySelectorAll('button')].find((b) => b.textContent!.trim() === text)
const button = (text: string) => buttonOn(page.host, text)
const shownHost = () => page.shell.el.querySelector<HTMLElement>('.page-host:not([aria-hidden="true"])')!

/** The drug names on the medication editor once it has loaded its list and the handed insulin. */
async function editorRows(): Promise<string[]> {
  await vi.waitFor(() => expect(top()!.$vm).toBeTruthy())
  await flushPromises()
  return [...shownHost().querySelectorAll('.drug-name')].map((el) => el.textContent!.replace('›', '').trim())
}

beforeEach(() => {
  vi.clearAllMocks()
  replyWith({
    'api/index/getInsulinList': ok({
      short: [row(1), row(2)],
      long: [],
      diylist: [row(40), { ...row(41), medicinal_cn: '诺和锐' }],
      type: [{ id: 'short', name: '短效胰岛素' }],
    }),
    'api/index/get_medicinal_users_new': ok([]),
    'api/index/add_upt_medicinal': ok(),
    'api/index/getInsulinData': ok({
      chemical_name: ['门冬胰岛素'],
      dose: [3],
      units: [250, 300],
      insulin_type: { RAPID_ACTING: '速效胰岛素' },
    }),
  })
})
afterEach(() => page?.shell.unmount())

describe('the insulin picker', () => {
  it('shows the strength, refuses the row a slot holds and hands a new choice on', async () => {
    const datas = encodeURIComponent(JSON.stringify([{ index: 1, indexs: 'short' }]))
    page = await openPage(`home/Insulin/Insulin?index=0&go=1&goHome=0&datas=${datas}`, {
      below: 'pages/index/index',
    })
    expect(page.host.textContent).toContain('3ml:300单位 U-100')
    await tap(page.host.querySelectorAll('.row')[1])
    await tap(button('完成'))
    expect(toasts()).toEqual(['胰岛素已选择'])
    await tap(page.host.querySelectorAll('.row')[0])
    await tap(button('完成'))
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('home/addInsulin/addInsulinNew')
    expect(JSON.parse(top.query.arr!)).toEqual([0, 'short', 0])
    // the editor takes the insulin as a row of its own, as a catalogue pick, and saves it as insulin
    expect(await editorRows()).toEqual(['诺和锐1(门冬胰岛素)'])
    expect(shownHost().textContent).toContain('早餐前用药量（u）')
    await tap(buttonOn(shownHost(), '保存'))
    expect(JSON.parse(String(sent('api/index/add_upt_medicinal')[0]!.data))).toEqual([
      { breakfastUnit: '', lunchUnit: '', dinnerUnit: '', sleepUnit: '', drugid: 1, id: '', type: 1 },
    ])
  })
})

describe('the custom-insulin form', () => {
  async function fill(units: number) {
    page = await openPage('home/addUserInsulin/addUserInsulin?index=1&go=1&goHome=0', {
      below: 'pages/index/index',
    })
    const vm = page.vm as unknown as { sheet: string | null; pick(v: unknown): void; brand: string }
    for (const [sheet, value] of [
      ['type', 'RAPID_ACTING'],
      ['chemical', '门冬胰岛素'],
      ['dose', 3],
      ['units', units],
    ] as const) {
      vm.sheet = sheet
      vm.pick(value)
    }
    vm.brand = '诺和锐'
    await flushPromises()
  }

  it('3 ml with 250 units fails the check; a refusal shows msg and no "添加完成"; acceptance hands the entry on', async () => {
    await fill(250)
    expect(page.host.textContent).toContain('速效')
    await tap(button('完成'))
    expect(toasts()).toEqual(['您添加的药物剂量或单位填写有问题！'])
    page.shell.unmount()

    await fill(300)
    replyWith({ 'api/index/addUserInsulin': refusal('添加失败') })
    await tap(button('完成'))
    expect(toasts().at(-1)).toBe('添加失败')
    expect(toasts()).not.toContain('添加完成')

    replyWith({
      'api/index/get_medicinal_users_new': ok([
        {
          id: 7,
          breakfastUnit: '1',
          lunchUnit: '',
          dinnerUnit: '',
          sleepUnit: '',
          drug: { id: 13, brand_name: '格华止', type: 2 },
        },
      ]),
    })
    replyWith({ 'api/index/addUserInsulin': ok(1) })
    await tap(button('完成'))
    expect(toasts().at(-1)).toBe('添加完成')
    expect(requests()).toContainEqual(
      aRequest(
        'api/index/addUserInsulin',
        {
          insulin_type: 'RAPID_ACTING',
          chemical_name: '门冬胰岛素',
          medicinal_cn: '诺和锐',
          units: 300,
          dose: 3,
        },
        false,
      ),
    )
    const top = getCurrentPages().at(-1)!
    expect(JSON.parse(top.query.arr!)).toEqual([1, 'diylist', 1])
    expect(await editorRows()).toEqual(['格华止', '诺和锐(门冬胰岛素)'])
  })
})
